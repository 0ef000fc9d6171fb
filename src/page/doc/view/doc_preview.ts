import type { TextItem } from '../../../model/text_item';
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
// The window's words stand in text nodes of this many words, so that a word's place in them
// is found without searching one long text.
const CHUNK_WORDS = 100;
// the preview's line height, as its style sheet sets it
const LINE_PX = 21;
const SCROLL_MS = 250;

/** The highlight's name in the style sheet: `::highlight(doc-current)`. */
export const CURRENT_HIGHLIGHT = 'doc-current';
/** The current word's element where the browser has no highlight registry. */
const CURRENT = 'doc-summary-current';

const highlights = (): HighlightRegistry | undefined =>
  typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : undefined;

/** The ease-in-out curve: cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically: bisect for the s at which x(s) = t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** A scroll of the preview from one position to another, started at a frame's time. */
interface Motion {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/** Whether two lists hold the same words in the same order (their timings aside). */
export function sameWords(a: readonly TextItem[], b: readonly TextItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].text !== b[i].text) return false;
  return true;
}

/**
 * The preview's words, its highlight and its scroll position. The words stand as one flow of
 * plain text, so lines wrap only where the panel's width ends them; only a window of them is
 * laid out (see WINDOW_WORDS), moved along with the current word and with the user's
 * scrolling. The current word is marked by a highlight over its text, which changes neither
 * the DOM nor the layout: a word advance repaints two words and lays out nothing. Where the
 * browser has no highlights, the word's text node is split around an element instead.
 */
export class PreviewController {
  private scroller: HTMLElement | null = null;
  private readonly top: HTMLElement | null = null;
  private readonly flow: HTMLElement | null = null;
  private readonly bottom: HTMLElement | null = null;
  private items: readonly TextItem[] = [];
  private built: readonly TextItem[] | null = null;
  /** The window: words [from, to), `topPx` below the top of the scrolled content. */
  private from = 0;
  private to = 0;
  private topPx = 0;
  private flowPx = -1;
  private chunks: Text[] = [];
  /** Where each word of the window starts in its chunk's text. */
  private offsets = new Int32Array(0);
  /** Words on a line, as last laid out, for the spacers' heights. */
  private wordsPerLine = 6;
  private index = -1;
  private readonly currentHighlight: Highlight | null = null;
  private readonly highlightRange: Range | null = null;
  private split: { chunk: number; word: HTMLElement; before: Text; after: Text } | null = null;
  private animation = 0;
  /** The running scroll. */
  private motion: Motion | null = null;
  private range: Range | null = null;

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
    const registry = highlights();
    if (registry && typeof Highlight !== 'undefined') {
      this.highlightRange = document.createRange();
      this.currentHighlight = new Highlight();
    }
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
    if (this.currentHighlight) highlights()?.delete(CURRENT_HIGHLIGHT);
    if (element) {
      window.addEventListener('scroll', this.onScroll, true);
      // the user's own dragging takes over from a running scroll
      element.addEventListener('pointerdown', this.stopScroll, { passive: true });
      element.addEventListener('wheel', this.stopScroll, { passive: true });
      element.replaceChildren(this.top!, this.flow!, this.bottom!);
      if (this.currentHighlight) highlights()?.set(CURRENT_HIGHLIGHT, this.currentHighlight);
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
    this.clearMark();
    this.from = Math.max(0, Math.min(from, n - 1));
    this.to = Math.min(n, this.from + WINDOW_WORDS);
    // at the end of the text, a whole window of words before it, unless the window's top
    // has a given place (the words there must stay where they are)
    if (topPx === undefined && this.from > 0 && this.to === n) {
      this.from = Math.max(0, n - WINDOW_WORDS);
    }
    this.topPx = this.from === 0 ? 0 : (topPx ?? this.heightOf(this.from));
    this.flowPx = -1;
    this.offsets = new Int32Array(this.to - this.from);
    this.chunks = [];
    for (let c = this.from; c < this.to; c += CHUNK_WORDS) {
      let text = '';
      for (let i = c; i < Math.min(c + CHUNK_WORDS, this.to); i++) {
        this.offsets[i - this.from] = text.length;
        text += this.items[i].text + ' ';
      }
      this.chunks.push(document.createTextNode(text));
    }
    this.flow!.replaceChildren(...this.chunks);
    this.top!.style.height = `${this.topPx}px`;
    this.bottom!.style.height = `${this.heightOf(n - this.to)}px`;
    if (this.index >= this.from && this.index < this.to) this.mark(this.index);
  }

