/*
 * Holds the time left and the words-per-minute pace to three kinds of reference: figures worked
 * out by hand, lists cut afresh at the same timing, and a plain sum over the items. Small lists
 * come first, then one short text retimed and scaled, then a book cut in slices, edited and
 * retimed. The later cases rest on the items of a list sharing one timing, so a change made after
 * the sums were built must still show in them.
 */
import { describe, expect, it } from 'vitest';
import { TextItem } from '../text_item';
import { TimeLeft, wordsPerMinute } from './time_left';
import type { Timing } from './timing';
import {
  SLICE_CHARS,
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
    // The time from word 0 is null here and counts as 0 ms, so the answer is null rather than a
    // division by zero.
    expect(wordsPerMinute([])).toBeNull();
  });
});

describe('TimeLeft', () => {
  // Items made with a bare time carry no timing, so these go through the stored totals: 300 from
  // the last word, then 500, then 600. Index 3 must be null although a closing 0 is stored there.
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
  it('read their time left and pace at the live timing, as if made afresh', () => {
    let items: readonly TextItem[] = makeTextItems(text, defaults);
    // asked before the retiming: the sums stay, the timing is read as asked
    const asked = new TimeLeft(items);
    // base time changes alone, then a switch, then the base again
    const steps: Timing[] = [
      { ...defaults, displayDurationMs: 350 },
      { ...defaults, displayDurationMs: 150 },
      { ...defaults, displayDurationMs: 150, isNewLineDelayEnabled: false },
      { ...defaults, displayDurationMs: 200, isNewLineDelayEnabled: false },
    ];
    for (const [step, next] of steps.entries()) {
      items = retimeTextItems(items, text, next);
      const fresh = makeTextItems(text, next);
      // Runs from one before the first word to one past the last, so the nulls at both ends are
      // compared too.
      for (let i = -1; i <= fresh.length; i++) {
        expect(new TimeLeft(items).at(i)).toBe(new TimeLeft(fresh).at(i));
        if (step < 2) expect(asked.at(i)).toBe(new TimeLeft(fresh).at(i));
      }
      expect(wordsPerMinute(items)).toBe(wordsPerMinute(fresh));
    }
  });

  it('scale by a factor at once', () => {
    const items = makeTextItems(text, defaults);
    const timeLeft = new TimeLeft(items);
    const before = [0, 1, 2, 3].map((i) => timeLeft.at(i)!);
    // Called through the first item, yet all four words slow down, because they share the timing.
    // `before` holds plain numbers, so it stays unscaled.
    items[0].timing!.scaleBy(1.5);
    expect([0, 1, 2, 3].map((i) => timeLeft.at(i))).toEqual(before.map((ms) => ms * 1.5));
    // The time left at word 1 less that at word 2 is word 1's own time.
    expect(items[1].durationMs).toBe((before[1] - before[2]) * 1.5);
    expect(() => items[0].timing!.scaleBy(0)).toThrow(RangeError);
  });
});

describe('time left of a book', () => {
  const pause = () => Promise.resolve();
  /** The time from word `i` to the end, added up over the items one by one. */
  const summed = (items: readonly TextItem[], i: number) =>
    items.slice(i).reduce((sum, item) => sum + item.durationMs, 0);

  it('is the sum of the times left, made in slices, remade after edits, retimed', async () => {
    const text = Array.from({ length: 60_000 }, (_, i) => 'word,'.slice(0, 1 + (i % 5))).join(' ');
    expect(text.length).toBeGreaterThan(SLICE_CHARS);
    const sliced = await makeTextItemsInSlices(text, defaults, pause);
    // Five words and their spaces take 20 code units, so 150,000 falls between words: two words go
    // in at index 37,500, none is split, and the list grows to 60,002.
    const edited = `${text.slice(0, 150_000)} inserted words ${text.slice(150_000)}`;
    const remade = await remakeTextItemsInSlices({ text, items: sliced }, edited, defaults, pause);
    const shorter = { ...defaults, displayDurationMs: 150 };
    const shifted = retimeTextItems(remade, edited, shorter);
    // Those 20 code units are a space and the last five words, which leaves 59,997.
    const reedited = edited.slice(0, -20);
    const remadeShifted = await remakeTextItemsInSlices(
      { text: edited, items: shifted },
      reedited,
      shorter,
      pause,
    );
    const noPause = { ...defaults, isNewLineDelayEnabled: false };
    for (const items of [
      sliced,
      remade,
      shifted,
      remadeShifted,
      retimeTextItems(remadeShifted, reedited, noPause),
    ]) {
      const timeLeft = new TimeLeft(items);
      // Sums are kept at every eighth word. 0 and 25,000 land on one; 30,001 adds seven words
      // singly before the sums kept at 30,008; the last index checks the end of the list.
      for (const i of [0, 1, 25_000, 30_001, items.length - 1]) {
        expect(timeLeft.at(i)).toBe(summed(items, i));
      }
    }
  });
});
