import { afterFirstRun, documents, int, list, type Stored } from './helpers';

/** A session as the statistics store it. */
export interface SeededSession {
  id: string;
  docId: number;
  startMs: number;
  playingMs: number;
  wordsRead: number;
  setWpm?: number;
  index: number;
  wordCount: number;
  isFinished?: boolean;
}

export function sessionText(s: SeededSession): string {
  return JSON.stringify({
    id: s.id,
    docId: s.docId,
    startMs: s.startMs,
    endMs: s.startMs + s.playingMs,
    playingMs: s.playingMs,
    wordsRead: s.wordsRead,
    wordsRewound: 0,
    pauses: 0,
    setWpm: s.setWpm ?? 240,
    index: s.index,
    wordCount: s.wordCount,
    isFinished: s.isFinished ?? false,
  });
}

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);

export const NOW = at('2026-12-21T15:00:00Z');
export const ALPHA = 1_000;
export const BETA = 2_000;
/** Read, then deleted: no longer in the index. */
export const GONE = 3_000;

/** Three documents read on two days (times in UTC, the tests' time zone). */
export const TWO_DAYS: SeededSession[] = [
  {
    id: 's1',
    docId: ALPHA,
    startMs: at('2026-12-20T10:00:00Z'),
    playingMs: 4 * MIN,
    wordsRead: 800,
    index: 80,
    wordCount: 200,
  },
  {
    id: 's2',
    docId: GONE,
    startMs: at('2026-12-20T11:00:00Z'),
    playingMs: 6 * MIN,
    wordsRead: 1500,
    index: 1500,
    wordCount: 2000,
  },
  {
    id: 's3',
    docId: BETA,
    startMs: at('2026-12-21T09:00:00Z'),
    playingMs: 10 * MIN,
    wordsRead: 3000,
    index: 299,
    wordCount: 300,
    isFinished: true,
  },
  {
    id: 's4',
    docId: ALPHA,
    startMs: at('2026-12-21T10:00:00Z'),
    playingMs: 2 * MIN,
    wordsRead: 500,
    index: 100,
    wordCount: 200,
  },
];

/** The store with those sessions in December's key (plus `extra` texts), and two documents. */
export function statsStore(
  sessions: SeededSession[],
  extra: string[] = [],
): Record<string, Stored> {
  return {
    ...afterFirstRun,
    ...documents([
      { id: ALPHA, title: 'Alpha', body: 'alpha '.repeat(200), index: 100 },
      { id: BETA, title: 'Beta', body: 'beta '.repeat(300), index: 299 },
    ]),
    stats_months: list(['2026_12']),
    stats_sessions_2026_12: list([...sessions.map(sessionText), ...extra]),
    stats_daily_goal_minutes: int(10),
  };
}

/**
 * A reader's log over `days` days up to `nowMs`: most days one to three sessions over three
 * documents, the pace slowly rising.
 */
export function manySessions(days: number, nowMs: number): SeededSession[] {
  const out: SeededSession[] = [];
  const DAY = 24 * 60 * MIN;
  for (let d = days; d >= 0; d--) {
    if (d > 0 && (d * 7) % 5 === 0) continue; // some days off
    const perDay = 1 + (d % 3);
    for (let k = 0; k < perDay; k++) {
      const playingMs = (3 + ((d + k) % 9)) * MIN;
      const wpm = 200 + ((days - d) / days) * 120 + ((d * 13 + k * 7) % 40) - 20;
      const docId = [ALPHA, BETA, GONE][(d + k) % 3];
      out.push({
        id: `m${d}_${k}`,
        docId,
        startMs: nowMs - d * DAY - (k + 1) * 2 * 60 * MIN,
        playingMs,
        wordsRead: Math.round((wpm * playingMs) / MIN),
        setWpm: 240 + Math.floor((days - d) / 30) * 20,
        index: 100 + (days - d),
        wordCount: 2000,
        isFinished: docId === BETA && d === 3,
      });
    }
  }
  return out;
}

/** The store of a log, a key per month as the app keeps it. */
export function monthsStore(sessions: SeededSession[]): Record<string, Stored> {
  const months = new Map<string, string[]>();
  for (const s of sessions) {
    const date = new Date(s.startMs);
    const month = `${date.getUTCFullYear()}_${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
    months.set(month, [...(months.get(month) ?? []), sessionText(s)]);
  }
  const values: Record<string, Stored> = { ...statsStore([]) };
  values.stats_months = list([...months.keys()].sort());
  for (const [month, texts] of months) values[`stats_sessions_${month}`] = list(texts);
  return values;
}
