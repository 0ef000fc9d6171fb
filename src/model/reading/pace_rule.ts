import type { ReadingSessionEvent } from './session_events';

/**
 * A rule that changes the pace while reading (an adaptive pace, a gentle start, a training
 * program's pace): it hears the session's events and is asked for a factor as each word is
 * scheduled, so a change of pace never retimes the word list.
 */
export interface PaceRule {
  /** Hears the events of the session it is used in. */
  onEvent(event: ReadingSessionEvent): void;
  /**
   * What the scheduled duration of the word (or group) starting at `index` is multiplied by:
   * 1 keeps it, 0.8 shows it faster. `isSentenceEnd` is true for a word that ends a sentence,
   * where a rule may lengthen the gap before slowing words within the sentence.
   */
  durationFactor(index: number, isSentenceEnd: boolean): number;
  /**
   * The live pace as a factor of the set pace (2 = twice the words per minute), for the
   * words/min readout and the time left.
   */
  readonly paceFactor: number;
}

/** The words flashed together: [start, end), end exclusive; one word by default. */
export interface FlashGroup {
  readonly start: number;
  readonly end: number;
}

/** How words are put together into flashes; given the index of a word, its group. */
export type FlashGrouping = (index: number) => FlashGroup;

/** Each word alone: the default. */
export const singleWords: FlashGrouping = (index) => ({ start: index, end: index + 1 });

/** Rules applied together: their factors multiply. */
export function combinePaceRules(rules: readonly PaceRule[]): PaceRule {
  return {
    onEvent(event) {
      for (const rule of rules) rule.onEvent(event);
    },
    durationFactor(index, isSentenceEnd) {
      let factor = 1;
      for (const rule of rules) factor *= rule.durationFactor(index, isSentenceEnd);
      return factor;
    },
    get paceFactor() {
      let factor = 1;
      for (const rule of rules) factor *= rule.paceFactor;
      return factor;
    },
  };
}
