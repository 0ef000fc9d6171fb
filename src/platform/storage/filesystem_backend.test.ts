/*
 * Runs the file backend against a map of paths to contents that takes the place of the native file
 * system. Two switches make renames fail, either wholly or only onto an existing file, so that the
 * tests can stop a write halfway and see what a later load finds. Files can also be put into the
 * map directly, to start from what an interrupted write leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError, type LoadedValue, type StoredValue } from '../../model/preference_store';

// A small in-memory stand-in for the native file system.
const files = new Map<string, string>();
/**
 * Read at each rename, so a test can turn a failure on or off between two writes.
 */
const fs = { renameRefusesTarget: false, failRenames: false };

vi.mock('@capacitor/filesystem', () => {
  // A function, so that a rejection is made only when a call returns it and none is left
  // unhandled.
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      mkdir: () => Promise.resolve(),
      // Temporary files are listed too, as the backend has to find them to recover their values.
      readdir: ({ path }: { path: string }) =>
        Promise.resolve({
          files: [...files.keys()]
            .filter((p) => p.startsWith(`${path}/`))
            .map((p) => ({ name: p.slice(path.length + 1) })),
        }),
      readFile: ({ path }: { path: string }) =>
        files.has(path) ? Promise.resolve({ data: files.get(path) }) : missing(),
      writeFile: ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return Promise.resolve({ uri: path });
      },
      // A failed rename changes nothing: the source keeps its content and the target stays as it
      // was.
      rename: ({ from, to }: { from: string; to: string }) => {
        if (fs.failRenames || !files.has(from)) return Promise.reject(new Error('rename failed'));
        if (fs.renameRefusesTarget && files.has(to)) return Promise.reject(new Error('exists'));
        files.set(to, files.get(from)!);
        files.delete(from);
        return Promise.resolve();
      },
      deleteFile: ({ path }: { path: string }) =>
        files.delete(path) ? Promise.resolve() : missing(),
      stat: ({ path }: { path: string }) => (files.has(path) ? Promise.resolve({}) : missing()),
    },
  };
});

/**
 * Imported only after the mock is set up, so the backend gets the in-memory file system.
 */
const { FilesystemBackend } = await import('./filesystem_backend');

const text = (value: string): StoredValue => ({ kind: 'string', value });

describe('FilesystemBackend', () => {
  beforeEach(() => {
    files.clear();
    fs.renameRefusesTarget = false;
    fs.failRenames = false;
  });

  it.each([false, true])(
    'writes, overwrites and reads back keys (rename refuses a target: %s)',
    async (refuses) => {
      fs.renameRefusesTarget = refuses;
      const backend = new FilesystemBackend();
      expect(await backend.write('content_42', text('old'))).toBe(true);
      expect(await backend.write('content_42', text('new'))).toBe(true);
      // A key with a dot and a slash must come back unchanged, although it has to become a file
      // name.
      expect(await backend.write('a.b/c', { kind: 'list', value: ['x'] })).toBe(true);
      expect([...files.keys()].every((p) => !p.endsWith('.tmp'))).toBe(true);
      // A new backend can know the values only from the files, not from anything the first one
      // kept.
      expect(await new FilesystemBackend().loadAll()).toEqual(
        new Map<string, StoredValue>([
          ['content_42', text('new')],
          ['a.b/c', { kind: 'list', value: ['x'] }],
        ]),
      );
    },
  );

  it('yields false when the value cannot be put in place, and never loses a whole value', async () => {
    const backend = new FilesystemBackend();
    fs.failRenames = true;
    expect(await backend.write('first', text('v'))).toBe(false);
    // A finished temporary file would be loaded as the value, so the empty result shows that the
    // failed write left none.
    expect(await backend.loadAll()).toEqual(new Map());

    fs.failRenames = false;
    await backend.write('k', text('old'));
    fs.failRenames = true;
    // the old file is gone by then; the finished temporary file holds the new value
    expect(await backend.write('k', text('new'))).toBe(false);
    expect(await backend.loadAll()).toEqual(new Map([['k', text('new')]]));
  });

  it('recovers a finished temporary file whose value file is gone, skips a cut one, keeps a broken value', async () => {
    files.set('preferences/k.json.tmp', JSON.stringify(text('saved')));
    files.set('preferences/half.json.tmp', '{"kind":"string","val');
    files.set('preferences/bad.json', '{"kind":"string","value":3}');
    files.set('preferences/content_1.json', JSON.stringify(text('body')));
    const backend = new FilesystemBackend();
    // Keys the predicate accepts are left out of the load, so content_1 is absent here and is read
    // on its own below. The cut file gives no entry, while the number 3 stored as a string is
    // handed back raw as unreadable.
    expect(await backend.loadAll((key) => key.startsWith('content_'))).toEqual(
      new Map<string, LoadedValue>([
        ['k', text('saved')],
        ['bad', { kind: 'unreadable', raw: { kind: 'string', value: 3 } }],
      ]),
    );
    expect(await backend.read('content_1')).toEqual(text('body'));
    expect(await backend.read('k')).toEqual(text('saved'));
    expect(await backend.read('none')).toBeUndefined();
  });

  it('says when the disk is full', async () => {
    fs.failRenames = true;
    // This rejection is given to the next writeFile, so the write fails before any rename is
    // tried.
    const rename = vi.fn(() => Promise.reject(new Error('ENOSPC: no space left on device')));
    const { Filesystem } = await import('@capacitor/filesystem');
    vi.spyOn(Filesystem, 'writeFile').mockImplementationOnce(rename);
    // A full disk has to reject, where a value that cannot be put in place only yields false.
    await expect(new FilesystemBackend().write('k', text('v'))).rejects.toBeInstanceOf(
      StorageFullError,
    );
  });

  it('removes a key with its temporary file; a missing key counts as removed', async () => {
    const backend = new FilesystemBackend();
    await backend.write('k', text('v'));
    // If this file outlived the removal, the next load would recover it and bring the key back.
    files.set('preferences/k.json.tmp', JSON.stringify(text('stale')));
    expect(await backend.remove('k')).toBe(true);
    expect(await backend.remove('never')).toBe(true);
    expect(files.size).toBe(0);
  });
});
