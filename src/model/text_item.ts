import type { WordTiming } from './reading/timing';

/**
 * One word of a document with its display time. A word cut from a document keeps what its
 * time needs of itself (its letters, its text's length, and the pause after it) and reads
 * the rest through the document's `WordTiming`, which every item of it shares: retiming the
 * document changes that one object, never the items.
 */
export class TextItem {
  constructor(
    /** The word as written: never empty, no white space, punctuation kept. */
    readonly text: string,
    /**
     * With a timing, what the word keeps of itself for it (`WORD_OWN`): its letters × 16,
     * plus the pause after it, its pause kind (`pauseKindOf`) with `PARAGRAPH_END` when a
     * paragraph ends after it. With none, its display time in ms.
     */
    readonly own: number,
    /** The timing the word reads with; none: it lasts `own` ms. */
    readonly timing?: WordTiming,
  ) {}

  /** How long the word stays on screen, in ms. */
  get durationMs(): number {
    const timing = this.timing;
    return timing === undefined ? this.own : timing.durationOf(this.own);
  }
}
