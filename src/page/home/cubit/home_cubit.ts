import { SignalCubit } from '../../../lib/cubit';
import { ContentItem } from '../../../model/content_item';
import { StorageFullError } from '../../../model/preference_store';
import { UnreadableIndexError, type Repository } from '../../../model/repository';
import type { ImportServices } from '../../../platform/import/import_services';
import { HomeImport } from './home_import';
import { HomeInAppReviewSignal, HomeSystemErrorSignal, type HomeSignal } from './home_signal';
import { HomeState } from './home_state';

/** The review prompt is considered on every seventh launch. */
export const REVIEW_EVERY_LAUNCHES = 7;

export class HomeCubit extends SignalCubit<HomeState, HomeSignal> {
  /** Files, the clipboard, links and shares made into new documents. */
  readonly imports: HomeImport;

  /**
   * `beforeListShown` is waited for before a list read from the store is shown (the faces
   * its texts take, say).
   */
  constructor(
    private readonly repository: Repository,
    importServices: ImportServices,
    private readonly beforeListShown: (items: readonly ContentItem[]) => Promise<void> = () =>
      Promise.resolve(),
  ) {
    super(new HomeState());
    this.imports = new HomeImport(repository, importServices);
  }

  /** Reads the index and the list order. */
  async load(): Promise<void> {
    const contentItems = await this.readIndex();
    if (contentItems === undefined) return;
    const isListReverseEnabled = await this.repository
      .isListReverseEnabled()
      .catch(() => this.state.isListReverseEnabled);
    await this.beforeListShown(contentItems);
    this.emit(this.state.copyWith({ contentItems, isListReverseEnabled }));
  }

  /**
   * Begins reading a document's text, for its screen to take up as it opens; a read that
   * fails is said by that screen.
   */
  readContent(dateTimeMs: number): Promise<string> {
    const read = this.repository.getContent(dateTimeMs);
    read.catch(() => undefined);
    return read;
  }

  /** Re-reads the index, busy meanwhile; the list order stays as `load` read it. */
  async update(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    const contentItems = await this.readIndex();
    if (contentItems) await this.beforeListShown(contentItems);
    this.emit(this.state.copyWith({ isLoading: false, ...(contentItems && { contentItems }) }));
  }

  /** Asks for the review prompt when the launch count is a multiple of seven (0 included). */
  async fetch(): Promise<void> {
    let launchCount: number;
    try {
      launchCount = await this.repository.getLaunchCount();
    } catch {
      // no review prompt is worth a message
      return;
    }
    if (launchCount % REVIEW_EVERY_LAUNCHES === 0) this.sink.add(new HomeInAppReviewSignal());
  }

  /**
   * A new, empty document first in the index; nothing when it could not be stored (a full
   * device says so itself, before the view's message).
   */
  async addContentItem(dateTimeMs: number): Promise<ContentItem | undefined> {
    const item = new ContentItem(dateTimeMs, '', '', 0);
    try {
      try {
        return (await this.repository.addContentItem(item)) ? item : undefined;
      } catch (error) {
        // an index that is no list is set aside, and the document goes into a fresh one
        if (!(error instanceof UnreadableIndexError)) throw error;
        if ((await this.setAsideIndex()) === undefined) return undefined;
        return (await this.repository.addContentItem(item)) ? item : undefined;
      }
    } catch (error) {
      if (error instanceof StorageFullError) {
        this.sink.add(new HomeSystemErrorSignal('storage_full_message'));
      }
      return undefined;
    }
  }

  /** Removes the index entry and, once that is stored, the body. */
  async delete(dateTimeMs: number): Promise<boolean> {
    let isRemoved: boolean;
    try {
      isRemoved = await this.repository.removeContentItem(dateTimeMs);
    } catch {
      return false;
    }
    // the entry is gone, so the document is gone for the user whatever happens to its body
    if (isRemoved) await this.repository.removeContent(dateTimeMs).catch(() => false);
    return isRemoved;
  }

  /**
   * The readable entries. Entries that cannot be read stay stored as they are (no list
   * operation drops them) and the view says that some are not shown; an index that cannot
   * be read at all leaves the list as it is (undefined).
   */
  private async readIndex(): Promise<readonly ContentItem[] | undefined> {
    try {
      const { items, unreadableCount } = await this.repository.readContentIndex();
      if (unreadableCount > 0) {
        this.sink.add(new HomeSystemErrorSignal('home_index_unreadable_message'));
      }
      return items;
    } catch (error) {
      if (error instanceof UnreadableIndexError && (await this.setAsideIndex()) !== undefined) {
        return [];
      }
      this.sink.add(
        new HomeSystemErrorSignal(
          error instanceof UnreadableIndexError ? 'home_index_unreadable_message' : undefined,
        ),
      );
      return undefined;
    }
  }

  /**
   * Sets an index that is no list aside and starts a fresh one, saying so; undefined when
   * that could not be done (the index stays as it was).
   */
  private async setAsideIndex(): Promise<string | undefined> {
    const key = await this.repository.setAsideUnreadableIndex().catch(() => undefined);
    if (key !== undefined) this.sink.add(new HomeSystemErrorSignal('home_index_set_aside_message'));
    return key;
  }
}
