import type { BookStructure } from '../../../model/reading/book_structure';
import { headingAt, NO_STRUCTURE } from '../../../model/reading/book_structure';
import type { TextItem } from '../../../model/text_item';
import { CurrentWordMark } from './doc_preview_mark';

// The window's words stand in text nodes of at most this many words, so that a word's place
// in them is found without searching one long text.
const CHUNK_WORDS = 100;
/** A paragraph of the preview; a heading's block is `PREVIEW_HEADING` beside it. */
export const PREVIEW_PARAGRAPH = 'doc-summary-p';
export const PREVIEW_HEADING = 'doc-summary-h';

/**
 * The words of the preview's window, [from, to) of the list, as the text nodes that show
 * them: where each word stands in them, the current word's mark, and the word at a place
 * of their text.
 */
export class PreviewWindow {
  private items: readonly TextItem[] = [];
  private _from = 0;
  private _to = 0;
  private chunks: Text[] = [];
  /** The first word of each chunk, and the chunk of each word of the window. */
  private chunkStarts: number[] = [];
  private chunkOfWord = new Int32Array(0);
  /** Where each word of the window starts in its chunk's text. */
  private offsets = new Int32Array(0);
  readonly mark = new CurrentWordMark();
  /** One range, set afresh for each measurement (see `rangeOf`). */
  private range: Range | null = null;

  get from(): number {
    return this._from;
  }

  get to(): number {
    return this._to;
  }

  contains(index: number): boolean {
    return index >= this._from && index < this._to;
  }

  /**
   * Makes the blocks of words [from, to) of `items`: a paragraph, or a heading, each a block
   * of text nodes with every word followed by a space. Lines break only at a paragraph's end
   * and where the panel's width ends them; a paragraph cut by the window's edge is a block
   * all the same (the window starts at a line's start).
   */
  fill(
    items: readonly TextItem[],
    from: number,
    to: number,
    structure: BookStructure = NO_STRUCTURE,
  ): HTMLElement[] {
    this.mark.clear();
    this.items = items;
    this._from = from;
    this._to = to;
    this.offsets = new Int32Array(to - from);
    this.chunkOfWord = new Int32Array(to - from);
    this.chunks = [];
    this.chunkStarts = [];
    const ends = structure.paragraphEnds.length === items.length ? structure.paragraphEnds : null;
    const headings = ends ? structure.headings : [];
    let h = headingAt(headings, from);
    if (h >= 0 && headings[h].end <= from) h++;
    const blocks: HTMLElement[] = [];
    let i = from;
    while (i < to) {
      const heading = h >= 0 && h < headings.length ? headings[h] : undefined;
      const isHeading = heading !== undefined && heading.start <= i;
      const block = document.createElement('div');
      block.className = isHeading
        ? `${PREVIEW_HEADING} ${PREVIEW_HEADING}${Math.min(3, heading.level)}`
        : PREVIEW_PARAGRAPH;
      if (isHeading) block.setAttribute('role', 'heading');
      if (isHeading) block.setAttribute('aria-level', String(Math.min(6, heading.level)));
      // the block's words: to its paragraph's end, or the next heading's start
      let text = '';
      let c = i;
      for (; i < to; i++) {
        if (i - c === CHUNK_WORDS) {
          this.addChunk(block, c, text);
          text = '';
          c = i;
        }
        this.offsets[i - from] = text.length;
        this.chunkOfWord[i - from] = this.chunks.length;
        text += items[i].text + ' ';
        if (ends?.[i] === 1 || (!isHeading && heading !== undefined && heading.start === i + 1)) {
          i++;
          break;
        }
      }
      this.addChunk(block, c, text);
      if (isHeading && i >= heading.end) h++;
      blocks.push(block);
    }
    return blocks;
  }

  private addChunk(block: HTMLElement, start: number, text: string): void {
    const node = document.createTextNode(text);
    this.chunks.push(node);
    this.chunkStarts.push(start);
    block.append(node);
  }

  /**
   * Marks words [index, end) of the window as the current ones, the space after each too;
   * the words past the window's end are left out.
   */
  markWords(index: number, end = index + 1): void {
    const chunk = this.chunkOf(index);
    const from = this.offsets[index - this._from];
    const last = Math.max(index, Math.min(end, this._to) - 1);
    const lastChunk = this.chunkOf(last);
    const to = this.offsets[last - this._from] + this.items[last].text.length + 1;
    if (lastChunk === chunk) this.mark.set(chunk, this.chunks[chunk], from, to);
    else this.mark.set(chunk, this.chunks[chunk], from, to, this.chunks[lastChunk]);
  }

  /** A range over the text of word `index` of the window. */
  rangeOf(index: number): Range {
    const chunk = this.chunkOf(index);
    const { node, at } = this.mark.locate(
      chunk,
      this.chunks[chunk],
      this.offsets[index - this._from],
    );
    // one range, set afresh for each measurement: a document keeps every live range up to
    // date on each change of its text, so new ones per word would pile up until collected
    const range = (this.range ??= document.createRange());
    range.setStart(node, at);
    range.setEnd(node, at + this.items[index].text.length);
    return range;
  }

  /** The word whose text holds this place of a text node of the window, or null. */
  indexAt(node: Text, offset: number): number | null {
    const chunk = this.chunks.indexOf(node);
    // else the current word's chunk, split around the word's element
    const place = chunk < 0 ? this.mark.chunkPlaceOf(node, offset) : { chunk, at: offset };
    if (!place) return null;
    // the last word of the chunk that starts at or before the place
    let lo = this.chunkStarts[place.chunk];
    let hi = (this.chunkStarts[place.chunk + 1] ?? this._to) - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid - this._from] <= place.at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private chunkOf(index: number): number {
    return this.chunkOfWord[index - this._from];
  }
}
