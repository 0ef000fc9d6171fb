/*
 * The time still to read, and the pace a list of word items reads at: running sums of what
 * the words keep of themselves (their letters, their pauses), read through their shared
 * timing.
 */
import {
  COMMA_PAUSE,
  COMMA_PAUSE_LONG_WORD,
  PARAGRAPH_END,
  PAUSE_KINDS,
  SENTENCE_PAUSE,
  SENTENCE_PAUSE_LONG_WORD,
} from './pauses';
import type { TextItem } from '../text_item';
import { LETTER_UNIT, PAUSE_BITS, PAUSE_KIND_BITS, type WordTiming } from './timing';

const MS_PER_MINUTE = 60_000;

/** The running sums kept, at every `STRIDE`th word: its letters, its words of each pause kind
 * but none, and its paragraph ends. */
const SUMS = PAUSE_KINDS + 1;
const PARAGRAPH_SUM = PAUSE_KINDS;
const STRIDE = 8;

/**
 * The time still to read from each word to the end of the text, worked out once per list of
 * word items so that asking at every word costs next to nothing. At every eighth word it
 * keeps, from that word to the end, the letters, the words of each pause kind and the
 * paragraph ends; the list's timing is read as asked: left = (words × base + letters × per
 * letter + each kind's words × its pause + paragraph ends × the paragraph pause, plus the
 * few words before the next kept sums one by one) × factor, the sum of the words' times. A
 * retiming of the list changes no sum.
 */
export class TimeLeft {
  /** `sums[c × SUMS + k]`: sum k from word c × STRIDE to the end (timed items). */
  private readonly sums: Uint32Array | undefined;
  /** `fixed[i]`: the times of word i and of every word after it (items with no timing). */
  private readonly fixed: Float64Array | undefined;

  /** The sums last made, while something still reads them. */
  private static last: WeakRef<TimeLeft> | undefined;

  /**
   * The sums of `items`, made once while that list is read: the time left, the pace, the
   * session and the settings sheet all read the list being shown, and a retiming changes no
   * sum. Held weakly, so a list left behind is not kept for it.
   */
  static of(items: readonly TextItem[]): TimeLeft {
    const last = TimeLeft.last?.deref();
    if (last?.items === items) return last;
    const made = new TimeLeft(items);
    TimeLeft.last = new WeakRef(made);
    return made;
  }

  constructor(readonly items: readonly TextItem[]) {
    const n = items.length;
    if (n > 0 && items[0].timing === undefined) {
      const fixed = new Float64Array(n + 1);
      for (let i = n - 1; i >= 0; i--) fixed[i] = fixed[i + 1] + items[i].own;
      this.fixed = fixed;
      return;
    }
    // past the last word, the sums are all 0
    const sums = new Uint32Array((Math.ceil(n / STRIDE) + 1) * SUMS);
    let letters = 0;
    let comma = 0;
    let commaLong = 0;
    let sentence = 0;
    let sentenceLong = 0;
    let paragraphs = 0;
    for (let i = n - 1; i >= 0; i--) {
      const own = items[i].own;
      const pause = own & PAUSE_BITS;
      letters += (own - pause) / LETTER_UNIT;
      switch (pause & PAUSE_KIND_BITS) {
        case COMMA_PAUSE:
          comma++;
          break;
        case COMMA_PAUSE_LONG_WORD:
          commaLong++;
          break;
        case SENTENCE_PAUSE:
          sentence++;
          break;
        case SENTENCE_PAUSE_LONG_WORD:
          sentenceLong++;
      }
      if (pause >= PARAGRAPH_END) paragraphs++;
      if (i % STRIDE !== 0) continue;
      const at = (i / STRIDE) * SUMS;
      sums[at] = letters;
      sums[at + COMMA_PAUSE] = comma;
      sums[at + COMMA_PAUSE_LONG_WORD] = commaLong;
      sums[at + SENTENCE_PAUSE] = sentence;
      sums[at + SENTENCE_PAUSE_LONG_WORD] = sentenceLong;
      sums[at + PARAGRAPH_SUM] = paragraphs;
    }
    this.sums = sums;
  }

  /**
   * The time from word `index` (shown now) to the end, in ms; null for no word. With
   * `timing`, as the words would read with it (the sheet's words/min while a knob is dragged).
   */
  at(index: number, timing: WordTiming | undefined = this.items[0]?.timing): number | null {
    const n = this.items.length;
    if (!Number.isInteger(index) || index < 0 || index >= n) return null;
    if (this.fixed !== undefined || timing === undefined) return this.fixed![index];
    const sums = this.sums!;
    const kept = Math.ceil(index / STRIDE);
    const from = Math.min(n, kept * STRIDE);
    const at = kept * SUMS;
    let ms = (n - from) * timing.baseMs + sums[at] * timing.perCharMs;
    for (let kind = 1; kind < PAUSE_KINDS; kind++) ms += sums[at + kind] * timing.pauseMsOf(kind);
    ms += sums[at + PARAGRAPH_SUM] * timing.paragraphEndMs;
    for (let i = index; i < from; i++) ms += timing.setDurationOf(this.items[i].own);
    return ms * timing.factor;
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
    return this.wordsPerMinuteWith();
  }

  /** The pace the words would read at with `timing` (their own unless given). */
  wordsPerMinuteWith(timing?: WordTiming): number | null {
    const total = this.at(0, timing) ?? 0;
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
