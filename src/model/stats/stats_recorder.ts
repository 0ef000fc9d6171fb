import type {
  ReadingSessionEndReason,
  ReadingSessionEvent,
  ReadingSessionListener,
} from '../reading/session_events';
import { isCounted, type SessionRecord, type Understanding } from './session_record';

/** Where reading sessions' events are heard (the app's reading event hub). */
export interface ReadingEventSource {
  listen(listener: ReadingSessionListener): () => void;
}

/** Where records are stored: the statistics log of the current store. */
export interface StatsSink {
  /** Stores a record, replacing the stored one with its id. */
  put(record: SessionRecord): Promise<boolean>;
}

/**
 * Records kept synchronously outside the store when the page may end, because a store
 * write issued then is often never committed; the next start takes them in.
 */
export interface SessionNotes {
  write(record: SessionRecord): void;
  remove(id: string): void;
  /** Every record noted (by this run or an earlier one), left in place. */
  all(): SessionRecord[];
}

/** A stretch of reading as it stood when one of its sessions ended. */
export interface EndedStretch {
  readonly record: SessionRecord;
  readonly reason: ReadingSessionEndReason;
  readonly isCounted: boolean;
}

/** The ended sessions whose check may still come in. */
const KEPT_ENDED_SESSIONS = 20;

/** A new session of the same document this soon after a pause goes on the same stretch. */
export const MERGE_GAP_MS = 2 * 60 * 1000;

// ends after which the page may be gone before the store has the record
const NOTED_REASONS: ReadonlySet<ReadingSessionEndReason> = new Set([
  'unload',
  'hidden',
  'background',
  'handover',
]);
// ends after which reading may go on where it was
const RESUMABLE_REASONS: ReadonlySet<ReadingSessionEndReason> = new Set([
  'pause',
  'hidden',
  'background',
]);

type Draft = { -readonly [K in keyof SessionRecord]: SessionRecord[K] } & {
  /** A version of it has been handed to the store. */
  isHandedOn: boolean;
};

/**
 * Turns reading sessions' events into session records and stores each when its session
 * ends. Consecutive sessions of one document a short pause apart make one record (so that
 * its pauses mean something); it is stored again, under the same id, as it grows. A store
 * that refuses a record loses that record alone and is reported once.
 */
export class StatsRecorder {
  private readonly open = new Map<string, Draft>();
  private last: { draft: Draft; reason: ReadingSessionEndReason } | undefined;
  private sink: StatsSink | undefined;
  private waiting: Draft[] = [];
  private readonly noteVersions = new Map<string, number>();
  private readonly endedListeners = new Set<(stretch: EndedStretch) => void>();
  private readonly failureListeners = new Set<() => void>();
  private readonly understoodListeners = new Set<(record: SessionRecord) => void>();
  /** The stretches of the sessions ended lately, by session id, for a check answered after. */
  private readonly endedSessions = new Map<string, Draft>();
  private hasFailed = false;
  private readonly stopListening: () => void;

  constructor(
    source: ReadingEventSource,
    private readonly notes: SessionNotes,
  ) {
    this.stopListening = source.listen((event) => this.hear(event));
  }

  /**
   * Stores into `sink` from now on (the store of this tab's session), first what ended
   * before it came and what earlier runs noted.
   */
  attach(sink: StatsSink): Promise<void> {
    this.sink = sink;
    const waiting = this.waiting;
    this.waiting = [];
    for (const draft of waiting) this.store(draft);
    return this.takeNotes(sink);
  }

  /** Hears every stretch as one of its sessions ends; returns the unsubscribe. */
  onEnded(listener: (stretch: EndedStretch) => void): () => void {
    this.endedListeners.add(listener);
    return () => void this.endedListeners.delete(listener);
  }

