import { DeadlineTimer } from '../../../lib/deadline_timer';
import { TimeLeft } from '../../../model/reading/time_left';
import {
  singleWords,
  type FlashGroup,
  type FlashGrouping,
  type PaceRule,
} from '../../../model/reading/pace_rule';
import type {
  ReadingEventBase,
  ReadingMoveCause,
  ReadingSessionEndReason,
  ReadingSessionEvent,
} from '../../../model/reading/session_events';
import { sentenceStart } from '../../../model/sentence';
import type { TextItem } from '../../../model/text_item';
import { flashDurationMs } from './flash_time';
import { SessionPaceRules } from './session_pace_rules';
import type { DocState } from './doc_state';
import {
  dateNow,
  newSessionId,
  performanceNow,
  type OpenSession,
  type ReadingEventSink,
  type ReadingSessionOptions,
  type SessionHost,
} from './reading_session_host';

export type { ReadingEventSink, ReadingSessionOptions } from './reading_session_host';

/**
 * Plays the document a flash at a time and moves within it (the jumps, a tap on the
 * preview, back to a sentence's start), and tells the app what the reader did: a session
 * opens when playing starts and ends exactly once, whatever ends it. Each flash's end is due
 * its time after the end of the flash before; a pace rule's factor is applied as each flash
 * is scheduled, so a change of pace never retimes the word items. The preview follows the
 * index of the states it emits: nothing is sent for it.
 */
export class ReadingSession {
  private readonly timer: DeadlineTimer;
  private readonly now: () => number;
  private readonly clock: () => number;
  private readonly events: ReadingEventSink | undefined;
  private readonly rules: SessionPaceRules;
  private grouping: FlashGrouping = singleWords;
  /** The groups a chosen word lands at the start of; none: each word alone. */
  private landing: FlashGrouping | null = null;
  private open: OpenSession | null = null;
  /** The running sum of the list played last: the set pace, read at its live timing. */
  private paced = new TimeLeft([]);

  constructor(
    private readonly host: SessionHost,
    options: ReadingSessionOptions = {},
  ) {
    this.now = options.now ?? performanceNow;
    this.clock = options.clock ?? dateNow;
    this.events = options.events;
    this.rules = new SessionPaceRules(options.paceRules);
    this.timer = new DeadlineTimer(this.now);
  }

  private get state(): DocState {
    return this.host.state();
  }

  /** Whether a session is open (playing, from its start to its end). */
  get isOpen(): boolean {
    return this.open !== null;
  }

  /** The rule that changes the pace while reading; null for the set pace alone. */
  setPaceRule(rule: PaceRule | null): void {
    this.rules.setFixed(rule);
  }

  private get rule(): PaceRule | null {
    return this.rules.rule;
  }

  /** How words are put together into flashes; null for each word alone. */
  setGrouping(grouping: FlashGrouping | null): void {
    this.grouping = grouping ?? singleWords;
  }

  /**
   * The groups whose first word a chosen word (a tap, a chosen place, back to a sentence)
   * lands on, so that the flash shown holds the word; null for none.
   */
  setLanding(grouping: FlashGrouping | null): void {
    this.landing = grouping;
  }

  private landAt(index: number): number {
    if (!this.landing) return index;
    const start = this.landing(index).start;
    return Number.isInteger(start) && start >= 0 && start <= index ? start : index;
  }

  /** The live pace as a factor of the set pace. */
  get paceFactor(): number {
    const factor = this.rule?.paceFactor ?? 1;
    return Number.isFinite(factor) && factor > 0 ? factor : 1;
  }

  /**
   * The words shown with word `index`: its group, kept within the list and holding the
   * word; the word alone for an index outside the list or a group that does not hold it.
   */
  flashAt(index: number): FlashGroup {
    const alone = { start: index, end: index + 1 };
    if (this.grouping === singleWords) return alone;
    const n = this.state.textItems.length;
    if (index < 0 || index >= n) return alone;
    const group = this.grouping(index);
    const start = Math.max(0, Math.floor(group.start));
    const end = Math.min(n, Math.floor(group.end));
    return start <= index && index < end ? { start, end } : alone;
  }

  /** Starts playback at the current word; with no word there, playback stays stopped. */
  play(): void {
    if (!this.hasWordAt(this.state.index)) return;
    this.timer.restart();
    this.host.emit(this.state.copyWith({ isPlaying: true }));
    this.begin();
    this.showWord();
  }

  /** Plays again from the first word; with no words, nothing happens. */
  replay(): void {
    if (!this.hasWordAt(0)) return;
    const from = this.state.index;
    this.timer.restart();
    this.host.emit(this.state.copyWith({ index: 0, isPlaying: true }));
    if (this.open) this.moved(from, 'replay');
    else this.begin();
    this.showWord();
  }

  /**
   * Stops playback: the pending word's timer goes, `isPlaying` is false, and the open
   * session, if any, ends for `reason`.
   */
  stop(reason: ReadingSessionEndReason): void {
    this.timer.cancel();
    this.host.emit(this.state.copyWith({ isPlaying: false }));
    this.end(reason);
  }

