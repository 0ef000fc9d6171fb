/*
 * Checks how withChanges merges partial changes, with each table row laid over the same base
 * record. The result must equal the expected fields and be a new object, even for empty changes.
 */
import { describe, expect, it } from 'vitest';
import { withChanges } from './copy_with';

interface Fields {
  readonly flag: boolean;
  readonly name: string | null;
  readonly count: number;
}

describe('withChanges', () => {
  const base: Fields = { flag: true, name: 'a', count: 3 };

  it.each<[Partial<Fields>, Fields]>([
    [{}, base],
    [{ flag: false }, { flag: false, name: 'a', count: 3 }],
    // null is a value; undefined keeps the old one
    [
      { name: null, count: undefined },
      { flag: true, name: null, count: 3 },
    ],
    [
      { count: 0, name: '' },
      { flag: true, name: '', count: 0 },
    ],
  ])('%j over the fields gives %j, a fresh object', (changes, expected) => {
    const next = withChanges(base, changes);
    expect(next).toEqual(expected);
    expect(next).not.toBe(base);
    // The rows share `base`, so a merge that wrote into it would spoil later rows too.
    expect(base).toEqual({ flag: true, name: 'a', count: 3 });
  });
});
