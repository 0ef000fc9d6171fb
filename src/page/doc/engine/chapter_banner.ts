import { headingAt, type BookStructure } from '../../../model/reading/book_structure';

/** How long a chapter's title stays when reading enters the chapter. */
export const BANNER_MS = 1800;

/**
 * The title of the chapter reading enters, shown for a moment over the reading area: when
 * playing goes from one chapter into the next, or starts at a chapter's first word. Looks at
 * the chapter only when the word leaves the one it was in, so a word advance costs nothing.
 */
export class ChapterBanner {
  private element: HTMLElement | null = null;
  private chapter = -1;
  /** The words of the chapter last seen, [start, end). */
  private range = { start: 0, end: 0 };
  private wasPlaying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (!element) clearTimeout(this.timer);
  };

  /** Follows word `index`; shows the title when playing enters a chapter. */
  show(index: number, isPlaying: boolean, structure: BookStructure, wordCount: number): void {
    const headings = structure.wordCount === wordCount ? structure.headings : [];
    const started = isPlaying && !this.wasPlaying;
    this.wasPlaying = isPlaying;
    if (headings.length === 0) return;
    const inRange = index >= this.range.start && index < this.range.end;
    if (inRange && !started) return;
    const k = headingAt(headings, index);
    const changed = k !== this.chapter;
    this.chapter = k;
    this.range =
      k < 0
        ? { start: 0, end: headings[0].start }
        : { start: headings[k].start, end: headings[k + 1]?.start ?? wordCount };
    if (!isPlaying || k < 0) return;
    if ((changed && !started) || (started && index <= headings[k].end)) {
      this.flash(headings[k].title);
    }
  }

  private flash(title: string): void {
    const element = this.element;
    if (!element) return;
    element.textContent = title;
    element.hidden = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      element.hidden = true;
    }, BANNER_MS);
  }

  /** A new text: the chapter is looked up afresh. */
  reset(): void {
    this.chapter = -1;
    this.range = { start: 0, end: 0 };
  }
}
