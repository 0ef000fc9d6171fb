/*
 * The stored reading settings' rules: a setting step's value, a word's display time under a
 * timing, and the one way a document's words are retimed (`WordTiming`).
 */
import {
  DEFAULT_PAUSES,
  PARAGRAPH_END,
  type PauseSettings,
  paragraphMsOf,
  pauseMsByKind,
  perCharMsOf,
} from './pauses';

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

const FULL_STOP = 0x2e;
const QUESTION_MARK = 0x3f;
const EXCLAMATION_MARK = 0x21;
const COMMA = 0x2c;

/** True when the last UTF-16 code unit of the word is . ? ! or , (false for ""). */
export function isSymbolEnd(word: string): boolean {
  if (word.length === 0) return false;
  const c = word.charCodeAt(word.length - 1);
  return c === FULL_STOP || c === QUESTION_MARK || c === EXCLAMATION_MARK || c === COMMA;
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

/** Whether two sets of pauses give every word the same display time. */
export function isSamePauses(a: PauseSettings, b: PauseSettings): boolean {
  return (
    a.sentencePausePercent === b.sentencePausePercent &&
    a.commaPausePercent === b.commaPausePercent &&
    a.paragraphPauseMs === b.paragraphPauseMs
  );
}

/**
 * How the words of one document read. Each word item keeps what its time needs of itself,
 * set once when the text is cut: its letters (its text's length) and the pause after it (a
 * pause kind, and whether a paragraph ends after it). Every item made for the document
 * shares one `WordTiming`, which holds the settings those are read with: a word lasts
 * (base + letters × time per letter + its pause) × factor. Any change of the settings (a
 * switch, a slider, a pause) or of the pace (the factor) is a change of this one object:
 * every word is retimed at once, in constant time, for a book as for a line.
 */
export class WordTiming {
  private settings!: Timing;
  private pauseSettings!: PauseSettings;
  private base = 0;
  private perChar = 0;
  private pauseMs: readonly number[] = [];
  private paragraphMs = 0;
  private scale = 1;
  private changes = 0;

  constructor(timing: Timing, pauses: PauseSettings = DEFAULT_PAUSES) {
    this.retime(timing, pauses);
  }

  /** The timing the words read with now, the factor aside. */
  get timing(): Timing {
    return this.settings;
  }

  /** The pauses the words read with now. */
  get pauses(): PauseSettings {
    return this.pauseSettings;
  }

  /** What every word's time is multiplied by (1: as set). */
  get factor(): number {
    return this.scale;
  }

  /** A number that changes with every retiming: what shows the words' times shows it anew. */
  get version(): number {
    return this.changes;
  }

  /** The base time of every word, in ms. */
  get baseMs(): number {
    return this.base;
  }

  /** The time each letter adds, in ms (0 while the time per letter is off). */
  get perCharMs(): number {
    return this.perChar;
  }

  /** The time a paragraph's end adds, in ms (0 for none). */
  get paragraphEndMs(): number {
    return this.paragraphMs;
  }

  /** The time a pause kind adds, in ms. */
  pauseMsOf(kind: number): number {
    return this.pauseMs[kind];
  }

  /** Reads every word as `timing` and `pauses` would make it: a few fields, whatever the text. */
  retime(timing: Timing, pauses: PauseSettings = DEFAULT_PAUSES): void {
    this.settings = {
      displayDurationMs: timing.displayDurationMs,
      isDynamicOptionEnabled: timing.isDynamicOptionEnabled,
      dynamicOptionMsPerChar: timing.dynamicOptionMsPerChar,
      isNewLineDelayEnabled: timing.isNewLineDelayEnabled,
    };
    this.pauseSettings = pauses;
    this.base = timing.displayDurationMs;
    this.perChar = perCharMsOf(timing);
    this.pauseMs = pauseMsByKind(timing, pauses);
    this.paragraphMs = paragraphMsOf(pauses);
    this.changes++;
  }

  /**
   * The time of a word that keeps `own` (its letters and the pause after it, `wordOwnOf`), in
   * ms: the sum `wordDurations` makes, times the factor.
   */
  durationOf(own: number): number {
    return this.setDurationOf(own) * this.scale;
  }

  /** The time of a word that keeps `own` as set, the factor aside, in ms. */
  setDurationOf(own: number): number {
    const pause = own & PAUSE_BITS;
    let durationMs = this.base + ((own - pause) / LETTER_UNIT) * this.perChar;
    durationMs += this.pauseMs[pause & PAUSE_KIND_BITS];
    if ((pause & PARAGRAPH_END) !== 0) durationMs += this.paragraphMs;
    return durationMs;
  }

  /** Reads every word `factor` times as long as set (1: as set). */
  scaleBy(factor: number): void {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError(`factor ${factor}`);
    this.scale = factor;
    this.changes++;
  }
}

/** The bits of a word's pause that hold its pause kind. */
export const PAUSE_KIND_BITS = PARAGRAPH_END - 1;
/** What a word keeps is its letters in units of this, plus the pause after it below. */
export const LETTER_UNIT = 2 * PARAGRAPH_END;
/** The bits of what a word keeps that hold the pause after it. */
export const PAUSE_BITS = LETTER_UNIT - 1;

/**
 * What a word item keeps of itself for its time: its letters (UTF-16 code units) and the
 * pause after it (`pauseKindOf`, with `PARAGRAPH_END` when a paragraph ends after it), in one
 * number, so that summing a book's words reads no word's text.
 */
export function wordOwnOf(letters: number, pause: number): number {
  return letters * LETTER_UNIT + pause;
}
