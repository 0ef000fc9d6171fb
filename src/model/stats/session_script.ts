import type { ReadingSessionEndReason, ReadingSessionEvent } from '../reading/session_events';

/** One session, as a script of the events a reader's playing sends. */
export interface ScriptedSession {
  readonly sessionId: string;
  readonly docId: number;
  readonly startMs: number;
  readonly playingMs: number;
  readonly words: number;
  /** Where reading starts; the words read follow on from it. */
  readonly fromIndex?: number;
  readonly wordCount?: number;
  readonly wpm?: number;
  readonly rewind?: number;
  readonly endReason?: ReadingSessionEndReason;
  /** The clock at the end, when it is not the start plus the time playing. */
  readonly endMs?: number;
}

/** The events of a scripted session, in the order the reading engine sends them. */
export function sessionEvents(s: ScriptedSession): ReadingSessionEvent[] {
  const wordCount = s.wordCount ?? 1000;
  const from = s.fromIndex ?? 0;
  const wpm = s.wpm ?? 240;
  const endMs = s.endMs ?? s.startMs + s.playingMs;
  const base = (index: number, timeMs: number) => ({
    sessionId: s.sessionId,
    docId: s.docId,
    index,
    wordCount,
    timeMs,
    wpm,
    setWpm: wpm,
  });
  const end = Math.min(from + s.words, wordCount - 1);
  const events: ReadingSessionEvent[] = [{ ...base(from, s.startMs), kind: 'started' }];
  events.push({ ...base(end, endMs - 1), kind: 'advanced', words: s.words });
  if (s.rewind) {
    events.push({ ...base(end - s.rewind, endMs - 1), kind: 'rewound', from: end, cause: 'jump' });
  }
  const reason = s.endReason ?? 'pause';
  if (reason === 'finished') events.push({ ...base(end, endMs), kind: 'finished' });
  if (reason === 'pause') events.push({ ...base(end, endMs), kind: 'paused' });
  events.push({
    ...base(end, endMs),
    kind: 'ended',
    reason,
    playingMs: s.playingMs,
    wordsRead: s.words,
  });
  return events;
}