  private isInWindow(index: number): boolean {
    return index >= this.from && index < this.to;
  }

  /** Moves the window when word `index` is outside it or near one of its inner edges. */
  private follow(index: number): void {
    const n = this.items.length;
    const nearStart = index < this.from + START_WORDS && this.from > 0;
    const nearEnd = index >= this.to - END_WORDS && this.to < n;
    if (this.isInWindow(index) && !nearStart && !nearEnd) return;
    if (this.isInWindow(index) && nearEnd && this.scroller!.getClientRects().length > 0) {
      // onwards, from the start of a line already shown: the lines from there on break
      // where they broke, so nothing on screen moves
      const start = this.lineStart(Math.max(this.from, index - CONTEXT_WORDS));
      const offset = this.offsetInFlow(start);
      if (offset !== null) {
        this.place(start, this.topPx + offset);
        return;
      }
    }
    this.place(index - (nearStart ? WINDOW_WORDS / 2 : CONTEXT_WORDS));
    // the word's lines come into view, as far as the estimate knows, not the blank space
    // that stood there
    if (this.scroller) this.scroller.scrollTop = this.topPx + this.heightOf(index - this.from);
  }

  /** The first word of the line that word `index` (in the window) stands on. */
  private lineStart(index: number): number {
    const top = (i: number) => this.rangeOf(i)?.getBoundingClientRect().top ?? 0;
    const line = top(index);
    let i = index;
    while (i > this.from && Math.abs(top(i - 1) - line) < 1) i--;
    return i;
  }

