import type { TextItem } from '../../../model/text_item';
import './doc_preview.css';

// A block holds about this many words. Layout work on a highlight change stays inside one
// block, so an advance costs the same on a long text as on a short one.
const BLOCK_MIN = 80;
const BLOCK_MAX = 120;
const SCROLL_MS = 250;
// Blocks stand in groups, and groups in sections, so that a block's change re-lays a few
// siblings at each level, not hundreds.
const GROUP_BLOCKS = 8;
const SECTION_GROUPS = 8;

const CURRENT = 'doc-summary-current';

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

/**
 * Where each block starts: blocks end at a sentence end when one falls between BLOCK_MIN
 * and BLOCK_MAX words, so the short line that closes a block usually closes a sentence too.
 */
export function blockStarts(items: readonly TextItem[]): number[] {
  const starts: number[] = [];
  let start = 0;
  while (start < items.length) {
    starts.push(start);
    let end = Math.min(start + BLOCK_MAX, items.length);
    for (let i = start + BLOCK_MIN - 1; i < end; i++) {
      if (/[.?!]$/.test(items[i].text)) {
        end = i + 1;
        break;
      }
    }
    start = end;
  }
  return starts;
}

/**
 * The preview's words and its scroll position. The words are put into the DOM once per
 * list of word items, as blocks of plain text. The current word's block alone is split in
 * three: the text before it, the word in its own element, and the text after it, so that
 * moving the highlight changes three text pieces and never touches the other blocks. A
 * word's place on screen is measured through a range over its text.
 */
export class PreviewController {
  private scroller: HTMLElement | null = null;
  private items: readonly TextItem[] = [];
  private built: readonly TextItem[] | null = null;
  private starts: number[] = [];
  private blocks: HTMLElement[] = [];
  private texts: string[] = [];
  /** Where each word starts in its block's text. */
  private offsets = new Int32Array(0);
  private current: {
    index: number;
    block: number;
    before: Text;
    word: HTMLElement;
    after: Text;
    /** Where the text after the word starts in the block's text. */
    afterStart: number;
  } | null = null;
  private animation = 0;
  private range: Range | null = null;

  /** The callback ref of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.scroller) return;
    this.stopScroll();
    this.scroller?.removeEventListener('pointerdown', this.stopScroll);
    this.scroller?.removeEventListener('wheel', this.stopScroll);
    this.scroller = element;
    this.built = null;
    window.removeEventListener('scroll', this.keepScrollHere, true);
    if (element) {
      window.addEventListener('scroll', this.keepScrollHere, true);
      // the user's own dragging takes over from a running scroll
      element.addEventListener('pointerdown', this.stopScroll, { passive: true });
      element.addEventListener('wheel', this.stopScroll, { passive: true });
      this.build();
    }
  };

  /** Shows these words; the same list again changes nothing. */
  setItems(items: readonly TextItem[]): void {
    this.items = items;
    this.build();
  }

  private build(): void {
    const scroller = this.scroller;
    if (!scroller || this.built === this.items) return;
    this.built = this.items;
    this.current = null;
    this.starts = blockStarts(this.items);
    this.blocks = [];
    this.texts = [];
    this.offsets = new Int32Array(this.items.length);
    const fragment = document.createDocumentFragment();
    let section: HTMLElement | null = null;
    let group: HTMLElement | null = null;
    for (let b = 0; b < this.starts.length; b++) {
      if (b % (GROUP_BLOCKS * SECTION_GROUPS) === 0) {
        section = document.createElement('div');
        section.className = 'doc-summary-section';
        fragment.appendChild(section);
      }
      if (b % GROUP_BLOCKS === 0) {
        group = document.createElement('div');
        group.className = 'doc-summary-group';
        section!.appendChild(group);
      }
      const block = document.createElement('div');
      block.className = 'doc-summary-block';
      let text = '';
      for (let i = this.starts[b]; i < this.blockEnd(b); i++) {
        this.offsets[i] = text.length;
        text += this.items[i].text + ' ';
      }
      block.textContent = text;
      group!.appendChild(block);
      this.blocks.push(block);
      this.texts.push(text);
    }
    scroller.replaceChildren(fragment);
    scroller.scrollTop = 0;
  }

