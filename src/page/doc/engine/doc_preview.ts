import type { TextItem } from '../../../model/text_item';
import { PreviewScroll } from './doc_preview_scroll';
import { PreviewWindow } from './doc_preview_window';
import './doc_preview.css';

// Only a window of the words is in the document at a time, as one flow of text: laying out
// and shaping a whole book takes the browser seconds, a window of this many words a few
// milliseconds. Spacers above and below stand for the rest, at an estimated height.
const WINDOW_WORDS = 1200;
// The window moves on when the current word comes this close to its end, keeping this many
// words above the current one; it moves back, to have the word in its middle, when the word
// comes this close to its start (closer than the words kept when it moved on).
const END_WORDS = 200;
const CONTEXT_WORDS = 100;
const START_WORDS = 20;
// the preview's line height, as its style sheet sets it
const LINE_PX = 21;
// how many words after a measured one are looked at for standing on its line
const KNOWN_AHEAD = 40;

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
export class PreviewController {
  private scroller: HTMLElement | null = null;
  private readonly top: HTMLElement | null = null;
  private readonly flow: HTMLElement | null = null;
  private readonly bottom: HTMLElement | null = null;
  private items: readonly TextItem[] = [];
  private built: readonly TextItem[] | null = null;
  /** The window's words; the window stands `topPx` below the top of the scrolled content. */
  private readonly words = new PreviewWindow();
  private topPx = 0;
  private flowPx = -1;
  /** Words on a line, as last laid out, for the spacers' heights. */
  private wordsPerLine = 6;
  private index = -1;
  /** The end of the words marked with `index`, exclusive: more than one word when grouped. */
  private end = 0;
  private readonly scroll = new PreviewScroll();
  /**
   * The scroll place of word `index` as last laid out (dropped when the window moves), and how
   * many words from it on stand on its line.
   */
  private known: { index: number; place: number; sameLine: number } | null = null;
  /** The user scrolled the preview since it was last measured. */
  private userScrolled = false;
  private resizes: ResizeObserver | null = null;
  private readonly relaid = (): void => {
    this.known = null;
  };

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
  }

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
  setItems(items: readonly TextItem[]): void {
    if (items === this.items) return;
    const keep = this.built !== null && this.built === this.items && sameWords(items, this.items);
    this.items = items;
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

  /** The estimated height of the lines that `words` words take. */
  private heightOf(words: number): number {
    return Math.ceil(words / this.wordsPerLine) * LINE_PX;
  }

  /** Lays out the window from word `from`, `topPx` (estimated when not given) down. */
  private place(from: number, topPx?: number): void {
    const n = this.items.length;
    let start = Math.max(0, Math.min(from, n - 1));
    const end = Math.min(n, start + WINDOW_WORDS);
    // at the end of the text, a whole window of words before it, unless the window's top
    // has a given place (the words there must stay where they are)
    if (topPx === undefined && start > 0 && end === n) start = Math.max(0, n - WINDOW_WORDS);
    this.topPx = start === 0 ? 0 : (topPx ?? this.heightOf(start));
    this.flowPx = -1;
    this.known = null;
    this.flow!.replaceChildren(...this.words.fill(this.items, start, end));
    this.top!.style.height = `${this.topPx}px`;
    this.bottom!.style.height = `${this.heightOf(n - end)}px`;
    if (this.words.contains(this.index)) this.words.markWords(this.index, this.end);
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
      const start = this.lineStart(Math.max(from, index - CONTEXT_WORDS));
      const offset = this.offsetInFlow(start);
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

  /** The first word of the line that word `index` (in the window) stands on. */
  private lineStart(index: number): number {
    const top = (i: number) => this.rangeOf(i)?.getBoundingClientRect().top ?? 0;
    const line = top(index);
    let i = index;
    while (i > this.words.from && Math.abs(top(i - 1) - line) < 1) i--;
    return i;
  }

  /**
   * How far below the window's top the line of word `index` starts, or null when the word is
   * not laid out. The line's top, not the word's: the glyphs stand a little lower in their
   * line, and a line scrolled to its glyphs' top would leave a strip of the line above.
   * `flowTop`, the window's top on screen, when already read for other words.
   */
  private offsetInFlow(index: number, flowTop?: number): number | null {
    const word = this.rangeOf(index);
    if (!word || !this.flow) return null;
    const y = word.getBoundingClientRect().top - (flowTop ?? this.flow.getBoundingClientRect().top);
    return Math.floor((y + 1) / LINE_PX) * LINE_PX;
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
      const offset = this.offsetInFlow(index);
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
      while (index + sameLine < end && this.offsetInFlow(index + sameLine, flowTop) === offset)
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

  /** Takes the words a line holds from the window as laid out, for the estimates. */
  private learnLineLength(): void {
    if (this.flowPx >= 0 || !this.flow) return;
    this.flowPx = this.flow.offsetHeight;
    const lines = Math.round(this.flowPx / LINE_PX);
    if (lines >= 4) this.wordsPerLine = (this.words.to - this.words.from) / lines;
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

  private followScroll(): void {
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
    const word = this.wordAt(top - this.topPx);
    const offset = this.offsetInFlow(word) ?? 0;
    const at = this.topPx + offset;
    const start = nearBottom ? this.lineStart(word) : Math.max(0, word - WINDOW_WORDS / 2);
    this.place(start, nearBottom ? at : 0);
    if (nearTop) {
      const moved = this.offsetInFlow(word) ?? 0;
      const topPx = Math.max(0, at - moved);
      if (this.words.from > 0) {
        this.topPx = topPx;
        this.known = null;
        this.top!.style.height = `${topPx}px`;
      }
      scroller.scrollTop = top + (this.topPx + moved - at);
    }
  }

  /** The window's word on the line `y` below the window's top. */
  private wordAt(y: number): number {
    let lo = this.words.from;
    let hi = this.words.to - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsetInFlow(mid) ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  readonly stopScroll = (): void => {
    this.scroll.stop(this.scroller);
  };
}

/** The text position at a point of the screen, where the browser can tell. */
function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  if (typeof document.caretPositionFromPoint === 'function') {
    const caret = document.caretPositionFromPoint(x, y);
    return caret && { node: caret.offsetNode, offset: caret.offset };
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}
