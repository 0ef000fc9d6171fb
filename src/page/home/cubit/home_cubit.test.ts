import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend, PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { FakeImportServices } from '../../../platform/import/import_fake';
import { HomeCubit } from './home_cubit';
import { HomeInAppReviewSignal, HomeSystemErrorSignal } from './home_signal';
import type { HomeState } from './home_state';

const item = (id: number, summary = `text ${id}`) => new ContentItem(id, `title ${id}`, summary, 0);
const index = (...items: ContentItem[]): StoredValue => ({
  kind: 'list',
  value: items.map((i) => i.encode()),
});

function setUp(initial?: Record<string, StoredValue>) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const cubit = new HomeCubit(repository, new FakeImportServices());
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

  it('update emits busy then fresh entries, and only load re-reads the list order', async () => {
    const { repository, cubit, states, ids } = setUp({ content_items: index(item(1)) });
    await cubit.load();
    await repository.addContentItem(item(2));
    await repository.setListReverseEnabled(false);
    await cubit.update();
    expect(states.slice(1).map((s) => [s.isLoading, ids(s), s.isListReverseEnabled])).toEqual([
      [true, [1], true],
      [false, [2, 1], true],
    ]);
    await cubit.load();
    expect(cubit.state.isListReverseEnabled).toBe(false);
  });

  it('with a malformed index entry leaves the busy state, keeps the list and the store, and reports it', async () => {
    const backend = new MemoryBackend({ content_items: index(item(2), item(1)) });
    const store = PreferenceStore.open(backend);
    const cubit = new HomeCubit(new Repository(store), new FakeImportServices());
    const states: HomeState[] = [];
    const signals: unknown[] = [];
    await cubit.load();
    cubit.subscribe((s) => states.push(s));
    cubit.signal.listen((s) => signals.push(s));
    const malformed = [item(3).encode(), '{"dateTimeMs":"x"}'];
    await (await store).setStringList('content_items', malformed);
    backend.writes = [];

    await cubit.load();
    expect(states).toEqual([]);
    await cubit.update();
    expect(states.map((s) => [s.isLoading, s.contentItems.map((i) => i.dateTimeMs)])).toEqual([
      [true, [2, 1]],
      [false, [2, 1]],
    ]);
    expect(signals).toEqual([new HomeSystemErrorSignal(), new HomeSystemErrorSignal()]);
    // adding and deleting fail as well, and nothing is written over the entries
    expect(await cubit.addContentItem(9)).toBeUndefined();
    expect(await cubit.delete(3)).toBe(false);
    expect(backend.writes).toEqual([]);
    expect((await store).getStringList('content_items')).toEqual(malformed);
  });
});

describe('HomeCubit.fetch', () => {
  it.each([[0, 1], [7, 1], [14, 1], [70, 1], ...[1, 2, 3, 4, 5, 6, 8, 13].map((n) => [n, 0])])(
    'with launch count %i sends %i review signals',
    async (launchCount, expected) => {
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
    expect(backend.data.has('content_-1')).toBe(false);
    expect(states).toEqual([]);
  });

  it('returns nothing when the index write fails', async () => {
    const { cubit, states, backend } = setUp();
    backend.failWrites = true;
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
    expect([...backend.data.keys()].sort()).toEqual(['content_2', 'content_items']);
    expect(states).toEqual([]);
  });

  it('of an id without entry writes the index back unchanged, drops a stray body, gives true', async () => {
    const { cubit, backend } = setUp({ content_items: index(item(2)), content_7: body('stray') });
    expect(await cubit.delete(7)).toBe(true);
    expect(backend.writes.map((w) => w.key)).toEqual(['content_items', 'content_7']);
    expect(backend.data.get('content_items')).toEqual(index(item(2)));
    expect(backend.data.has('content_7')).toBe(false);
  });

  it('gives false and keeps the body when the index write fails', async () => {
    const { cubit, backend } = setUp({ content_items: index(item(1)), content_1: body('one') });
    backend.failingKeys.add('content_items');
    expect(await cubit.delete(1)).toBe(false);
    expect(backend.data.get('content_1')).toEqual(body('one'));
    expect(backend.writes).toEqual([]);
  });

  it('gives true once the entry is gone, even when removing the body throws', async () => {
    const { repository, cubit } = setUp({ content_items: index(item(1)), content_1: body('x') });
    repository.removeContent = () => Promise.reject(new Error('disk gone'));
    expect(await cubit.delete(1)).toBe(true);
  });
});
