// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/translation/en.json';
import { initI18n } from '../../../lib/i18n';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend } from '../../../test/memory_backend';
import {
  PreferenceStore,
  StoreUnavailableError,
  type StoredValue,
} from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { SLOW_OPEN_MS, SplashCubit } from './splash_cubit';
import { SplashDoneSignal } from './splash_signal';

const int = (value: number): StoredValue => ({ kind: 'int', value });

/**
 * States and signals go into one array, so the tests can check their order relative to each other,
 * such as the done signal coming after loading has ended.
 */
function setUp(initial?: Record<string, StoredValue>) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const cubit = new SplashCubit(repository);
  const events: string[] = [];
  cubit.subscribe((s) => events.push(`loading ${s.isLoading}`));
  cubit.signal.listen((signal) => events.push(signal.constructor.name));
  return { backend, repository, cubit, events };
}

beforeAll(async () => {
  // The migration takes the sample's title and text from the translations, so these must be loaded
  // before any `fetch`; English makes them comparable with en.json.
  await initI18n(['en-US']);
});

describe('SplashCubit.fetch', () => {
  it('on the first run counts the launch and stores the sample document first in the index', async () => {
    // The migration uses the current time as the sample's identity, so a fixed clock makes its
    // content key and index entry predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const { repository, cubit, events } = setUp({
      content_items: { kind: 'list', value: [new ContentItem(5, 'old', 'x', 0).encode()] },
    });
    await cubit.fetch();
    // No extra state appears between the two, because a store that opens quickly never sets an
    // error that would have to be cleared.
    expect(events).toEqual(['loading true', 'loading false', SplashDoneSignal.name]);
    expect(await repository.getLaunchCount()).toBe(1);
    expect(await repository.getMigrationVersion()).toBe(1);
    const items = await repository.getContentItems();
    expect(items.map((i) => i.toJson())).toEqual([
      {
        dateTimeMs: 1_700_000_000_123,
        title: en.sample_title,
        summary: en.sample_content.trim().slice(0, 100),
        index: 0,
      },
      { dateTimeMs: 5, title: 'old', summary: 'x', index: 0 },
    ]);
    // The body is stored whole, while the summary above is trimmed and cut to 100 characters.
    expect(await repository.getContent(1_700_000_000_123)).toBe(en.sample_content);
  });

  // The migration runs only below level 1, so levels 1 and 3 both skip it. The launch count goes
  // from 1 to 2, or from absent to 1.
  it.each([
    ['a second run', { launch_count: int(1), migration_version: int(1) }, 2],
    ['a store already migrated, with an empty index', { migration_version: int(3) }, 1],
  ])('adds no document on %s', async (_, initial, launchCount) => {
    const { repository, cubit, events } = setUp(initial);
    await cubit.fetch();
    expect(events).toEqual(['loading true', 'loading false', SplashDoneSignal.name]);
    expect(await repository.getLaunchCount()).toBe(launchCount);
    expect(await repository.getContentItems()).toEqual([]);
  });

  // The clock is fixed at 42, hence the key 'content_42'. A refused body ends the migration before
  // the index is touched; a refused index entry comes after the body was stored.
  it.each([
    ['the body write yields false', (b: MemoryBackend) => b.failingKeys.add('content_42')],
    ['the index write yields false', (b: MemoryBackend) => b.failingKeys.add('content_items')],
  ])('when %s, leaves no sample, still migrates and is done', async (_, fail) => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const { backend, repository, cubit, events } = setUp();
    fail(backend);
    await cubit.fetch();
    expect(events.at(-1)).toBe(SplashDoneSignal.name);
    expect(backend.data.get('migration_version')).toEqual(int(1));
    expect(backend.data.has('content_items')).toBe(false);
    // a migration that failed is not tried again
    await new SplashCubit(repository).fetch();
    // The count of 2 proves that the second start really ran, so the absent index is due to the
    // skipped migration.
    expect(backend.data.get('launch_count')).toEqual(int(2));
    expect(backend.data.has('content_items')).toBe(false);
  });

  it('says why the store cannot be opened, and starts once a retry opens it', async () => {
    let attempts = 0;
    const backend = new MemoryBackend();
    // A function instead of a promise lets the repository request the store again: attempt 1
    // rejects, attempt 2 opens it.
    const repository = new Repository(() =>
      ++attempts === 1
        ? Promise.reject(new StoreUnavailableError('denied'))
        : PreferenceStore.open(backend),
    );
    const cubit = new SplashCubit(repository);
    const signals: unknown[] = [];
    cubit.signal.listen((s) => signals.push(s));
    await cubit.fetch();
    expect(cubit.state).toMatchObject({ isLoading: false, storeError: 'denied' });
    expect(signals).toEqual([]);
    await cubit.fetch();
    expect(cubit.state).toMatchObject({ isLoading: false, storeError: null });
    expect(signals).toEqual([new SplashDoneSignal()]);
    // Two fetches but one launch counted, since the first ended before reaching the count.
    expect(backend.data.get('launch_count')).toEqual(int(1));
  });

  it('is done over a launch count of the wrong kind and a full store', async () => {
    const { backend, cubit, events } = setUp({ launch_count: { kind: 'string', value: 'x' } });
    backend.isFull = true;
    await cubit.fetch();
    expect(events.at(-1)).toBe(SplashDoneSignal.name);
    expect(backend.data.get('launch_count')).toEqual({ kind: 'string', value: 'x' });
  });

  it('survives a store that throws inside the migration', async () => {
    const { repository, cubit, events } = setUp();
    // The rejection is caught within the migration step, so the level is still written and the
    // sample is not tried again.
    vi.spyOn(repository, 'setContent').mockRejectedValue(new Error('disk gone'));
    await cubit.fetch();
    expect(events.at(-1)).toBe(SplashDoneSignal.name);
    expect(await repository.getMigrationVersion()).toBe(1);
  });
});

