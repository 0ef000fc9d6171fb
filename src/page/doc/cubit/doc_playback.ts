import { DeadlineTimer } from '../../../lib/deadline_timer';
import { sentenceStart } from '../../../model/sentence';
import type { TextItem } from '../../../model/text_item';
import { DocSelectionNormalContentSignal, type DocSignal } from './doc_signal';
import type { DocState } from './doc_state';

/** What playback needs of the document screen's controller. */
export interface PlaybackHost {
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly send: (signal: DocSignal) => void;
  readonly isClosed: () => boolean;
  /** Playback has shown the last word: it stops, and the position is kept. */
  readonly end: () => void;
}

/**
 * Plays the document word by word and moves within it: the jumps, a tap on the preview, back
 * to a sentence's start. Each word's end is due its time after the end of the word before.
 * With the preview on, every word shown is sent for the preview to scroll to.
 */
export class DocPlayback {
  private readonly timer: DeadlineTimer;

  constructor(
    private readonly host: PlaybackHost,
    now?: () => number,
  ) {
    this.timer = new DeadlineTimer(now);
  }

  private get state(): DocState {
    return this.host.state();
  }

  /** Starts playback at the current word; with no word there, playback stays stopped. */
  play(): void {
    if (!this.hasWordAt(this.state.index)) return;
    this.timer.restart();
    this.host.emit(this.state.copyWith({ isPlaying: true }));
    this.showWord();
  }

  /** Plays again from the first word; with no words, nothing happens. */
  replay(): void {
    if (!this.hasWordAt(0)) return;
    this.timer.restart();
    this.host.emit(this.state.copyWith({ index: 0, isPlaying: true }));
    if (this.state.isPreviewEnabled) this.host.send(new DocSelectionNormalContentSignal(0));
    this.showWord();
  }

  /** Cancels the pending word's timer. */
  cancel(): void {
    this.timer.cancel();
  }

  /** Jumps ten words forward, at most to the last word. */
  forward(): void {
    this.jumpTo(Math.min(this.state.index + 10, this.state.textItems.length - 1));
  }

  /** Jumps ten words back, at least to the first word. */
  backward(): void {
    this.jumpTo(Math.max(this.state.index - 10, 0));
  }

  /**
   * Moves to word `index` as the jumps do (a tap on the preview): the word shows at once,
   * playback goes on from it, and the position is written when playback stops.
   */
  moveTo(index: number): void {
    const n = this.state.textItems.length;
    if (n === 0 || !Number.isInteger(index)) return;
    this.jumpTo(Math.min(Math.max(index, 0), n - 1));
  }

  /** Back to the first word of this sentence, or of the one before when already there. */
  backToSentenceStart(): void {
    if (this.state.textItems.length === 0) return;
    this.jumpTo(sentenceStart(this.state.textItems, this.state.index));
  }

  /**
   * Shows the word at the current index and starts its timer, due this word's time after
   * the end of the word before (or after the timer's restart, for the first word played).
   */
  showWord(): void {
    const index = this.state.index;
    const textItems = this.state.textItems;
    if (!this.hasWordAt(index)) {
      // no word to show: playback stays stopped
      this.timer.cancel();
      if (this.state.isPlaying) this.host.emit(this.state.copyWith({ isPlaying: false }));
      return;
    }
    if (this.state.isPreviewEnabled) this.host.send(new DocSelectionNormalContentSignal(index));
    this.timer.schedule(textItems[index].durationMs, () => this.onWordEnd(index, textItems));
  }

  private onWordEnd(index: number, textItems: readonly TextItem[]): void {
    if (this.host.isClosed()) return;
    if (index + 1 < textItems.length) {
      this.host.emit(this.state.copyWith({ index: index + 1 }));
      this.showWord();
    } else {
      this.host.end();
    }
  }

  private jumpTo(index: number): void {
    this.timer.cancel();
    this.timer.restart();
    this.host.emit(this.state.copyWith({ index }));
    if (this.state.isPreviewEnabled) this.host.send(new DocSelectionNormalContentSignal(index));
    if (this.state.isPlaying) this.showWord();
  }

  private hasWordAt(index: number): boolean {
    return index >= 0 && index < this.state.textItems.length;
  }
}
