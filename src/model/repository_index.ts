// The document index's elements as the repository reads and changes them.
import { ContentItem } from './content_item';
import { WrongKindError, type PreferenceStore } from './preference_store';
import { Keys } from './repository_keys';

/** The index could not be read as a list at all: no list operation may write over it. */
export class UnreadableIndexError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The document index cannot be read', options);
    this.name = 'UnreadableIndexError';
  }
}

/**
 * One element of the index as stored, with its entry when it can be read. An element that is
 * no string (left by another version, or a damaged record) is kept as it is, like a string
 * that cannot be read.
 */
export interface IndexSlot {
  readonly stored: unknown;
  readonly item: ContentItem | undefined;
}

/** The stored elements of the index; fails when it is no list at all. */
function indexElements(store: PreferenceStore): readonly unknown[] {
  const loaded = store.getLoaded(Keys.contentItems);
  if (loaded === undefined) return [];
  if (loaded.kind === 'list') return loaded.value;
  const raw = loaded.kind === 'unreadable' ? loaded.raw : undefined;
  if (isRawList(raw)) return raw.value;
  throw new UnreadableIndexError({
    cause: new WrongKindError(Keys.contentItems, 'list', loaded.kind),
  });
}

/** A record of the list kind whose elements are not all strings. */
function isRawList(raw: unknown): raw is { kind: 'list'; value: unknown[] } {
  if (typeof raw !== 'object' || raw === null) return false;
  const record = raw as { kind?: unknown; value?: unknown };
  return record.kind === 'list' && Array.isArray(record.value);
}

export function readIndex(store: PreferenceStore): IndexSlot[] {
  return indexElements(store).map((stored) => {
    if (typeof stored !== 'string') return { stored, item: undefined };
    try {
      return { stored, item: ContentItem.decode(stored) };
    } catch {
      return { stored, item: undefined };
    }
  });
}

/** Writes the slots back: a list of strings, or the record as found when some are no strings. */
export function writeIndex(store: PreferenceStore, slots: readonly IndexSlot[]): Promise<boolean> {
  const elements = slots.map((slot) => slot.item?.encode() ?? slot.stored);
  if (elements.every((e): e is string => typeof e === 'string')) {
    return store.setStringList(Keys.contentItems, elements);
  }
  return store.setRaw(Keys.contentItems, { kind: 'list', value: elements });
}

export function orDefault<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (error) {
    if (error instanceof WrongKindError) return fallback;
    throw error;
  }
}

export function findSlot(slots: readonly IndexSlot[], dateTimeMs: number): number {
  return slots.findIndex((slot) => slot.item?.dateTimeMs === dateTimeMs);
}

export function slotOf(item: ContentItem): IndexSlot {
  return { stored: item.encode(), item };
}
