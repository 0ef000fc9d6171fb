import type { WordTiming } from './reading/timing';

/**
 * One word of a document with its display time. The time is read through the document's
 * `WordTiming`, which every item of it shares: retiming the document changes that one
 * object, never the items.
 */
export class TextItem {
  constructor(
    /** The word as written: never empty, no white space, punctuation kept. */
    readonly text: string,
    /** The time the word was made with, in ms; its display time with no timing. */
    readonly baseMs: number,
    /** The timing the word reads with; none: it lasts its base time. */
    readonly timing?: WordTiming,
  ) {}

  /** How long the word stays on screen, in ms. */
  get durationMs(): number {
    const timing = this.timing;
    return timing === undefined ? this.baseMs : timing.durationOf(this.baseMs);
  }
}
