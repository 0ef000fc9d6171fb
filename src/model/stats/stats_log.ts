import { WrongKindError, type PreferenceStore } from '../preference_store';
import {
  decodeSessionRecord,
  encodeSessionRecord,
  isCounted,
  type SessionRecord,
} from './session_record';
import { DEFAULT_DAILY_GOAL_MINUTES, StatsKeys, daysKey, monthOf, sessionsKey } from './stats_keys';
import { addToDays, decodeDays, encodeDays, type DayTotals } from './day_totals';

/** The log as read for the statistics screen. */
export interface StatsLogContents {
  /** The readable sessions, oldest first. */
  readonly records: readonly SessionRecord[];
  /** Stored entries that could not be read: skipped, and kept as they are. */
  readonly unreadableCount: number;
  /** Totals per local day ("2026-12-21"). */
  readonly days: ReadonlyMap<string, DayTotals>;
}

/**
 * The reading statistics over the app's store: a key of sessions and a key of day totals a
 * month, both read only when asked for, and the list of months. Writes run one after
 * another; a write the store refuses loses that session alone.
 */
export class StatsLog {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => Promise<PreferenceStore>) {}

  /**
   * Stores a session, replacing the stored one with its id (a stretch that went on after a
   * pause): it is never counted twice. Yields whether the session was stored. With
   * `replaces`, a stored one stays unless `replaces` says the new one stands for it (a
   * session arriving from another device, perhaps again).
   */
  put(record: SessionRecord, replaces?: (stored: SessionRecord) => boolean): Promise<boolean> {
    return this.queued(async (s) => {
      if (!isCounted(record)) return true;
      const month = monthOf(record.startMs);
      const months = s.getStringList(StatsKeys.months) ?? [];
      if (!months.includes(month)) {
        const next = [...months, month].sort();
        if (!(await s.setStringList(StatsKeys.months, next))) return false;
      }
      const key = sessionsKey(month);
      const list = (await s.loadStringList(key)) ?? [];
      const at = list.findIndex((text) => decodeSessionRecord(text)?.id === record.id);
      const before = at >= 0 ? decodeSessionRecord(list[at]) : undefined;
      if (before && replaces && !replaces(before)) return true;
      if (at >= 0) list[at] = encodeSessionRecord(record);
      else list.push(encodeSessionRecord(record));
      if (!(await s.setStringList(key, list))) return false;
      await this.addToDayTotals(s, month, record, before);
      return true;
    });
  }

  /** Every month's sessions and day totals. */
  read(): Promise<StatsLogContents> {
    return this.queued(async (s) => {
      const records: SessionRecord[] = [];
      const days = new Map<string, DayTotals>();
      let unreadableCount = 0;
      const months = readMonths(s);
      const texts = await Promise.all(months.map((m) => readList(s, sessionsKey(m))));
      for (let i = 0; i < months.length; i++) {
        const month = months[i];
        const list = texts[i];
        let unreadableHere = list === undefined ? 1 : 0;
        const derived = new Map<string, DayTotals>();
        for (const text of list ?? []) {
          const record = decodeSessionRecord(text);
          if (!record) {
            unreadableHere++;
            continue;
          }
          records.push(record);
          addToDays(derived, dayOfMonth(record.startMs), record, 1);
        }
        unreadableCount += unreadableHere;
        // With every session readable the sessions are the truth (a totals write may have
        // failed); otherwise a day's stored totals still count what cannot be read now,
        // when they count more than the readable sessions do.
        const stored = unreadableHere > 0 ? await readDays(s, daysKey(month)) : undefined;
        for (const day of new Set([...derived.keys(), ...(stored?.keys() ?? [])])) {
          const fromSessions = derived.get(day);
          const fromStore = stored?.get(day);
          const totals =
            fromStore && fromStore.sessions > (fromSessions?.sessions ?? 0)
              ? fromStore
              : fromSessions;
          if (totals) days.set(monthDay(month, day), totals);
        }
      }
      records.sort((a, b) => a.startMs - b.startMs);
      return { records, unreadableCount, days };
    });
  }

  /** Removes every session and day total; the goal stays. Yields whether all went. */
  clear(): Promise<boolean> {
    return this.queued(async (s) => {
      let isCleared = true;
      for (const month of readMonths(s)) {
        isCleared = (await s.remove(sessionsKey(month))) && isCleared;
        isCleared = (await s.remove(daysKey(month))) && isCleared;
      }
      return (await s.remove(StatsKeys.months)) && isCleared;
    });
  }

  async getDailyGoalMinutes(): Promise<number> {
    const s = await this.store();
    try {
      return s.getInt(StatsKeys.dailyGoalMinutes) ?? DEFAULT_DAILY_GOAL_MINUTES;
    } catch (error) {
      if (error instanceof WrongKindError) return DEFAULT_DAILY_GOAL_MINUTES;
      throw error;
    }
  }

  async setDailyGoalMinutes(minutes: number): Promise<boolean> {
    return (await this.store()).setInt(StatsKeys.dailyGoalMinutes, minutes);
  }

  /** Settles once every write issued so far is persisted or refused. */
  async settle(): Promise<void> {
    await this.queue;
  }

  private queued<T>(op: (store: PreferenceStore) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => op(await this.store()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async addToDayTotals(
    s: PreferenceStore,
    month: string,
    record: SessionRecord,
    before: SessionRecord | undefined,
  ): Promise<void> {
    const key = daysKey(month);
    let text: string | undefined;
    try {
      text = await s.loadString(key);
    } catch {
      return;
    }
    const days = text === undefined ? new Map<string, DayTotals>() : decodeDays(text);
    // totals that cannot be read are kept as they are; the sessions stand in for them
    if (!days) return;
    if (before) addToDays(days, dayOfMonth(before.startMs), before, -1);
    addToDays(days, dayOfMonth(record.startMs), record, 1);
    await s.setString(key, encodeDays(days)).catch(() => false);
  }
}

function readMonths(s: PreferenceStore): string[] {
  try {
    return s.getStringList(StatsKeys.months) ?? [];
  } catch {
    return [];
  }
}

async function readList(s: PreferenceStore, key: string): Promise<string[] | undefined> {
  try {
    return (await s.loadStringList(key)) ?? [];
  } catch {
    return undefined;
  }
}

async function readDays(
  s: PreferenceStore,
  key: string,
): Promise<Map<string, DayTotals> | undefined> {
  try {
    const text = await s.loadString(key);
    return text === undefined ? undefined : decodeDays(text);
  } catch {
    return undefined;
  }
}

function dayOfMonth(timeMs: number): string {
  return String(new Date(timeMs).getDate());
}

/** "2026_12" and "21" as "2026-12-21". */
function monthDay(month: string, day: string): string {
  return `${month.replace('_', '-')}-${day.padStart(2, '0')}`;
}
