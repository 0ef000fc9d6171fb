import type { ContentItem } from './content_item';
import type { PreferenceStore } from './preference_store';
import { orDefault, readIndex } from './repository_index';
import { Keys } from './repository_keys';

/** The index as read: the readable entries, and how many strings could not be read. */
export interface ContentIndex {
  readonly items: ContentItem[];
  readonly unreadableCount: number;
}

/**
 * A reading position noted outside the store when a page ended, so that it survives an
 * unload that a store write would not; the next start takes it into the index.
 */
export interface PositionNote {
  take(): { readonly dateTimeMs: number; readonly index: number } | undefined;
  clear(): void;
}

/**
 * Told what the store holds after each write of the index or the list order, and once the
 * store is open: the snapshot of home's first screen follows it.
 */
export interface RepositoryObserver {
  indexChanged(items: readonly ContentItem[]): void;
  listOrderChanged(isListReversed: boolean): void;
}

export function notifyIndex(
  observer: RepositoryObserver | undefined,
  store: PreferenceStore,
): void {
  if (!observer) return;
  let items: ContentItem[];
  try {
    items = readIndex(store).flatMap((slot) => (slot.item ? [slot.item] : []));
  } catch {
    // an index that cannot be read shows no cards
    items = [];
  }
  tell(() => observer.indexChanged(items));
}

export function notifyListOrder(
  observer: RepositoryObserver | undefined,
  store: PreferenceStore,
): void {
  if (!observer) return;
  tell(() =>
    observer.listOrderChanged(orDefault(() => store.getBool(Keys.listReverseEnabled), true)),
  );
}

/** An observer that fails does not fail the store's operation. */
function tell(notify: () => void): void {
  try {
    notify();
  } catch {
    // the snapshot is a nicety; the store's truth is unchanged
  }
}
