import { delay, yieldToMain } from '../../../lib/delay';
import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import type { TextItem } from '../../../model/text_item';
import {
  clampIndex,
  isSameTiming,
  makeTextItemsInSlices,
  remakeTextItemsInSlices,
  retimeTextItems,
} from '../../../model/word_timing';
import { DocPlayback } from './doc_playback';
import { DocReadingSettingsCubit } from './doc_reading_settings';
import {
  DocFillEditContentSignal,
  DocSelectionNormalContentSignal,
  DocSystemErrorSignal,
} from './doc_signal';
import { DocState } from './doc_state';
import { errorSignalOf, failureOf } from './doc_write_failure';

/** The preview selection after loading, saving and opening the preview waits this long. */
export const SELECTION_DELAY_MS = 250;

export interface DocCubitOptions {
  /** The clock the playback timer keeps its deadlines on, in ms (monotonic). */
  readonly now?: () => number;
}

/**
 * The document screen's controller: loads a document with its reading settings (those kept
 * in `DocReadingSettingsCubit`), plays it word by word (through `DocPlayback`), and edits
 * and saves it.
 */
export class DocCubit extends DocReadingSettingsCubit {
  private readonly playback: DocPlayback;
  /** The text has been read: until then nothing may be written from the state. */
  private isLoaded = false;
  private typedBeforeLoad: string | undefined;
  /** The text's read, begun by `readAhead` for `fetch` to take up. */
  private textRead: Promise<string> | undefined;

  constructor(
    repository: Repository,
    dateTimeMs: number,
    title: string,
    index: number,
    isEditMode: boolean,
    options: DocCubitOptions = {},
  ) {
    super(repository, DocState.initial(dateTimeMs, title, index, isEditMode));
    this.playback = new DocPlayback(
      {
        state: () => this.state,
        emit: (state) => this.emit(state),
        send: (signal) => this.sink.add(signal),
        isClosed: () => this.isClosed,
        end: () => void this.stop(),
      },
      options.now,
    );
  }

  /**
   * Begins reading the text, for `fetch` to take up: the store reads a book from disk while
   * the screen is still being made. A read that fails is said by `fetch`.
   */
  readAhead(): void {
    if (this.textRead || this.isLoaded) return;
    this.textRead = this.repository.getContent(this.state.dateTimeMs);
    this.textRead.catch(() => undefined);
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
    await this.loadReadingSettings();

    const read = this.textRead ?? this.repository.getContent(this.state.dateTimeMs);
    this.textRead = undefined;
    const content = await read;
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
    const textItems = await this.makeTextItemsInSlices(content);
    const index = clampIndex(this.state.index, textItems.length);
    this.itemsText = content;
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
    this.playback.play();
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
    this.playback.cancel();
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
    this.playback.forward();
  }

  /** Jumps ten words back, at least to the first word. */
  backward(): void {
    this.playback.backward();
  }

  /** Plays again from the first word; with no words, nothing happens. */
  replay(): void {
    this.playback.replay();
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

  /**
   * The editor holds a change it has not read yet (a long text is read once the typing
   * pauses): the text counts as changed until it is read.
   */
  textTouched(): void {
    if (!this.state.hasChanges) this.emit(this.state.copyWith({ hasChanges: true }));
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

    const textItems = await this.makeTextItemsInSlices(text, {
      text: this.itemsText,
      items: this.state.textItems,
    });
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

    // the stored headings move with the edit; an outline not moved stops nothing
    await this.repository.moveOutline(orgContent, text, dateTimeMs).catch(() => false);
    this.emit(this.state.copyWith({ hasChanges: false, orgContent: text, content: text }));
    this.itemsText = text;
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

  /** Moves to word `index` as the jumps do (a tap on the preview). */
  moveTo(index: number): void {
    this.playback.moveTo(index);
  }

  /** Back to the first word of this sentence, or of the one before when already there. */
  backToSentenceStart(): void {
    this.playback.backToSentenceStart();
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
    this.playback.cancel();
    super.close();
  }

  /**
   * The word items of `text`, a slice at a time for a long text, so that opening or saving a
   * book never holds the page up for long; from the items `made` of an earlier text, only
   * the words that differ are cut afresh.
   */
  private async makeTextItemsInSlices(
    text: string,
    made?: { readonly text: string; readonly items: readonly TextItem[] },
  ): Promise<TextItem[]> {
    const s = this.state;
    const items = made
      ? await remakeTextItemsInSlices(made, text, s, yieldToMain)
      : await makeTextItemsInSlices(text, s, yieldToMain);
    // the timing may have changed meanwhile
    return isSameTiming(s, this.state) ? items : retimeTextItems(items, this.state, s);
  }
}
