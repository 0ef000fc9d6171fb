/*
 * Checks that the stored snapshot keeps step with the index, list order, theme and locale. `setUp`
 * joins a real `Repository` and `HomeSnapshotWriter` over in-memory storage: repository calls
 * reach the writer, the writer puts JSON into `store.text`, and `snapshot` parses that text afresh
 * on each call. Tests that need a kept snapshot or a failing write build the writer themselves.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from './content_item';
import {
  HOME_SNAPSHOT_CARDS,
  HomeSnapshotWriter,
  readHomeSnapshot,
  type HomeSnapshot,
  type HomeSnapshotLocale,
  type HomeSnapshotStore,
} from './home_snapshot';
import { PreferenceStore, type StoredValue } from './preference_store';
import { MemoryBackend } from '../test/memory_backend';
import { Repository } from './repository';

const list = (value: string[]): StoredValue => ({ kind: 'list', value });
const entry = (id: number, summary = `the text of ${id}`) =>
  new ContentItem(id, `Document ${id}`, summary, 0);

const english: HomeSnapshotLocale = {
  language: 'en',
  emptySummary: 'No text yet. Tap to write.',
  labels: { add: 'New document', settings: 'Settings', import: 'Import' },
};

/**
 * `store` is handed out by reference, so a test sees later writes through it. `writes` counts
 * calls, which tells an untouched snapshot from one rewritten with the same text.
 */
function memoryStore(initial: string | null = null) {
  const store = { text: initial, writes: 0 };
  const io: HomeSnapshotStore = {
    read: () => store.text,
    write: (text) => {
      store.text = text;
      store.writes++;
    },
  };
  const snapshot = () => readHomeSnapshot(store.text);
  return { store, io, snapshot };
}

/** A Repository over a memory store, with the snapshot following it. */
async function setUp(items: ContentItem[] = [], isListReversed?: boolean) {
  // With `isListReversed` left out, the key is missing from the backend altogether, which is how
  // the default order gets tested.
  const backend = new MemoryBackend({
    content_items: list(items.map((item) => item.encode())),
    ...(isListReversed !== undefined && {
      list_reserve_enabled: { kind: 'bool', value: isListReversed },
    }),
  });
  const memory = memoryStore();
  const writer = new HomeSnapshotWriter(memory.io);
  // The writer needs both a locale and an index before it writes. Set here, the locale writes
  // nothing yet, and the index read by `open()` produces the first snapshot.
  writer.localeChanged(english);
  const repository = new Repository(PreferenceStore.open(backend), undefined, writer);
  await repository.open();
  const ids = () => memory.snapshot()?.cards.map((card) => card.id);
  return { backend, repository, writer, ids, ...memory };
}

