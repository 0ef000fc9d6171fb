import { describe, expect, it } from 'vitest';
import { pivotLetter, splitAtPivot } from './pivot';

describe('pivotLetter', () => {
  it.each([
    [1, 0],
    [2, 1],
    [5, 1],
    [6, 2],
    [9, 2],
    [10, 3],
    [13, 3],
    [14, 4],
    [40, 4],
  ])('%d letters: letter %d', (letters, expected) => {
    expect(pivotLetter(letters)).toBe(expected);
  });
});

describe('splitAtPivot', () => {
  it.each([
    ['I', '', 'I', ''],
    ['read', 'r', 'e', 'ad'],
    ['reading', 're', 'a', 'ding'],
    ['Internationalization,', 'Inte', 'r', 'nationalization,'],
    // trailing and leading marks are not letters: "fast" has 4, "Hello" 5
    ['fast.', 'f', 'a', 'st.'],
    ['"Hello!"', '"H', 'e', 'llo!"'],
    ['(yes)', '(y', 'e', 's)'],
    // Hangul syllables are one letter each: 안녕하세요 has 5, so the second
    ['안녕하세요.', '안', '녕', '하세요.'],
    // decomposed jamo still make one syllable, and stay whole
    ['\u1100\u1161\u1102\u1161', '\u1100\u1161', '\u1102\u1161', ''],
    // an emoji with its skin tone, a flag and a family are one letter each, never split
    ['🎉party', '🎉p', 'a', 'rty'],
    ['👍🏽ok', '👍🏽', 'o', 'k'],
    ['🇰🇷한국', '🇰🇷', '한', '국'],
    ['👨‍👩‍👧', '', '👨‍👩‍👧', ''],
    ['café', 'c', 'a', 'fé'],
    ['cafe\u0301s', 'c', 'a', 'fe\u0301s'],
    // punctuation alone is counted whole
    ['—', '', '—', ''],
    ['...', '.', '.', '.'],
  ])('%s', (word, before, pivot, after) => {
    expect(splitAtPivot(word)).toEqual({ before, pivot, after });
  });
});
