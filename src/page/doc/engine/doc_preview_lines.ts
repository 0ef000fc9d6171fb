import type { PreviewWindow } from './doc_preview_window';

// the preview's line height, as its style sheet sets it: every block (a paragraph's gap and a
// heading's lines too) stands on this grid, so a line's place is a whole number of lines
export const LINE_PX = 21;

/**
 * Where the window's words stand on its lines, measured from the layout: the line a word
 * starts, how far below the window's top it is, the word on a line.
 */
export class PreviewLines {
  constructor(
    private readonly words: PreviewWindow,
    private readonly flow: HTMLElement,
  ) {}

  private top(index: number): number {
    return this.words.rangeOf(index).getBoundingClientRect().top;
  }

  /** The first word of the line that word `index` (in the window) stands on. */
  lineStart(index: number): number {
    const line = this.top(index);
    let i = index;
    while (i > this.words.from && Math.abs(this.top(i - 1) - line) < 1) i--;
    return i;
  }

  /**
   * How far below the window's top the line of word `index` starts, or null when the word is
   * not laid out. The line's top, not the word's: the glyphs stand a little lower in their
   * line, and a line scrolled to its glyphs' top would leave a strip of the line above.
   * `flowTop`, the window's top on screen, when already read for other words.
   */
  offsetInFlow(index: number, flowTop?: number): number | null {
    if (!this.words.contains(index)) return null;
    const y = this.top(index) - (flowTop ?? this.flow.getBoundingClientRect().top);
    return Math.floor((y + 1) / LINE_PX) * LINE_PX;
  }

  /** The window's word on the line `y` below the window's top. */
  wordAt(y: number): number {
    let lo = this.words.from;
    let hi = this.words.to - 1;
    const flowTop = this.flow.getBoundingClientRect().top;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.offsetInFlow(mid, flowTop) ?? 0) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** The text position at a point of the screen, where the browser can tell. */
export function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  if (typeof document.caretPositionFromPoint === 'function') {
    const caret = document.caretPositionFromPoint(x, y);
    return caret && { node: caret.offsetNode, offset: caret.offset };
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}
