import { ContentItem } from './content_item';
import type { PreferenceStore } from './preference_store';
import type { PositionNote } from './repository_observer';
import { readIndex, UnreadableIndexError } from './repository_index';
import { Keys, SET_ASIDE_INDEX_PREFIX, contentKey } from './repository_keys';

/**
 * Sets an index that is no list at all aside under a key of its own (never dropped) and
 * starts a fresh, empty one. Yields the key it was set aside under, or undefined when the
 * index is readable and nothing was done; fails when either write is refused, and then the
 * index stays as it was.
 */
export async function setAsideIndex(s: PreferenceStore, now: number): Promise<string | undefined> {
  try {
    readIndex(s);
    return undefined;
  } catch (error) {
    if (!(error instanceof UnreadableIndexError)) throw error;
  }
  const loaded = s.getLoaded(Keys.contentItems);
  // a record that could not even be read is left where it is: setting it aside would lose it
  if (loaded?.kind === 'unreadable' && !('raw' in loaded)) throw new UnreadableIndexError();
  const record = loaded?.kind === 'unreadable' ? loaded.raw : loaded;
  const key = `${SET_ASIDE_INDEX_PREFIX}${now}`;
  if (!(await s.setRaw(key, record ?? null))) throw new Error('The index could not be set aside');
  if (!(await s.setStringList(Keys.contentItems, []))) {
    throw new Error('A fresh index could not be started');
  }
  return key;
}

/**
 * Removes the bodies that no index entry lists. Such a body is left only by an import or a
 * sample document cut off between its body write and its index write, or by a delete cut
 * off between taking the entry out and removing the body: the document was never listed,
 * or the user deleted it, so nothing the user can reach is lost, and a deleted document is
 * never brought back. It runs once, at opening, before this run writes anything, and only
 * over an index read whole: an entry that cannot be read might list any body.
 */
export async function sweepOrphanBodies(store: PreferenceStore): Promise<void> {
  const slots = readIndex(store);
  if (slots.some((slot) => !slot.item)) return;
  const listed = new Set(slots.map((slot) => slot.item?.dateTimeMs));
  for (const key of await store.storedKeys()) {
    const id = /^content_(-?\d+)$/.exec(key)?.[1];
    if (id === undefined || listed.has(Number(id)) || contentKey(Number(id)) !== key) continue;
    await store.remove(key);
  }
}

/** Takes a reading position noted when the last page ended into the index. */
export async function takeNotedPosition(
  store: PreferenceStore,
  note: PositionNote | undefined,
  update: (item: ContentItem) => Promise<boolean>,
): Promise<void> {
  const noted = note?.take();
  if (!note || !noted) return;
  const at = readIndex(store).find((slot) => slot.item?.dateTimeMs === noted.dateTimeMs)?.item;
  if (!at || at.index === noted.index) {
    note.clear();
    return;
  }
  const moved = new ContentItem(at.dateTimeMs, at.title, at.summary, noted.index);
  // the note stays for the next start while the index cannot take it
  if (await update(moved).catch(() => false)) note.clear();
}