  /**
   * How far below the window's top the line of word `index` starts, or null when the word is
   * not laid out. The line's top, not the word's: the glyphs stand a little lower in their
   * line, and a line scrolled to its glyphs' top would leave a strip of the line above.
   */
  private offsetInFlow(index: number): number | null {
    const word = this.rangeOf(index);
    if (!word || !this.flow) return null;
    const y = word.getBoundingClientRect().top - this.flow.getBoundingClientRect().top;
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

  /** Marks word `index` as the current one (no word for an index outside the list). */
  highlight(index: number): void {
    if (!this.hasWord(index)) {
      this.index = -1;
      this.clearMark();
      return;
    }
    if (this.index === index) return;
    this.index = index;
    this.follow(index);
    this.mark(index);
  }

  private mark(index: number): void {
    const chunk = Math.floor((index - this.from) / CHUNK_WORDS);
    const from = this.offsets[index - this.from];
    const to = from + this.items[index].text.length + 1;
    if (this.currentHighlight && this.highlightRange) {
      this.highlightRange.setStart(this.chunks[chunk], from);
      this.highlightRange.setEnd(this.chunks[chunk], to);
      if (this.currentHighlight.size === 0) this.currentHighlight.add(this.highlightRange);
      return;
    }
    this.clearMark();
    const node = this.chunks[chunk];
    const text = node.data;
    const word = document.createElement('span');
    word.className = CURRENT;
    word.textContent = text.slice(from, to);
    const before = document.createTextNode(text.slice(0, from));
    const after = document.createTextNode(text.slice(to));
    node.replaceWith(before, word, after);
    this.split = { chunk, word, before, after };
  }

  /** Takes the highlight off, and puts a split text node back whole. */
  private clearMark(): void {
    this.currentHighlight?.clear();
    const split = this.split;
    if (!split) return;
    this.split = null;
    const node = this.chunks[split.chunk];
    split.before.replaceWith(node);
    split.word.remove();
    split.after.remove();
  }

  /**
   * A range over the text of word `index`, or null when the preview has no such word or it
   * is outside the laid-out window.
   */
  rangeOf(index: number): Range | null {
    if (!this.hasWord(index) || !this.isInWindow(index)) return null;
    const chunk = Math.floor((index - this.from) / CHUNK_WORDS);
    let node = this.chunks[chunk];
    let at = this.offsets[index - this.from];
    const length = this.items[index].text.length;
    const split = this.split;
    if (split?.chunk === chunk) {
      const beforeLength = split.before.length;
      const wordLength = (split.word.firstChild as Text).length;
      if (at < beforeLength) node = split.before;
      else if (at < beforeLength + wordLength) {
        node = split.word.firstChild as Text;
        at -= beforeLength;
      } else {
        node = split.after;
        at -= beforeLength + wordLength;
      }
    }
    // one range, set afresh for each measurement: a document keeps every live range up to
    // date on each change of its text, so new ones per word would pile up until collected
    const range = (this.range ??= document.createRange());
    range.setStart(node, at);
    range.setEnd(node, at + length);
    return range;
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
    let chunk = this.chunks.indexOf(node);
    let at = offset;
    const split = this.split;
    if (chunk < 0 && split) {
      // the current word's chunk, split around the word's element
      const wordText = split.word.firstChild as Text;
      if (node === split.before) chunk = split.chunk;
      else if (node === wordText) {
        chunk = split.chunk;
        at = split.before.length + offset;
      } else if (node === split.after) {
        chunk = split.chunk;
        at = split.before.length + wordText.length + offset;
      }
    }
    if (chunk < 0) return null;
    // the last word of the chunk that starts at or before the position
    let lo = this.from + chunk * CHUNK_WORDS;
    let hi = Math.min(lo + CHUNK_WORDS, this.to) - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid - this.from] <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * Scrolls so that the top of word `index` reaches the top of the visible area, as far as
   * the scroll range allows, in 250 ms; a new request replaces a running one. Nothing
   * happens when the word is not laid out (the preview is hidden, or there is no such word).
   */
  scrollTo(index: number): void {
    const scroller = this.scroller;
    if (!scroller || !this.hasWord(index)) return;
    const running = this.motion;
    this.stopScroll();
    if (!this.isInWindow(index)) this.follow(index);
    let motion: Motion | null = null;
    const step = (now: number) => {
      if (!motion) {
        // measured in the first frame, once the highlight of this advance is in place: the
        // frame lays the page out anyway, so nothing is laid out twice
        if (scroller.getClientRects().length === 0) {
          this.animation = 0;
          return;
        }
        this.learnLineLength();
        const offset = this.offsetInFlow(index);
        if (offset === null) {
          this.animation = 0;
          return;
        }
        const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
        const to = Math.min(Math.max(0, this.topPx + offset), max);
        // a word on the line that the running scroll brings up lets that scroll go on: the
        // words of a line come faster than a scroll takes, and restarting it for each would
        // keep the preview scrolling, and drawing a frame, all the time
        motion = running?.to === to ? running : { from: scroller.scrollTop, to, startedAt: now };
        if (motion.to === motion.from) {
          this.animation = 0;
          return;
        }
        this.motion = motion;
      }
      const { from, to, startedAt } = motion;
      const t = Math.min(1, (now - startedAt) / SCROLL_MS);
      // whole pixels: a scroll position between two pixels makes the browser raster the
      // preview anew for each step, work that then holds up the next word's frame
      scroller.scrollTop = Math.round(from + (to - from) * easeInOut(t));
      if (t < 1) this.animation = requestAnimationFrame(step);
      else this.stopScroll();
    };
    this.animation = requestAnimationFrame(step);
  }

  /** Takes the words a line holds from the window as laid out, for the estimates. */
  private learnLineLength(): void {
    if (this.flowPx >= 0 || !this.flow) return;
    this.flowPx = this.flow.offsetHeight;
    const lines = Math.round(this.flowPx / LINE_PX);
    if (lines >= 4) this.wordsPerLine = (this.to - this.from) / lines;
  }

  /**
   * The preview's scroll events end here: nothing else listens for them, and while the
   * preview follows the words they come in every frame, each one otherwise passing through
   * React's listener at the root. A scroll of the user's own that nears an edge of the
   * window moves the window.
   */
  private readonly onScroll = (event: Event): void => {
    if (event.target !== this.scroller) return;
    event.stopImmediatePropagation();
    if (!this.animation) this.followScroll();
  };

  private followScroll(): void {
    const scroller = this.scroller;
    if (!scroller || this.built !== this.items || this.items.length === 0) return;
    this.learnLineLength();
    const view = scroller.clientHeight;
    const top = scroller.scrollTop;
    const flowEnd = this.topPx + this.flowPx;
    const n = this.items.length;
    const nearTop = this.from > 0 && top < this.topPx + view;
    const nearBottom = this.to < n && top + view > flowEnd - view;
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
      if (this.from > 0) {
        this.topPx = topPx;
        this.top!.style.height = `${topPx}px`;
      }
      scroller.scrollTop = top + (this.topPx + moved - at);
    }
  }

  /** The window's word on the line `y` below the window's top. */
  private wordAt(y: number): number {
    let lo = this.from;
    let hi = this.to - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsetInFlow(mid) ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  readonly stopScroll = (): void => {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
    this.motion = null;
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
