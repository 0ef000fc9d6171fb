import type { PaceRule } from '../reading/pace_rule';
import type { ReadingSessionEvent } from '../reading/session_events';

/** What a reading session came to, for the training program. */
export interface SessionTally {
  readonly wordsRead: number;
  /** The words gone back over by steps back: ten words, to the sentence, a tap earlier. */
  readonly rewoundWords: number;
  readonly playingMs: number;
  /** Words per minute achieved; 0 before any time was played. */
  readonly achievedWpm: number;
}

/** Hears one session's events and tells what it came to. */
export class SessionCounter {
  private words = 0;
  private rewound = 0;
  private playingMs = 0;

  onEvent(event: ReadingSessionEvent): void {
    switch (event.kind) {
      case 'advanced':
        if (event.words > 0) this.words += event.words;
        break;
      case 'rewound':
        if (event.cause === 'jump' || event.cause === 'sentence' || event.cause === 'tap') {
          this.rewound += Math.max(0, event.from - event.index);
        }
        break;
      case 'ended':
        this.playingMs = event.playingMs;
        // the session's own count is the one kept
        this.words = event.wordsRead;
        break;
      default:
        break;
    }
  }

  get tally(): SessionTally {
    const achievedWpm = this.playingMs > 0 ? Math.round((this.words * 60_000) / this.playingMs) : 0;
    return {
      wordsRead: this.words,
      rewoundWords: this.rewound,
      playingMs: this.playingMs,
      achievedWpm,
    };
  }
}

/** Words read since the last check before another is offered. */
export const CHECK_EVERY_WORDS = 300;

/**
 * When a comprehension check is due: the reader paused or reached the end after at least
 * 300 words read since the last check. `passage` is the stretch of words read on since the
 * last move to another place, which the questions are drawn from.
 */
export class CheckCadence {
  private words = 0;
  private from = -1;
  private to = -1;

  onEvent(event: ReadingSessionEvent): { from: number; to: number } | undefined {
    switch (event.kind) {
      case 'started':
        if (this.from < 0 || event.index !== this.to) this.from = event.index;
        this.to = event.index;
        return undefined;
      case 'advanced':
        if (this.from < 0) this.from = event.index - event.words;
        if (event.words > 0) this.words += event.words;
        this.to = event.index;
        return undefined;
      case 'rewound':
      case 'jumped':
        this.from = event.index;
        this.to = event.index;
        return undefined;
      case 'paused':
      case 'finished': {
        if (this.words < CHECK_EVERY_WORDS || this.from < 0) return undefined;
        // the word shown at the end has been read too
        const to = event.kind === 'finished' ? event.wordCount : event.index + 1;
        return { from: this.from, to };
      }
      default:
        return undefined;
    }
  }

  /** A check was offered (taken or put off): the count starts again. */
  checked(): void {
    this.words = 0;
    this.from = this.to;
  }
}

/**
 * The program's pace as a pace rule: every word at `programWpm` instead of the reader's set
 * pace, which stays as it is stored.
 */
export function programPaceRule(programWpm: number, setWpm: number): PaceRule {
  const factor = programWpm > 0 && setWpm > 0 ? programWpm / setWpm : 1;
  return {
    onEvent: () => undefined,
    durationFactor: () => 1 / factor,
    paceFactor: factor,
  };
}
