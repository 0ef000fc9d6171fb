/*
 * Checks through a real repository over an in-memory backend that saving an edited text also
 * shifts the offsets of its stored outline, so each entry still points at its heading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { isContentKey, Repository } from '../../../model/repository';
import { DocCubit } from './doc_cubit';

describe('saving an edit', () => {
  afterEach(() => vi.useRealTimers());

  it('moves the stored outline with the text', async () => {
    vi.useFakeTimers();
    const text = 'Chapter One\nCall me Ishmael.\nChapter Two\nSome years ago.';
    const repository = new Repository(
      PreferenceStore.open(new MemoryBackend(), { isLazy: isContentKey }),
    );
    await repository.setContent(text, 42);
    await repository.setOutline(
      [
        { title: 'One', level: 1, offset: 0 },
        { title: 'Two', level: 1, offset: 29 },
      ],
      42,
    );
    const cubit = new DocCubit(repository, 42, 'T', 0, false);
    const fetched = cubit.fetch();
    // The load waits on timers, so they must run before `fetched` is awaited; saving is refused
    // until the text has been read.
    await vi.runAllTimersAsync();
    await fetched;
    cubit.edit();
    // Nine characters go in before "Chapter One" and seventeen come out after it, so the second
    // heading moves from 29 to 29 + 9 - 17 = 21.
    const edited = `Preface.\n${text.replace('Call me Ishmael.\n', '')}`;
    cubit.textChanged(edited);
    const saved = cubit.save();
    await vi.runAllTimersAsync();
    expect(await saved).toBe(true);
    expect(await repository.getOutline(42)).toEqual([
      { title: 'One', level: 1, offset: 9 },
      { title: 'Two', level: 1, offset: edited.indexOf('Chapter Two') },
    ]);
  });
});
