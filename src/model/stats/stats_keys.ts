/**
 * The statistics' keys. The log is kept a month to a key, read only when the statistics
 * are shown, so that years of reading cost start-up nothing and an append rewrites one
 * month, never the whole history.
 */
export const StatsKeys = {
  /** The months that hold sessions ("2026_12"), oldest first; small, read at start-up. */
  months: 'stats_months',
  /** The reader's daily goal in minutes. */
  dailyGoalMinutes: 'stats_daily_goal_minutes',
} as const;

const SESSIONS_PREFIX = 'stats_sessions_';
const DAYS_PREFIX = 'stats_days_';

export const DEFAULT_DAILY_GOAL_MINUTES = 10;

/** The month of a time in the device's time zone, as the keys name it: "2026_12". */
export function monthOf(timeMs: number): string {
  const date = new Date(timeMs);
  return `${date.getFullYear()}_${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** A month's sessions: a list of strings, one JSON record each. */
export function sessionsKey(month: string): string {
  return `${SESSIONS_PREFIX}${month}`;
}

/** The month whose sessions a key holds ("2026_12"); undefined for any other key. */
export function monthOfSessionsKey(key: string): string | undefined {
  return key.startsWith(SESSIONS_PREFIX) ? key.slice(SESSIONS_PREFIX.length) : undefined;
}

/** A month's totals per day: one JSON object from the day of the month to its totals. */
export function daysKey(month: string): string {
  return `${DAYS_PREFIX}${month}`;
}

/** Whether a key is one of the log's months, read when asked for rather than at opening. */
export function isStatsMonthKey(key: string): boolean {
  return key.startsWith(SESSIONS_PREFIX) || key.startsWith(DAYS_PREFIX);
}

/** The local day of a time as "2026-12-21", the name days go by in the figures. */
export function dayOf(timeMs: number): string {
  const date = new Date(timeMs);
  return dayName(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dayName(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
