/*
 * Checks homeRows at several list lengths by flattening its rows to a string such as "0 1 ad 2",
 * where a number is the entry's dateTimeMs, here its index.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { homeRows } from './home_rows';

describe('homeRows', () => {
  it.each([
    [0, ''],
    [1, '0'],
    [2, '0 1 ad'],
    [3, '0 1 ad 2'],
    [5, '0 1 ad 2 3 4'],
  ])('%i entries give the rows %j', (n, expected) => {
    const items = Array.from({ length: n }, (_, i) => new ContentItem(i, '', '', 0));
    const rows = homeRows(items).map((r) => (r.kind === 'ad' ? 'ad' : String(r.item.dateTimeMs)));
    expect(rows.join(' ')).toBe(expected);
  });
});
