/*
 * Runs a Repository on a PreferenceStore over a backend held in memory, and compares what the
 * repository returns with what the backend holds or was asked to write. A document is kept in two
 * places, an entry in the `content_items` list and a body under a key of its own, written
 * separately; many cases turn on what remains when one of those writes is refused or never made.
 * The backend's switches make writes fail, throw or run out of room. The last groups cover the
 * cutting of summaries and the removal of bodies without an entry at opening.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from './content_item';
import { MemoryBackend } from '../test/memory_backend';
import {
  type KeyValueBackend,
  type LoadedValue,
  PreferenceStore,
  StorageFullError,
  type StoredValue,
  UNREADABLE,
  WrongKindError,
} from './preference_store';
import { contentKey, isContentKey, Repository, UnreadableIndexError } from './repository';
import { summaryOf } from './summary';

const list = (value: string[]): StoredValue => ({ kind: 'list', value });
/**
 * The id also serves as the reading position, the last argument, so entry 3 starts at index 3
 * until a test changes it.
 */
const entry = (id: number, title = `t${id}`) => new ContentItem(id, title, `s${id}`, id);

/**
 * `ids` asks the repository and `storedIndex` looks straight into the backend, so a test can tell
 * what is held in memory from what was stored.
 */
function setUp(initial: Record<string, LoadedValue> = {}) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const ids = async () => (await repository.getContentItems()).map((e) => e.dateTimeMs);
  const storedIndex = () => backend.data.get('content_items');
  return { backend, repository, ids, storedIndex };
}

/** An index of the ids 0 to 4, in that order. */
const fiveEntries = () => ({ content_items: list([0, 1, 2, 3, 4].map((i) => entry(i).encode())) });

