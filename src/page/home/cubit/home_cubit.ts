import { SignalCubit } from '../../../lib/cubit';
import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { HomeInAppReviewSignal, HomeSystemErrorSignal, type HomeSignal } from './home_signal';
import { HomeState } from './home_state';

/** The review prompt is considered on every seventh launch. */
export const REVIEW_EVERY_LAUNCHES = 7;

export class HomeCubit extends SignalCubit<HomeState, HomeSignal> {
  constructor(private readonly repository: Repository) {
    super(new HomeState());
  }

  /** Reads the index and the list order. */
  async load(): Promise<void> {
    let contentItems: ContentItem[];
    try {
      contentItems = await this.repository.getContentItems();
    } catch {
      // an index entry that cannot be read: the list keeps what it shows, the store is left
      // as it is, and the view says that something went wrong
      this.sink.add(new HomeSystemErrorSignal());
      return;
    }
    const isListReverseEnabled = await this.repository.isListReverseEnabled();
    this.emit(this.state.copyWith({ contentItems, isListReverseEnabled }));
  }

  /** Re-reads the index, busy meanwhile; the list order stays as `load` read it. */
  async update(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      const contentItems = await this.repository.getContentItems();
      this.emit(this.state.copyWith({ isLoading: false, contentItems }));
    } catch {
      this.emit(this.state.copyWith({ isLoading: false }));
      this.sink.add(new HomeSystemErrorSignal());
    }
  }

  /** Asks for the review prompt when the launch count is a multiple of seven (0 included). */
  async fetch(): Promise<void> {
    const launchCount = await this.repository.getLaunchCount();
    if (launchCount % REVIEW_EVERY_LAUNCHES === 0) this.sink.add(new HomeInAppReviewSignal());
  }

  /** A new, empty document first in the index; nothing when it could not be stored. */
  async addContentItem(dateTimeMs: number): Promise<ContentItem | undefined> {
    const item = new ContentItem(dateTimeMs, '', '', 0);
    try {
      return (await this.repository.addContentItem(item)) ? item : undefined;
    } catch {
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
}
