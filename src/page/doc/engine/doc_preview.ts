import type { TextItem } from '../../../model/text_item';
import { NO_STRUCTURE, type BookStructure } from '../../../model/reading/book_structure';
import {
  CONTEXT_WORDS,
  END_WORDS,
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
   * a new text builds the preview afresh. The same words with their paragraphs and headings
   * found are laid out again where the window stands (see `restructure`).
   */
  setItems(items: readonly TextItem[], structure: BookStructure = NO_STRUCTURE): void {
    if (items === this.items && structure === this.structure) return;
    const keep = this.built !== null && this.built === this.items && sameWords(items, this.items);
    const restructured = structure !== this.structure;
    this.items = items;
    this.structure = structure;
    if (!keep) {
      this.built = null;
      this.build();
      return;
    }
    this.built = items;
    if (restructured) this.restructure();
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
    this.scrollAt(this.topPx);
  }

  /**
   * The paragraphs and headings come once the text is shown, often while it is read: the
   * window's words are laid out again as blocks from the same word at the same place, so
   * the window still moves on where it would have, and the current word is brought back to
   * where the new blocks put it, unless the user has scrolled the preview away.
   */
  private restructure(): void {
    const scroller = this.scroller;
    if (!scroller || this.items.length === 0) return;
    this.stopScroll();
    this.place(this.words.from, this.topPx);
    if (this.index >= 0 && !this.userScrolled) this.scrollToWord(this.index);
  }

  /** Moves the window when word `index` is outside it or near one of its inner edges. */
  private moveWindow(index: number): void {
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
      this.scrollAt(this.topPx + this.heightOf(index - this.words.from));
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
   * Shows words [index, end) as the current ones (word `index` alone unless flashed with
   * others; no word for an index outside the list): marks them, moves the window along with
   * them, and, when reading has moved on to them (`scroll`), scrolls them into view. One call
   * per word shown: the highlight, the window and the scroll follow the same index.
   */
  show(index: number, end = index + 1, scroll = false): void {
    if (!this.hasWord(index)) {
      this.index = -1;
      this.words.mark.clear();
      return;
    }
    const last = Math.max(index + 1, Math.min(end, this.items.length));
    if (this.index !== index || this.end !== last) {
      this.index = index;
      this.end = last;
      this.moveWindow(index);
      this.words.markWords(index, last);
    }
    if (scroll) this.scrollToWord(index);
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
   * For a scroll that waits until the preview is laid out (a text loaded or saved, the
   * preview opened); reading moves it through `show`.
   */
  scrollTo(index: number): void {
    if (!this.scroller || !this.hasWord(index)) return;
    if (!this.words.contains(index)) this.moveWindow(index);
    this.scrollToWord(index);
  }

  private scrollToWord(index: number): void {
    const scroller = this.scroller;
    // the word stands on the line scrolled to: nothing to measure, no frame to ask for
    if (!scroller || this.goesOnTo(index)) return;
    this.scroll.start(scroller, this.flow!, () => this.placeOf(index));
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
    if (event.type !== 'scroll' || this.scroll.isRunning) return;
    // where the preview put itself (its window moved, a scroll stopped) is no scroll of the
    // user's: only the user's own scrolling keeps the preview from the current word
    if (Math.abs((event.target as HTMLElement).scrollTop - this.placedTop) < 1) return;
    this.userScrolled = true;
    this.followScroll();
  };

  readonly stopScroll = (): void => {
    const at = this.scroll.stop(this.scroller);
    if (at !== null) this.placedTop = at;
  };
}
