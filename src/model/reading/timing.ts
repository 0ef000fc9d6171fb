/*
 * The stored reading settings' rules: a setting step's value, and a word's display time
 * under a timing.
 */

/** The four state fields that shape the display times. */
export interface Timing {
  readonly displayDurationMs: number;
  readonly isDynamicOptionEnabled: boolean;
  readonly dynamicOptionMsPerChar: number;
  readonly isNewLineDelayEnabled: boolean;
}

// Setting steps map to values by fixed linear rules; steps are not clamped.
export const fontSizeOf = (step: number): number => 24 + 16 * step;
export const displayDurationMsOf = (step: number): number => 150 + 50 * step;
export const msPerCharOf = (step: number): number => 10 + 10 * step;

/** The pause after a word ending with . ? ! , (the short one for long words with per-character time). */
const LONG_PAUSE_MS = 130;
const SHORT_PAUSE_MS = 30;
const SHORT_PAUSE_MIN_LENGTH = 5;

const FULL_STOP = 0x2e;
const QUESTION_MARK = 0x3f;
const EXCLAMATION_MARK = 0x21;
const COMMA = 0x2c;

function isPauseMark(c: number): boolean {
  return c === FULL_STOP || c === QUESTION_MARK || c === EXCLAMATION_MARK || c === COMMA;
}

/** True when the last UTF-16 code unit of the word is . ? ! or , (false for ""). */
export function isSymbolEnd(word: string): boolean {
  return word.length > 0 && isPauseMark(word.charCodeAt(word.length - 1));
}

/** Whether two timings give every word the same display time. */
export function isSameTiming(a: Timing, b: Timing): boolean {
  return (
    a.displayDurationMs === b.displayDurationMs &&
    a.isDynamicOptionEnabled === b.isDynamicOptionEnabled &&
    a.dynamicOptionMsPerChar === b.dynamicOptionMsPerChar &&
    a.isNewLineDelayEnabled === b.isNewLineDelayEnabled
  );
}

/** The display time of a word under `timing`. */
export function durations(timing: Timing): (word: string) => number {
  const base = timing.displayDurationMs;
  const dynamic = timing.isDynamicOptionEnabled;
  const perChar = dynamic ? timing.dynamicOptionMsPerChar : 0;
  const withPause = timing.isNewLineDelayEnabled;
  return (word) => {
    const length = word.length;
    let durationMs = base + length * perChar;
    if (withPause && isPauseMark(word.charCodeAt(length - 1))) {
      durationMs += dynamic && length >= SHORT_PAUSE_MIN_LENGTH ? SHORT_PAUSE_MS : LONG_PAUSE_MS;
    }
    return durationMs;
  };
}
