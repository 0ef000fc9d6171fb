import { SignalCubit } from '../../../lib/cubit';
import { DeadlineTimer } from '../../../lib/deadline_timer';
import { delay } from '../../../lib/delay';
import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import type { TextItem } from '../../../model/text_item';
import {
  clampIndex,
  displayDurationMsOf,
  fontSizeOf,
  isSymbolEnd,
  makeTextItems,
  msPerCharOf,
} from '../../../model/word_timing';
import {
  DocFillEditContentSignal,
  DocSelectionNormalContentSignal,
  DocSignal,
  DocSystemErrorSignal,
} from './doc_signal';
import { DocState } from './doc_state';

/** The preview selection after loading, saving and opening the preview waits this long. */
export const SELECTION_DELAY_MS = 250;

export interface DocCubitOptions {
  /** The clock the playback timer keeps its deadlines on, in ms (monotonic). */
  readonly now?: () => number;
}

/**
 * The document screen's controller: loads a document with its reading settings, plays it
 * word by word, and edits and saves it.
 */
export class DocCubit extends SignalCubit<DocState, DocSignal> {
  /** Paces the words: each one's end is due its time after the end of the word before. */
  private readonly timer: DeadlineTimer;

  constructor(
    private readonly repository: Repository,
    dateTimeMs: number,
    title: string,
    index: number,
    isEditMode: boolean,
    options: DocCubitOptions = {},
  ) {
    super(DocState.initial(dateTimeMs, title, index, isEditMode));
    this.timer = new DeadlineTimer(options.now);
  }

  /** Loads the reading settings and the text, and makes the word items. */
  async fetch(): Promise<void> {
    const r = this.repository;
    const textSizeStep = await r.getFocusedTextSizeValue();
    const displayDurationStep = await r.getDisplayDurationValue();
    const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
    const perCharStep = await r.getDynamicOptionValue();
    const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
    const isPreviewEnabled = await r.isPreviewEnabled();
    this.emit(
      this.state.copyWith({
        fontSize: fontSizeOf(textSizeStep),
        displayDurationMs: displayDurationMsOf(displayDurationStep),
        isDynamicOptionEnabled,
        dynamicOptionMsPerChar: msPerCharOf(perCharStep),
        isNewLineDelayEnabled,
        isPreviewEnabled,
      }),
    );

    const content = await r.getContent(this.state.dateTimeMs);
    this.emit(this.state.copyWith({ orgContent: content, content }));
    const textItems = this._makeTextItems();
    const index = clampIndex(this.state.index, textItems.length);
    this.emit(this.state.copyWith({ textItems, index }));

    if (content !== '') {
      this.sink.add(new DocFillEditContentSignal(content));
      if (this.state.isPreviewEnabled) {
        await delay(SELECTION_DELAY_MS);
        this.sink.add(new DocSelectionNormalContentSignal(index));
      }
    }
  }

  /** Starts playback at the current word; with no word there, playback stays stopped. */
  play(): void {
    if (!this.hasWordAt(this.state.index)) return;
    this.timer.restart();
    this.emit(this.state.copyWith({ isPlaying: true }));
    this._play();
  }

  /** Stops playback and writes the index entry with the reading position. */
  async stop(): Promise<void> {
    this.timer.cancel();
    this.emit(this.state.copyWith({ isPlaying: false }));
    const s = this.state;
    await this.repository.updateContentItem(
      new ContentItem(s.dateTimeMs, s.title, summaryOf(s.content), s.index),
    );
  }

  /** Jumps ten words forward, at most to the last word. */
  forward(): void {
    this.jumpTo(Math.min(this.state.index + 10, this.state.textItems.length - 1));
  }

  /** Jumps ten words back, at least to the first word. */
  backward(): void {
    this.jumpTo(Math.max(this.state.index - 10, 0));
  }

  /** Plays again from the first word; with no words, nothing happens. */
  replay(): void {
    if (!this.hasWordAt(0)) return;
    this.timer.restart();
    this.emit(this.state.copyWith({ index: 0, isPlaying: true }));
    if (this.state.isPreviewEnabled) this.sink.add(new DocSelectionNormalContentSignal(0));
    this._play();
  }

  /** Shows the preview; when stopped, scrolls it to the current word after a short wait. */
  async openPreview(): Promise<void> {
    this.emit(this.state.copyWith({ isPreviewEnabled: true }));
    await this.repository.setPreviewEnabled(true);
    if (!this.state.isPlaying) {
      await delay(SELECTION_DELAY_MS);
      this.sink.add(new DocSelectionNormalContentSignal(this.state.index));
    }
  }

  async closePreview(): Promise<void> {
    this.emit(this.state.copyWith({ isPreviewEnabled: false }));
    await this.repository.setPreviewEnabled(false);
  }

  edit(): void {
    this.emit(this.state.copyWith({ isEditMode: true }));
  }

  /** Follows the editor; the word items stay those of the last load or save. */
  textChanged(text: string): void {
    this.emit(this.state.copyWith({ content: text, hasChanges: text !== this.state.orgContent }));
  }