describe('SplashCubit with a store held by another tab', () => {
  it('counts the wait from when the store was requested, before the screen came', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so the fetch below stays pending and is deliberately not
      // awaited.
      const repository = new Repository(new Promise<PreferenceStore>(() => {}));
      await vi.advanceTimersByTimeAsync(SLOW_OPEN_MS - 100);
      const cubit = new SplashCubit(repository);
      void cubit.fetch();
      // 1400 ms had passed before the screen existed, which leaves 1500 - 1400 = 100 ms: nothing
      // is shown after 99, and the notice comes with the next one.
      await vi.advanceTimersByTimeAsync(99);
      expect(cubit.state.storeError).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(cubit.state.storeError).toBe('blocked');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('says so once the opening has waited its while, and goes on when the store opens', async () => {
    vi.useFakeTimers();
    try {
      // The placeholder is replaced at once, as a promise runs its executor synchronously.
      let open: (store: PreferenceStore) => void = () => {};
      const held = new Promise<PreferenceStore>((resolve) => (open = resolve));
      const cubit = new SplashCubit(new Repository(held));
      const done: string[] = [];
      cubit.signal.listen((signal) => done.push(signal.constructor.name));
      const fetching = cubit.fetch();
      await vi.advanceTimersByTimeAsync(SLOW_OPEN_MS - 1);
      expect(cubit.state.storeError).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // Still loading: the notice does not end the wait, unlike a failed opening.
      expect(cubit.state).toMatchObject({ isLoading: true, storeError: 'blocked' });
      // the retry button meanwhile joins the wait rather than starting again
      const retry = cubit.fetch();
      open(await PreferenceStore.open(new MemoryBackend()));
      await Promise.all([fetching, retry]);
      expect(cubit.state).toMatchObject({ isLoading: false, storeError: null });
      // One signal for two calls shows that both shared a single start.
      expect(done).toEqual([SplashDoneSignal.name]);
    } finally {
      vi.useRealTimers();
    }
  });
});
