/*
 * Checks that changing the shared timing of an already cut list gives exactly what cutting the
 * text anew with those settings would give. Each case retimes a list, reads out its word times,
 * times left and pace, and compares them with a fresh cut's. The settings are tried one at a time,
 * then piled up with a pace factor on top, then on lists remade after an edit, where the paragraph
 * ends must have been found again. Retiming works in place, so a list keeps its last settings
 * until it is retimed.
 */
import { describe, expect, it } from 'vitest';
import type { TextItem } from '../text_item';
import { DEFAULT_PAUSES, type PauseSettings } from './pauses';
import { TimeLeft } from './time_left';
import type { Timing } from './timing';
import {
  makeTextItems,
  makeTextItemsInSlices,
  remakeTextItemsInSlices,
  retimeTextItems,
} from './words';

const defaults: Timing = {
  displayDurationMs: 250,
  isDynamicOptionEnabled: true,
  dynamicOptionMsPerChar: 30,
  isNewLineDelayEnabled: true,
};
const paragraphs: PauseSettings = { ...DEFAULT_PAUSES, paragraphPauseMs: 300 };

// short and long words ending with . ? ! , and none, paragraphs apart by empty lines
const withEmptyLines =
  'One, two three. Four?\n\nFive sentences, reading!  six.\r\n\r\nseven  , end';
// one paragraph a line: every line end is a paragraph end
const oneALine = 'First line here.\nSecond, line\r\nthird line!\u2028fourth 한글. 😀😀,';

/** Each setting of the sheet changed alone, from the defaults. */
const settings: [string, Partial<Timing>, PauseSettings][] = [
  ['a longer time per word', { displayDurationMs: 400 }, DEFAULT_PAUSES],
  ['a faster time per word', { displayDurationMs: 60 }, DEFAULT_PAUSES],
  ['time per letter off', { isDynamicOptionEnabled: false }, DEFAULT_PAUSES],
  ['a new time per letter', { dynamicOptionMsPerChar: 50 }, DEFAULT_PAUSES],
  ['pause at punctuation off', { isNewLineDelayEnabled: false }, DEFAULT_PAUSES],
  [
    'both switches off',
    { isDynamicOptionEnabled: false, isNewLineDelayEnabled: false },
    DEFAULT_PAUSES,
  ],
  ['a longer pause after . ? !', {}, { ...DEFAULT_PAUSES, sentencePausePercent: 250 }],
  ['a shorter pause after a comma', {}, { ...DEFAULT_PAUSES, commaPausePercent: 75 }],
  ['the paragraph pause on', {}, paragraphs],
  ['a longer paragraph pause', {}, { ...paragraphs, paragraphPauseMs: 950 }],
  [
    'the paragraph pause with punctuation off',
    { isNewLineDelayEnabled: false, isDynamicOptionEnabled: false },
    { sentencePausePercent: 50, commaPausePercent: 300, paragraphPauseMs: 100 },
  ],
];

/** What a reader gets of `items`: each word's time, and the time left from each word. */
function readout(items: readonly TextItem[]) {
  const timeLeft = new TimeLeft(items);
  // `left` has two entries more than there are words: the first asks at -1 and the last one past
  // the end, and both are null.
  return {
    durations: items.map((item) => [item.text, item.durationMs]),
    left: Array.from({ length: items.length + 2 }, (_, i) => timeLeft.at(i - 1)),
    wordsPerMinute: timeLeft.wordsPerMinute,
  };
}

