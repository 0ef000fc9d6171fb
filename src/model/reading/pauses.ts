/**
 * A word's display time with the pauses a reader can set: the pause after . ? ! and the one
 * after a comma each scaled apart, and a pause of its own at a paragraph's end. At the
 * defaults every word keeps the time it has always had: the base time, the time per
 * character, and 130 ms after . ? ! , (30 ms for a word of five or more code units while the
 * time per character is on).
 */

/** The timing settings the word items are made with. */
export interface WordTimingSettings {
  readonly displayDurationMs: number;
  readonly isDynamicOptionEnabled: boolean;
  readonly dynamicOptionMsPerChar: number;
  /** The punctuation pause is on. */
  readonly isNewLineDelayEnabled: boolean;
}

/** The pauses a reader sets on top of the punctuation pause. */
export interface PauseSettings {
  /** The pause after . ? ! in percent of today's (50 to 300). */
  readonly sentencePausePercent: number;
  /** The pause after a comma in percent of today's (50 to 300). */
  readonly commaPausePercent: number;
  /** The pause added at a paragraph's end, in ms; 0 for none. */
  readonly paragraphPauseMs: number;
}

export const DEFAULT_PAUSES: PauseSettings = {
  sentencePausePercent: 100,
  commaPausePercent: 100,
  paragraphPauseMs: 0,
};

export const PAUSE_PERCENT_MIN = 50;
export const PAUSE_PERCENT_MAX = 300;
/** The positions of the two pause sliders, in percent of today's pause. */
export const PAUSE_PERCENT_STEPS = [50, 75, 100, 150, 200, 250, 300] as const;

export const PARAGRAPH_PAUSE_MS_MIN = 100;
export const PARAGRAPH_PAUSE_MS_MAX = 1000;
export const PARAGRAPH_PAUSE_MS_STEP = 50;
/** The paragraph pause's slider value until the reader moves it. */
export const PARAGRAPH_PAUSE_MS_DEFAULT = 300;

const LONG_PAUSE_MS = 130;
const SHORT_PAUSE_MS = 30;
const SHORT_PAUSE_MIN_LENGTH = 5;

const FULL_STOP = 0x2e;
const QUESTION_MARK = 0x3f;
const EXCLAMATION_MARK = 0x21;
const COMMA = 0x2c;

/** A percent of today's pause brought into 50 to 300; anything unreadable is 100. */
export function pausePercentOf(stored: number): number {
  if (!Number.isFinite(stored)) return 100;
  return Math.min(PAUSE_PERCENT_MAX, Math.max(PAUSE_PERCENT_MIN, Math.round(stored)));
}

/** A paragraph pause brought into 100 to 1000 ms, on a step of 50. */
export function paragraphPauseMsOf(stored: number): number {
  if (!Number.isFinite(stored)) return PARAGRAPH_PAUSE_MS_DEFAULT;
  const stepped = Math.round(stored / PARAGRAPH_PAUSE_MS_STEP) * PARAGRAPH_PAUSE_MS_STEP;
  return Math.min(PARAGRAPH_PAUSE_MS_MAX, Math.max(PARAGRAPH_PAUSE_MS_MIN, stepped));
}

/** The pause settings from their stored values (see the stored reading options). */
export function pauseSettingsOf(stored: {
  readonly sentencePausePercent: number;
  readonly commaPausePercent: number;
  readonly isParagraphPauseEnabled: boolean;
  readonly paragraphPauseMs: number;
}): PauseSettings {
  return {
    sentencePausePercent: pausePercentOf(stored.sentencePausePercent),
    commaPausePercent: pausePercentOf(stored.commaPausePercent),
    paragraphPauseMs: stored.isParagraphPauseEnabled
      ? paragraphPauseMsOf(stored.paragraphPauseMs)
      : 0,
  };
}

/** Whether the settings give every word the time it has always had. */
export function isDefaultPauses(pauses: PauseSettings): boolean {
  return (
    pauses.sentencePausePercent === 100 &&
    pauses.commaPausePercent === 100 &&
    pauses.paragraphPauseMs === 0
  );
}

/** No pause follows the word (see `pauseKindOf`). */
export const NO_PAUSE = 0;
/** A comma ends the word, which is too short for the short pause. */
export const COMMA_PAUSE = 1;
/** A comma ends a word of five or more code units: the short pause while per-letter is on. */
export const COMMA_PAUSE_LONG_WORD = 2;
/** . ? or ! ends the word, which is too short for the short pause. */
export const SENTENCE_PAUSE = 3;
/** . ? or ! ends a word of five or more code units. */
export const SENTENCE_PAUSE_LONG_WORD = 4;
/** The number of pause kinds; a kind fits in the three low bits. */
export const PAUSE_KINDS = 5;
/** Added to a word's pause kind when a paragraph ends after it. */
export const PARAGRAPH_END = 8;

