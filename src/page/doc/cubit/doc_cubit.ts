import { SignalCubit } from '../../../lib/cubit';
import { DeadlineTimer } from '../../../lib/deadline_timer';
import { delay } from '../../../lib/delay';
import { ContentItem } from '../../../model/content_item';
import { StorageFullError } from '../../../model/preference_store';
import type { Repository } from '../../../model/repository';
import {
  displayDurationMsAt,
  effectiveDisplayDurationMs,
  positionOf,
  storedFormOf,
} from '../../../model/display_time_steps';
import { sentenceStart } from '../../../model/sentence';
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

/** Why a write did not persist: the error it failed with, `false` when refused, else nothing. */
async function failureOf(write: Promise<boolean>): Promise<unknown> {
  try {
    return (await write) ? undefined : false;
  } catch (error) {
    return error ?? false;
  }
}

/** The message for a failed write: a full device says so, anything else is an error. */
function errorSignalOf(failure: unknown): DocSystemErrorSignal {
  return new DocSystemErrorSignal(
    failure instanceof StorageFullError ? 'storage_full_message' : undefined,
  );
}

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
  /** The text has been read: until then nothing may be written from the state. */
  private isLoaded = false;
  private typedBeforeLoad: string | undefined;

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

  /**
   * Loads the reading settings and the text, and makes the word items. A text that cannot
   * be read (a stored value of another kind, a failing store) shows the error message; the
   * document then stays as it is stored: nothing is written from this screen.
   */
  async fetch(): Promise<void> {
    try {
      await this.load();
    } catch {
      this.sink.add(new DocSystemErrorSignal());
    }
  }

  private async load(): Promise<void> {
    const r = this.repository;
    const textSizeStep = await r.getFocusedTextSizeValue();
    const displayDurationStep = await r.getDisplayDurationValue();
    const isDynamicOptionEnabled = await r.isDynamicOptionEnabled();
    const perCharStep = await r.getDynamicOptionValue();
    const isNewLineDelayEnabled = await r.isNewLineDelayEnabled();
    const isPreviewEnabled = await r.isPreviewEnabled();
    // the later settings: a time per word below 150 ms, and the pivot letter
    const isFasterPacesEnabled = await r.isFasterPacesEnabled();
    const fastDisplayDurationMs = await r.getFastDisplayDurationMs();
    const isPivotLetterEnabled = await r.isPivotLetterEnabled();
    this.emit(
      this.state.copyWith({
        fontSize: fontSizeOf(textSizeStep),
        displayDurationMs: effectiveDisplayDurationMs(
          displayDurationStep,
          fastDisplayDurationMs,
          isFasterPacesEnabled,
        ),
        isDynamicOptionEnabled,
        dynamicOptionMsPerChar: msPerCharOf(perCharStep),
        isNewLineDelayEnabled,
        isPreviewEnabled,
        isPivotLetterEnabled,
      }),
    );

    const content = await r.getContent(this.state.dateTimeMs);
    this.isLoaded = true;
    // What the reader typed while the text was still being read stays in the field and
    // counts as a change; the word items are those of the stored text.
    const typed = this.typedBeforeLoad;
    this.emit(
      this.state.copyWith({
        orgContent: content,
        content: typed ?? content,
        hasChanges: typed !== undefined && typed !== content,
      }),
    );
    const textItems = makeTextItems(content, this.state);
    const index = clampIndex(this.state.index, textItems.length);
    this.emit(this.state.copyWith({ textItems, index }));

    if (content !== '') {
      if (typed === undefined) this.sink.add(new DocFillEditContentSignal(content));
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

  /**
   * Stops playback and writes the index entry with the reading position; resolves whether
   * the position is kept, and says so when it is not.
   */
  async stop(): Promise<boolean> {
    const failure = await this.stopToLeave();
    if (failure) this.sink.add(failure);
    return failure === undefined;
  }

  /**
   * `stop` for leaving the screen: the message for a position that could not be kept is
   * handed back, for the screen to show before it goes, instead of being sent.
   */
  async stopToLeave(): Promise<DocSystemErrorSignal | undefined> {
    this.timer.cancel();
    this.emit(this.state.copyWith({ isPlaying: false }));
    return this.keepPosition();
  }

  /**
   * Writes the index entry with the reading position and the summary of the stored text
   * (not of an edit that is being dropped). Before the text has been loaded there is no
   * position to keep, and an entry built from the empty state would wipe the stored summary:
   * nothing is written then.
   */
  async keepPosition(): Promise<DocSystemErrorSignal | undefined> {
    if (!this.isLoaded) return undefined;
    const s = this.state;
    const failure = await failureOf(
      this.repository.updateContentItem(
        new ContentItem(s.dateTimeMs, s.title, summaryOf(s.orgContent), s.index),
      ),
    );
    return failure === undefined ? undefined : errorSignalOf(failure);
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
    // the preview is shown either way; only the next start would miss a refused flag
    await failureOf(this.repository.setPreviewEnabled(true));
    if (!this.state.isPlaying) {
      await delay(SELECTION_DELAY_MS);
      this.sink.add(new DocSelectionNormalContentSignal(this.state.index));
    }
  }

  async closePreview(): Promise<void> {
    this.emit(this.state.copyWith({ isPreviewEnabled: false }));
    await failureOf(this.repository.setPreviewEnabled(false));
  }

  edit(): void {
    this.emit(this.state.copyWith({ isEditMode: true }));
  }

  /** Follows the editor; the word items stay those of the last load or save. */
  textChanged(text: string): void {
    if (!this.isLoaded) this.typedBeforeLoad = text;
    this.emit(this.state.copyWith({ content: text, hasChanges: text !== this.state.orgContent }));
  }

  /**
   * Stores the text, then its index entry, then remakes the word items. Resolves false, with
   * the state as it was (the text still in the editor) and a system-error signal sent, when
   * the text could not be stored: a failed save must never look like a saved text. When the
   * entry cannot be written, the stored text is put back, so that the body and its entry
   * (the summary the home list shows) agree.
   */
  async save(): Promise<boolean> {
    const text = this.state.content;
    if (!this.isLoaded) {
      // the stored text was never read: writing over it could lose it
      this.sink.add(new DocSystemErrorSignal());
      return false;
    }
    const { dateTimeMs, orgContent } = this.state;
    // the body write goes first, before anything that takes time
    const bodyWrite = this.repository.setContent(text, dateTimeMs);
    const bodyFailure = await failureOf(bodyWrite);
    if (bodyFailure !== undefined) {
      this.sink.add(errorSignalOf(bodyFailure));
      return false;
    }

    const textItems = makeTextItems(text, this.state);
    const index = clampIndex(this.state.index, textItems.length);
    const entryFailure = await failureOf(
      this.repository.updateContentItem(
        new ContentItem(dateTimeMs, this.state.title, summaryOf(text), index),
      ),
    );
    if (entryFailure !== undefined) {
      this.sink.add(errorSignalOf(entryFailure));
      if ((await failureOf(this.repository.setContent(orgContent, dateTimeMs))) === undefined) {
        return false;
      }
      // The old text could not be put back either: the new one is what is stored, so the
      // screen shows it as saved; the entry is written again when the reader leaves.
    }

    this.emit(this.state.copyWith({ hasChanges: false, orgContent: text, content: text }));
    this.emit(this.state.copyWith({ textItems, index }));
    this.emit(this.state.copyWith({ isEditMode: false, textItems, index }));

    if (text !== '' && this.state.isPreviewEnabled) {
      await delay(SELECTION_DELAY_MS);
      this.sink.add(new DocSelectionNormalContentSignal(index));
    }
    return entryFailure === undefined;
  }

  /** Renames the document; the new title shows only once the index entry holds it. */
  async changeTitle(title: string): Promise<void> {
    if (!this.isLoaded) {
      this.sink.add(new DocSystemErrorSignal());
      return;
    }
    const s = this.state;
    const isWritten = await this.isStored(
      this.repository.updateContentItem(
        new ContentItem(s.dateTimeMs, title, summaryOf(s.content), s.index),
      ),
    );
    if (isWritten) this.emit(this.state.copyWith({ title }));
  }

  // A reading setting changes on screen only once it is stored: a setting the store refused
  // shows the error message and stays as it was, as it will be on the next start.

  async setNewLineDelayEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setNewLineDelayEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isNewLineDelayEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
    return true;
  }

  async setDynamicOptionEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setDynamicOptionEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isDynamicOptionEnabled: value }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
    return true;
  }

  async setDisplayDurationValue(step: number): Promise<boolean> {
    // a step chosen on the slider replaces a faster time chosen before
    if (
      (await this.repository.getFastDisplayDurationMs()) !== 0 &&
      !(await this.isStored(this.repository.setFastDisplayDurationMs(0)))
    ) {
      return false;
    }
    const isWritten = await this.isStored(this.repository.setDisplayDurationValue(step));
    const stored = await this.repository.getDisplayDurationValue();
    this.emit(this.state.copyWith({ displayDurationMs: displayDurationMsOf(stored) }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
    return isWritten;
  }

  async setFocusedTextSizeValue(step: number): Promise<boolean> {
    if (!(await this.isStored(this.repository.setFocusedTextSizeValue(step)))) return false;
    this.emit(this.state.copyWith({ fontSize: fontSizeOf(step) }));
    return true;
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

  /**
   * Sets the time per word from a slider position: 0 to 4 are the setting steps, below 0
   * the faster times (stored apart from the step, which goes to 0, the fastest step).
   */
  async setDisplayDurationPosition(position: number): Promise<boolean> {
    if (position >= 0) return this.setDisplayDurationValue(position);
    const { step, fastMs } = storedFormOf(position);
    if (!(await this.isStored(this.repository.setDisplayDurationValue(step)))) return false;
    if (!(await this.isStored(this.repository.setFastDisplayDurationMs(fastMs)))) return false;
    this.emit(this.state.copyWith({ displayDurationMs: displayDurationMsAt(position) }));
    this.emit(this.state.copyWith({ textItems: this._makeTextItems() }));
    return true;
  }

  /** The slider position that shows the stored time per word. */
  async getDisplayDurationPosition(): Promise<number> {
    const step = await this.repository.getDisplayDurationValue();
    const fastMs = await this.repository.getFastDisplayDurationMs();
    return positionOf(step, fastMs, await this.repository.isFasterPacesEnabled());
  }

  isFasterPacesEnabled(): Promise<boolean> {
    return this.repository.isFasterPacesEnabled();
  }

  async setPivotLetterEnabled(value: boolean): Promise<boolean> {
    if (!(await this.isStored(this.repository.setPivotLetterEnabled(value)))) return false;
    this.emit(this.state.copyWith({ isPivotLetterEnabled: value }));
    return true;
  }

  isPivotLetterEnabled(): Promise<boolean> {
    return this.repository.isPivotLetterEnabled();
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
   * The reading position to note when the page ends: the document's id and the word index
   * in its stored text; nothing until the text has been loaded.
   */
  positionToNote(): { dateTimeMs: number; index: number } | undefined {
    if (!this.isLoaded) return undefined;
    return { dateTimeMs: this.state.dateTimeMs, index: this.state.index };
  }

  /** Whether leaving the page now would lose typed text: unsaved, or still being written. */
  isTextAtRisk(): boolean {
    return this.state.hasChanges || this.repository.hasPendingContentWrites();
  }

  /** Cancels a pending playback timer and closes the signal channel. */
  override close(): void {
    this.timer.cancel();
    super.close();
  }

  /** Whether a write was persisted; when it was not, the screen is told why. */
  private async isStored(write: Promise<boolean>): Promise<boolean> {
    const failure = await failureOf(write);
    if (failure === undefined) return true;
    this.sink.add(errorSignalOf(failure));
    return false;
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
      void this.stop();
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
