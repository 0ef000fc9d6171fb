/** One word of a document with its display time. */
export class TextItem {
  constructor(
    /** The word as written: never empty, no white space, punctuation kept. */
    readonly text: string,
    /** How long the word stays on screen, in ms. */
    readonly durationMs: number,
  ) {}
}
