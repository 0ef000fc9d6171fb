import type { TextItem } from '../../../model/text_item';
import { NO_STRUCTURE, type BookStructure } from '../../../model/reading/book_structure';
import {
  CONTEXT_WORDS,
  END_WORDS,
  KNOWN_AHEAD,
  PreviewLayout,
  START_WORDS,
  WINDOW_WORDS,
} from './doc_preview_layout';
import { caretAt } from './doc_preview_lines';
import { PreviewScroll } from './doc_preview_scroll';
import './doc_preview.css';

/** Whether two lists hold the same words in the same order (their timings aside). */
export function sameWords(a: readonly TextItem[], b: readonly TextItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // retimed items keep their words' very strings, so this is mostly a comparison of references
  for (let i = 0; i < a.length; i++) if (a[i].text !== b[i].text) return false;
  return true;
}

/**
 * The preview's words, its highlight and its scroll position. The words stand as one flow of
 * plain text, so lines wrap only where the panel's width ends them; only a window of them is
 * laid out (see WINDOW_WORDS), moved along with the current word and with the user's
 * scrolling. The current word is marked by a highlight over its text (see `CurrentWordMark`).
 */
export class PreviewController extends PreviewLayout {
  private readonly scroll = new PreviewScroll();
  private resizes: ResizeObserver | null = null;
  private readonly relaid = (): void => {
    this.known = null;
  };

  /** The callback ref of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.scroller) return;
    this.stopScroll();
    this.scroller?.removeEventListener('pointerdown', this.stopScroll);
    this.scroller?.removeEventListener('wheel', this.stopScroll);
    this.scroller = element;
    this.built = null;
    window.removeEventListener('scroll', this.onScroll, true);
    window.removeEventListener('scrollend', this.onScroll, true);
    this.words.mark.unregister();
    this.resizes?.disconnect();
    document.fonts?.removeEventListener('loadingdone', this.relaid);
    this.known = null;
    if (element) {
      window.addEventListener('scroll', this.onScroll, true);
      window.addEventListener('scrollend', this.onScroll, true);
      // the user's own dragging takes over from a running scroll
      element.addEventListener('pointerdown', this.stopScroll, { passive: true });
      element.addEventListener('wheel', this.stopScroll, { passive: true });
      element.replaceChildren(this.top!, this.flow!, this.bottom!);
      this.words.mark.register();
      // the lines break anew with a new width or a font come in: the places measured go
      if (typeof ResizeObserver !== 'undefined') {
        this.resizes ??= new ResizeObserver(this.relaid);
        this.resizes.observe(element);
      }
      document.fonts?.addEventListener('loadingdone', this.relaid);
      this.build();
    }
  };

  /**
   * Shows these words. The same words again, with other timings, keep what is shown: only
   * a new text builds the preview afresh.
   */
  setItems(items: readonly TextItem[], structure: BookStructure = NO_STRUCTURE): void {
    if (items === this.items && structure === this.structure) return;
    const keep =
      this.built !== null &&
      this.built === this.items &&
      structure === this.structure &&
      sameWords(items, this.items);
    this.items = items;
    if (structure !== this.structure) this.built = null;
    this.structure = structure;
    if (keep) this.built = items;
    else this.build();
  }

  private build(): void {
    const scroller = this.scroller;
    if (!scroller || this.built === this.items) return;
    this.built = this.items;
    this.stopScroll();
    // nothing here goes through all the words: a book opens as fast as a page
    const index = this.index;
    this.index = -1;
    this.place(Math.max(0, Math.min(index, this.items.length - 1) - CONTEXT_WORDS));
    scroller.scrollTop = this.topPx;
  }

  /** Moves the window when word `index` is outside it or near one of its inner edges. */
  private follow(index: number): void {
    const n = this.items.length;
    const { from, to } = this.words;
    const nearStart = index < from + START_WORDS && from > 0;
    const nearEnd = index >= to - END_WORDS && to < n;
    const isInWindow = this.words.contains(index);
    if (isInWindow && !nearStart && !nearEnd) return;
    if (isInWindow && nearEnd && this.scroller!.getClientRects().length > 0) {
      // onwards, from the start of a line already shown: the lines from there on break
      // where they broke, so nothing on screen moves
      const start = this.lines!.lineStart(Math.max(from, index - CONTEXT_WORDS));
      const offset = this.lines!.offsetInFlow(start);
      if (offset !== null) {
        this.place(start, this.topPx + offset);
        return;
      }
    }
    this.place(index - (nearStart ? WINDOW_WORDS / 2 : CONTEXT_WORDS));
    // the word's lines come into view, as far as the estimate knows, not the blank space
    // that stood there
    if (this.scroller) {
      this.stopScroll();
      this.scroller.scrollTop = this.topPx + this.heightOf(index - this.words.from);
    }
  }