  /**
   * Stores the text, remakes the word items and writes the index entry. Resolves false,
   * with the state as it was and a system-error signal sent, when the text could not be
   * stored: a failed save must never look like a saved text.
   */
  async save(): Promise<boolean> {
    const text = this.state.content;
    let isStored: boolean;
    try {
      isStored = await this.repository.setContent(text, this.state.dateTimeMs);
    } catch {
      isStored = false;
    }
    if (!isStored) {
      // The store already holds the new text in memory; put the stored text back, so that
      // reopening the document in this run does not show the unsaved text as saved.
      void this.repository
        .setContent(this.state.orgContent, this.state.dateTimeMs)
        .catch(() => undefined);
      this.sink.add(new DocSystemErrorSignal());
      return false;
    }

    this.emit(this.state.copyWith({ hasChanges: false, orgContent: text, content: text }));
    const textItems = this._makeTextItems();
    const index = clampIndex(this.state.index, textItems.length);
    this.emit(this.state.copyWith({ textItems, index }));
    const s = this.state;
    await this.repository.updateContentItem(
      new ContentItem(s.dateTimeMs, s.title, summaryOf(s.content), index),
    );
    this.emit(this.state.copyWith({ isEditMode: false, textItems, index }));

    if (text !== '' && this.state.isPreviewEnabled) {
      await delay(SELECTION_DELAY_MS);
      this.sink.add(new DocSelectionNormalContentSignal(index));
    }
    return true;
  }

  /** Renames the document; the new title shows only once the index entry holds it. */
  async changeTitle(title: string): Promise<void> {
    const s = this.state;
    const isWritten = await this.repository.updateContentItem(
      new ContentItem(s.dateTimeMs, title, summaryOf(s.content), s.index),
    );
    if (isWritten) this.emit(this.state.copyWith({ title }));
    else this.sink.add(new DocSystemErrorSignal());
  }

  async setNewLineDelayEnabled(value: boolean): Promise<void> {
    await this.repository.setNewLineDelayEnabled(value);
    this.emit(this.state.copyWith({ isNewLineDelayEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
  }

  async setDynamicOptionEnabled(value: boolean): Promise<void> {
    await this.repository.setDynamicOptionEnabled(value);
    this.emit(this.state.copyWith({ isDynamicOptionEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
  }

  async setDisplayDurationValue(step: number): Promise<void> {
    await this.repository.setDisplayDurationValue(step);
    const stored = await this.repository.getDisplayDurationValue();
    this.emit(this.state.copyWith({ displayDurationMs: displayDurationMsOf(stored) }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
  }

  async setFocusedTextSizeValue(step: number): Promise<void> {
    await this.repository.setFocusedTextSizeValue(step);
    this.emit(this.state.copyWith({ fontSize: fontSizeOf(step) }));
  }

  isNewLineDelayEnabled(): Promise<boolean> {
    return this.repository.isNewLineDelayEnabled();
  }

  isDynamicOptionEnabled(): Promise<boolean> {
    return this.repository.isDynamicOptionEnabled();
  }

  getDisplayDurationValue(): Promise<number> {
    return this.repository.getDisplayDurationValue();
  }

  getFocusedTextSizeValue(): Promise<number> {
    return this.repository.getFocusedTextSizeValue();
  }

  /** Cancels a pending playback timer and closes the signal channel. */
  override close(): void {
    this.timer.cancel();
    super.close();
  }

  /** The word items of the current text with the current timing; changes nothing. */
  protected _makeTextItems(): TextItem[] {
    return makeTextItems(this.state.content, this.state);
  }

  /** Whether a word ends with . ? ! or , (the pause rule of the word items). */
  protected _isSymbolEnd(word: string): boolean {
    return isSymbolEnd(word);
  }

  /**
   * Shows the word at the current index and starts its timer, due this word's time after
   * the end of the word before (or after the timer's restart, for the first word played).
   */
  protected _play(): void {
    const index = this.state.index;
    const textItems = this.state.textItems;
    if (!this.hasWordAt(index)) {
      // no word to show: playback stays stopped
      this.timer.cancel();
      if (this.state.isPlaying) this.emit(this.state.copyWith({ isPlaying: false }));
      return;
    }
    if (this.state.isPreviewEnabled) this.sink.add(new DocSelectionNormalContentSignal(index));
    this.timer.schedule(textItems[index].durationMs, () => this.onWordEnd(index, textItems));
  }

  private onWordEnd(index: number, textItems: readonly TextItem[]): void {
    if (this.isClosed) return;
    if (index + 1 < textItems.length) {
      this.emit(this.state.copyWith({ index: index + 1 }));
      this._play();
    } else {
      void this.stop().catch(() => undefined);
    }
  }

  private jumpTo(index: number): void {
    this.timer.cancel();
    this.timer.restart();
    this.emit(this.state.copyWith({ index }));
    if (this.state.isPreviewEnabled) this.sink.add(new DocSelectionNormalContentSignal(index));
    if (this.state.isPlaying) this._play();
  }

  private hasWordAt(index: number): boolean {
    return index >= 0 && index < this.state.textItems.length;
  }
}
