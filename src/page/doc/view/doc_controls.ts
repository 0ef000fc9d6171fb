/**
 * What the screen's buttons and editor do. The view makes one such object for its whole life,
 * so that the bars and panels it is handed to never redraw for a word advance.
 */
export interface DocControls {
  onBack(this: void): void;
  onEditTitle(this: void): void;
  onEdit(this: void): void;
  onDelete(this: void): void;
  onSave(this: void): void;
  onPlay(this: void): void;
  onSettings(this: void): void;
  /** The contents sheet: chapters, go to, search. */
  onContents(this: void): void;
  onBackward(this: void): void;
  onForward(this: void): void;
  /** Back to the start of the sentence (a long press on rewind). */
  onSentenceStart(this: void): void;
  /** To a word of the preview. */
  onMoveTo(this: void, index: number): void;
  onTogglePreview(this: void): void;
  /** Shows the list of the screen's keys. */
  onShortcuts(this: void): void;
  /** The reading statistics, this document's first. */
  onStats(this: void): void;
}
