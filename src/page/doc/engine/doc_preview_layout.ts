import type { BookStructure } from '../../../model/reading/book_structure';
import { NO_STRUCTURE } from '../../../model/reading/book_structure';
import type { TextItem } from '../../../model/text_item';
import { LINE_PX, PreviewLines } from './doc_preview_lines';
import { PreviewWindow } from './doc_preview_window';

// Only a window of the words is in the document at a time, as one flow of text: laying out
// and shaping a whole book takes the browser seconds, a window of this many words a few
// milliseconds. Spacers above and below stand for the rest, at an estimated height.
export const WINDOW_WORDS = 1200;
// The window moves on when the current word comes this close to its end, keeping this many
// words above the current one; it moves back, to have the word in its middle, when the word
// comes this close to its start (closer than the words kept when it moved on).
export const END_WORDS = 200;
export const CONTEXT_WORDS = 100;
export const START_WORDS = 20;
// how many words after a measured one are looked at for standing on its line
export const KNOWN_AHEAD = 40;

/**
 * The preview's laid-out window over the scrolled content: the spacers above and below it,
 * their estimated heights, and the window moved along with the user's own scrolling.
 */
export class PreviewLayout {
  protected scroller: HTMLElement | null = null;
  protected readonly top: HTMLElement | null = null;
  protected readonly flow: HTMLElement | null = null;
  protected readonly bottom: HTMLElement | null = null;
  protected readonly lines: PreviewLines | null = null;
  protected structure: BookStructure = NO_STRUCTURE;
  protected items: readonly TextItem[] = [];
  protected built: readonly TextItem[] | null = null;
  /** The window's words; the window stands `topPx` below the top of the scrolled content. */
  protected readonly words = new PreviewWindow();
  protected topPx = 0;
  protected flowPx = -1;
  /** Words on a line, as last laid out, for the spacers' heights. */
  protected wordsPerLine = 6;
  protected index = -1;
  /** The end of the words marked with `index`, exclusive: more than one word when grouped. */
  protected end = 0;
  /**
   * The scroll place of word `index` as last laid out (dropped when the window moves), and how
   * many words from it on stand on its line.
   */
  protected known: { index: number; place: number; sameLine: number } | null = null;
  /** The user scrolled the preview since it was last measured. */
  protected userScrolled = false;
  /** Where the preview last put its own scroll position: a scroll there is not the user's. */
  protected placedTop = -1;
  constructor() {
    if (typeof document === 'undefined') return;
    const make = (className: string) => {
      const element = document.createElement('div');
      element.className = className;
      return element;
    };
    this.top = make('doc-summary-space');
    this.flow = make('doc-summary-flow');
    this.bottom = make('doc-summary-space');
    this.lines = new PreviewLines(this.words, this.flow);
  }

  /** The estimated height of the lines that `words` words take. */
  protected heightOf(words: number): number {
    return Math.ceil(words / this.wordsPerLine) * LINE_PX;
  }

  /** Lays out the window from word `from`, `topPx` (estimated when not given) down. */
  protected place(from: number, topPx?: number): void {
    const n = this.items.length;
    let start = Math.max(0, Math.min(from, n - 1));
    const end = Math.min(n, start + WINDOW_WORDS);
    // at the end of the text, a whole window of words before it, unless the window's top
    // has a given place (the words there must stay where they are)
    if (topPx === undefined && start > 0 && end === n) start = Math.max(0, n - WINDOW_WORDS);
    this.topPx = start === 0 ? 0 : (topPx ?? this.heightOf(start));
    this.flowPx = -1;
    this.known = null;
    this.flow!.replaceChildren(...this.words.fill(this.items, start, end, this.structure));
    this.top!.style.height = `${this.topPx}px`;
    this.bottom!.style.height = `${this.heightOf(n - end)}px`;
    if (this.words.contains(this.index)) this.words.markWords(this.index, this.end);
  }

  /** Puts the scroll position at `top` itself (no scroll of the user's). */
  protected scrollAt(top: number): void {
    this.placedTop = Math.round(top);
    this.scroller!.scrollTop = this.placedTop;
  }

  /**
   * The scroll position that brings the line of word `index` to the top of the visible area,
   * as far as the scroll range allows, measured once the page is laid out; null when the
   * preview is hidden or the word is not laid out. Notes how many words from it on stand on
   * its line: a scroll to them needs no measuring.
   */
  protected placeOf(index: number): number | null {
    const scroller = this.scroller;
    if (!scroller || scroller.getClientRects().length === 0) return null;
    this.learnLineLength();
    const offset = this.lines!.offsetInFlow(index);
    if (offset === null) return null;
    // the content's height from its blocks: the scroll height also takes in where a
    // running scroll draws the words, below their place
    const height = this.top!.offsetHeight + this.flowPx + this.bottom!.offsetHeight;
    const max = Math.max(0, height - scroller.clientHeight);
    const place = Math.min(Math.max(0, this.topPx + offset), max);
    // how many of the words that follow stand on this line, while the page is laid out:
    // they then need no measuring of their own
    let sameLine = 1;
    const end = Math.min(this.words.to, index + KNOWN_AHEAD);
    const flowTop = this.flow!.getBoundingClientRect().top;
    while (index + sameLine < end && this.lines!.offsetInFlow(index + sameLine, flowTop) === offset)
      sameLine++;
    this.known = { index, place: Math.round(place), sameLine };
    this.userScrolled = false;
    return place;
  }

  /** Takes the words a line holds from the window as laid out, for the estimates. */
  protected learnLineLength(): void {
    if (this.flowPx >= 0 || !this.flow) return;
    this.flowPx = this.flow.offsetHeight;
    const lines = Math.round(this.flowPx / LINE_PX);
    if (lines >= 4) this.wordsPerLine = (this.words.to - this.words.from) / lines;
  }

  protected followScroll(): void {
    const scroller = this.scroller;
    if (!scroller || this.built !== this.items || this.items.length === 0) return;
    this.learnLineLength();
    const view = scroller.clientHeight;
    const top = scroller.scrollTop;
    const flowEnd = this.topPx + this.flowPx;
    const n = this.items.length;
    const nearTop = this.words.from > 0 && top < this.topPx + view;
    const nearBottom = this.words.to < n && top + view > flowEnd - view;
    if (!nearTop && !nearBottom) return;
    if (top + view < this.topPx || top > flowEnd) {
      // far outside the window: lay out the words that the estimate puts there
      this.place(Math.floor((top / LINE_PX) * this.wordsPerLine), top);
      return;
    }
    // near an edge: the word at the top of the visible area keeps its place on screen
    const word = this.lines!.wordAt(top - this.topPx);
    const offset = this.lines!.offsetInFlow(word) ?? 0;
    const at = this.topPx + offset;
    const start = nearBottom ? this.lines!.lineStart(word) : Math.max(0, word - WINDOW_WORDS / 2);
    this.place(start, nearBottom ? at : 0);
    if (nearTop) {
      const moved = this.lines!.offsetInFlow(word) ?? 0;
      const topPx = Math.max(0, at - moved);
      if (this.words.from > 0) {
        this.topPx = topPx;
        this.known = null;
        this.top!.style.height = `${topPx}px`;
      }
      this.scrollAt(top + (this.topPx + moved - at));
    }
  }
}
