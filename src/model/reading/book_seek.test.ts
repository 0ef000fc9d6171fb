/*
 * Checks the moves through a book by key, by typed target, by fraction and by search match. The
 * key cases share one ten-word text with two chapters, whose structure is built once from its
 * Markdown headings; the other cases need only a word count, a string or a list of matches.
 */
import { describe, expect, it } from 'vitest';
import { markdownHeadings } from '../outline';
import { goToTarget, seekKeyTarget, wordAtFraction } from './book_seek';
import { bookStructure, NO_STRUCTURE } from './book_structure';
import { findWordMatches, nextMatch } from './text_search';

// words 0-1 "# A", 2-4 text, 5-6 "# B", 7-9 text
const text = '# A\none two three\n# B\nfour five six';
const s = bookStructure(text, markdownHeadings(text));

describe('seekKeyTarget', () => {
  it.each([
    ['Home', 8, 0],
    ['End', 3, 9],
    ['PageDown', 3, 5],
    ['PageDown', 7, 9],
    ['PageUp', 8, 5],
    ['PageUp', 5, 0],
    ['PageUp', 0, 0],
    ['Enter', 3, null],
  ])('%s from word %i goes to %s', (key, index, target) => {
    // The count 10 has to equal the structure's own word count, or its headings are ignored and
    // Page Up and Page Down move by a tenth instead.
    expect(seekKeyTarget(key, index, 10, s)).toBe(target);
  });

  it('moves a tenth of a text without chapters', () => {
    expect(seekKeyTarget('PageDown', 0, 100, NO_STRUCTURE)).toBe(10);
    expect(seekKeyTarget('PageUp', 5, 100, NO_STRUCTURE)).toBe(0);
  });
});

describe('goToTarget', () => {
  it.each([
    ['50%', 0.5 * 200],
    [' 12.5 % ', 25],
    ['100%', 199],
    ['0%', 0],
    ['1', 0],
    ['1,200', null],
    ['150', 149],
    ['201', null],
    ['0', null],
    ['101%', null],
    ['abc', null],
    ['', null],
  ])('"%s" in 200 words', (input, target) => {
    // Commas go before parsing, so "1,200" is word 1200, past the 200 words, and gives null.
    expect(goToTarget(input, 200)).toBe(target);
  });

  it('keeps a fraction inside the text', () => {
    expect(wordAtFraction(1, 10)).toBe(9);
    expect(wordAtFraction(-1, 10)).toBe(0);
    expect(wordAtFraction(NaN, 10)).toBe(0);
  });
});

describe('findWordMatches', () => {
  it.each([
    ['case aside, each word once', 'The cat, the CAT! thecat', 'the', [0, 2, 4]],
    ['a phrase across a line break', 'one two\nthree two', 'two three', [1]],
    ['Korean inside a word with its particle', '나는 책을 읽어요. 책이 좋아요.', '책', [1, 3]],
    ['nothing for white space', 'a b', '  ', []],
    ['signs taken as they are', 'a (b) c', '(b)', [1]],
  ])('%s', (_name, haystack, query, matches) => {
    expect(findWordMatches(haystack, query)).toEqual(matches);
  });

  // The result is a position in the match list, not a word index: forward from word 5 gives 2,
  // where word 9 stands.
  it('goes to the next or previous match, round the ends', () => {
    expect(nextMatch([2, 5, 9], 5, true)).toBe(2);
    expect(nextMatch([2, 5, 9], 9, true)).toBe(0);
    expect(nextMatch([2, 5, 9], 5, false)).toBe(0);
    expect(nextMatch([2, 5, 9], 2, false)).toBe(2);
    expect(nextMatch([], 2, false)).toBe(-1);
  });
});
