import type { SessionRecord } from './session_record';

/** What one day's sessions add up to. */
export interface DayTotals {
  readonly playingMs: number;
  readonly wordsRead: number;
  readonly sessions: number;
}

/** Adds a session to its day (`sign` -1 takes an earlier version of it back out). */
export function addToDays(
  days: Map<string, DayTotals>,
  day: string,
  record: Pick<SessionRecord, 'playingMs' | 'wordsRead'>,
  sign: 1 | -1,
): void {
  const was = days.get(day) ?? { playingMs: 0, wordsRead: 0, sessions: 0 };
  const next = {
    playingMs: Math.max(0, was.playingMs + sign * record.playingMs),
    wordsRead: Math.max(0, was.wordsRead + sign * record.wordsRead),
    sessions: Math.max(0, was.sessions + sign),
  };
  if (next.sessions === 0) days.delete(day);
  else days.set(day, next);
}

/** A month's day totals as stored: {"21":[playingMs,wordsRead,sessions]}. */
export function encodeDays(days: ReadonlyMap<string, DayTotals>): string {
  const out: Record<string, [number, number, number]> = {};
  for (const [day, t] of days) out[day] = [t.playingMs, t.wordsRead, t.sessions];
  return JSON.stringify(out);
}

/** The stored day totals; undefined when they cannot be read. */
export function decodeDays(text: string): Map<string, DayTotals> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const days = new Map<string, DayTotals>();
  for (const [day, entry] of Object.entries(value)) {
    if (!Array.isArray(entry) || entry.length !== 3) return undefined;
    if (!entry.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) return undefined;
    const [playingMs, wordsRead, sessions] = entry as [number, number, number];
    days.set(day, { playingMs, wordsRead, sessions });
  }
  return days;
}
