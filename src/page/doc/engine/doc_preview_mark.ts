/** The highlight's name in the style sheet: `::highlight(doc-current)`. */
export const CURRENT_HIGHLIGHT = 'doc-current';
/** The current word's element where the browser has no highlight registry. */
const CURRENT = 'doc-summary-current';

const highlights = (): HighlightRegistry | undefined =>
  typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : undefined;

/** A place in the text of a text node. */
export interface TextPosition {
  readonly node: Text;
  readonly at: number;
}

/** A chunk's text node split around the current word's element. */
interface Split {
  readonly chunk: number;
  readonly node: Text;
  readonly word: HTMLElement;
  readonly before: Text;
  readonly after: Text;
}

/**
 * The mark on the preview's current word: a highlight over its text, which changes neither
 * the DOM nor the layout, so a word advance repaints two words and lays out nothing. Where
 * the browser has no highlights, the word's text node is split around an element instead;
 * only the mark knows of the split, so it also tells where a chunk's text stands meanwhile.
 */
export class CurrentWordMark {
  private readonly highlight: Highlight | null = null;
  private readonly range: Range | null = null;
  private split: Split | null = null;

  constructor() {
    if (typeof document === 'undefined') return;
    const registry = highlights();
    if (registry && typeof Highlight !== 'undefined') {
      this.range = document.createRange();
      this.highlight = new Highlight();
    }
  }

  /** Puts the highlight into the page's registry, for the style sheet to paint. */
  register(): void {
    if (this.highlight) highlights()?.set(CURRENT_HIGHLIGHT, this.highlight);
  }

  unregister(): void {
    if (this.highlight) highlights()?.delete(CURRENT_HIGHLIGHT);
  }

  /**
   * Marks the text from place `from` of chunk number `chunk`, text node `node`, to place `to`
   * of `endNode` (a later chunk's, for words flashed together across chunks) or of `node`.
   * Where there are no highlights, the mark stays within the first chunk.
   */
  set(chunk: number, node: Text, from: number, to: number, endNode: Text = node): void {
    if (this.highlight && this.range) {
      this.range.setStart(node, from);
      this.range.setEnd(endNode, to);
      if (this.highlight.size === 0) this.highlight.add(this.range);
      return;
    }
    if (endNode !== node) to = node.length;
    this.clear();
    const text = node.data;
    const word = document.createElement('span');
    word.className = CURRENT;
    word.textContent = text.slice(from, to);
    const before = document.createTextNode(text.slice(0, from));
    const after = document.createTextNode(text.slice(to));
    node.replaceWith(before, word, after);
    this.split = { chunk, node, word, before, after };
  }

  /** Takes the highlight off, and puts a split text node back whole. */
  clear(): void {
    this.highlight?.clear();
    const split = this.split;
    if (!split) return;
    this.split = null;
    split.before.replaceWith(split.node);
    split.word.remove();
    split.after.remove();
  }

  /** The text node, and the place in it, that holds place `at` of chunk `chunk` (`node`). */
  locate(chunk: number, node: Text, at: number): TextPosition {
    const split = this.split;
    if (split?.chunk !== chunk) return { node, at };
    const beforeLength = split.before.length;
    const wordText = split.word.firstChild as Text;
    if (at < beforeLength) return { node: split.before, at };
    if (at < beforeLength + wordText.length) return { node: wordText, at: at - beforeLength };
    return { node: split.after, at: at - beforeLength - wordText.length };
  }

  /**
   * The chunk, and the place in its text, of place `offset` of a node of the split chunk;
   * null for any other node.
   */
  chunkPlaceOf(node: Text, offset: number): { chunk: number; at: number } | null {
    const split = this.split;
    if (!split) return null;
    const wordText = split.word.firstChild as Text;
    if (node === split.before) return { chunk: split.chunk, at: offset };
    if (node === wordText) return { chunk: split.chunk, at: split.before.length + offset };
    if (node === split.after) {
      return { chunk: split.chunk, at: split.before.length + wordText.length + offset };
    }
    return null;
  }
}
