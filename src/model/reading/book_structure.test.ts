/*
 * Checks how a text and its outline become heading ranges and paragraph ends by word index, and
 * how chapters are found and measured from them. One two-chapter text of 14 words serves most
 * cases, its "#" signs counting as words.
 */
import { describe, expect, it } from 'vitest';
import { markdownHeadings } from '../outline';
import { bookStructure, chapterRead, headingAt } from './book_structure';

const text = '# One\nCall me Ishmael.\n\nSome years ago.\n# Two\nNever mind how long.';

describe('bookStructure', () => {
  const s = bookStructure(text, markdownHeadings(text));

  it('runs a heading to its line end and ends the paragraphs around it', () => {
    expect(s.headings.map((h) => [h.start, h.end, h.title])).toEqual([
      [0, 2, 'One'],
      [8, 10, 'Two'],
    ]);
    // words: # One Call me Ishmael. Some years ago. # Two Never mind how long.
    expect([...s.paragraphEnds]).toEqual([0, 1, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 0, 0]);
  });

  it.each([
    [0, 0],
    [7, 0],
    [8, 1],
    [13, 1],
  ])('finds the chapter of word %i', (index, chapter) => {
    expect(headingAt(s.headings, index)).toBe(chapter);
  });

  it('tells how far each chapter is read', () => {
    // Chapter 0 spans words 0 to 7, and the word being read counts: at word 3, 4 of 8 are read.
    expect(chapterRead(s, 0, 3)).toBeCloseTo(0.5);
    expect(chapterRead(s, 1, 3)).toBe(0);
    expect(chapterRead(s, 0, 9)).toBe(1);
  });

  it('drops outline entries past the text and keeps a text without headings one flow', () => {
    expect(bookStructure('a b', [{ title: 'x', level: 1, offset: 99 }]).headings).toEqual([]);
    expect([...bookStructure('a b\nc', []).paragraphEnds]).toEqual([0, 1, 0]);
  });
});
