/*
 * Checks how a repository stores, moves and drops a document's headings, against an in-memory
 * backend whose data, reads and writes the tests inspect directly. Each test starts from document
 * 5, stored with a body and a two-heading outline.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './preference_store';
import { MemoryBackend } from '../test/memory_backend';
import { isContentKey, Repository } from './repository';

const text = 'Intro.\nChapter One\nCall me Ishmael.\nChapter Two\nSome years ago.';
/**
 * Offsets count characters from the start of the text: 7 for the intro line with its newline, then
 * 12 and 17 for the next two lines, so the second heading is at 36.
 */
const outline = [
  { title: 'Chapter One', level: 1, offset: 7 },
  { title: 'Chapter Two', level: 1, offset: 36 },
];

async function setUp() {
  const backend = new MemoryBackend();
  const open = () => new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
  const repository = open();
  await repository.setContent(text, 5);
  await repository.setOutline(outline, 5);
  return { backend, repository, open };
}

describe('a document outline', () => {
  it('is kept under its own key, read only when asked for, and removed with the body', async () => {
    const { backend, open } = await setUp();
    expect(backend.data.get('content_outline_5')?.kind).toBe('string');
    // A second repository over the same backend has to fetch the outline from there, as after a
    // restart.
    const again = open();
    backend.reads = [];
    expect(await again.getOutline(5)).toEqual(outline);
    expect(backend.reads).toEqual(['content_outline_5']);
    expect(await again.getContent(5)).toBe(text);

    expect(await again.removeContent(5)).toBe(true);
    expect([...backend.data.keys()]).toEqual([]);
    expect(await again.getOutline(5)).toBeUndefined();
  });

  it('moves with an edit of its text, and nothing is written for a text without one', async () => {
    const { backend, repository } = await setUp();
    // The intro grows by 9 characters and a 12-character heading line goes, so the remaining
    // heading moves from 36 to 33.
    const edited = text.replace('Intro.', 'A longer intro.').replace('Chapter One\n', '');
    expect(await repository.moveOutline(text, edited, 5)).toBe(true);
    expect(await repository.getOutline(5)).toEqual([
      { ...outline[1], offset: edited.indexOf('Chapter Two') },
    ]);

    backend.writes = [];
    expect(await repository.moveOutline('a', 'b', 6)).toBe(true);
    expect(backend.writes).toEqual([]);
  });

  it('reads a damaged outline as none', async () => {
    const { backend, repository } = await setUp();
    backend.data.set('content_outline_5', { kind: 'string', value: '{"not":"a list"}' });
    expect(await repository.getOutline(5)).toBeUndefined();
    // A value of the wrong kind counts as damage too: readOutline turns a failed load into
    // undefined.
    backend.data.set('content_outline_5', { kind: 'int', value: 3 });
    expect(await repository.getOutline(5)).toBeUndefined();
  });
});
