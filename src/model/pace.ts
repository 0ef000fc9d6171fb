import type { TextItem } from './text_item';
import { timesOf, unshiftedItems } from './word_timing';

const MS_PER_MINUTE = 60_000;

/** The time of all the words together, in ms. */
export function totalDurationMs(items: readonly TextItem[]): number {
  return timeLeftOf(items).at(0) ?? 0;
}

/**
 * The pace that these word items read at, in words per minute: the number of words over the
 * time of all of them, rounded to a whole number; null when there are no words.
 */
export function wordsPerMinute(items: readonly TextItem[]): number | null {
  const total = totalDurationMs(items);
  if (items.length === 0 || total <= 0) return null;
  return Math.round((items.length * MS_PER_MINUTE) / total);
}

/** The time left of each list worked out so far, for the lists still in use. */
const timesLeft = new WeakMap<readonly TextItem[], TimeLeft>();

/** The time left of these word items, worked out once per list. */
export function timeLeftOf(items: readonly TextItem[]): TimeLeft {
  let timeLeft = timesLeft.get(items);
  if (!timeLeft) {
    timeLeft = new TimeLeft(items);
    timesLeft.set(items, timeLeft);
  }
  return timeLeft;
}

/** The sums of the times to the end in each list that others are read shifted from. */
const baseSums = new WeakMap<readonly TextItem[], Float64Array>();

/**
 * The time still to read from each word to the end of the text, worked out once per list
 * of word items so that asking at every word costs nothing. Lists that differ only by a
 * change of the base time share their sums, and add the change per word left: a new time
 * per word goes through none of the words.
 */
export class TimeLeft {
  /** `fromWord[i]`: the time of word i and of every word after it, in the shared base. */
  private readonly fromWord: Float64Array;
  /** How much longer each word lasts in `items` than in that base. */
  private readonly shiftMs: number;

  constructor(readonly items: readonly TextItem[]) {
    const { base, ms } = unshiftedItems(items);
    let fromWord = baseSums.get(base);
    if (!fromWord) {
      fromWord = new Float64Array(base.length + 1);
      // through the base's items: a shifted list would make each one anew
      const times = timesOf(base);
      if (times) {
        for (let i = times.length - 1; i >= 0; i--) fromWord[i] = fromWord[i + 1] + times[i];
      } else {
        for (let i = base.length - 1; i >= 0; i--)
          fromWord[i] = fromWord[i + 1] + base[i].durationMs;
      }
      baseSums.set(base, fromWord);
    }
    this.fromWord = fromWord;
    this.shiftMs = ms;
  }

  /** The time from word `index` (shown now) to the end, in ms; null for no word. */
  at(index: number): number | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return null;
    return this.fromWord[index] + (this.items.length - index) * this.shiftMs;
  }
}
