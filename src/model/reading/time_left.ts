/*
 * The time still to read, and the pace a list of word items reads at: one running sum of the
 * words' base times, read through their shared timing.
 */
import type { TextItem } from '../text_item';

const MS_PER_MINUTE = 60_000;

/**
 * The time still to read from each word to the end of the text, worked out once per list of
 * word items so that asking at every word costs nothing: the sums of the base times to the
 * end, and the list's timing read as asked, left = (sum + shift × words left) × factor. A
 * retiming of the list changes no sum.
 */
export class TimeLeft {
  /** `fromWord[i]`: the base time of word i and of every word after it. */
  private readonly fromWord: Float64Array;

  constructor(readonly items: readonly TextItem[]) {
    const n = items.length;
    const fromWord = new Float64Array(n + 1);
    for (let i = n - 1; i >= 0; i--) fromWord[i] = fromWord[i + 1] + items[i].baseMs;
    this.fromWord = fromWord;
  }

  /** The time from word `index` (shown now) to the end, in ms; null for no word. */
  at(index: number): number | null {
    const n = this.items.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) return null;
    const timing = this.items[0].timing;
    if (timing === undefined) return this.fromWord[index];
    return (this.fromWord[index] + (n - index) * timing.shiftMs) * timing.factor;
  }

  /** The time of all the words together, in ms. */
  get totalMs(): number {
    return this.at(0) ?? 0;
  }

  /**
   * The pace the words read at, in words per minute: the number of words over the time of
   * all of them, rounded to a whole number; null when there are no words.
   */
  get wordsPerMinute(): number | null {
    const total = this.totalMs;
    if (this.items.length === 0 || total <= 0) return null;
    return Math.round((this.items.length * MS_PER_MINUTE) / total);
  }
}

/** The time of all the words together, in ms (one pass over them). */
export function totalDurationMs(items: readonly TextItem[]): number {
  return new TimeLeft(items).totalMs;
}

/** The pace these word items read at (one pass over them); see `TimeLeft.wordsPerMinute`. */
export function wordsPerMinute(items: readonly TextItem[]): number | null {
  return new TimeLeft(items).wordsPerMinute;
}
