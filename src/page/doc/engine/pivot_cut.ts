import { splitAtPivot, type PivotParts } from '../../../model/pivot';

// each word's cut at its pivot letter, found once: a text repeats its words all the time
const cuts = new Map<string, PivotParts>();
const MAX_CUTS = 4000;

export function cutAtPivot(word: string): PivotParts {
  let parts = cuts.get(word);
  if (!parts) {
    if (cuts.size >= MAX_CUTS) cuts.clear();
    parts = splitAtPivot(word);
    cuts.set(word, parts);
  }
  return parts;
}

/**
 * A group of words cut at the pivot letter of its word at [from, to) (the whole text when
 * there is none).
 */
export function cutGroupAtPivot(
  text: string,
  word: { readonly from: number; readonly to: number } | null,
): PivotParts {
  if (!word) return cutAtPivot(text);
  const parts = cutAtPivot(text.slice(word.from, word.to));
  return {
    before: text.slice(0, word.from) + parts.before,
    pivot: parts.pivot,
    after: parts.after + text.slice(word.to),
  };
}
