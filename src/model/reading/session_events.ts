/**
 * What a reading session tells the rest of the app. A session opens when a document starts
 * playing and ends exactly once, whatever ends it; statistics, pace rules and training listen
 * to these events and nothing else of the document screen.
 */

/** Why a session ended. */
export type ReadingSessionEndReason =
  /** The reader paused. */
  | 'pause'
  /** The last word's time was over. */
  | 'finished'
  /** The reader left the document (back, delete, another screen, edit mode). */
  | 'leave'
  /** Another tab took the app over. */
  | 'handover'
  /** The page was hidden (another app, the tab switched, the screen locked). */
  | 'hidden'
  /** The page is being unloaded (reload, tab closed): listeners must save synchronously. */
  | 'unload'
  /** The native app was sent to the background. */
  | 'background';

/** How the reader moved back or ahead. */
export type ReadingMoveCause =
  /** The ten-word jump buttons or keys. */
  | 'jump'
  /** Back to the start of the sentence. */
  | 'sentence'
  /** A tap on a word of the preview. */
  | 'tap'
  /** A move to a chosen place: a chapter, the scrubber, go to, a search match. */
  | 'seek'
  /** Replay from the first word. */
  | 'replay';

/** Fields every event carries. */
export interface ReadingEventBase {
  /** The session, unique within the run (and across tabs: random). */
  readonly sessionId: string;
  /** The document's id (its creation time in ms). */
  readonly docId: number;
  /** The current word index after the event. */
  readonly index: number;
  /** The number of words in the document. */
  readonly wordCount: number;
  /** Wall-clock time of the event, ms since the epoch (the app's clock, faked in tests). */
  readonly timeMs: number;
  /** The pace the words are being shown at, in words per minute (the live pace). */
  readonly wpm: number;
  /** The pace the reader set, in words per minute (without any pace factor). */
  readonly setWpm: number;
}

export type ReadingSessionEvent =
  | (ReadingEventBase & { readonly kind: 'started' })
  /** Words read forward by playing (not by jumps); `words` is normally 1. */
  | (ReadingEventBase & { readonly kind: 'advanced'; readonly words: number })
  | (ReadingEventBase & { readonly kind: 'paused' })
  | (ReadingEventBase & {
      readonly kind: 'rewound';
      readonly from: number;
      readonly cause: ReadingMoveCause;
    })
  | (ReadingEventBase & {
      readonly kind: 'jumped';
      readonly from: number;
      readonly cause: ReadingMoveCause;
    })
  | (ReadingEventBase & { readonly kind: 'finished' })
  | (ReadingEventBase & {
      readonly kind: 'ended';
      readonly reason: ReadingSessionEndReason;
      /** Time actually playing in this session, in ms. */
      readonly playingMs: number;
      /** Words read forward by playing in this session. */
      readonly wordsRead: number;
    });

export type ReadingSessionEventKind = ReadingSessionEvent['kind'];

/** Something that hears every session's events; it must not throw, and must be quick. */
export type ReadingSessionListener = (event: ReadingSessionEvent) => void;
