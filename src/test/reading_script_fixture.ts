import type { ReadingEventHub } from '../model/reading/reading_event_hub';
import type { ReadingEventBase, ReadingSessionEndReason } from '../model/reading/session_events';

/** A reading session played into a hub, for the training tests: a fake clock, fixed paces. */
export class ReadingScript {
  timeMs = Date.UTC(2026, 11, 21, 9);
  private sessions = 0;

  constructor(
    private readonly hub: ReadingEventHub,
    readonly docId: number,
    readonly wordCount: number,
    readonly wpm = 300,
  ) {}

  /**
   * Plays `words` words from `from`, goes back `rewound` words by the jump keys midway, and
   * ends by `reason` (a pause, the end of the text: then the last word is the text's).
   * Returns the session's id and where it stopped.
   */
  read(
    from: number,
    words: number,
    options: { rewound?: number; reason?: ReadingSessionEndReason; setWpm?: number } = {},
  ): { sessionId: string; index: number } {
    const sessionId = `s${++this.sessions}`;
    const { rewound = 0, reason = 'pause', setWpm = this.wpm } = options;
    const wordMs = 60_000 / this.wpm;
    let index = from;
    const base = (): ReadingEventBase => ({
      sessionId,
      docId: this.docId,
      index,
      wordCount: this.wordCount,
      timeMs: this.timeMs,
      wpm: this.wpm,
      setWpm,
    });
    const startMs = this.timeMs;
    this.hub.emit({ ...base(), kind: 'started' });
    for (let k = 0; k < words; k++) {
      this.timeMs += wordMs;
      index++;
      this.hub.emit({ ...base(), kind: 'advanced', words: 1 });
      if (k === Math.floor(words / 2) && rewound > 0) {
        const before = index;
        index -= rewound;
        this.hub.emit({ ...base(), kind: 'rewound', from: before, cause: 'jump' });
      }
    }
    if (reason === 'finished') this.hub.emit({ ...base(), kind: 'finished' });
    else if (reason === 'pause') this.hub.emit({ ...base(), kind: 'paused' });
    this.hub.emit({
      ...base(),
      kind: 'ended',
      reason,
      playingMs: this.timeMs - startMs,
      wordsRead: words,
    });
    // a minute between sessions
    this.timeMs += 60_000;
    return { sessionId, index };
  }
}
