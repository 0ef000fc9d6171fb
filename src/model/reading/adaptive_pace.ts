import type { PaceRule } from './pace_rule';
import type { ReadingSessionEvent } from './session_events';

export interface AdaptivePaceOptions {
  /** How far the pace may rise above the set pace, in percent (30 by default). */
  readonly ceilingPercent?: number;
  /** The rise, in percent of the set pace (2 by default)... */
  readonly risePercent?: number;
  /** ...after this many words read on without a pause or a step back (100 by default). */
  readonly riseEveryWords?: number;
  /** The fall after a step back, or a pause soon after a rise, in percent (10 by default). */
  readonly fallPercent?: number;
  /** A pause within this many words of a rise takes the pace down (50 by default). */
  readonly soonAfterRiseWords?: number;
  /** The share of the words that end a sentence (1 in 15 by default; see `sentenceEndShare`). */
  readonly sentenceEndShare?: number;
  /**
   * How much longer a sentence's last word may be held than a word inside it at the same
   * pace, as a part of its time (1 by default: up to twice as long).
   */
  readonly mostSentenceGap?: number;
}

export const ADAPTIVE_CEILING_PERCENT_DEFAULT = 30;
export const ADAPTIVE_CEILING_PERCENT_MIN = 10;
export const ADAPTIVE_CEILING_PERCENT_MAX = 100;
/** The ceiling slider's positions, in percent above the set pace. */
export const ADAPTIVE_CEILING_STEPS = [10, 20, 30, 40, 50, 75, 100] as const;

/** A ceiling brought into 10 to 100 percent; anything unreadable is the default. */
export function adaptiveCeilingOf(stored: number): number {
  if (!Number.isFinite(stored)) return ADAPTIVE_CEILING_PERCENT_DEFAULT;
  return Math.min(
    ADAPTIVE_CEILING_PERCENT_MAX,
    Math.max(ADAPTIVE_CEILING_PERCENT_MIN, Math.round(stored)),
  );
}

/**
 * The share of the words that end a sentence, over evenly spaced words of at most `sample`
 * (a sentence end counts with its word); between 1 in 40 and 1 in 4.
 */
export function sentenceEndShare(
  count: number,
  isSentenceEnd: (index: number) => boolean,
  sample = 10_000,
): number {
  if (count === 0) return 1 / 15;
  const stride = Math.max(1, Math.ceil(count / sample));
  let ends = 0;
  let seen = 0;
  for (let k = 0; k < count; k += stride, seen++) if (isSentenceEnd(k)) ends++;
  return Math.min(1 / 4, Math.max(1 / 40, ends / seen));
}

/**
 * A pace that follows the reader. While they read on without pausing or going back, it
 * rises by a small step every so many words, up to a ceiling; stepping back (ten words, to
 * the sentence, a tap earlier in the preview), or a pause soon after a rise, takes it down,
 * never below the set pace. A move to a chosen place or a replay starts the count afresh
 * and changes nothing else: it says nothing of how the reading went.
 *
 * When the pace has come down from the highest it reached, the words inside a sentence keep
 * that highest pace for as long as longer gaps after the sentences' last words make up the
 * difference: slowing by the gaps between sentences keeps understanding better than slowing
 * every word. Only beyond `mostSentenceGap` do the words inside sentences slow too.
 */
export class AdaptivePace implements PaceRule {
  private readonly ceiling: number;
  private readonly rise: number;
  private readonly riseEvery: number;
  private readonly fall: number;
  private readonly soonWords: number;
  private readonly endShare: number;
  private readonly mostGap: number;
  /** The live pace above the set one, in percent (0 to the ceiling). */
  private percent = 0;
  /** The highest pace reached, in percent, which words inside sentences keep while they can. */
  private peakPercent = 0;
  /** Words read on since the last rise, pause or step back. */
  private runWords = 0;
  /** Words read since the last rise; infinite when there was none since a pause or fall. */
  private sinceRise = Number.POSITIVE_INFINITY;
  // the two factors, worked out again only when the pace changes
  private insideFactor = 1;
  private endFactor = 1;

  constructor(options: AdaptivePaceOptions = {}) {
    this.ceiling = adaptiveCeilingOf(options.ceilingPercent ?? ADAPTIVE_CEILING_PERCENT_DEFAULT);
    this.rise = options.risePercent ?? 2;
    this.riseEvery = options.riseEveryWords ?? 100;
    this.fall = options.fallPercent ?? 10;
    this.soonWords = options.soonAfterRiseWords ?? 50;
    this.endShare = Math.min(1 / 4, Math.max(1 / 40, options.sentenceEndShare ?? 1 / 15));
    this.mostGap = options.mostSentenceGap ?? 1;
  }

  /** The live pace above the set pace, in percent. */
  get risePercent(): number {
    return this.percent;
  }

  get paceFactor(): number {
    return 1 + this.percent / 100;
  }

  durationFactor(_index: number, isSentenceEnd: boolean): number {
    return isSentenceEnd ? this.endFactor : this.insideFactor;
  }

  onEvent(event: ReadingSessionEvent): void {
    switch (event.kind) {
      case 'advanced':
        this.read(event.words);
        break;
      case 'paused':
        if (this.sinceRise < this.soonWords) this.slowDown();
        this.runWords = 0;
        this.sinceRise = Number.POSITIVE_INFINITY;
        break;
      case 'rewound':
        if (event.cause === 'jump' || event.cause === 'sentence' || event.cause === 'tap') {
          this.slowDown();
        }
        this.runWords = 0;
        this.sinceRise = Number.POSITIVE_INFINITY;
        break;
      case 'jumped':
        // skipping ahead is not reading on
        this.runWords = 0;
        break;
      default:
        break;
    }
  }

  private read(words: number): void {
    if (!(words > 0)) return;
    this.runWords += words;
    this.sinceRise += words;
    while (this.runWords >= this.riseEvery) {
      this.runWords -= this.riseEvery;
      if (this.percent < this.ceiling) {
        this.setPercent(Math.min(this.ceiling, this.percent + this.rise));
        this.sinceRise = this.runWords;
      }
    }
  }

  private slowDown(): void {
    this.setPercent(Math.max(0, this.percent - this.fall));
    this.sinceRise = Number.POSITIVE_INFINITY;
  }

  private setPercent(percent: number): void {
    this.percent = percent;
    this.peakPercent = Math.max(this.peakPercent, percent);
    // back at the set pace: nothing is left to make up by gaps
    if (percent === 0) this.peakPercent = 0;
    const mean = 1 / this.paceFactor;
    const inside = 1 / (1 + this.peakPercent / 100);
    // the time each word must take on average, beyond what the inside words give
    const gap = (mean - inside) / this.endShare;
    if (gap <= this.mostGap) {
      this.insideFactor = inside;
      this.endFactor = inside + gap;
    } else {
      this.insideFactor = mean - this.endShare * this.mostGap;
      this.endFactor = this.insideFactor + this.mostGap;
    }
  }
}
