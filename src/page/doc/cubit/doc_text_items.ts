import { yieldToMain } from '../../../lib/delay';
import type { TextItem } from '../../../model/text_item';
import {
  isSameTiming,
  makeTextItems,
  makeTextItemsInSlices,
  remakeTextItemsInSlices,
  retimeTextItems,
} from '../../../model/word_timing';
import type { DocState } from './doc_state';

/**
 * Makes the document's word items, and knows the text they were cut from, so that a save
 * cuts afresh only the words of the part edited.
 */
export class DocTextItems {
  /** The text that the state's word items were cut from. */
  text = '';

  constructor(private readonly state: () => DocState) {}

  /** The word items of the current text with the current timing, all at once. */
  ofContent(): TextItem[] {
    const s = this.state();
    this.text = s.content;
    return makeTextItems(s.content, s);
  }

  /**
   * The word items of `text`, a slice at a time for a long text, so that opening or saving a
   * book never holds the page up for long; with `isEdit`, from the state's items of the text
   * they were cut from, only the words that differ are cut afresh. The text becomes the
   * items' text once the caller shows them (`text`).
   */
  async inSlices(text: string, isEdit: boolean): Promise<TextItem[]> {
    const s = this.state();
    const items = isEdit
      ? await remakeTextItemsInSlices({ text: this.text, items: s.textItems }, text, s, yieldToMain)
      : await makeTextItemsInSlices(text, s, yieldToMain);
    // the timing may have changed meanwhile
    const now = this.state();
    return isSameTiming(s, now) ? items : retimeTextItems(items, now, s);
  }
}