  private blockEnd(b: number): number {
    return b + 1 < this.starts.length ? this.starts[b + 1] : this.items.length;
  }

  private blockOf(index: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo;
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
      this.unsplit();
      return;
    }
    const current = this.current;
    if (current?.index === index) return;
    const b = this.blockOf(index);
    const text = this.texts[b];
    const from = this.offsets[index];
    const to = from + this.items[index].text.length + 1;
    if (current?.block === b) {
      // the same block: the three pieces change, and the elements stay
      current.before.data = text.slice(0, from);
      (current.word.firstChild as Text).data = text.slice(from, to);
      current.after.data = text.slice(to);
      current.index = index;
      current.afterStart = to;
      return;
    }
    this.unsplit();
    const word = document.createElement('span');
    word.className = CURRENT;
    word.textContent = text.slice(from, to);
    const before = document.createTextNode(text.slice(0, from));
    const after = document.createTextNode(text.slice(to));
    this.blocks[b].replaceChildren(before, word, after);
    this.current = { index, block: b, before, word, after, afterStart: to };
  }

  /** Puts the current word's block back as one text. */
  private unsplit(): void {
    const current = this.current;
    if (current) this.blocks[current.block].textContent = this.texts[current.block];
    this.current = null;
  }

  /** A range over the text of word `index`, or null when the preview has no such word. */
  rangeOf(index: number): Range | null {
    if (!this.hasWord(index)) return null;
    const b = this.blockOf(index);
    const from = this.offsets[index];
    const length = this.items[index].text.length;
    const current = this.current;
    let node: Text;
    let at: number;
    if (current?.block !== b) {
      node = this.blocks[b].firstChild as Text;
      at = from;
    } else if (index === current.index) {
      node = current.word.firstChild as Text;
      at = 0;
    } else if (index < current.index) {
      node = current.before;
      at = from;
    } else {
      node = current.after;
      at = from - current.afterStart;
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
    const block = node.parentElement?.closest('.doc-summary-block');
    const b = block ? this.blocks.indexOf(block as HTMLElement) : -1;
    if (b < 0) return null;
    let at = offset;
    const current = this.current;
    if (current?.block === b) {
      if (node === current.word.firstChild) at = this.offsets[current.index] + offset;
      else if (node === current.after) at = current.afterStart + offset;
    }
    // the last word of the block that starts at or before the position
    let lo = this.starts[b];
    let hi = this.blockEnd(b) - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= at) lo = mid;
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
    this.stopScroll();
    let from = 0;
    let to = 0;
    let startedAt = -1;
    const step = (now: number) => {
      if (startedAt < 0) {
        // measured in the first frame, once the highlight of this advance is in place: the
        // frame lays the page out anyway, so nothing is laid out twice
        const word = this.rangeOf(index);
        if (!word || scroller.getClientRects().length === 0) {
          this.animation = 0;
          return;
        }
        startedAt = now;
        from = scroller.scrollTop;
        const top =
          word.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top -
          scroller.clientTop +
          scroller.scrollTop;
        const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
        to = Math.min(Math.max(0, Math.round(top)), max);
        if (to === from) {
          this.animation = 0;
          return;
        }
      }
      const t = Math.min(1, (now - startedAt) / SCROLL_MS);
      // whole pixels: a scroll position between two pixels makes the browser raster the
      // preview anew for each step, work that then holds up the next word's frame
      scroller.scrollTop = Math.round(from + (to - from) * easeInOut(t));
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  /**
   * The preview's scroll events end here: nothing else listens for them, and while the
   * preview follows the words they come in every frame, each one otherwise passing through
   * React's listener at the root.
   */
  private readonly keepScrollHere = (event: Event): void => {
    if (event.target === this.scroller) event.stopImmediatePropagation();
  };

  readonly stopScroll = (): void => {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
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
