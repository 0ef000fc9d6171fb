/*
 * Checks which words end a sentence and where a step back to a sentence start lands, including for
 * indexes outside the text.
 */
import { describe, expect, it } from 'vitest';
import { endsSentence, sentenceStart } from './sentence';
import { TextItem } from './text_item';

const items = (text: string) => text.split(' ').map((w) => new TextItem(w, 100));

describe('endsSentence', () => {
  it.each([
    ['end.', true],
    ['why?', true],
    ['wow!', true],
    ['said."', true],
    ['(this.)', true],
    ['“quoted!”', true],
    ['«fin.»', true],
    ['it?’)', true],
    ['comma,', false],
    ['colon:', false],
    ['U.S.A', false],
    ['word', false],
    ['ellipsis…', false],
  ])('%s: %s', (word, expected) => {
    expect(endsSentence(word)).toBe(expected);
  });
});

describe('sentenceStart', () => {
  //           0   1      2      3    4  5      6     7   8
  const text = 'One two. "Three four!" Five six? (Seven) eight.';
  // From 4, a sentence start, the step goes on to 2; from 3, inside that sentence, it also stops
  // at 2. Index 20 is first clamped to the last word, 7, whose sentence starts at 6.
  it.each([
    [0, 0], // the first word of the text stays
    [1, 0],
    [2, 0], // at a sentence start: the sentence before
    [3, 2],
    [4, 2],
    [5, 4],
    [6, 4],
    [7, 6],
    [20, 6], // past the end: from the last word
    [-1, 0],
  ])('from %d to %d', (index, expected) => {
    expect(sentenceStart(items(text), index)).toBe(expected);
  });

  it('with no words gives −1', () => {
    // −1 keeps an empty text apart from 0, a real word index.
    expect(sentenceStart([], 0)).toBe(-1);
  });

  it('goes to the first word of a text without sentence ends', () => {
    expect(sentenceStart(items('a b c d'), 3)).toBe(0);
  });
});
