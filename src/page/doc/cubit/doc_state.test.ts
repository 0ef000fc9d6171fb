/*
 * Checks that copying a document state gives a new object every time, with falsy values applied as
 * changes and unnamed fields carried over.
 */
import { describe, expect, it } from 'vitest';
import { TextItem } from '../../../model/text_item';
import { DocState } from './doc_state';

describe('DocState', () => {
  it('copies into a new object, changing only the fields given, never the id', () => {
    const items = [new TextItem('a', 250)];
    const state = DocState.initial(42, 'T', 3, true).copyWith({
      textItems: items,
      isPlaying: true,
    });
    const same = state.copyWith();
    expect(same).not.toBe(state);
    expect(same).toEqual(state);

    // falsy values are values too
    const copy = state.copyWith({ index: 0, title: '', isPlaying: false, fontSize: 0 });
    expect(copy).toMatchObject({
      dateTimeMs: 42,
      index: 0,
      title: '',
      isPlaying: false,
      fontSize: 0,
    });
    // Carried over by reference: `toBe` demands the same array, so a copy costs nothing per word.
    expect(copy.textItems).toBe(items);
    expect(copy.isEditMode).toBe(true);
  });
});
