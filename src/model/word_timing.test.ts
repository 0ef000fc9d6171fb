/*
 * Pins down how makeTextItems cuts a text into words and times each one, which words earn the end
 * pause, and how clampIndex treats an index outside the list. The timing cases run a text through
 * the helpers below, which build a Timing and keep only the durations or the texts of the items.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, isSymbolEnd, makeTextItems, type Timing } from './word_timing';

const timing = (dynamic: boolean, delay: boolean, base = 250, perChar = 30): Timing => ({
  displayDurationMs: base,
  isDynamicOptionEnabled: dynamic,
  dynamicOptionMsPerChar: perChar,
  isNewLineDelayEnabled: delay,
});
const durations = (text: string, t: Timing) => makeTextItems(text, t).map((i) => i.durationMs);
const words = (text: string) => makeTextItems(text, timing(true, true)).map((i) => i.text);

describe('word items', () => {
  // "Dynamic on/off, delay on/off" with the stored defaults: 250 ms base, 30 ms per unit
  const text = 'I read Yes, fast. reading e.g. (yes)';
  // With both options on, "Yes," has 4 units: 250 + 4 × 30 + 130 = 500, while "fast." has 5 and
  // gets the shorter pause: 250 + 5 × 30 + 30 = 430. With dynamic off the pause is 130 at either
  // length, hence 380 for both.
  it.each([
    [true, true, [280, 370, 500, 430, 460, 500, 400]],
    [false, true, [250, 250, 380, 380, 250, 380, 250]],
    [true, false, [280, 370, 370, 400, 460, 370, 400]],
    [false, false, [250, 250, 250, 250, 250, 250, 250]],
  ])('times with dynamic %s, delay %s', (dynamic, delay, expected) => {
    expect(durations(text, timing(dynamic, delay))).toEqual(expected);
  });

  it.each([
    ['', []],
    [' \t\n\r\v\f ', []],
    ['  one\ttwo\n\nthree  ', ['one', 'two', 'three']],
    [
      'a\u00a0b\u3000c\ufeffd\u2028e\u202ff\u1680g\u200ah',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
    // U+0085 and U+200B are not in the class: they stay inside the word
    ['a\u0085b c\u200bd', ['a\u0085b', 'c\u200bd']],
    ['wait , what', ['wait', ',', 'what']],
  ])('splits %j at white space', (input, expected) => {
    expect(words(input)).toEqual(expected);
  });

  it('gives the same pieces as splitting at \\s+ for every code unit', () => {
    let text = '';
    // The x before each unit keeps surrogates from pairing up and puts a word on both sides of
    // each white-space unit.
    for (let c = 0; c < 0x10000; c++) text += `x${String.fromCharCode(c)}`;
    const expected = text.split(/\s+/).filter((w) => w !== '');
    expect(words(text)).toEqual(expected);
  });

  it('pauses only after a last code unit of . ? ! ,', () => {
    const ends = [
      'e.g.',
      'why?',
      'no!',
      'so,',
      ',',
      'U.S.A',
      'so;',
      'so:',
      'so\u2026',
      '끝\u3002',
      '네\uff0c',
    ];
    // Matched to `ends` by position; map also passes the index as a second argument, so
    // isSymbolEnd must take no optional one.
    expect(ends.map(isSymbolEnd)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(isSymbolEnd('')).toBe(false);
    // a mark standing alone is its own item with the long pause
    expect(durations(' , ', timing(true, true))).toEqual([250 + 30 + 130]);
  });

  it('counts UTF-16 code units for the time and the 5-unit threshold', () => {
    // a Hangul syllable is 1 unit, an emoji 2: "한글." is 3 units, "😀😀." is 5
    expect(durations('한글. 😀😀. 😀', timing(true, true))).toEqual([
      250 + 90 + 130,
      250 + 150 + 30,
      250 + 60,
    ]);
  });

  it('clamps an index to the list', () => {
    // For (3, 0) the upper bound is −1 and is applied last; raising to 0 last would give 0, an
    // index into an empty list.
    expect([clampIndex(57, 40), clampIndex(-1, 40), clampIndex(5, 40), clampIndex(3, 0)]).toEqual([
      39, 0, 5, -1,
    ]);
  });
});