describe('the snapshot of home', () => {
  it('is written once the store is open: the first cards in index order, never more', async () => {
    // Thirteen entries, ids 100 down to 88; the ten cards kept are 100 to 91.
    const items = Array.from({ length: HOME_SNAPSHOT_CARDS + 3 }, (_, i) => entry(100 - i));
    const { snapshot } = await setUp(items, false);
    const kept = snapshot() as HomeSnapshot;
    expect(kept.cards.map((card) => card.id)).toEqual(
      items.slice(0, HOME_SNAPSHOT_CARDS).map((item) => item.dateTimeMs),
    );
    expect(kept.cards[0]).toEqual({
      id: 100,
      title: 'Document 100',
      summary: 'the text of 100',
      is_empty: false,
    });
    expect(kept).toMatchObject({ is_list_reversed: false, language: 'en', labels: english.labels });
  });

  it('holds the titles and summaries only, and the hint in place of an empty summary', async () => {
    const { snapshot, repository } = await setUp([entry(1, '')]);
    await repository.setContent('a body that only the document screen reads', 1);
    expect(snapshot()?.cards).toEqual([
      { id: 1, title: 'Document 1', summary: english.emptySummary, is_empty: true },
    ]);
    expect(JSON.stringify(snapshot())).not.toContain('a body');
  });

  it('follows every change of the index: add, rename, move, delete', async () => {
    const { repository, ids, snapshot } = await setUp([entry(2), entry(1)]);
    await repository.addContentItem(entry(3));
    expect(ids()).toEqual([3, 2, 1]);
    await repository.updateContentItem(new ContentItem(2, 'Renamed', 'new summary', 7));
    expect(snapshot()?.cards[1]).toMatchObject({ title: 'Renamed', summary: 'new summary' });
    await repository.removeContentItem(3);
    expect(ids()).toEqual([2, 1]);
  });

  it('drops a deleted document at once, before its write ends, and keeps it if the write fails', async () => {
    const { repository, ids, backend } = await setUp([entry(2), entry(1)]);
    const removing = repository.removeContentItem(2);
    // Two microtask turns let the removal get as far as telling the writer, without awaiting its
    // result. The check depends on how many awaits come before that point in the repository.
    await Promise.resolve();
    await Promise.resolve();
    expect(ids()).toEqual([1]);
    await removing;
    expect(ids()).toEqual([1]);

    // The snapshot must again list document 1 after the failed removal, since the index still
    // holds it.
    backend.failWrites = true;
    expect(await repository.removeContentItem(1)).toBe(false);
    expect(ids()).toEqual([1]);
  });

  it('follows the list order, the theme and the language', async () => {
    const { repository, writer, snapshot } = await setUp([entry(1)]);
    expect(snapshot()?.is_list_reversed).toBe(true);
    await repository.setListReverseEnabled(false);
    expect(snapshot()?.is_list_reversed).toBe(false);
    writer.themeChanged('dark');
    expect(snapshot()?.theme).toBe('dark');
    writer.localeChanged({ ...english, language: 'ko', emptySummary: '아직 내용이 없어요.' });
    expect(snapshot()?.language).toBe('ko');
  });

  it('leaves the last run’s snapshot alone until the index has been read', () => {
    // This passes `readHomeSnapshot`, which checks only the version and that `cards` is an array.
    // Locale and theme are then both set, but with no index the writer returns before writing.
    const kept = JSON.stringify({ version: 1, cards: [{ id: 9 }] });
    const { io, store } = memoryStore(kept);
    const writer = new HomeSnapshotWriter(io);
    writer.localeChanged(english);
    writer.themeChanged('dark');
    expect(store.text).toBe(kept);
    expect(store.writes).toBe(0);
  });

  it('is not rewritten when nothing it shows changed (a reading position, say)', async () => {
    const { repository, store } = await setUp([entry(1)]);
    const writes = store.writes;
    // Only the reading position moves, from 0 to 40. No card carries it, so the new JSON equals
    // the stored text and the write is skipped.
    await repository.updateContentItem(new ContentItem(1, 'Document 1', 'the text of 1', 40));
    expect(store.writes).toBe(writes);
  });

  it('reads as nothing when missing, damaged or of another version', () => {
    // In order: nothing stored, two texts `JSON.parse` rejects, a parsed null, a wrong version,
    // and a right version without a `cards` array.
    for (const text of [null, '', '{', 'null', '{"version":2,"cards":[]}', '{"version":1}'])
      expect(readHomeSnapshot(text)).toBeUndefined();
  });

  it('never fails the store’s operation when it cannot be written', async () => {
    const backend = new MemoryBackend();
    const failing: HomeSnapshotStore = {
      read: () => null,
      write: () => {
        throw new Error('quota');
      },
    };
    // The writer does not catch this error itself, so it leaves `indexChanged` and
    // `listOrderChanged`; the repository has to absorb it and still report success.
    // `localeChanged` comes before `open()`, while there is no index and so no write to throw.
    const writer = new HomeSnapshotWriter(failing);
    writer.localeChanged(english);
    const repository = new Repository(PreferenceStore.open(backend), undefined, writer);
    await repository.open();
    expect(await repository.addContentItem(entry(1))).toBe(true);
    expect(await repository.setListReverseEnabled(false)).toBe(true);
  });
});
