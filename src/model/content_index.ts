import { ContentItem } from './content_item';
import type { PreferenceStore } from './preference_store';
import { Keys } from './repository_keys';

/** The index could not be read as a list at all: no list operation may write over it. */
export class UnreadableIndexError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The document index cannot be read', options);
    this.name = 'UnreadableIndexError';
  }
}

/** One string of the index, with its entry when it can be read. */
export interface IndexSlot {
  readonly text: string;
  readonly item: ContentItem | undefined;
}

export function readIndex(store: PreferenceStore): IndexSlot[] {
  let texts: string[];
  try {
    texts = store.getStringList(Keys.contentItems) ?? [];
  } catch (error) {
    throw new UnreadableIndexError({ cause: error });
  }
  return texts.map((text) => {
    try {
      return { text, item: ContentItem.decode(text) };
    } catch {
      return { text, item: undefined };
    }
  });
}

export function findSlot(slots: readonly IndexSlot[], dateTimeMs: number): number {
  return slots.findIndex((slot) => slot.item?.dateTimeMs === dateTimeMs);
}

export function slotOf(item: ContentItem): IndexSlot {
  return { text: item.encode(), item };
}
