import type { ContentItem } from '../../../model/content_item';

/** One row of the home list: a document's card or the ad row. */
export type HomeRow = { kind: 'card'; item: ContentItem } | { kind: 'ad' };

/**
 * The rows for the index entries: n rows for fewer than two entries, n + 1 from two on,
 * with the ad row at position 2 (between the second and the third entry).
 */
export function homeRows(items: readonly ContentItem[]): HomeRow[] {
  const rows: HomeRow[] = items.map((item) => ({ kind: 'card', item }));
  if (items.length >= 2) rows.splice(2, 0, { kind: 'ad' });
  return rows;
}
