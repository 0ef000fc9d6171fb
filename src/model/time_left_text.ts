const MS_PER_MINUTE = 60_000;
const MINUTES_PER_HOUR = 60;

/**
 * A time left as shown: under a minute, or whole minutes (at least 1) with the hours taken
 * out once there is an hour or more.
 */
export type TimeLeftShown = { readonly hours: number; readonly minutes: number } | 'under_a_minute';

/** A message key with its positional arguments; an argument may be a message of its own. */
export interface Message {
  readonly key: string;
  readonly args: readonly (string | number | Message)[];
}

/**
 * Rounds a time left to the minute, splitting off the hours past the first hour: 1,987
 * minutes are 33 h 7 min. Nothing is shown without a word or at the last word, where
 * nothing is left to read after the word on screen.
 */
export function timeLeftShown(ms: number | null, isLastWord: boolean): TimeLeftShown | null {
  if (ms === null || isLastWord) return null;
  if (ms < MS_PER_MINUTE) return 'under_a_minute';
  const total = Math.max(1, Math.round(ms / MS_PER_MINUTE));
  return { hours: Math.floor(total / MINUTES_PER_HOUR), minutes: total % MINUTES_PER_HOUR };
}

/** The short text beside the counter: "33 h 7 min left", "2 h left", "3 min left", "< 1 min left". */
export function timeLeftMessage(shown: TimeLeftShown): Message {
  if (shown === 'under_a_minute') return { key: 'doc_time_left_under_minute', args: [] };
  const { hours, minutes } = shown;
  if (hours === 0) return { key: 'doc_time_left_minutes', args: [minutes] };
  if (minutes === 0) return { key: 'doc_time_left_hours', args: [hours] };
  return { key: 'doc_time_left_hours_minutes', args: [hours, minutes] };
}

const hoursSaid = (hours: number): Message =>
  hours === 1
    ? { key: 'a11y_duration_one_hour', args: [] }
    : { key: 'a11y_duration_hours', args: [hours] };

const minutesSaid = (minutes: number): Message =>
  minutes === 1
    ? { key: 'a11y_duration_one_minute', args: [] }
    : { key: 'a11y_duration_minutes', args: [minutes] };

/** The same said in words: "33 hours 7 minutes left", "1 minute left", "Less than a minute left". */
export function spokenTimeLeftMessage(shown: TimeLeftShown): Message {
  if (shown === 'under_a_minute') return { key: 'a11y_time_left_under_minute', args: [] };
  const { hours, minutes } = shown;
  if (hours === 0) {
    return minutes === 1
      ? { key: 'a11y_time_left_one_minute', args: [] }
      : { key: 'a11y_time_left_minutes', args: [minutes] };
  }
  if (minutes === 0) return { key: 'a11y_time_left_hours', args: [hoursSaid(hours)] };
  return { key: 'a11y_time_left_hours_minutes', args: [hoursSaid(hours), minutesSaid(minutes)] };
}

/** The text of a message, its message arguments said first. */
export function sayMessage(
  message: Message,
  translate: (key: string, args: readonly (string | number)[]) => string,
): string {
  const args = message.args.map((arg) =>
    typeof arg === 'object' ? sayMessage(arg, translate) : arg,
  );
  return translate(message.key, args);
}
