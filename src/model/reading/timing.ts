/*
 * The stored reading settings' rules: a setting step's value, a word's display time under a
 * timing, and the one way a document's words are retimed (`WordTiming`).
 */
import { DEFAULT_PAUSES, type PauseSettings } from './pauses';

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
 * How the words of one document read: each word item keeps the time it was made with (its
 * base time), and every item made for the document shares one `WordTiming`, which reads a
 * word's time as (base + shift) × factor. A change of the time per word alone is a new
 * shift, a change of pace a new factor: either retimes every word at once, in constant time,
 * for a book as for a line. Other changes (a switch, a pause) make the items afresh, with a
 * timing of their own.
 */
export class WordTiming {
  private shift = 0;
  private scale = 1;

  constructor(
    /** The timing the items' base times were made with. */
    readonly made: Timing,
    readonly pauses: PauseSettings = DEFAULT_PAUSES,
  ) {}

  /** How much longer than its base time each word lasts, in ms. */
  get shiftMs(): number {
    return this.shift;
  }

  /** What every word's time is multiplied by, after the shift. */
  get factor(): number {
    return this.scale;
  }

  /** The time of a word made with `baseMs`, in ms. */
  durationOf(baseMs: number): number {
    return (baseMs + this.shift) * this.scale;
  }

  /** The timing the words read with now, the factor aside. */
  get timing(): Timing {
    return { ...this.made, displayDurationMs: this.made.displayDurationMs + this.shift };
  }

  /** Whether a shift alone reads every word as `timing` and `pauses` would make it. */
  canShiftTo(timing: Timing, pauses: PauseSettings = DEFAULT_PAUSES): boolean {
    return (
      isSameTiming({ ...this.made, displayDurationMs: timing.displayDurationMs }, timing) &&
      isSamePauses(this.pauses, pauses)
    );
  }

  /**
   * Reads every word as `timing` and `pauses` would make it, by a new shift; false, and
   * nothing changed, when a shift cannot.
   */
  shiftTo(timing: Timing, pauses: PauseSettings = DEFAULT_PAUSES): boolean {
    if (!this.canShiftTo(timing, pauses)) return false;
    this.shift = timing.displayDurationMs - this.made.displayDurationMs;
    return true;
  }

  /** Reads every word `factor` times as long as its shifted time (1: as set). */
  scaleBy(factor: number): void {
    if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError(`factor ${factor}`);
    this.scale = factor;
  }
}
