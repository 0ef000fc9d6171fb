/*
 * Checks how a word too long for its line is cut into parts, and how its time is shared among
 * them. No layout is needed: splitWord asks a callback for the scale of each candidate text, and
 * here that depends on length alone. Expected cuts can thus be worked out by counting letters,
 * hyphens included.
 */
import { describe, expect, it } from 'vitest';
import { partTimes, splitWord } from './word_split';

// a line of room for 20 letters at full size: a text of n letters is drawn at 20 / n
const scaleOf = (text: string) => Math.min(1, 20 / text.length);

describe('splitWord', () => {
  it('leaves words that fit at 60 % whole, and Korean and several words always', () => {
    // 20 / 33 is about 0.61, just over the limit of 0.6. The next two would scale far below it,
    // but Hangul and spaces are ruled out before any scale is asked for.
    expect(splitWord('a'.repeat(33), scaleOf)).toEqual([]);
    expect(splitWord('가'.repeat(60), scaleOf)).toEqual([]);
    expect(splitWord(`${'a'.repeat(30)} ${'b'.repeat(30)}`, scaleOf)).toEqual([]);
  });

  it('cuts a long word into parts with a hyphen at each break, each at 80 % or more', () => {
    // At the aim of 0.8 a part may hold 25 characters, so the cuts are 24 letters and a hyphen,
    // the same again, then the last 12.
    const word = 'x'.repeat(60);
    const parts = splitWord(word, scaleOf);
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(scaleOf(part)).toBeGreaterThanOrEqual(0.8);
    expect(parts.slice(0, -1).every((p) => p.endsWith('-'))).toBe(true);
    expect(parts.map((p, i) => (i < parts.length - 1 ? p.slice(0, -1) : p)).join('')).toBe(word);
  });

  it('breaks a link after its signs', () => {
    // Parts end after "com/" and "reading?", the last signs within reach, and need no hyphen, so
    // joining them gives the link back.
    const link = 'https://example.com/articles/2024/reading?from=home&page=12';
    const parts = splitWord(link, scaleOf);
    expect(parts.join('')).toBe(link);
    for (const part of parts.slice(0, -1)) expect('/.?&=').toContain(part.at(-1));
    for (const part of parts) expect(scaleOf(part)).toBeGreaterThanOrEqual(0.8);
  });
});

describe('partTimes', () => {
  it('shares the time by the letters of each part', () => {
    expect(partTimes(['abc-', 'd'], 400)).toEqual([300, 100]);
  });
});

describe('splitWord where the height holds the word down', () => {
  it('leaves the word whole: its parts would be no larger', () => {
    // room for 20 letters across, and no more than half the size for any text
    const low = (text: string) => Math.min(0.5, 20 / text.length);
    // A single letter with its hyphen reaches only 0.5, under the 0.6 a split must offer.
    expect(splitWord('x'.repeat(60), low)).toEqual([]);
  });
});
