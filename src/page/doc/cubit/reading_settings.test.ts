/*
 * Checks the reading settings through a `DocCubit` on an in-memory store, comparing two views of
 * them: the controller's state, which shows a change as soon as it is asked for, and
 * `settings.stored`, which follows once the store has taken it. `opened` loads a document with
 * chosen stored values. `holdWrites` then lets a test stand between the request and the store's
 * answer, and decide whether the write is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { isContentKey, Repository } from '../../../model/repository';
import { MemoryBackend } from '../../../test/memory_backend';
import { DocCubit } from './doc_cubit';

const str = (value: string): StoredValue => ({ kind: 'string', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

async function opened(stored: Record<string, StoredValue> = {}) {
  // `stored` is spread last, so a test can replace the text as well as add settings.
  const backend = new MemoryBackend({ content_42: str('One, two. Three'), ...stored });
  const repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
  const cubit = new DocCubit(repository, 42, 'T', 0, false);
  const fetched = cubit.fetch();
  await vi.advanceTimersByTimeAsync(1000);
  await fetched;
  return { backend, repository, cubit, settings: cubit.settings };
}

/** Holds the store's writes until each is answered. */
function holdWrites(backend: MemoryBackend) {
  const held: Array<(isStored: boolean) => void> = [];
  // Bound before the method is replaced, so an accepted write still reaches the real store.
  const write = backend.write.bind(backend);
  // A refused write resolves false without touching the store, so the settings read back after it
  // are the old ones.
  backend.write = (key, value) =>
    new Promise<boolean>((resolve) =>
      held.push((isStored) => resolve(isStored ? write(key, value) : false)),
    );
  // Answers the oldest write waiting. The first zero advance lets a pending write reach the queue,
  // the second lets its answer reach the settings.
  return async (isStored: boolean) => {
    await vi.advanceTimersByTimeAsync(0);
    held.shift()?.(isStored);
    await vi.advanceTimersByTimeAsync(0);
  };
}

describe('the reading settings, owned by ReadingSettings', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the stored settings once, with the document; the sheet and the keys read none', async () => {
    const { repository, settings } = await opened({
      focused_text_size_value: int(4),
      display_duration_value: int(3),
      fast_display_duration_ms: int(80),
      faster_paces_enabled: bool(true),
      comma_pause_percent: int(300),
    });
    expect(settings.stored.state).toMatchObject({
      textSizeStep: 4,
      displayDurationStep: 3,
      // the faster time counts while faster paces are on
      displayDurationPosition: -70,
      isFasterPacesEnabled: true,
      commaPausePercent: 300,
    });
    // Spied on only after loading, so the one read made with the document is not counted.
    const reads = [
      vi.spyOn(repository, 'read'),
      vi.spyOn(repository, 'getFocusedTextSizeValue'),
      vi.spyOn(repository, 'getDisplayDurationValue'),
      vi.spyOn(repository, 'isDynamicOptionEnabled'),
    ];
    await settings.sheetValues();
    // One position slower, from -70 to -69; below 0 the step starts from the time shown and needs
    // no read of the store.
    expect(await settings.stepDisplayDuration(1)).toBe(true);
    expect(settings.stored.state.displayDurationPosition).toBe(-69);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('moves a control once its setting is stored; the state shows the change at once', async () => {
    const { backend, cubit, settings } = await opened();
    const answer = holdWrites(backend);
    // Left unawaited to look between request and answer: the state already says false while the
    // stored value is still true.
    const asked = settings.setDynamicOptionEnabled(false);
    expect(cubit.state.isDynamicOptionEnabled).toBe(false);
    expect(settings.stored.state.isDynamicOptionEnabled).toBe(true);
    await answer(true);
    await expect(asked).resolves.toBe(true);
    expect(settings.stored.state.isDynamicOptionEnabled).toBe(false);

    // refused: the state goes back, and the control never moved
    const refused = settings.setFocusedTextSizeValue(4);
    // Step 4 shows as size 88 before the answer; the refusal brings back 56, the size of the
    // stored step 2.
    expect(cubit.state.fontSize).toBe(88);
    await answer(false);
    await expect(refused).resolves.toBe(false);
    expect(cubit.state.fontSize).toBe(56);
    expect(settings.stored.state.textSizeStep).toBe(2);
  });

  it('follows the faster paces with the time per word slider, and a pause as stored', async () => {
    const { backend, cubit, settings } = await opened({
      display_duration_value: int(1),
      fast_display_duration_ms: int(100),
    });
    // The stored 100 ms does not count while faster paces are off, so the slider stands at step 1.
    expect(settings.stored.state.displayDurationPosition).toBe(1);
    // Now the 100 ms counts, at position -50, without having been written again.
    await settings.setFasterPacesEnabled(true);
    expect(cubit.state.displayDurationMs).toBe(100);
    expect(settings.stored.state).toMatchObject({
      isFasterPacesEnabled: true,
      displayDurationPosition: -50,
    });
    // A position of 0 or above is a plain step: the fast time is cleared to 0, so the slider
    // follows the step even with faster paces still on.
    await settings.setDisplayDurationPosition(2);
    expect(settings.stored.state).toMatchObject({
      displayDurationStep: 2,
      fastDisplayDurationMs: 0,
      displayDurationPosition: 2,
    });

    expect(await settings.setParagraphPauseMs(500)).toBe(true);
    expect(settings.stored.state.paragraphPauseMs).toBe(500);
    // Makes the store refuse this key, so both the stored pause and the shown one must come back
    // to 500.
    backend.failingKeys.add('paragraph_pause_ms');
    expect(await settings.setParagraphPauseMs(900)).toBe(false);
    expect(settings.stored.state.paragraphPauseMs).toBe(500);
    expect(settings.shownPauseValues.paragraphPauseMs).toBe(500);
  });
});
