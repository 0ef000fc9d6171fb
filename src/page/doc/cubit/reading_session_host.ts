import type { FlashGrouping, PaceRule } from '../../../model/reading/pace_rule';
import type { ReadingSessionEvent } from '../../../model/reading/session_events';
import type { PaceRuleProvider } from './session_pace_rules';
import type { DocState } from './doc_state';

/** Where a session's events go: the app's `ReadingEventHub`. */
export interface ReadingEventSink {
  emit(event: ReadingSessionEvent): void;
}

/** What the reading session needs of the document screen's controller. */
export interface SessionHost {
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly isClosed: () => boolean;
  /** The last word's time is over: playback stops, and the position is kept. */
  readonly end: () => void;
}

export interface ReadingSessionOptions {
  /** The clock the word deadlines and the time played are kept on, in ms (monotonic). */
  readonly now?: () => number;
  /** The wall clock the events are stamped with, in ms since the epoch. */
  readonly clock?: () => number;
  readonly events?: ReadingEventSink;
  /** The rule that changes the pace while reading (none: the set pace). */
  readonly paceRule?: PaceRule | null;
  /** Asked as each session starts, for rules of that session alone (the training program's pace). */
  readonly paceRules?: readonly PaceRuleProvider[];
  /** How words are put together into flashes (none: each word alone). */
  readonly grouping?: FlashGrouping | null;
}

/** The stint being read: from a start of playing to whatever ends it. */
export interface OpenSession {
  readonly id: string;
  readonly startMs: number;
  wordsRead: number;
}

// read at each call, so that a clock faked after start-up is the one followed
export const performanceNow = (): number => performance.now();
export const dateNow = (): number => Date.now();

export function newSessionId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
