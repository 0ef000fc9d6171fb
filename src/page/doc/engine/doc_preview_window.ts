import type { TextItem } from '../../../model/text_item';
import { CurrentWordMark } from './doc_preview_mark';

// The window's words stand in text nodes of this many words, so that a word's place in them
// is found without searching one long text.
const CHUNK_WORDS = 100;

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

  /** Makes the text nodes of words [from, to) of `items`, each word followed by a space. */
  fill(items: readonly TextItem[], from: number, to: number): Text[] {
    this.mark.clear();
    this.items = items;
    this._from = from;
    this._to = to;
    this.offsets = new Int32Array(to - from);
    this.chunks = [];
    for (let c = from; c < to; c += CHUNK_WORDS) {
      let text = '';
      for (let i = c; i < Math.min(c + CHUNK_WORDS, to); i++) {
        this.offsets[i - from] = text.length;
        text += items[i].text + ' ';
      }
      this.chunks.push(document.createTextNode(text));
    }
    return this.chunks;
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
    let lo = this._from + place.chunk * CHUNK_WORDS;
    let hi = Math.min(lo + CHUNK_WORDS, this._to) - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid - this._from] <= place.at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private chunkOf(index: number): number {
    return Math.floor((index - this._from) / CHUNK_WORDS);
  }
}
