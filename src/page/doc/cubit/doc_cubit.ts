import { SignalCubit } from '../../../lib/cubit';
import { delay } from '../../../lib/delay';
import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import type { TextItem } from '../../../model/text_item';
import { clampIndex } from '../../../model/reading/words';
import type { FlashGroup, FlashGrouping, PaceRule } from '../../../model/reading/pace_rule';
import type {
  ReadingMoveCause,
  ReadingSessionEndReason,
} from '../../../model/reading/session_events';
import { DocPace } from './doc_pace';
import { switchPreview } from './doc_preview_switch';
import { renamed, saveText } from './doc_save';
import { DocTextItems } from './doc_text_items';
import { ReadingSession, type ReadingSessionOptions } from './reading_session';
import { ReadingSettings } from './reading_settings';
import {
  SELECTION_DELAY_MS,
  DocFillEditContentSignal,
  DocSelectionNormalContentSignal,
  DocSystemErrorSignal,
  type DocSignal,
} from './doc_signal';
import { DocState } from './doc_state';
import { errorSignalOf, failureOf } from './doc_write_failure';

export { SELECTION_DELAY_MS } from './doc_signal';

/** The clocks, the events' hub, and the pace rule and grouping the session starts with. */
export type DocCubitOptions = ReadingSessionOptions;

/**
 * The document screen's controller: loads a document with its reading settings (owned by
 * `settings`, a `ReadingSettings`), plays it a flash at a time (through `ReadingSession`, which
 * also tells the app what the reader did), and edits and saves it.
 */
export class DocCubit extends SignalCubit<DocState, DocSignal> {
  /** The reading settings: read with the document, changed from the settings sheet. */
  readonly settings: ReadingSettings;
  private readonly playback: ReadingSession;
  private readonly pace: DocPace;
  /** The word items' maker, which also knows the breaks between the words it cut. */
  readonly items = new DocTextItems(
    () => this.state,
    () => this.settings.pauses,
  );
  private readonly host = {
    state: () => this.state,
    emit: (state: DocState) => this.emit(state),
    send: (signal: DocSignal) => this.sink.add(signal),
  };
  /** The text has been read: until then nothing may be written from the state. */
  private isLoaded = false;
  private typedBeforeLoad: string | undefined;
  /** The text's read, begun by `readAhead` for `fetch` to take up. */
  private textRead: Promise<string> | undefined;

  constructor(
    private readonly repository: Repository,
    dateTimeMs: number,
    title: string,
    index: number,
    isEditMode: boolean,
    options: DocCubitOptions = {},
  ) {
    super(DocState.initial(dateTimeMs, title, index, isEditMode));
    this.settings = new ReadingSettings(repository, {
      ...this.host,
      retimeTextItems: (state) => this.items.ofState(state),
    });
    this.playback = new ReadingSession(
      { ...this.host, isClosed: () => this.isClosed, end: () => void this.stop('finished') },
      options,
    );
    this.pace = new DocPace(this.playback, options.paceRule, options.grouping);
  }

  /** Each state's pace options are taken up before it is shown, so its words flash by them. */
  protected override emit(state: DocState): void {
    this.pace.follow(state);
    super.emit(state);
  }

  /** A pace rule beside the reader's own pace options (null: none); the words redraw. */
  setPaceRule(rule: PaceRule | null): void {
    this.pace.setOutsideRule(rule);
    this.emit(this.state.copyWith());
  }

  /** How words are put together into flashes, over the reader's own; null for theirs. */
  setGrouping(grouping: FlashGrouping | null): void {
    this.pace.setOutsideGrouping(grouping);
    this.emit(this.state.copyWith());
  }

  /** The live pace as a factor of the set pace, for the words/min and the time left. */
  get paceFactor(): number {
    return this.playback.paceFactor;
  }

  /** The words [start, end) flashed with word `index`. */
  flashAt(index: number): FlashGroup {
    return this.playback.flashAt(index);
  }

  /**
   * Begins reading the text (or takes up `read`, begun at the tap that opened the document)
   * for `fetch`: the store reads a book while the screen is made. A failure is said by `fetch`.
   */
  readAhead(read?: Promise<string>): void {
    if (this.textRead || this.isLoaded) return;
    this.textRead = read ?? this.repository.getContent(this.state.dateTimeMs);
    this.textRead.catch(() => undefined);
  }

  /**
   * Loads the reading settings and the text, and makes the word items once the page has
   * begun to come in (`entering`: cutting a book does not hold up the transition's start).
   * A text that cannot be read (a stored value of another kind, a failing store) shows the
   * error message; the document then stays as stored: nothing is written from this screen.
   */
  async fetch(entering: Promise<void> = Promise.resolve()): Promise<void> {
    try {
      await this.load(entering);
    } catch {
      this.sink.add(new DocSystemErrorSignal());
    }
  }

  private async load(entering: Promise<void>): Promise<void> {
    const read = this.textRead ?? this.repository.getContent(this.state.dateTimeMs);
    this.textRead = undefined;
    read.catch(() => undefined);
    await this.settings.load();
    const content = await read;
    await entering;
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
    const textItems = await this.items.inSlices(content, false);
    this.items.text = content;
    // a stored word inside a group opens at the group that holds it
    const withItems = this.state.copyWith({ textItems });
    const index = this.pace.landAt(withItems, clampIndex(this.state.index, textItems.length));
    this.emit(withItems.copyWith({ index }));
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
  async stop(reason: ReadingSessionEndReason = 'pause'): Promise<boolean> {
    const failure = await this.stopToLeave(reason);
    if (failure) this.sink.add(failure);
    return failure === undefined;
  }

  /**
   * `stop` for leaving the screen: the message for a position that could not be kept is
   * handed back, for the screen to show before it goes, instead of being sent. `reason` is
   * what ends the reading session, if one is open.
   */
  async stopToLeave(
    reason: ReadingSessionEndReason = 'leave',
  ): Promise<DocSystemErrorSignal | undefined> {
    this.playback.stop(reason);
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
    const entry = new ContentItem(s.dateTimeMs, s.title, summaryOf(s.orgContent), s.index);
    const failure = await failureOf(this.repository.updateContentItem(entry));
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
  openPreview(): Promise<void> {
    return switchPreview({ ...this.host, repository: this.repository }, true);
  }

  closePreview(): Promise<void> {
    return switchPreview({ ...this.host, repository: this.repository }, false);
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

  /** Stores the edited text and remakes the word items (see `saveText`). */
  save(): Promise<boolean> {
    if (!this.isLoaded) {
      // the stored text was never read: writing over it could lose it
      this.sink.add(new DocSystemErrorSignal());
      return Promise.resolve(false);
    }
    return saveText({ ...this.host, repository: this.repository, items: this.items });
  }

  /** Renames the document; the new title shows only once the index entry holds it. */
  async changeTitle(title: string): Promise<void> {
    if (!this.isLoaded) return this.sink.add(new DocSystemErrorSignal());
    const failure = await failureOf(this.repository.updateContentItem(renamed(this.state, title)));
    if (failure === undefined) this.emit(this.state.copyWith({ title }));
    else this.sink.add(errorSignalOf(failure));
  }

  /** Moves to word `index` as the jumps do (a tap on the preview, or a chosen place). */
  moveTo(index: number, cause: ReadingMoveCause = 'tap'): void {
    this.playback.moveTo(index, cause);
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

  /** Cancels a pending playback timer, ends an open session and closes the signal channel. */
  override close(): void {
    this.playback.close();
    super.close();
  }

  /** The word items of the current text with the current timing. */
  protected _makeTextItems(): TextItem[] {
    return this.items.ofContent();
  }
}
