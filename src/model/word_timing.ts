import { TextItem } from './text_item';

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

/**
 * A word: a run of code units outside the white-space class \s of regular expressions
 * without the Unicode flag (tab, line feed, vertical tab, form feed, carriage return, space,
 * U+00A0, U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF; not
 * U+0085). Matching the words gives the pieces of a split at \s+ without the empty ones.
 */
const WORD = /\S+/g;

/**
 * Cuts the text at every run of white space into word items, each with its display time:
 * the base time, plus the per-character time for each UTF-16 code unit, plus a pause after
 * a word ending with . ? ! or , when that option is on. One pass over the words.
 */
export function makeTextItems(content: string, timing: Timing): TextItem[] {
  const base = timing.displayDurationMs;
  const dynamic = timing.isDynamicOptionEnabled;
  const perChar = dynamic ? timing.dynamicOptionMsPerChar : 0;
  const withPause = timing.isNewLineDelayEnabled;
  const words = content.match(WORD) ?? [];
  const items = new Array<TextItem>(words.length);
  for (let k = 0; k < words.length; k++) {
    const word = words[k];
    const length = word.length;
    let durationMs = base + length * perChar;
    if (withPause && isPauseMark(word.charCodeAt(length - 1))) {
      durationMs += dynamic && length >= SHORT_PAUSE_MIN_LENGTH ? SHORT_PAUSE_MS : LONG_PAUSE_MS;
    }
    items[k] = new TextItem(word, durationMs);
  }
  return items;
}

/** The index raised to at least 0, then lowered to at most the last item; −1 with no items. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}
