// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TextItem } from '../../../model/text_item';
import { PreviewController } from './doc_preview';

describe('PreviewController.indexAt', () => {
  it('finds the word at a text position, wherever the current word splits its text', () => {
    // The 250 words fit in one window of WINDOW_WORDS, so each index looked up below is laid out.
    const list = Array.from({ length: 250 }, (_, i) => new TextItem(`word${i}`, 100));
    const scroller = document.createElement('div');
    const preview = new PreviewController();
    preview.attach(scroller);
    preview.setItems(list);
    // a position inside a word's text (the range the preview measures it by), and one on the
    // space after it
    const positionIn = (i: number, after = false) => {
      // Read anew on each call, because moving the mark can replace the text nodes that an earlier
      // range pointed into.
      const range = preview.rangeOf(i)!;
      return {
        node: range.startContainer,
        offset: after ? range.endOffset : range.startOffset + 2,
      };
    };
    // -1 is no word's index; the others put the mark at both ends and inside the text, so lookups
    // hit the marked word and its neighbours, such as 4, 5 and 6 around 5.
    for (const at of [-1, 0, 5, 130, 249]) {
      preview.show(at);
      for (const i of [0, 4, 5, 6, 119, 120, 129, 130, 131, 249]) {
        const inside = positionIn(i);
        expect(preview.indexAt(inside.node, inside.offset)).toBe(i);
        const space = positionIn(i, true);
        expect(preview.indexAt(space.node, space.offset)).toBe(i);
      }
    }
    expect(preview.indexAt(scroller, 0)).toBeNull();
  });
});