describe('Repository settings', () => {
  // The expected values stand in the order of the calls; a body that was never stored reads as an
  // empty string and a missing index as an empty list.
  it('reads the defaults on a fresh store without creating a key', async () => {
    const { repository: r, backend } = setUp();
    expect(
      await Promise.all([
        r.isPreviewEnabled(),
        r.isNewLineDelayEnabled(),
        r.isDynamicOptionEnabled(),
        r.getDisplayDurationValue(),
        r.getFocusedTextSizeValue(),
        r.getDynamicOptionValue(),
        r.isListReverseEnabled(),
        r.getLaunchCount(),
        r.getMigrationVersion(),
        r.getContentItems(),
        r.getContent(1),
      ]),
    ).toEqual([false, true, true, 2, 2, 2, true, 0, 0, [], '']);
    // A default is given back without being stored, so a key appears only once its setting is set.
    expect(backend.data.size).toBe(0);
    expect(backend.writes).toEqual([]);
  });

  it('keeps the later reading settings under keys of their own, off until set', async () => {
    const { repository: r, backend } = setUp();
    expect(
      await Promise.all([
        r.isFasterPacesEnabled(),
        r.getFastDisplayDurationMs(),
        r.isPivotLetterEnabled(),
      ]),
    ).toEqual([false, 0, false]);
    expect(backend.data.size).toBe(0);
    await r.setFasterPacesEnabled(true);
    await r.setFastDisplayDurationMs(80);
    await r.setPivotLetterEnabled(true);
    expect(Object.fromEntries(backend.data)).toEqual({
      faster_paces_enabled: { kind: 'bool', value: true },
      fast_display_duration_ms: { kind: 'int', value: 80 },
      pivot_letter_enabled: { kind: 'bool', value: true },
    });
  });

  it('stores each setting under its key, unclamped', async () => {
    const { repository: r, backend } = setUp({ migration_version: { kind: 'int', value: 5 } });
    await r.setDisplayDurationValue(7);
    await r.setListReverseEnabled(false);
    // Takes no argument and stores 1, even over the higher 5 already there.
    await r.setMigrationVersion();
    expect(await r.getDisplayDurationValue()).toBe(7);
    // The keys are compared letter by letter, `list_reserve_enabled` included: under another
    // spelling, values already stored would no longer be found and the default would be read.
    expect(Object.fromEntries(backend.data)).toEqual({
      display_duration_value: { kind: 'int', value: 7 },
      list_reserve_enabled: { kind: 'bool', value: false },
      migration_version: { kind: 'int', value: 1 },
    });
  });

  it('reads the default for a single value of another kind and touches nothing', async () => {
    const { repository: r, backend } = setUp({
      launch_count: { kind: 'string', value: '3' },
      preview_enabled: UNREADABLE,
    });
    expect(await r.getLaunchCount()).toBe(0);
    expect(await r.isPreviewEnabled()).toBe(false);
    // Falling back to the default leaves the odd value where it is; only an explicit set, as on
    // the next line, replaces it with one of the right kind.
    expect(backend.writes).toEqual([]);
    expect(await r.setLaunchCount(1)).toBe(true);
    expect(await r.getLaunchCount()).toBe(1);
  });

  // A refused write resolves to false, while a full store rejects with StorageFullError. In both
  // cases the value in memory has to return to 3, or the reader would see a setting that is gone
  // after a restart.
  it('takes a refused write back, so that what is read is what is stored', async () => {
    const { repository: r, backend } = setUp({ launch_count: { kind: 'int', value: 3 } });
    backend.failWrites = true;
    expect(await r.setLaunchCount(5)).toBe(false);
    expect(await r.getLaunchCount()).toBe(3);
    backend.failWrites = false;
    backend.isFull = true;
    await expect(r.setLaunchCount(6)).rejects.toBeInstanceOf(StorageFullError);
    expect(await r.getLaunchCount()).toBe(3);
    backend.isFull = false;
    expect(await r.setLaunchCount(7)).toBe(true);
    // A second repository on the same backend has none of the first one's memory, so the 7 it
    // reads must have been stored.
    expect(await new Repository(PreferenceStore.open(backend)).getLaunchCount()).toBe(7);
  });

  // Taking back the refused 1 must not undo the 2 set after it: restoring the value from before
  // the first write without looking would leave the default 0 in memory while the backend holds 2.
  it('keeps a later write in memory when an earlier one of the same key is refused', async () => {
    let refuseNext = true;
    const backend = new MemoryBackend();
    // The original method is bound before it is replaced, so that the replacement can pass the
    // later writes on to it.
    const write = backend.write.bind(backend);
    backend.write = (key, value) => {
      const refused = refuseNext;
      refuseNext = false;
      return refused ? Promise.resolve(false) : write(key, value);
    };
    const r = new Repository(PreferenceStore.open(backend));
    // Both writes are started before either is answered; awaiting them in turn would not let them
    // overlap.
    const [first, second] = await Promise.all([r.setLaunchCount(1), r.setLaunchCount(2)]);
    expect([first, second]).toEqual([false, true]);
    expect(await r.getLaunchCount()).toBe(2);
  });

  // An error thrown by the backend reaches the caller as a rejection, unlike a refusal, which
  // resolves to false.
  it('rejects a write when the backend throws', async () => {
    const { repository: r, backend } = setUp();
    backend.throwWrites = true;
    await expect(r.setPreviewEnabled(true)).rejects.toThrow();
    await expect(r.addContentItem(entry(1))).rejects.toThrow();
  });

  it('fails every operation when the store cannot be opened, until it opens on a retry', async () => {
    // Given a promise, the repository has nothing to call again, so each operation fails with the
    // same error. Given a function, as below, it can try to open the store anew.
    const r = new Repository(Promise.reject(new Error('no store')));
    await expect(r.getLaunchCount()).rejects.toThrow('no store');
    await expect(r.setContent('x', 1)).rejects.toThrow('no store');
    await expect(r.open()).rejects.toThrow('no store');

    let attempts = 0;
    const backend = new MemoryBackend({ launch_count: { kind: 'int', value: 4 } });
    const retried = new Repository(() =>
      ++attempts <= 2 ? Promise.reject(new Error('blocked')) : PreferenceStore.open(backend),
    );
    await expect(retried.open()).rejects.toThrow('blocked');
    await expect(retried.open()).rejects.toThrow('blocked');
    await retried.open();
    expect(await retried.getLaunchCount()).toBe(4);
    // Three calls of open make three attempts, two failing and one succeeding, and the read after
    // them uses the store already open.
    expect(attempts).toBe(3);
  });

  it('takes a position noted at the last page end into the index once', async () => {
    const noted: { value?: { dateTimeMs: number; index: number } } = {
      value: { dateTimeMs: 3, index: 44 },
    };
    // Reading the note does not remove it; it goes away only when `clear` is called, so the test
    // can see whether the repository did that.
    const note = { take: () => noted.value, clear: () => delete noted.value };
    const backend = new MemoryBackend(fiveEntries());
    const r = new Repository(PreferenceStore.open(backend), note);
    await r.open();
    // The position moves from 3 to 44 while title, summary and place in the list stay as they
    // were.
    expect((await r.getContentItems())[3]).toEqual(new ContentItem(3, 't3', 's3', 44));
    expect(noted.value).toBeUndefined();
    // a note for a document that is gone is dropped without a write
    noted.value = { dateTimeMs: 99, index: 1 };
    // Forgets the writes of the first opening, so that the check below sees those of the second
    // alone.
    backend.writes = [];
    await new Repository(PreferenceStore.open(backend), note).open();
    expect(backend.writes).toEqual([]);
    expect(noted.value).toBeUndefined();
  });

  // If the writes ran side by side, the second could finish first and the older value 1 would end
  // up stored over the newer 2.
  it('persists writes of one key in the order they were made', async () => {
    const persisted: number[] = [];
    let release = () => {};
    const slow: KeyValueBackend = {
      loadAll: () => Promise.resolve(new Map()),
      read: () => Promise.resolve(undefined),
      remove: () => Promise.resolve(true),
      write: (_key, value) =>
        new Promise((resolve) => {
          const done = () => {
            persisted.push((value as { value: number }).value);
            resolve(true);
          };
          // the first write hangs until released; a later one must wait for it
          if (persisted.length === 0 && (value as { value: number }).value === 1) release = done;
          else done();
        }),
    };
    const r = new Repository(PreferenceStore.open(slow));
    const first = r.setLaunchCount(1);
    const second = r.setLaunchCount(2);
    // A turn of the event loop lets the first write reach the backend, where it replaces
    // `release`; called earlier, `release` would be the empty function and the write would hang.
    // It also gives a second write that did not wait the time to show up in `persisted`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(persisted).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(persisted).toEqual([1, 2]);
  });
});

