/*
 * Checks what becomes of unsaved typing when the screen has to give way, by calling
 * `keepUnsavedText` with a hand-made state and a repository over an in-memory backend. The text in
 * the store decides the outcome: equal to the state's `orgContent` it is overwritten, otherwise
 * the typing goes into a new document.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { PreferenceStore } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { MemoryBackend } from '../../../test/memory_backend';
import { keepUnsavedText } from './doc_handover_keep';
import { DocState } from './doc_state';

const ID = 1_700_000_000_000;

/**
 * Both the text and its index entry are stored, since the text is compared with the typing's
 * starting point and the entries' ids decide the id of a new document.
 */
async function setUp(storedText: string) {
  const repository = new Repository(PreferenceStore.open(new MemoryBackend({})));
  await repository.setContent(storedText, ID);
  await repository.addContentItem(new ContentItem(ID, 'Notes', storedText, 3));
  return repository;
}

const edited = (orgContent: string, content: string, hasChanges = true) =>
  DocState.initial(ID, 'Notes', 3, true).copyWith({ orgContent, content, hasChanges });

const copyTitle = (title: string) => `${title} (unsaved copy)`;

describe('keepUnsavedText', () => {
  it('stores the typing as the text when the stored text is the one it started from', async () => {
    const repository = await setUp('old text');
    expect(await keepUnsavedText(repository, edited('old text', 'new text'), copyTitle)).toBe(true);
    expect(await repository.getContent(ID)).toBe('new text');
    const items = await repository.getContentItems();
    // The entry keeps its title and position 3, while its summary is remade from the new text.
    expect(items.map((i) => [i.dateTimeMs, i.title, i.summary, i.index])).toEqual([
      [ID, 'Notes', 'new text', 3],
    ]);
  });

  it('keeps the typing beside a text stored meanwhile, as a new document', async () => {
    const repository = await setUp('stored since');
    // The store holds "stored since" but the state started from "old text", so overwriting would
    // lose the other text.
    const kept = await keepUnsavedText(
      repository,
      edited('old text', 'new text'),
      copyTitle,
      () => 5,
    );
    expect(kept).toBe(true);
    expect(await repository.getContent(ID)).toBe('stored since');
    const [copy, original] = await repository.getContentItems();
    // The clock says 5, so the larger of 5 and ID + 1 is taken, and the copy cannot replace the
    // original.
    expect(original.dateTimeMs).toBe(ID);
    // an id after every id there is, even with a clock behind them
    expect(copy.dateTimeMs).toBe(ID + 1);
    expect(copy.title).toBe('Notes (unsaved copy)');
    expect(await repository.getContent(copy.dateTimeMs)).toBe('new text');
  });

  it('stores nothing without unsaved typing', async () => {
    const repository = await setUp('old text');
    expect(
      await keepUnsavedText(repository, edited('old text', 'old text', false), copyTitle),
    ).toBe(false);
    expect(await repository.getContentItems()).toHaveLength(1);
  });
});
