import type { TextItem } from '../../../model/text_item';

// A block holds about this many words. Layout work on a highlight change stays inside one
// block, so an advance costs the same on a long text as on a short one.
const BLOCK_MIN = 80;
const BLOCK_MAX = 120;
const SCROLL_MS = 250;
// Blocks stand in groups, so that a block's change re-lays a few siblings, not hundreds.
const GROUP_BLOCKS = 16;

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
 * list of word items, as blocks of plain text; a block is split into one element per word
 * only when one of its words is highlighted or scrolled to. Moving the highlight toggles a
 * class on two elements and never touches the rest.
 */
export class SummaryController {
  private scroller: HTMLElement | null = null;
  private items: readonly TextItem[] = [];
  private built: readonly TextItem[] | null = null;
  private starts: number[] = [];
  private blocks: HTMLElement[] = [];
  private words: Array<HTMLElement[] | null> = [];
  private current: HTMLElement | null = null;
  private animation = 0;

  /** The callback ref of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.scroller) return;
    this.stopScroll();
    this.scroller?.removeEventListener('pointerdown', this.stopScroll);
    this.scroller?.removeEventListener('wheel', this.stopScroll);
    this.scroller = element;
    this.built = null;
    if (element) {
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
    this.words = [];
    const fragment = document.createDocumentFragment();
    let group: HTMLElement | null = null;
    for (let b = 0; b < this.starts.length; b++) {
      if (b % GROUP_BLOCKS === 0) {
        group = document.createElement('div');
        group.className = 'doc-summary-group';
        fragment.appendChild(group);
      }
      const block = document.createElement('div');
      block.className = 'doc-summary-block';
      let text = '';
      for (let i = this.starts[b]; i < this.blockEnd(b); i++) text += this.items[i].text + ' ';
      block.textContent = text;
      group!.appendChild(block);
      this.blocks.push(block);
      this.words.push(null);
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

  /** The element of word `index`, or null when the preview has no such word. */
  itemAt(index: number): HTMLElement | null {
    if (!this.scroller || this.built !== this.items) return null;
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return null;
    const b = this.blockOf(index);
    let words = this.words[b];
    if (!words) {
      words = [];
      const block = this.blocks[b];
      const fragment = document.createDocumentFragment();
      for (let i = this.starts[b]; i < this.blockEnd(b); i++) {
        const span = document.createElement('span');
        span.textContent = this.items[i].text + ' ';
        fragment.appendChild(span);
        words.push(span);
      }
      block.replaceChildren(fragment);
      this.words[b] = words;
    }
    return words[index - this.starts[b]];
  }

  /** Marks word `index` as the current one (no word for an index outside the list). */
  highlight(index: number): void {
    const next = this.itemAt(index);
    if (next === this.current) return;
    this.current?.classList.remove(CURRENT);
    next?.classList.add(CURRENT);
    this.current = next;
  }

  /**
   * Scrolls so that the top of word `index` reaches the top of the visible area, as far as
   * the scroll range allows, in 250 ms; a new request replaces a running one. Nothing
   * happens when the word is not laid out (the preview is hidden, or there is no such word).
   */
  scrollTo(index: number): void {
    const scroller = this.scroller;
    const item = this.itemAt(index);
    if (!scroller || !item) return;
    this.stopScroll();
    let from = 0;
    let to = 0;
    let startedAt = -1;
    const step = (now: number) => {
      if (startedAt < 0) {
        // measured in the first frame, once the highlight of this advance is in place: the
        // frame lays the page out anyway, so nothing is laid out twice
        if (scroller.getClientRects().length === 0) {
          this.animation = 0;
          return;
        }
        startedAt = now;
        from = scroller.scrollTop;
        const top =
          item.getBoundingClientRect().top -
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
      scroller.scrollTop = from + (to - from) * easeInOut(t);
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  readonly stopScroll = (): void => {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
  };
}
