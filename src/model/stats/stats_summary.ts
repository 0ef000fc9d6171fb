import type { ContentItem } from '../content_item';
import type { DayTotals } from './day_totals';
import { achievedWpm, type SessionRecord } from './session_record';
import { dayOf } from './stats_keys';
import type { StatsLogContents } from './stats_log';

export interface DayWords {
  /** "2026-12-21" */
  readonly day: string;
  readonly words: number;
  readonly minutes: number;
}

export interface PacePoint {
  readonly timeMs: number;
  readonly wpm: number;
  /** The average of the last few sessions' paces, this one included. */
  readonly averageWpm: number;
  readonly setWpm: number;
  /** The right answers of the session's checks, in percent; undefined when unchecked. */
  readonly understandingPercent?: number;
}

export interface DocumentFigures {
  readonly docId: number;
  /** The document's title; undefined for a document since deleted, '' for an untitled one. */
  readonly title: string | undefined;
  readonly percentRead: number;
  readonly playingMs: number;
  /** At the reader's pace in this document; undefined when there is none yet. */
  readonly timeLeftMs: number | undefined;
  readonly lastReadMs: number;
  readonly isFinished: boolean;
}

export interface StatsSummary {
  readonly isEmpty: boolean;
  readonly unreadableCount: number;
  readonly today: { readonly minutes: number; readonly words: number };
  readonly goalMinutes: number;
  /** Days in a row that met the goal, up to today (or yesterday, while today has not yet). */
  readonly streakDays: number;
  readonly last30Days: readonly DayWords[];
  /** The last 52 weeks, each named by its Monday. */
  readonly weeks: readonly DayWords[];
  readonly pace: readonly PacePoint[];
  readonly documents: readonly DocumentFigures[];
  readonly totals: {
    readonly words: number;
    readonly playingMs: number;
    readonly documentsFinished: number;
    /** The best average pace over 7 days in a row; undefined with no reading. */
    readonly bestWeekWpm: number | undefined;
    /** All sessions' words ÷ all their playing minutes. */
    readonly averageWpm: number | undefined;
  };
}

/** How many sessions the pace's moving average takes. */
export const PACE_AVERAGE_SESSIONS = 7;

/** The figures the statistics screen shows, from the log as read, at the time `nowMs`. */
export function summarize(
  log: StatsLogContents,
  items: readonly ContentItem[],
  goalMinutes: number,
  nowMs: number,
): StatsSummary {
  const { records, days } = log;
  const todayName = dayOf(nowMs);
  const today = days.get(todayName);
  const meets = (t: DayTotals | undefined) => !!t && t.playingMs >= goalMinutes * 60000;
  return {
    isEmpty: records.length === 0 && days.size === 0,
    unreadableCount: log.unreadableCount,
    today: { minutes: (today?.playingMs ?? 0) / 60000, words: today?.wordsRead ?? 0 },
    goalMinutes,
    streakDays: streak(days, nowMs, meets),
    last30Days: lastDays(days, nowMs, 30),
    weeks: lastWeeks(days, nowMs, 52),
    pace: pacePoints(records, nowMs),
    documents: documentFigures(records, items),
    totals: totals(records, days),
  };
}