  /** Told once a run, the first time the store refuses a record. */
  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }

  /** Hears every stretch whose understanding came in after its session ended. */
  onUnderstood(listener: (record: SessionRecord) => void): () => void {
    this.understoodListeners.add(listener);
    return () => void this.understoodListeners.delete(listener);
  }

  /**
   * A session's comprehension check, answered after it ended: added to its stretch (a
   * stretch of several sessions adds their checks up) and stored again with it.
   */
  understood(sessionId: string, check: Understanding): void {
    const draft = this.endedSessions.get(sessionId);
    if (!draft || check.questions <= 0) return;
    this.endedSessions.delete(sessionId);
    const before = draft.understanding ?? { score: 0, questions: 0 };
    draft.understanding = {
      score: before.score + Math.min(check.questions, Math.max(0, check.score)),
      questions: before.questions + check.questions,
    };
    if (isCounted(draft)) this.store(draft);
    const record = snapshot(draft);
    for (const listener of [...this.understoodListeners]) listener(record);
  }

  stop(): void {
    this.stopListening();
  }

  private hear(event: ReadingSessionEvent): void {
    if (event.kind === 'started') {
      this.open.set(event.sessionId, this.begin(event));
      return;
    }
    const draft = this.open.get(event.sessionId);
    if (!draft) return;
    draft.index = event.index;
    draft.wordCount = event.wordCount;
    if (event.kind === 'rewound') draft.wordsRewound += Math.max(0, event.from - event.index);
    else if (event.kind === 'finished') draft.isFinished = true;
    else if (event.kind === 'ended') {
      this.open.delete(event.sessionId);
      this.end(draft, event);
    }
  }

  private begin(event: ReadingSessionEvent): Draft {
    const last = this.last;
    if (last && last.draft.docId === event.docId && RESUMABLE_REASONS.has(last.reason)) {
      const gap = event.timeMs - last.draft.endMs;
      // a clock set back gives a gap below zero: that is a new stretch
      if (gap >= 0 && gap <= MERGE_GAP_MS) {
        this.last = undefined;
        last.draft.pauses++;
        return last.draft;
      }
    }
    return {
      id: event.sessionId,
      docId: event.docId,
      startMs: event.timeMs,
      endMs: event.timeMs,
      playingMs: 0,
      wordsRead: 0,
      wordsRewound: 0,
      pauses: 0,
      setWpm: event.setWpm,
      index: event.index,
      wordCount: event.wordCount,
      isFinished: false,
      isHandedOn: false,
    };
  }

  private end(draft: Draft, event: ReadingSessionEvent & { kind: 'ended' }): void {
    const playingMs = Math.max(0, Math.round(event.playingMs));
    const wordsRead = Math.max(0, Math.round(event.wordsRead));
    const totalMs = draft.playingMs + playingMs;
    if (totalMs > 0) {
      draft.setWpm = (draft.setWpm * draft.playingMs + event.setWpm * playingMs) / totalMs;
    }
    draft.playingMs = totalMs;
    draft.wordsRead += wordsRead;
    // A clock set back (the device's time changed) never makes a stretch end before it
    // began, nor, while it is not yet stored, begin after the time it ended.
    if (event.timeMs >= draft.endMs) draft.endMs = event.timeMs;
    else if (!draft.isHandedOn) {
      draft.endMs = event.timeMs;
      draft.startMs = Math.min(draft.startMs, event.timeMs - playingMs);
    }
    this.last = { draft, reason: event.reason };
    this.endedSessions.set(event.sessionId, draft);
    if (this.endedSessions.size > KEPT_ENDED_SESSIONS) {
      const oldest = this.endedSessions.keys().next().value;
      if (oldest !== undefined) this.endedSessions.delete(oldest);
    }
    const counted = isCounted(draft);
    if (counted) {
      if (NOTED_REASONS.has(event.reason)) this.note(draft);
      this.store(draft);
    }
    const stretch = { record: snapshot(draft), reason: event.reason, isCounted: counted };
    for (const listener of [...this.endedListeners]) listener(stretch);
  }

  private note(draft: Draft): void {
    try {
      this.notes.write(snapshot(draft));
      this.noteVersions.set(draft.id, (this.noteVersions.get(draft.id) ?? 0) + 1);
    } catch {
      // nowhere to note it: the store write is all there is
    }
  }

  private store(draft: Draft): void {
    draft.isHandedOn = true;
    const sink = this.sink;
    if (!sink) {
      if (!this.waiting.includes(draft)) this.waiting.push(draft);
      return;
    }
    const record = snapshot(draft);
    const noteVersion = this.noteVersions.get(draft.id);
    sink.put(record).then(
      (isStored) => {
        if (!isStored) return this.fail();
        // a later version noted since stays until it is stored too
        if (noteVersion !== undefined && this.noteVersions.get(draft.id) === noteVersion) {
          this.noteVersions.delete(draft.id);
          this.notes.remove(draft.id);
        }
      },
      () => this.fail(),
    );
  }

  private async takeNotes(sink: StatsSink): Promise<void> {
    let notes: SessionRecord[];
    try {
      notes = this.notes.all();
    } catch {
      return;
    }
    for (const record of notes) {
      // this run's own notes are taken in by its own writes
      if (this.noteVersions.has(record.id)) continue;
      try {
        // stored under its id, a note whose write did get through is not counted twice
        if (await sink.put(record)) this.notes.remove(record.id);
      } catch {
        // the note stays for the next start
      }
    }
  }

  private fail(): void {
    if (this.hasFailed) return;
    this.hasFailed = true;
    for (const listener of [...this.failureListeners]) listener();
  }
}

function snapshot(draft: Draft): SessionRecord {
  const record: Partial<Draft> = { ...draft };
  delete record.isHandedOn;
  return record as SessionRecord;
}
