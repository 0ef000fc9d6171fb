import type { PaceRule } from './pace_rule';
import type { ReadingSessionEvent } from './session_events';

/** The words the pace takes to come up to full after a play. */
export const GENTLE_START_WORDS = 5;
/** The pace of the first word after a play, as a part of the full pace. */
export const GENTLE_START_FROM = 0.6;

/** The pace of the k-th word after a play (k from 0), as a part of the full pace. */
export function gentleStartPace(k: number): number {
  if (!(k >= 0) || k >= GENTLE_START_WORDS - 1) return 1;
  return GENTLE_START_FROM + ((1 - GENTLE_START_FROM) * k) / (GENTLE_START_WORDS - 1);
}

/**
 * A gentle start: after each play the first five words come from 60 % of the pace up to the
 * full pace (60, 70, 80, 90, 100 %), so the eye can catch up. The words are counted from the
 * one the play started at; a flash of several words is timed at the pace of its first word.
 * A move while the pace is still coming up (a jump, back to the sentence, a tap) ends the
 * ramp. The words/min shown stays the full pace: the ramp lasts about a second.
 */
export class GentleStart implements PaceRule {
  private from = Number.NaN;

  readonly paceFactor = 1;

  onEvent(event: ReadingSessionEvent): void {
    switch (event.kind) {
      case 'started':
        this.from = event.index;
        break;
      case 'paused':
      case 'rewound':
      case 'jumped':
      case 'finished':
      case 'ended':
        this.from = Number.NaN;
        break;
      default:
        break;
    }
  }

  durationFactor(index: number): number {
    return 1 / gentleStartPace(index - this.from);
  }
}