  private hasWord(index: number): boolean {
    return (
      this.scroller !== null &&
      this.built === this.items &&
      Number.isInteger(index) &&
      index >= 0 &&
      index < this.items.length
    );
  }

  /**
   * Marks words [index, end) as the current ones: word `index` alone unless flashed with
   * others (no word for an index outside the list).
   */
  highlight(index: number, end = index + 1): void {
    if (!this.hasWord(index)) {
      this.index = -1;
      this.words.mark.clear();
      return;
    }
    const last = Math.max(index + 1, Math.min(end, this.items.length));
    if (this.index === index && this.end === last) return;
    this.index = index;
    this.end = last;
    this.follow(index);
    this.words.markWords(index, last);
  }

  /**
   * A range over the text of word `index`, or null when the preview has no such word or it
   * is outside the laid-out window.
   */
  rangeOf(index: number): Range | null {
    if (!this.hasWord(index) || !this.words.contains(index)) return null;
    return this.words.rangeOf(index);
  }

  /**
   * The word drawn at a point of the screen (a tap on the preview), or null where the point
   * is on no word: found through the caret position at the point, then checked against the
   * word's own boxes, so a tap beside the end of a line is no tap on its last word.
   */
  indexAtPoint(x: number, y: number): number | null {
    const caret = caretAt(x, y);
    const index = caret && this.indexAt(caret.node, caret.offset);
    const range = index === null ? null : this.rangeOf(index);
    if (index === null || !range) return null;
    const slack = 4;
    for (const r of Array.from(range.getClientRects())) {
      if (x >= r.left - slack && x <= r.right + slack && y >= r.top && y <= r.bottom) return index;
    }
    return null;
  }

  /** The word whose text holds this position of a text node of the preview. */
  indexAt(node: Node, offset: number): number | null {
    if (!(node instanceof Text) || !this.hasWord(0)) return null;
    return this.words.indexAt(node, offset);
  }

  /**
   * Scrolls so that the top of word `index` reaches the top of the visible area, as far as
   * the scroll range allows, in 250 ms; a new request replaces a running one. Nothing
   * happens when the word is not laid out (the preview is hidden, or there is no such word).
   */
  scrollTo(index: number): void {
    const scroller = this.scroller;
    if (!scroller || !this.hasWord(index)) return;
    if (!this.words.contains(index)) this.follow(index);
    // the word stands on the line scrolled to: nothing to measure, no frame to ask for
    if (this.goesOnTo(index)) return;
    this.scroll.start(scroller, this.flow!, () => {
      if (scroller.getClientRects().length === 0) return null;
      this.learnLineLength();
      const offset = this.lines!.offsetInFlow(index);
      if (offset === null) return null;
      // the content's height from its blocks: the scroll height also takes in where a
      // running scroll draws the words, below their place
      const height = this.top!.offsetHeight + this.flowPx + this.bottom!.offsetHeight;
      const max = Math.max(0, height - scroller.clientHeight);
      const place = (offset: number) => Math.min(Math.max(0, this.topPx + offset), max);
      // how many of the words that follow stand on this line, while the page is laid out:
      // they then need no measuring of their own
      let sameLine = 1;
      const end = Math.min(this.words.to, index + KNOWN_AHEAD);
      const flowTop = this.flow!.getBoundingClientRect().top;
      while (
        index + sameLine < end &&
        this.lines!.offsetInFlow(index + sameLine, flowTop) === offset
      )
        sameLine++;
      this.known = { index, place: Math.round(place(offset)), sameLine };
      this.userScrolled = false;
      return place(offset);
    });
  }

  /** Whether word `index` stands, as last measured, where the preview was last scrolled to. */
  private goesOnTo(index: number): boolean {
    const known = this.known;
    if (!known || this.userScrolled) return false;
    const at = index - known.index;
    return at >= 0 && at < known.sameLine && known.place === this.scroll.target;
  }

  /**
   * The preview's scroll and scroll-end events end here: nothing else listens for them, and
   * while the preview follows the words they come with every line, each one otherwise
   * passing through React's listener at the root. A scroll of the user's own that nears an
   * edge of the window moves the window.
   */
  private readonly onScroll = (event: Event): void => {
    if (event.target !== this.scroller) return;
    event.stopImmediatePropagation();
    if (event.type === 'scroll' && !this.scroll.isRunning) {
      this.userScrolled = true;
      this.followScroll();
    }
  };

  readonly stopScroll = (): void => {
    this.scroll.stop(this.scroller);
  };
}
