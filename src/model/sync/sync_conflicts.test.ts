/*
 * Checks how the open versions of one record become one, by running the resolvers on small
 * hand-made versions and comparing what is kept with what is copied. The helpers fill in a whole
 * record, so a case names just the times and texts it turns on.
 */
import { describe, expect, it } from 'vitest';
import { copyIdFor, resolveBody, resolveDoc, resolvePosition } from './sync_conflicts';
import type { BodyRecord, DocRecord } from './sync_records';

const doc = (over: Partial<DocRecord>): DocRecord => ({
  _id: 'doc:1',
  type: 'doc',
  id: 1,
  title: 'T',
  titleChangedMs: 10,
  summary: 's',
  changedMs: 10,
  deletedMs: 0,
  isSample: false,
  ...over,
});
const body = (text: string, changedMs: number, deletedMs = 0): BodyRecord => ({
  _id: 'body:1',
  type: 'body',
  id: 1,
  text,
  changedMs,
  deletedMs,
});

describe('resolving two devices’ versions', () => {
  it('keeps the later text and makes every other differing, undeleted text a copy', () => {
    // The text at 30 wins. 'mine' at 20 becomes a copy and joins the texts already seen, so 'mine'
    // at 5 adds no second one.
    const { kept, copies } = resolveBody([body('mine', 20), body('theirs', 30), body('mine', 5)]);
    expect(kept.text).toBe('theirs');
    expect(copies.map((c) => c.text)).toEqual(['mine']);
    expect(resolveBody([body('same', 20), body('same', 30)]).copies).toEqual([]);
  });

  it.each([
    ['an edit after the deletion brings the document back with the edit', 40, 30, false],
    ['a deletion after the last edit keeps it deleted', 20, 30, true],
  ])('%s', (_name, editMs, deletedMs, isDeleted) => {
    // The first version was last touched at max(10, 30) = 30: an edit at 40 beats that, one at 20
    // loses to it.
    const resolved = resolveDoc([
      doc({ deletedMs, changedMs: 10 }),
      doc({ changedMs: editMs, summary: 'edited' }),
    ]);
    expect(resolved.kept.deletedMs > 0).toBe(isDeleted);
    const text = resolveBody([body('', 10, deletedMs), body('edited', editMs)]);
    expect(text.kept.deletedMs > 0).toBe(isDeleted);
    // what was deleted is never copied back
    expect(text.copies).toEqual([]);
    if (!isDeleted) expect(text.kept.text).toBe('edited');
  });

  it('takes the title changed last, whichever version carries the later text', () => {
    const resolved = resolveDoc([
      doc({ title: 'Renamed', titleChangedMs: 50, changedMs: 10 }),
      doc({ title: 'T', titleChangedMs: 10, changedMs: 60, summary: 'new text' }),
    ]);
    expect(resolved.kept).toMatchObject({ title: 'Renamed', summary: 'new text' });
  });

  it('keeps the position read last, and a sample only while every version is one', () => {
    const pos = (index: number, readMs: number) =>
      ({ _id: 'pos:1', type: 'pos', id: 1, index, readMs }) as const;
    expect(resolvePosition([pos(5, 10), pos(80, 70), pos(40, 30)]).kept.index).toBe(80);
    // With equal times the first version, a sample, counts as the latest; the flag still turns
    // false because all versions must agree.
    expect(resolveDoc([doc({ isSample: true }), doc({ isSample: false })]).kept.isSample).toBe(
      false,
    );
  });

  it('gives a copy the time of its edit as id, past the ids already taken', () => {
    const taken = new Set([30, 31]);
    // The search starts at max(30, 1 + 1) = 30 and steps over 30 and 31. With an edit time of 0 it
    // starts just past the original's id.
    expect(copyIdFor(body('x', 30), (id) => taken.has(id))).toBe(32);
    expect(copyIdFor(body('x', 0), () => false)).toBe(2);
  });
});
