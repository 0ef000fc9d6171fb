/*
 * Runs the home cubit over a real repository on an in-memory store, with only the backend and the
 * import services replaced. Each test seeds raw stored values, calls the cubit, then checks three
 * things: the states it emitted, the one-off signals it sent, and what the backend holds
 * afterwards. Many checks read the backend rather than the repository, because the rule at stake
 * is often that stored data the app cannot read survives every operation. Failures are brought
 * about through the backend's switches, or by replacing a repository method.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend } from '../../../test/memory_backend';
import {
  PreferenceStore,
  UNREADABLE,
  type LoadedValue,
  type StoredValue,
} from '../../../model/preference_store';
import { Repository, SET_ASIDE_INDEX_PREFIX } from '../../../model/repository';
import { FakeImportServices } from '../../../platform/import/import_fake';
import { HomeCubit } from './home_cubit';
import { HomeInAppReviewSignal, HomeSystemErrorSignal } from './home_signal';
import type { HomeState } from './home_state';

const item = (id: number, summary = `text ${id}`) => new ContentItem(id, `title ${id}`, summary, 0);
/**
 * Stored form of the index: each entry encoded to a string, in the order given. New entries go in
 * front, so tests list the newest first.
 */
const index = (...items: ContentItem[]): StoredValue => ({
  kind: 'list',
  value: items.map((i) => i.encode()),
});

/**
 * Builds a fresh store, repository and cubit for each test, so nothing carries over between them.
 * Recording begins after construction and the initial state is not recorded: `states` holds only
 * what the cubit emits later. Left out, `initial` gives an empty store and `beforeListShown` the
 * cubit's own default, which resolves at once.
 */
function setUp(
  initial?: Record<string, LoadedValue>,
  beforeListShown?: (items: readonly ContentItem[]) => Promise<void>,
) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const cubit = new HomeCubit(repository, new FakeImportServices(), beforeListShown);
  const states: HomeState[] = [];
  const signals: unknown[] = [];
  cubit.subscribe((s) => states.push(s));
  cubit.signal.listen((s) => signals.push(s));
  const ids = (s: HomeState) => s.contentItems.map((i) => i.dateTimeMs);
  return { backend, repository, cubit, states, signals, ids };
}

