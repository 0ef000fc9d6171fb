/** The white space the words are cut at, as the word items are cut. */
const WHITE_SPACE = /\s/;

/**
 * The words where `query` is found in `text`, in order, each word once: the word holding the
 * match's first letter. Letter case aside; the query's own white space matches any white
 * space, so a phrase across a line break is found. Korean and other scripts match as typed
 * (a word with its particles holds the word searched for).
 */
export function findWordMatches(text: string, query: string): number[] {
  const parts = query.normalize('NFC').trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return [];
  const escaped = parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(escaped.join('\\s+'), 'giu');
  const haystack = text.normalize('NFC');
  // the normal form may change the text's length: then words are counted in it, which cuts
  // at the same white space
  const out: number[] = [];
  let words = 0;
  let at = 0;
  let isInWord = false;
  for (const match of haystack.matchAll(pattern)) {
    for (; at <= match.index; at++) {
      const isSpace = WHITE_SPACE.test(haystack[at]);
      if (!isSpace && !isInWord) words++;
      isInWord = !isSpace;
    }
    const word = words - 1;
    if (out[out.length - 1] !== word) out.push(word);
  }
  return out;
}

/** The match to go to from word `index`: the next after it, or the one before; wraps round. */
export function nextMatch(matches: readonly number[], index: number, forward: boolean): number {
  if (matches.length === 0) return -1;
  if (forward) {
    const k = matches.findIndex((m) => m > index);
    return k < 0 ? 0 : k;
  }
  for (let k = matches.length - 1; k >= 0; k--) if (matches[k] < index) return k;
  return matches.length - 1;
}
