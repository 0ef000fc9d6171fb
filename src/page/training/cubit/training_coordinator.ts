import type { ReadingEventHub } from '../../../lib/reading_event_hub';
import type { PaceRule } from '../../../model/reading/pace_rule';
import type { ReadingSessionEvent } from '../../../model/reading/session_events';
import { type ClozeItem, makeClozeItems } from '../../../model/training/cloze';
import { PROGRAM_MIN_WORDS } from '../../../model/training/program';
import { CheckCadence, SessionCounter } from '../../../model/training/session_tally';
import type { CheckResult } from './check_cubit';
import { ProgramPace } from './program_pace';
import type { TrainingStore } from './training_store';

/** A session's check: the right answers of the questions answered; 0 of 0 when none could be made of the text. */
export interface SessionCheckScore {
  readonly score: number;
  readonly questions: number;
}

export type CheckScoreListener = (sessionId: string, check: SessionCheckScore) => void;

export interface TrainingCoordinatorOptions {
  readonly store: TrainingStore;
  /** The words of an open document, as they are read; undefined for one not open. */
  readonly documentWords: (docId: number) => readonly string[] | undefined;
  /** Offers a check; resolves with what it came to, null when it was put off. */
  readonly offer: (items: readonly ClozeItem[]) => Promise<CheckResult | null>;
  /** The seed of a passage's questions: the same passage of a document asks the same. */
  readonly seedOf?: (docId: number, from: number) => number;
}

/** The scores kept for the sessions that ask after them, the latest ones. */
const KEPT_SCORES = 100;

interface OpenSession {
  readonly counter: SessionCounter;
  /** The passage a check is due on, once the reader paused or finished after enough words. */
  due?: { from: number; to: number };
}

/**
 * The comprehension checks and the training program, as reading goes: it hears every
 * session's events, and when a session ends by a pause or the end of the text after 300
 * words or more since the last check (and checks are on), offers a check on the passage just
 * read. The score goes to whoever listens (`listenScores`, by session id) and is kept a while
 * (`scoreOf`). While a program runs, each ended session moves it by the rule, once its check
 * is answered or put off, and `paceRule` gives the next session the program's pace.
 */
export class TrainingCoordinator {
  private readonly sessions = new Map<string, OpenSession>();
  private cadence = new CheckCadence();
  private cadenceDocId: number | undefined;
  private readonly scores = new Map<string, SessionCheckScore>();
  private readonly scoreListeners = new Set<CheckScoreListener>();
  private queue: Promise<void> = Promise.resolve();
  private readonly unlisten: () => void;

  constructor(
    hub: ReadingEventHub,
    private readonly options: TrainingCoordinatorOptions,
  ) {
    this.unlisten = hub.listen((event) => this.onEvent(event));
    void options.store.load().catch((error: unknown) => console.error(error));
  }

  /** The check of a session that ended lately, once answered, put off or found impossible. */
  scoreOf(sessionId: string): SessionCheckScore | undefined {
    return this.scores.get(sessionId);
  }

  /** Hears each session's check as it comes (after the session's end); returns the unsubscribe. */
  listenScores(listener: CheckScoreListener): () => void {
    this.scoreListeners.add(listener);
    return () => {
      this.scoreListeners.delete(listener);
    };
  }

  /** The pace rule for a session about to start at the reader's `setWpm`; none while no program runs. */
  paceRule(setWpm: number): PaceRule | undefined {
    const { isLoaded, program } = this.options.store.state;
    if (!isLoaded || !program.isRunning) return undefined;
    return new ProgramPace(program.paceWpm, setWpm);
  }

  /** Settles once every ended session heard so far has been dealt with (its check included). */
  settle(): Promise<void> {
    return this.queue;
  }

  close(): void {
    this.unlisten();
    this.scoreListeners.clear();
  }

  private onEvent(event: ReadingSessionEvent): void {
    if (event.docId !== this.cadenceDocId) {
      // words read in another document say nothing of this one
      this.cadence = new CheckCadence();
      this.cadenceDocId = event.docId;
    }
    let session = this.sessions.get(event.sessionId);
    if (!session) {
      session = { counter: new SessionCounter() };
      this.sessions.set(event.sessionId, session);
    }
    session.counter.onEvent(event);
    const due = this.cadence.onEvent(event);
    if (due) session.due = due;
    if (event.kind !== 'ended') return;

    this.sessions.delete(event.sessionId);
    // the reader is still there after a pause or the end; not after leaving or hiding the page
    const isReaderThere = event.reason === 'pause' || event.reason === 'finished';
    const items =
      session.due && isReaderThere && this.options.store.state.isCheckEnabled
        ? this.itemsOf(event.docId, session.due)
        : undefined;
    if (items) this.cadence.checked();
    const tally = session.counter.tally;
    this.queue = this.queue
      .then(async () => {
        const check = items ? await this.ask(event.sessionId, items) : undefined;
        if (tally.wordsRead < PROGRAM_MIN_WORDS) return;
        await this.options.store.recordSession({
          timeMs: event.timeMs,
          achievedWpm: tally.achievedWpm,
          wordsRead: tally.wordsRead,
          rewoundWords: tally.rewoundWords,
          ...(check ? { score: check.score, questions: check.questions } : {}),
        });
      })
      .catch((error: unknown) => console.error(error));
  }

  private itemsOf(docId: number, passage: { from: number; to: number }): ClozeItem[] {
    const words = this.options.documentWords(docId);
    if (!words) return [];
    const seed = this.options.seedOf?.(docId, passage.from) ?? (docId ^ passage.from) >>> 0;
    return makeClozeItems(words, passage.from, passage.to, seed);
  }

  /** Offers the check; its score, none when put off. */
  private async ask(
    sessionId: string,
    items: readonly ClozeItem[],
  ): Promise<SessionCheckScore | undefined> {
    let check: SessionCheckScore | undefined;
    if (items.length === 0) {
      check = { score: 0, questions: 0 };
    } else {
      const result = await this.options.offer(items).catch((error: unknown) => {
        console.error(error);
        return null;
      });
      check = result ? { score: result.score, questions: result.count } : undefined;
    }
    if (!check) return undefined;
    this.scores.set(sessionId, check);
    if (this.scores.size > KEPT_SCORES) {
      const oldest = this.scores.keys().next().value;
      if (oldest !== undefined) this.scores.delete(oldest);
    }
    for (const listener of [...this.scoreListeners]) {
      try {
        listener(sessionId, check);
      } catch (error) {
        console.error(error);
      }
    }
    return check;
  }
}