describe('HomeCubit.load and update', () => {
  it('load emits one state with the entries and the list order, without a busy state', async () => {
    const { cubit, states, ids } = setUp({
      content_items: index(item(3), item(2), item(1)),
      list_reserve_enabled: { kind: 'bool', value: false },
    });
    await cubit.load();
    // A single state, because load awaits the index, the order and the wait before it emits
    // anything.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ isLoading: false, isListReverseEnabled: false });
    expect(ids(states[0])).toEqual([3, 2, 1]);
  });

  it('load of an empty store gives no entries, reversed', async () => {
    const { cubit, states } = setUp();
    await cubit.load();
    expect(states).toEqual([
      expect.objectContaining({ isLoading: false, isListReverseEnabled: true, contentItems: [] }),
    ]);
  });

  it('load and update show a list read from the store only once what it waits for is there', async () => {
    const waitedFor: number[][] = [];
    // Each call of the callback puts its own promise's resolver here, so `release` must be called
    // only after the callback has run; hence the `waitFor` before each release.
    let release = () => {};
    const { repository, cubit, ids } = setUp({ content_items: index(item(1)) }, (items) => {
      waitedFor.push(items.map((i) => i.dateTimeMs));
      return new Promise((resolve) => (release = resolve));
    });
    const loading = cubit.load();
    await vi.waitFor(() => expect(waitedFor).toEqual([[1]]));
    expect(cubit.state.contentItems).toEqual([]);
    release();
    await loading;
    expect(ids(cubit.state)).toEqual([1]);

    // Added through the repository, so the cubit learns of it only by reading the index again.
    await repository.addContentItem(item(2));
    const updating = cubit.update();
    await vi.waitFor(() => expect(waitedFor).toEqual([[1], [2, 1]]));
    // The busy state goes out before the index is read, so it still carries the old list while the
    // new one waits.
    expect([cubit.state.isLoading, ids(cubit.state)]).toEqual([true, [1]]);
    release();
    await updating;
    expect([cubit.state.isLoading, ids(cubit.state)]).toEqual([false, [2, 1]]);
  });

  it('update emits busy then fresh entries, and only load re-reads the list order', async () => {
    const { repository, cubit, states, ids } = setUp({ content_items: index(item(1)) });
    await cubit.load();
    await repository.addContentItem(item(2));
    await repository.setListReverseEnabled(false);
    await cubit.update();
    // The first state, load's own, is skipped. The store already says false for the order, yet
    // both of update's states keep true, the value load had read.
    expect(states.slice(1).map((s) => [s.isLoading, ids(s), s.isListReverseEnabled])).toEqual([
      [true, [1], true],
      [false, [2, 1], true],
    ]);
    await cubit.load();
    expect(cubit.state.isListReverseEnabled).toBe(false);
  });

  it('with a malformed index entry shows the others, says so, and keeps it stored', async () => {
    // The second entry is valid JSON, but its id is a string where a number belongs.
    const malformed = [item(3).encode(), '{"dateTimeMs":"x"}'];
    const { backend, cubit, signals } = setUp({
      content_items: { kind: 'list', value: malformed },
    });
    await cubit.load();
    await cubit.update();
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.contentItems.map((i) => i.dateTimeMs)).toEqual([3]);
    // Two signals, one for each read of the index: load's and update's.
    expect(signals).toEqual([
      new HomeSystemErrorSignal('home_index_unreadable_message'),
      new HomeSystemErrorSignal('home_index_unreadable_message'),
    ]);
    const added = await cubit.addContentItem(9);
    expect(added?.dateTimeMs).toBe(9);
    expect(await cubit.delete(3)).toBe(true);
    // Adding 9 gives 9, 3, malformed; deleting 3 leaves 9 and the malformed string exactly as it
    // was stored.
    expect(backend.data.get('content_items')).toEqual({
      kind: 'list',
      value: [new ContentItem(9, '', '', 0).encode(), malformed[1]],
    });
  });

  it('sets an index of another kind aside under a key of its own, starts afresh and says so', async () => {
    const { backend, cubit, signals } = setUp({ content_items: { kind: 'string', value: 'x' } });
    await cubit.update();
    expect(cubit.state.isLoading).toBe(false);
    expect(signals).toEqual([new HomeSystemErrorSignal('home_index_set_aside_message')]);
    // The key's ending is up to the repository, so the copy is looked for by its prefix. Comparing
    // the whole array also shows that just one copy was made.
    const aside = [...backend.data.keys()].filter((k) => k.startsWith(SET_ASIDE_INDEX_PREFIX));
    expect(aside.map((k) => backend.data.get(k))).toEqual([{ kind: 'string', value: 'x' }]);
    expect((await cubit.addContentItem(9))?.dateTimeMs).toBe(9);
    expect(backend.data.get('content_items')).toEqual({
      kind: 'list',
      value: [new ContentItem(9, '', '', 0).encode()],
    });
  });

  it('keeps an index it cannot set aside, says so, and writes nothing over it', async () => {
    const { backend, cubit, signals } = setUp({ content_items: UNREADABLE });
    await cubit.update();
    // Only one message: setting aside speaks only when it succeeds, so the read reports the
    // failure itself.
    expect(signals).toEqual([new HomeSystemErrorSignal('home_index_unreadable_message')]);
    // The add meets the same unreadable index, tries to set it aside, fails again and gives up
    // before any second attempt to write.
    expect(await cubit.addContentItem(9)).toBeUndefined();
    expect(backend.data.get('content_items')).toEqual(UNREADABLE);
  });

  it('lists the readable entries of an index with elements that are no strings, and keeps those', async () => {
    const odd = [null, 7, { dateTimeMs: 1 }];
    const { backend, cubit } = setUp({
      content_items: {
        kind: 'unreadable',
        raw: {
          kind: 'list',
          value: [odd[0], new ContentItem(3, '', 's', 0).encode(), odd[1], odd[2]],
        },
      },
    });
    await cubit.update();
    expect(cubit.state.contentItems.map((i) => i.dateTimeMs)).toEqual([3]);
    expect((await cubit.addContentItem(9))?.dateTimeMs).toBe(9);
    expect(await cubit.delete(3)).toBe(true);
    // From null, 3, 7, object: 9 goes in front, 3 is taken out, and the odd elements keep their
    // order. The value also keeps its unreadable wrapper, since it still holds elements that are
    // no strings.
    expect(backend.data.get('content_items')).toEqual({
      kind: 'unreadable',
      raw: { kind: 'list', value: [new ContentItem(9, '', '', 0).encode(), ...odd] },
    });
  });

  it('starts over a launch count and list order of the wrong kind, and says a full device is full', async () => {
    const { backend, cubit, signals } = setUp({
      launch_count: { kind: 'string', value: '7' },
      list_reserve_enabled: { kind: 'int', value: 0 },
    });
    await cubit.load();
    await cubit.fetch();
    // The stored int 0 is not taken for false; the order is true, as in an empty store.
    expect(cubit.state.isListReverseEnabled).toBe(true);
    expect(signals).toEqual([new HomeInAppReviewSignal()]);
    // Switched on only now, so the load and fetch above ran against a store with room.
    backend.isFull = true;
    expect(await cubit.addContentItem(9)).toBeUndefined();
    expect(signals.at(-1)).toEqual(new HomeSystemErrorSignal('storage_full_message'));
    expect(backend.data.has('content_items')).toBe(false);
  });
});