describe('Repository index and bodies', () => {
  // `3*` is the entry 3 with the new values
  it.each([
    [
      'adding a present id moves it first',
      (r: Repository) => r.addContentItem(entry(3, 'new')),
      ['3*', 0, 1, 2, 4],
    ],
    [
      'adding a new id puts it first',
      (r: Repository) => r.addContentItem(entry(9)),
      [9, 0, 1, 2, 3, 4],
    ],
    [
      'updating keeps the position',
      (r: Repository) => r.updateContentItem(entry(3, 'new')),
      [0, 1, 2, '3*', 4],
    ],
    [
      'updating a missing id puts it first',
      (r: Repository) => r.updateContentItem(entry(9)),
      [9, 0, 1, 2, 3, 4],
    ],
    ['removing takes the entry out', (r: Repository) => r.removeContentItem(3), [0, 1, 2, 4]],
    [
      'removing a missing id changes nothing',
      (r: Repository) => r.removeContentItem(9),
      [0, 1, 2, 3, 4],
    ],
  ])('%s', async (_name, op, expected) => {
    const { repository, backend } = setUp(fiveEntries());
    expect(await op(repository)).toBe(true);
    const items = await repository.getContentItems();
    // An entry carrying the new title gets a star, so one comparison shows both the order and
    // whether the entry was replaced.
    expect(items.map((e) => (e.title === 'new' ? `${e.dateTimeMs}*` : e.dateTimeMs))).toEqual(
      expected,
    );
    // Each operation writes the index once and nothing else, even when the id to remove is not in
    // it; bodies are left to calls of their own.
    expect(backend.writes.map((w) => w.key)).toEqual(['content_items']);
  });

  it('writes entries as compact JSON in member order, dropping extra members', async () => {
    const { repository, storedIndex } = setUp({
      content_items: list([
        '{ "extra": 1, "index": 3, "summary": "s", "title": "a\\"b", "dateTimeMs": 42.9 }',
      ]),
    });
    expect(await repository.getContentItems()).toEqual([new ContentItem(42, 'a"b', 's', 3)]);
    // No entry has the id 7, so the list keeps its entries, but the call writes it again, which
    // shows how an entry read from loose JSON is encoded: 42.9 has become 42 and `extra` is gone.
    await repository.removeContentItem(7);
    expect(storedIndex()).toEqual(
      list(['{"dateTimeMs":42,"title":"a\\"b","summary":"s","index":3}']),
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a missing member', '{"dateTimeMs":1,"title":"","summary":""}'],
    ['a null member', '{"dateTimeMs":1,"title":null,"summary":"","index":0}'],
    ['a wrongly typed member', '{"dateTimeMs":"1","title":"","summary":"","index":0}'],
  ])('keeps an entry that is %s where it is and works on the others', async (_name, bad) => {
    // The list goes from 1, bad, 2 to 3, 1, bad, 2 by the adding, then entry 1 is replaced in its
    // place, and removing 2 leaves 3, 1, bad. The bad string is written back unchanged each time.
    const { repository: r, storedIndex } = setUp({
      content_items: list([entry(1).encode(), bad, entry(2).encode()]),
    });
    expect(await r.readContentIndex()).toEqual({ items: [entry(1), entry(2)], unreadableCount: 1 });
    expect(await r.addContentItem(entry(3))).toBe(true);
    expect(await r.updateContentItem(entry(1, 'new'))).toBe(true);
    expect(await r.removeContentItem(2)).toBe(true);
    expect(storedIndex()).toEqual(list([entry(3).encode(), entry(1, 'new').encode(), bad]));
  });

  // A setting of the wrong kind reads as its default, but an index must not: taken as an empty
  // list, it would be overwritten by the next entry added.
  it('writes no list over an index of another kind', async () => {
    const { repository: r, backend } = setUp({ content_items: { kind: 'string', value: 'x' } });
    await expect(r.getContentItems()).rejects.toBeInstanceOf(UnreadableIndexError);
    await expect(r.addContentItem(entry(2))).rejects.toBeInstanceOf(UnreadableIndexError);
    await expect(r.removeContentItem(2)).rejects.toBeInstanceOf(UnreadableIndexError);
    expect(backend.writes).toEqual([]);
  });

  it('leaves no ghost entry when an index write is refused', async () => {
    const { repository: r, backend, ids } = setUp(fiveEntries());
    backend.failingKeys.add('content_items');
    expect(await r.addContentItem(entry(9))).toBe(false);
    expect(await r.removeContentItem(0)).toBe(false);
    backend.failingKeys.clear();
    // Each change is built on the list in memory, so a 9 left there by the refused adding, or a 0
    // missing after the refused removal, would be carried into this write.
    expect(await r.updateContentItem(entry(4, 'new'))).toBe(true);
    expect(await ids()).toEqual([0, 1, 2, 3, 4]);
  });

  // Each operation has to start from the result of the one before: 1, then 2 1, then 3 2 1 as the
  // missing 3 goes first, then 3 2 after the removal, and at last 4 3 2. Had they all read the
  // empty list at the start, the last write would win alone.
  it('loses no update when list operations overlap', async () => {
    const { repository: r, ids } = setUp();
    await Promise.all([
      r.addContentItem(entry(1)),
      r.addContentItem(entry(2)),
      r.updateContentItem(entry(3)),
      r.removeContentItem(1),
      r.addContentItem(entry(4)),
    ]);
    expect(await ids()).toEqual([4, 3, 2]);
  });

  it('hands out a list of its own', async () => {
    const { repository: r, ids } = setUp(fiveEntries());
    // Emptying the returned array must not reach the list the repository keeps.
    (await r.getContentItems()).splice(0, 5);
    expect(await ids()).toHaveLength(5);
  });

  it('reads bodies from the backend when asked for, not at opening', async () => {
    const backend = new MemoryBackend({
      ...fiveEntries(),
      content_1: { kind: 'string', value: 'one' },
      content_2: { kind: 'int', value: 2 },
    });
    // Keys that `isLazy` accepts are left out when the store opens, so a long text is fetched only
    // when its document is asked for.
    const r = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
    expect(await r.getContentItems()).toHaveLength(5);
    expect(backend.reads).toEqual([]);
    expect(await r.getContent(1)).toBe('one');
    // A body of the wrong kind is an error and not an empty text, which could be mistaken for the
    // document's content.
    await expect(r.getContent(2)).rejects.toBeInstanceOf(WrongKindError);
    // a body read right after its write sees the write; a refused one, what is stored
    const writing = r.setContent('new', 1);
    expect(await r.getContent(1)).toBe('new');
    expect(await writing).toBe(true);
    backend.failingKeys.add('content_1');
    // Not awaited on purpose: the read that follows overlaps the refused write and must give the
    // stored "new", not "refused".
    void r.setContent('refused', 1);
    expect(await r.getContent(1)).toBe('new');
    // Document 3 has an entry but no body here, and removing the absent body still counts as done.
    expect(await r.removeContent(3)).toBe(true);
  });

  it('keeps a body under "content_" and the id', async () => {
    const { repository: r, backend } = setUp();
    expect(await r.setContent(' text\n', 42)).toBe(true);
    expect(backend.data.get('content_42')).toEqual({ kind: 'string', value: ' text\n' });
    expect(await r.getContent(42)).toBe(' text\n');
    expect(await r.removeContent(42)).toBe(true);
    expect(await r.getContent(42)).toBe('');
    // Reading '' after the removal would also fit an empty body left behind, so the key itself is
    // looked for.
    expect(backend.data.has('content_42')).toBe(false);
  });
});

describe('summaryOf', () => {
  // White space is trimmed before the cut at 100 code units: five spaces and 150 letters give 100
  // letters, not 95. U+0085 is trimmed here although it does not separate words. An emoji takes 2
  // units, so after 99 letters it would reach 101 and is dropped whole, while after 98 it ends at
  // 100 and stays.
  it.each([
    ['\u0085\u00a0\u3000\ufeff\t a\nb \u2028\u0085', 'a\nb'],
    // U+200B is no white space: it stays
    ['\u200bx', '\u200bx'],
    [' '.repeat(5) + 'x'.repeat(150), 'x'.repeat(100)],
    ['', ''],
    // an emoji across the cut goes whole; one that ends at the cut stays
    ['x'.repeat(99) + '\u{1F600}yz', 'x'.repeat(99)],
    ['x'.repeat(98) + '\u{1F600}yz', 'x'.repeat(98) + '\u{1F600}'],
  ])('summary of %j', (text, expected) => {
    expect(summaryOf(text)).toBe(expected);
  });
});

describe('Repository bodies left by a run cut off between its writes', () => {
  const body = (text: string): StoredValue => ({ kind: 'string', value: text });

  it.each([
    // an import or the sample: the body was written, the entry never was
    ['an import cut off after its body', [entry(1)], ['content_1', 'content_7']],
    // a delete: the entry was taken out, the body never was
    ['a delete cut off after its entry', [], ['content_1']],
  ])('%s: the body no entry lists is removed at the next opening', async (_name, index, bodies) => {
    const backend = new MemoryBackend({
      content_items: list(index.map((e) => e.encode())),
      content_x: body('not a body'),
    });
    // Set straight in the backend before the store opens, which gives the state a run leaves
    // behind when it stops between its two writes.
    for (const key of bodies) backend.data.set(key, body(key));
    const r = new Repository(PreferenceStore.open(backend));
    await r.open();
    const listed = (await r.getContentItems()).map((e) => contentKey(e.dateTimeMs));
    expect([...backend.data.keys()].filter(isContentKey).sort()).toEqual(
      [...listed, 'content_x'].sort(),
    );
    // the deleted document stays deleted
    expect(await r.getContentItems()).toEqual(index);
  });

  // The broken entry cannot give its id, so content_7 looks like a body without an entry. Removing
  // it would lose a text whose entry is still in the list, so one unreadable entry holds back the
  // removal.
  it('removes nothing while an index entry cannot be read: it might list any body', async () => {
    const backend = new MemoryBackend({
      content_items: list([entry(1).encode(), '{"dateTimeMs":7']),
      content_7: body('kept'),
    });
    await new Repository(PreferenceStore.open(backend)).open();
    expect(backend.data.get('content_7')).toEqual(body('kept'));
  });
});