  /** The controller closes: no timer is left, and an open session ends as left. */
  close(): void {
    this.timer.cancel();
    this.end('leave');
  }

  /** Jumps ten words forward, at most to the last word. */
  forward(): void {
    this.jumpTo(Math.min(this.state.index + 10, this.state.textItems.length - 1), 'jump');
  }

  /** Jumps ten words back, at least to the first word. */
  backward(): void {
    this.jumpTo(Math.max(this.state.index - 10, 0), 'jump');
  }

  /**
   * Moves to word `index` as the jumps do (a tap on the preview, or a chosen place): the
   * word shows at once, playback goes on from it, and the position is written when
   * playback stops.
   */
  moveTo(index: number, cause: ReadingMoveCause = 'tap'): void {
    const n = this.state.textItems.length;
    if (n === 0 || !Number.isInteger(index)) return;
    this.jumpTo(this.landAt(Math.min(Math.max(index, 0), n - 1)), cause);
  }

  /** Back to the first word of this sentence, or of the one before when already there. */
  backToSentenceStart(): void {
    if (this.state.textItems.length === 0) return;
    const start = sentenceStart(this.state.textItems, this.state.index);
    this.jumpTo(this.landAt(start), 'sentence');
  }

  /**
   * Shows the flash at the current index and starts its timer, due its time after the end
   * of the flash before (or after the timer's restart, for the first one played).
   */
  private showWord(): void {
    const index = this.state.index;
    const textItems = this.state.textItems;
    if (!this.hasWordAt(index)) {
      // no word to show: playback stays stopped
      this.timer.cancel();
      if (this.state.isPlaying) this.host.emit(this.state.copyWith({ isPlaying: false }));
      this.end('pause');
      return;
    }
    const flash = this.flashAt(index);
    const durationMs = flashDurationMs(flash, textItems, this.rule);
    this.timer.schedule(durationMs, () => this.onFlashEnd(flash, textItems));
  }

  private onFlashEnd(flash: FlashGroup, textItems: readonly TextItem[]): void {
    if (this.host.isClosed()) return;
    const words = flash.end - flash.start;
    if (this.open) this.open.wordsRead += words;
    if (flash.end < textItems.length) {
      this.host.emit(this.state.copyWith({ index: flash.end }));
      this.tell({ ...this.base(), kind: 'advanced', words });
      this.showWord();
    } else {
      this.tell({ ...this.base(), kind: 'advanced', words });
      this.tell({ ...this.base(), kind: 'finished' });
      this.host.end();
    }
  }

  private jumpTo(index: number, cause: ReadingMoveCause): void {
    const from = this.state.index;
    this.timer.cancel();
    this.timer.restart();
    this.host.emit(this.state.copyWith({ index }));
    this.moved(from, cause);
    if (this.state.isPlaying) this.showWord();
  }

  private hasWordAt(index: number): boolean {
    return index >= 0 && index < this.state.textItems.length;
  }

  /** Opens a session, unless one is open. */
  private begin(): void {
    if (this.open) return;
    this.rules.begin(this.setWpmOf(this.state.textItems));
    this.open = { id: newSessionId(), startMs: this.now(), wordsRead: 0 };
    this.tell({ ...this.base(), kind: 'started' });
  }

  /** Ends the open session, if any: once, whatever asks. */
  private end(reason: ReadingSessionEndReason): void {
    const open = this.open;
    if (!open) return;
    if (reason === 'pause') this.tell({ ...this.base(), kind: 'paused' });
    const playingMs = Math.max(0, this.now() - open.startMs);
    this.tell({ ...this.base(), kind: 'ended', reason, playingMs, wordsRead: open.wordsRead });
    this.open = null;
    this.rules.end();
  }

  /** Says a move of the index within an open session: back is rewound, ahead is jumped. */
  private moved(from: number, cause: ReadingMoveCause): void {
    const index = this.state.index;
    if (!this.open || index === from) return;
    const kind = index < from ? 'rewound' : 'jumped';
    this.tell({ ...this.base(), kind, from, cause });
  }

  private base(): ReadingEventBase {
    const s = this.state;
    const setWpm = this.setWpmOf(s.textItems);
    return {
      sessionId: this.open?.id ?? '',
      docId: s.dateTimeMs,
      index: s.index,
      wordCount: s.textItems.length,
      timeMs: this.clock(),
      wpm: Math.round(setWpm * this.paceFactor),
      setWpm,
    };
  }

  private setWpmOf(items: readonly TextItem[]): number {
    // a retiming keeps the list, whose sums read the new timing as asked
    if (this.paced.items !== items) this.paced = TimeLeft.of(items);
    return this.paced.wordsPerMinute ?? 0;
  }

  /** The pace rule hears the event first (its factor may follow it), then the app. */
  private tell(event: ReadingSessionEvent): void {
    try {
      this.rule?.onEvent(event);
    } catch (error) {
      console.error(error);
    }
    this.events?.emit(event);
  }
}