/** The local midnight `n` days before the day of `timeMs` (DST-safe). */
function dayStart(timeMs: number, n = 0): Date {
  const d = new Date(timeMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
}

function wordsOf(days: ReadonlyMap<string, DayTotals>, day: string): DayWords {
  const t = days.get(day);
  return { day, words: t?.wordsRead ?? 0, minutes: (t?.playingMs ?? 0) / 60000 };
}

function streak(
  days: ReadonlyMap<string, DayTotals>,
  nowMs: number,
  meets: (t: DayTotals | undefined) => boolean,
): number {
  let n = meets(days.get(dayOf(nowMs))) ? 0 : 1;
  let count = 0;
  while (meets(days.get(dayOf(dayStart(nowMs, n).getTime())))) {
    count++;
    n++;
  }
  return count;
}

function lastDays(days: ReadonlyMap<string, DayTotals>, nowMs: number, n: number): DayWords[] {
  const out: DayWords[] = [];
  for (let i = n - 1; i >= 0; i--) out.push(wordsOf(days, dayOf(dayStart(nowMs, i).getTime())));
  return out;
}

function lastWeeks(days: ReadonlyMap<string, DayTotals>, nowMs: number, n: number): DayWords[] {
  const sinceMonday = (new Date(nowMs).getDay() + 6) % 7;
  const out: DayWords[] = [];
  for (let w = n - 1; w >= 0; w--) {
    const monday = dayStart(nowMs, sinceMonday + 7 * w).getTime();
    let words = 0;
    let minutes = 0;
    for (let d = 0; d < 7; d++) {
      const day = wordsOf(days, dayOf(dayStart(monday, -d).getTime()));
      words += day.words;
      minutes += day.minutes;
    }
    out.push({ day: dayOf(monday), words, minutes });
  }
  return out;
}

function pacePoints(records: readonly SessionRecord[], nowMs: number): PacePoint[] {
  const points: PacePoint[] = [];
  let windowSum = 0;
  for (let i = 0; i < records.length; i++) {
    const wpm = achievedWpm(records[i]);
    windowSum += wpm;
    if (i >= PACE_AVERAGE_SESSIONS) windowSum -= achievedWpm(records[i - PACE_AVERAGE_SESSIONS]);
    const taken = Math.min(i + 1, PACE_AVERAGE_SESSIONS);
    points.push({
      // a session stored before the clock was set back is shown as now, never ahead of it
      timeMs: Math.min(records[i].endMs, nowMs),
      wpm,
      averageWpm: windowSum / taken,
      setWpm: records[i].setWpm,
      ...understandingOf(records[i]),
    });
  }
  return points;
}

function understandingOf(record: SessionRecord): Pick<PacePoint, 'understandingPercent'> {
  const u = record.understanding;
  return u && u.questions > 0 ? { understandingPercent: (u.score / u.questions) * 100 } : {};
}

function documentFigures(
  records: readonly SessionRecord[],
  items: readonly ContentItem[],
): DocumentFigures[] {
  const byDoc = new Map<number, SessionRecord[]>();
  for (const r of records) {
    const list = byDoc.get(r.docId);
    if (list) list.push(r);
    else byDoc.set(r.docId, [r]);
  }
  const itemOf = new Map(items.map((item) => [item.dateTimeMs, item]));
  const out: DocumentFigures[] = [];
  for (const [docId, list] of byDoc) {
    const last = list.reduce((a, b) => (b.endMs >= a.endMs ? b : a));
    const item = itemOf.get(docId);
    const wordCount = last.wordCount;
    const position = Math.min(item?.index ?? last.index, wordCount);
    const isFinished = list.some((r) => r.isFinished);
    const atEnd = wordCount > 0 && position >= wordCount - 1 && last.isFinished;
    const percentRead = atEnd ? 100 : wordCount > 0 ? Math.floor((position / wordCount) * 100) : 0;
    const playingMs = list.reduce((sum, r) => sum + r.playingMs, 0);
    const words = list.reduce((sum, r) => sum + r.wordsRead, 0);
    const wpm = playingMs > 0 ? words / (playingMs / 60000) : 0;
    const left = atEnd ? 0 : Math.max(0, wordCount - position);
    out.push({
      docId,
      title: item?.title,
      percentRead,
      playingMs,
      timeLeftMs: wpm > 0 ? (left / wpm) * 60000 : undefined,
      lastReadMs: last.endMs,
      isFinished,
    });
  }
  return out.sort((a, b) => b.lastReadMs - a.lastReadMs);
}

function totals(records: readonly SessionRecord[], days: ReadonlyMap<string, DayTotals>) {
  let words = 0;
  let playingMs = 0;
  for (const t of days.values()) {
    words += t.wordsRead;
    playingMs += t.playingMs;
  }
  const finished = new Set(records.filter((r) => r.isFinished).map((r) => r.docId));
  let best: number | undefined;
  for (const day of days.keys()) {
    const [y, m, d] = day.split('-').map(Number);
    // the 7-day moving average as it stood on each day of reading
    let w = 0;
    let ms = 0;
    for (let i = 0; i < 7; i++) {
      const t = days.get(dayOf(new Date(y, m - 1, d - i).getTime()));
      w += t?.wordsRead ?? 0;
      ms += t?.playingMs ?? 0;
    }
    if (ms > 0) best = Math.max(best ?? 0, w / (ms / 60000));
  }
  return {
    words,
    playingMs,
    documentsFinished: finished.size,
    bestWeekWpm: best,
    averageWpm: playingMs > 0 ? words / (playingMs / 60000) : undefined,
  };
}