describe('HomeCubit.fetch', () => {
  // The signal depends on the remainder by seven: 14 % 7 is 0 and sends one, 13 % 7 is 6 and sends
  // none.
  it.each([[0, 1], [7, 1], [14, 1], [70, 1], ...[1, 2, 3, 4, 5, 6, 8, 13].map((n) => [n, 0])])(
    'with launch count %i sends %i review signals',
    async (launchCount, expected) => {
      // For 0 nothing is seeded, so that row also shows that a missing count reads as 0 and asks
      // for the review.
      const { cubit, signals, states } = setUp(
        launchCount ? { launch_count: { kind: 'int', value: launchCount } } : undefined,
      );
      await cubit.fetch();
      expect(signals).toEqual(Array.from({ length: expected }, () => new HomeInAppReviewSignal()));
      expect(states).toEqual([]);
    },
  );
});

describe('HomeCubit.addContentItem', () => {
  it('puts a new empty entry first and returns it, without changing the state', async () => {
    const { repository, cubit, states, backend } = setUp({ content_items: index(item(1)) });
    const added = await cubit.addContentItem(-1);
    expect(added?.toJson()).toEqual({ dateTimeMs: -1, title: '', summary: '', index: 0 });
    expect((await repository.getContentItems()).map((i) => i.dateTimeMs)).toEqual([-1, 1]);
    // Adding writes the index entry alone; no body is stored for the new document yet.
    expect(backend.data.has('content_-1')).toBe(false);
    expect(states).toEqual([]);
  });

  it('returns nothing when the index write fails', async () => {
    const { cubit, states, backend } = setUp();
    backend.failWrites = true;
    // The result is undefined whether the repository answers false or throws, so callers have one
    // case to check.
    expect(await cubit.addContentItem(5)).toBeUndefined();
    expect(states).toEqual([]);
  });
});

describe('HomeCubit.delete', () => {
  const body = (text: string): StoredValue => ({ kind: 'string', value: text });

  it('removes the entry and then the body', async () => {
    const { repository, cubit, backend, states } = setUp({
      content_items: index(item(2), item(1)),
      content_1: body('one'),
      content_2: body('two'),
    });
    expect(await cubit.delete(1)).toBe(true);
    expect((await repository.getContentItems()).map((i) => i.dateTimeMs)).toEqual([2]);
    // Sorted, so the check does not depend on the order the keys were stored in.
    expect([...backend.data.keys()].sort()).toEqual(['content_2', 'content_items']);
    expect(states).toEqual([]);
  });

  it('of an id without entry writes the index back unchanged, drops a stray body (and any outline), gives true', async () => {
    const { cubit, backend } = setUp({ content_items: index(item(2)), content_7: body('stray') });
    expect(await cubit.delete(7)).toBe(true);
    // The order matters: the index is written first, so a failure there leaves the body in place.
    // The outline's removal is recorded although none was stored.
    expect(backend.writes.map((w) => w.key)).toEqual([
      'content_items',
      'content_outline_7',
      'content_7',
    ]);
    expect(backend.data.get('content_items')).toEqual(index(item(2)));
    expect(backend.data.has('content_7')).toBe(false);
  });

  it('gives false and keeps the body when the index write fails', async () => {
    const { cubit, backend } = setUp({ content_items: index(item(1)), content_1: body('one') });
    // Only the index key fails. Removing the body would have worked, so its survival shows that
    // delete stopped before trying.
    backend.failingKeys.add('content_items');
    expect(await cubit.delete(1)).toBe(false);
    expect(backend.data.get('content_1')).toEqual(body('one'));
    expect(backend.writes).toEqual([]);
  });

  it('gives true once the entry is gone, even when removing the body throws', async () => {
    const { repository, cubit } = setUp({ content_items: index(item(1)), content_1: body('x') });
    // Replaced on this one instance, so the index removal still runs for real and only the later
    // step rejects.
    repository.removeContent = () => Promise.reject(new Error('disk gone'));
    expect(await cubit.delete(1)).toBe(true);
  });
});