/**
 * The pause a word's end asks for, whatever the settings: what it ends with, and whether it
 * is long enough for the short pause. Worked out once for each word as the text is cut.
 */
export function pauseKindOf(word: string): number {
  const length = word.length;
  if (length === 0) return NO_PAUSE;
  const last = word.charCodeAt(length - 1);
  const isLong = length >= SHORT_PAUSE_MIN_LENGTH;
  if (last === COMMA) return isLong ? COMMA_PAUSE_LONG_WORD : COMMA_PAUSE;
  if (last === FULL_STOP || last === QUESTION_MARK || last === EXCLAMATION_MARK) {
    return isLong ? SENTENCE_PAUSE_LONG_WORD : SENTENCE_PAUSE;
  }
  return NO_PAUSE;
}

/** The pause in ms of each pause kind under these settings (index: the kind). */
export function pauseMsByKind(
  timing: WordTimingSettings,
  pauses: PauseSettings = DEFAULT_PAUSES,
): number[] {
  if (!timing.isNewLineDelayEnabled) return new Array<number>(PAUSE_KINDS).fill(0);
  const sentenceScale = pausePercentOf(pauses.sentencePausePercent) / 100;
  const commaScale = pausePercentOf(pauses.commaPausePercent) / 100;
  const long = LONG_PAUSE_MS;
  // a longer word has the short pause only while it also has the time per character
  const short = timing.isDynamicOptionEnabled ? SHORT_PAUSE_MS : LONG_PAUSE_MS;
  const ms = new Array<number>(PAUSE_KINDS).fill(0);
  ms[COMMA_PAUSE] = Math.round(long * commaScale);
  ms[COMMA_PAUSE_LONG_WORD] = Math.round(short * commaScale);
  ms[SENTENCE_PAUSE] = Math.round(long * sentenceScale);
  ms[SENTENCE_PAUSE_LONG_WORD] = Math.round(short * sentenceScale);
  return ms;
}

/** The time per character in ms under these settings (0 while it is off). */
export function perCharMsOf(timing: WordTimingSettings): number {
  return timing.isDynamicOptionEnabled ? timing.dynamicOptionMsPerChar : 0;
}

/** The paragraph pause in ms under these settings (0 for none). */
export function paragraphMsOf(pauses: PauseSettings): number {
  return Math.max(0, pauses.paragraphPauseMs);
}

/**
 * The display time of a word in ms, given whether a paragraph ends after it. Made once for
 * a set of settings, then asked for each word: nothing but a few additions per word. The
 * word items read the same sum through their shared timing (`WordTiming`).
 */
export function wordDurations(
  timing: WordTimingSettings,
  pauses: PauseSettings = DEFAULT_PAUSES,
): (word: string, isParagraphEnd?: boolean) => number {
  const base = timing.displayDurationMs;
  const perChar = perCharMsOf(timing);
  const pauseMs = pauseMsByKind(timing, pauses);
  const paragraphMs = paragraphMsOf(pauses);
  return (word, isParagraphEnd = false) => {
    let durationMs = base + word.length * perChar;
    durationMs += pauseMs[pauseKindOf(word)];
    if (isParagraphEnd) durationMs += paragraphMs;
    return durationMs;
  };
}

/** Words read for the live words/min of the settings sheet, at most. */
export const PACE_SAMPLE_WORDS = 20_000;

/**
 * The pace these settings read the words at, in words per minute, rounded; null with no
 * words. A long text is read through a sample of evenly spaced words, so that moving a slider
 * shows the pace at once.
 */
export function wordsPerMinuteFor(
  words: ArrayLike<string>,
  timing: WordTimingSettings,
  pauses: PauseSettings = DEFAULT_PAUSES,
  paragraphEnds?: Uint8Array,
): number | null {
  const count = words.length;
  if (count === 0) return null;
  const durationOf = wordDurations(timing, pauses);
  const stride = Math.max(1, Math.ceil(count / PACE_SAMPLE_WORDS));
  let total = 0;
  let sampled = 0;
  for (let k = 0; k < count; k += stride) {
    total += durationOf(words[k], paragraphEnds?.[k] === 1);
    sampled++;
  }
  if (total <= 0) return null;
  return Math.round((sampled * 60_000) / total);
}