describe('retiming through the shared timing', () => {
  // The two texts take different paragraph rules: once a text has an empty line, its single line
  // breaks end no paragraph. In the second text `\r\n` must count as one break; counted as two it
  // would be an empty line, and the other line ends would stop being paragraph ends.
  describe.each([
    ['empty lines', withEmptyLines],
    ['one paragraph a line', oneALine],
  ])('a text with %s', (_name, text) => {
    it.each(settings)('%s: the same items, timed as a fresh cut', (_setting, change, pauses) => {
      const timing = { ...defaults, ...change };
      const items = makeTextItems(text, defaults);
      // asked before the change: the sums stay, the timing is read as asked
      const timeLeft = new TimeLeft(items);
      const retimed = retimeTextItems(items, text, timing, pauses);
      // Identity, not equality: anything still holding the old list sees the new times without
      // being handed another one.
      expect(retimed).toBe(items);
      const fresh = makeTextItems(text, timing, pauses);
      expect(readout(retimed)).toEqual(readout(fresh));
      // Cuts off the null at each end, leaving one time per word. The sums made before the change
      // still fit because they count letters, pauses and paragraph ends, not milliseconds.
      expect(fresh.map((_, i) => timeLeft.at(i))).toEqual(readout(fresh).left.slice(1, -1));
      // and back: nothing of the change stays
      retimeTextItems(items, text, defaults);
      expect(readout(items)).toEqual(readout(makeTextItems(text, defaults)));
    });
  });

  it('follows every setting in turn, then a pace factor, as fresh cuts do', () => {
    const items = makeTextItems(withEmptyLines, defaults);
    let timing = defaults;
    for (const [, change, pauses] of settings) {
      // Timing changes pile up from one setting to the next, while the pauses are replaced each
      // time. By the end the base is 60 ms with the time per letter and the punctuation pause both
      // off.
      timing = { ...timing, ...change };
      retimeTextItems(items, withEmptyLines, timing, pauses);
      expect(readout(items)).toEqual(readout(makeTextItems(withEmptyLines, timing, pauses)));
    }
    // `timing` already holds the piled-up changes, so just the last setting's pauses are needed
    // beside it.
    const fresh = readout(makeTextItems(withEmptyLines, timing, settings.at(-1)![2]));
    // A plain word such as "two" goes from 60 ms to 75 ms. 1.25 is exact in binary, so whole
    // milliseconds can be compared without rounding.
    items[0].timing!.scaleBy(1.25);
    const scaled = readout(items);
    expect(scaled.durations).toEqual(fresh.durations.map(([w, ms]) => [w, (ms as number) * 1.25]));
    // The nulls at the ends are passed through, since null times 1.25 would become 0.
    expect(scaled.left).toEqual(fresh.left.map((ms) => (ms === null ? null : ms * 1.25)));
  });

  it('retimes a book cut in slices and remade after edits as fresh cuts', async () => {
    const pause = () => Promise.resolve();
    // Every fortieth word closes a paragraph, and in between the words take a comma, a full stop
    // or nothing in turn.
    const book = Array.from({ length: 50_000 }, (_, i) =>
      i % 40 === 39 ? 'end.\n\n' : ['a', 'word,', 'sentence.', 'again'][i % 4],
    ).join(' ');
    const sliced = await makeTextItemsInSlices(book, defaults, pause);
    // the edit ends a paragraph where none was, and one with a first empty line
    const edited = `${book.slice(0, 90_000)}\n\n${book.slice(90_000)}`;
    // Offset 90,000 falls inside a "sentence.", so the edit also splits a word: "sen" now ends a
    // paragraph and "tence." begins the next.
    const remade = await remakeTextItemsInSlices(
      { text: book, items: sliced },
      edited,
      defaults,
      pause,
    );
    const lines = 'one line.\nanother, line\nlast';
    const linesOnly = await makeTextItemsInSlices(lines, defaults, pause);
    // The added empty line reaches back over the whole text: "line." and "line" ended paragraphs
    // while there were only line breaks, and now "last" alone does. Marks kept from the old cut
    // would be wrong far from the edit.
    const remadeLines = await remakeTextItemsInSlices(
      { text: lines, items: linesOnly },
      `${lines}\n\nmore`,
      defaults,
      pause,
    );
    for (const [items, text] of [
      [remade, edited],
      [remadeLines, `${lines}\n\nmore`],
    ] as const) {
      // Takes settings 0, 4 and 8: a longer base time, punctuation pauses off and the paragraph
      // pause on. The last of these brings out the paragraph ends.
      for (const [, change, pauses] of settings.filter((_, k) => k % 4 === 0)) {
        const timing = { ...defaults, ...change };
        expect(retimeTextItems(items, text, timing, pauses)).toBe(items);
        expect(readout(items)).toEqual(readout(makeTextItems(text, timing, pauses)));
      }
    }
  });

  it('finds the paragraph ends of a text remade after random edits as a fresh cut does', async () => {
    let seed = 5;
    // A fixed seed gives the same texts on every run, so a failing round can be repeated. The
    // product stays well below 2^53 and is therefore exact. The first draw is 5 × 48271 = 241355,
    // which modulo 9 is 2, the piece "c.".
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const pieces = ['a', 'bb,', 'c.', ' ', '\n', '\n\n', '\r\n', '\u2029', 'longer.'];
    // The 9 must match the number of pieces. They are joined with nothing between, so neighbours
    // can fuse: "a" and "bb," make one word, two "\n" an empty line.
    const textOf = (n: number) => Array.from({ length: n }, () => pieces[random(9)]).join('');
    for (let round = 0; round < 300; round++) {
      const before = textOf(30);
      const at = random(before.length + 1);
      // Puts in up to three pieces and drops up to four code units, so an edit may split a word or
      // part a `\r` from its `\n`.
      const after = before.slice(0, at) + textOf(random(4)) + before.slice(at + random(5));
      const made = makeTextItems(before, defaults);
      const items = await remakeTextItemsInSlices(
        { text: before, items: made },
        after,
        defaults,
        () => Promise.resolve(),
      );
      // With the paragraph pause at 300 ms, a paragraph end missed or left over from before the
      // edit shows up as a wrong word time.
      retimeTextItems(items, after, defaults, paragraphs);
      expect(readout(items)).toEqual(readout(makeTextItems(after, defaults, paragraphs)));
    }
  });
});
