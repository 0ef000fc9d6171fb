/*
 * Checks reading pace and time left against sums worked out by hand, against lists made afresh,
 * and against a plain addition over the items. Word lists are made from a text and a timing, then
 * retimed or remade after an edit, and each result feeds the next step. That chain matters because
 * TimeLeft reuses sums between lists that differ only in base time, so a wrong shift or a stale
 * sum would show up as a difference here.
 */
import { describe, expect, it } from 'vitest';
import {
  SLICE_CHARS,
  isKnownSameWords,
  makeTextItems,
  makeTextItemsInSlices,
  remakeTextItemsInSlices,
  retimeTextItems,
  type Timing,
} from './word_timing';
import { TimeLeft, wordsPerMinute } from './pace';
import { TextItem } from './text_item';

const defaults: Timing = {
  displayDurationMs: 250,
  isDynamicOptionEnabled: true,
  dynamicOptionMsPerChar: 30,
  isNewLineDelayEnabled: true,
};

describe('wordsPerMinute', () => {
  // "I read fast." at the defaults: I 250+30 = 280, read 250+120 = 370,
  // fast. 250+150+30 = 430; 3 words in 1080 ms = 3 × 60000 / 1080 = 166.67 words a minute
  it.each([
    ['I read fast.', defaults, 167],
    // per-character time and pauses off: every word 250 ms, 240 words a minute
    [
      'I read fast.',
      { ...defaults, isDynamicOptionEnabled: false, isNewLineDelayEnabled: false },
      240,
    ],
    // 60 ms words with nothing added: 1,000 words a minute
    ['a b c d', { ...defaults, displayDurationMs: 60, isDynamicOptionEnabled: false }, 1000],
  ])('%s with %j', (text, timing, expected) => {
    expect(wordsPerMinute(makeTextItems(text, timing))).toBe(expected);
  });

  it('has no pace without words', () => {
    expect(wordsPerMinute([])).toBeNull();
  });
});

describe('TimeLeft', () => {
  // Summed from the end, the times give 300, 500 and 600; index 3 equals the length, so it names
  // no word.
  const items = [100, 200, 300].map((ms, i) => new TextItem(`w${i}`, ms));
  it.each([
    [0, 600],
    [1, 500],
    [2, 300],
    [-1, null],
    [3, null],
  ])('from word %d: %j ms', (index, expected) => {
    expect(new TimeLeft(items).at(index)).toBe(expected);
  });
});

describe('retimed lists', () => {
  const text = 'One, two three. Four';
  it.each([
    ['first', true],
    ['only', false],
  ])(
    'take their time left and pace from the list they were retimed from (%s asked of the first list), as if made afresh',
    (_, isFirstAsked) => {
      // The first step adds 100 ms a word, so with four words the time left from word 1 grows by 3
      // × 100 = 300 ms.
      const first = makeTextItems(text, defaults);
      // base time changes alone, then a switch, then the base again
      const steps: Timing[] = [
        { ...defaults, displayDurationMs: 350 },
        { ...defaults, displayDurationMs: 150 },
        { ...defaults, displayDurationMs: 150, isNewLineDelayEnabled: false },
        { ...defaults, displayDurationMs: 200, isNewLineDelayEnabled: false },
      ];
      let items = first;
      let timing = defaults;
      // The object is dropped, but its constructor stores the sums for later lists to reuse. In
      // the other case a retimed list has to work them out first.
      if (isFirstAsked) new TimeLeft(first);
      for (const next of steps) {
        items = retimeTextItems(items, next, timing);
        // Must follow the retiming, which needs the timing that the current items were made with.
        timing = next;
        const fresh = makeTextItems(text, next);
        expect(items).toEqual(fresh);
        // Runs one step past both ends, so the null answers are compared too.
        for (let i = -1; i <= fresh.length; i++) {
          expect(new TimeLeft(items).at(i)).toBe(new TimeLeft(fresh).at(i));
        }
        expect(wordsPerMinute(items)).toBe(wordsPerMinute(fresh));
        expect(isKnownSameWords(items, first)).toBe(true);
      }
      // Equal text is not enough: a list made separately is not known to have the same words.
      expect(isKnownSameWords(first, makeTextItems(text, defaults))).toBe(false);
    },
  );
});

describe('time left of a book', () => {
  const pause = () => Promise.resolve();
  /** The time from word `i` to the end, added up over the items one by one. */
  const summed = (items: readonly TextItem[], i: number) =>
    items.slice(i).reduce((sum, item) => sum + item.durationMs, 0);

  it('is the sum of the times left, made in slices, remade after edits, retimed', async () => {
    // Words of one to five characters repeat in groups of 20 characters, spaces included, which
    // makes 239,999 characters in all.
    const text = Array.from({ length: 60_000 }, (_, i) => 'word,'.slice(0, 1 + (i % 5))).join(' ');
    // Guards the test itself: a text that fits in one slice would not exercise the joins between
    // slices.
    expect(text.length).toBeGreaterThan(SLICE_CHARS);
    const sliced = await makeTextItemsInSlices(text, defaults, pause);
    // Place 150,000 is the start of word 37,500, so two whole words go in and none is split,
    // giving 60,002.
    const edited = `${text.slice(0, 150_000)} inserted words ${text.slice(150_000)}`;
    const remade = await remakeTextItemsInSlices({ text, items: sliced }, edited, defaults, pause);
    const shorter = { ...defaults, displayDurationMs: 150 };
    const shifted = retimeTextItems(remade, shorter, defaults);
    // Cuts the last group of five words and the space before it, leaving 59,997.
    const reedited = edited.slice(0, -20);
    // The old items are a retimed list here, and the timing passed has to be the one they already
    // carry.
    const remadeShifted = await remakeTextItemsInSlices(
      { text: edited, items: shifted },
      reedited,
      shorter,
      pause,
    );
    const noPause = { ...defaults, isNewLineDelayEnabled: false };
    // The lists are checked only after all of them exist, so a later step that disturbed an
    // earlier list would be noticed.
    for (const items of [
      sliced,
      remade,
      shifted,
      remadeShifted,
      retimeTextItems(remadeShifted, noPause),
    ]) {
      const timeLeft = new TimeLeft(items);
      // The last index leaves a single word, whose own duration must come back.
      for (const i of [0, 1, 25_000, 30_001, items.length - 1]) {
        expect(timeLeft.at(i)).toBe(summed(items, i));
      }
    }
  });
});
