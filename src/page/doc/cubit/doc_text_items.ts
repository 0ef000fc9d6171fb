import { yieldToMain } from '../../../lib/delay';
import type { PauseSettings } from '../../../model/reading/pauses';
import type { Timing } from '../../../model/reading/timing';
import { breaksAfterWords } from '../../../model/reading/text_breaks';
import {
  cutTextInSlices,
  makeTextItems,
  remakeTextItemsInSlices,
  retimeTextItems,
} from '../../../model/reading/words';
import type { TextItem } from '../../../model/text_item';
import type { DocState } from './doc_state';

/**
 * Makes the document's word items, and knows the text they were cut from, so that a save
 * cuts afresh only the words of the part edited.
 */
export class DocTextItems {
  /** The text that the state's word items were cut from. */
  text = '';
  /** The breaks after the words of the text last cut whole, found as it was cut. */
  private cut: { readonly text: string; readonly breaks: Uint8Array } | undefined;

  constructor(
    private readonly state: () => DocState,
    /** The pauses the reader set, read as each list is made. */
    private readonly pauses: () => PauseSettings,
  ) {}

  /** The word items of the state's text with its timing, all at once. */
  ofContent(s: DocState = this.state()): TextItem[] {
    this.text = s.content;
    return makeTextItems(s.content, s, this.pauses());
  }

  /**
   * The word items of `text`, a slice at a time for a long text, so that opening or saving a
   * book never holds the page up for long; with `isEdit`, from the state's items of the text
   * they were cut from, only the words that differ are cut afresh. The text becomes the
   * items' text once the caller shows them (`text`).
   */
  async inSlices(text: string, isEdit: boolean): Promise<readonly TextItem[]> {
    const s = this.state();
    const pauses = this.pauses();
    // an edit cuts only the words edited; the breaks of the text before it are let go
    if (isEdit) this.cut = undefined;
    const items = isEdit
      ? await remakeTextItemsInSlices(
          { text: this.text, items: s.textItems },
          text,
          s,
          yieldToMain,
          pauses,
        )
      : await this.cutWhole(text, s, pauses);
    // the timing may have changed meanwhile
    return this.retimed(items, text);
  }

  private async cutWhole(text: string, timing: Timing, pauses: PauseSettings) {
    const cut = await cutTextInSlices(text, timing, yieldToMain, pauses);
    this.cut = { text, breaks: cut.breaks };
    return cut.items;
  }

  /**
   * The break after each word of `text` (see `breaksAfterWords`): those found as it was cut
   * when it was, else found now.
   */
  breaksOf(text: string): Uint8Array {
    return this.cut?.text === text ? this.cut.breaks : breaksAfterWords(text);
  }

  /**
   * The word items of `state` read with its timing and the pauses set. The words stay those
   * of the stored text, which the items were made from, so only the timing they share is set
   * anew, whatever the text's length; a text being edited is cut afresh.
   */
  ofState(state: DocState): readonly TextItem[] {
    if (state.content !== state.orgContent) return this.ofContent(state);
    return this.retimed(state.textItems, this.text, state);
  }

  /** `items`, cut from `text`, read with `timing` (the state's) and the pauses set now. */
  retimed(
    items: readonly TextItem[],
    text: string,
    timing: Timing = this.state(),
  ): readonly TextItem[] {
    return retimeTextItems(items, text, timing, this.pauses());
  }
}
