import { headingAt, type BookStructure } from './book_structure';

/** Words a Page Up / Page Down moves in a text without chapters: a tenth of it. */
const PAGE_FRACTION = 0.1;

/**
 * Where a key of the way around goes from word `index` of `n` words: Home the first word, End
 * the last, Page Down the next chapter's first word, Page Up its own chapter's first word, or
 * the one before's when already there. Null for any other key, or no words.
 */
export function seekKeyTarget(
  key: string,
  index: number,
  n: number,
  structure: BookStructure,
): number | null {
  if (n < 1) return null;
  const last = n - 1;
  const at = Math.max(0, Math.min(index, last));
  const headings = structure.wordCount === n ? structure.headings : [];
  const page = Math.max(1, Math.round(n * PAGE_FRACTION));
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown': {
      if (headings.length === 0) return Math.min(last, at + page);
      const next = headings[headingAt(headings, at) + 1];
      return next ? next.start : last;
    }
    case 'PageUp': {
      if (headings.length === 0) return Math.max(0, at - page);
      const k = headingAt(headings, at);
      if (k < 0) return 0;
      if (headings[k].start < at) return headings[k].start;
      return k > 0 ? headings[k - 1].start : 0;
    }
    default:
      return null;
  }
}

/** The word at a fraction (0 to 1) of a text of `n` words. */
export function wordAtFraction(fraction: number, n: number): number {
  if (n < 1) return 0;
  const f = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  return Math.min(n - 1, Math.floor(f * n));
}

/**
 * The word "Go to…" means: a percentage ("50%", "12.5 %") or a word number counted from 1
 * ("1200", "1,200"); null when it is neither or lies outside the text.
 */
export function goToTarget(input: string, n: number): number | null {
  const text = input.trim().replace(/[,\s]/g, '');
  const percent = /^(\d+(?:\.\d+)?)[%％]$/.exec(text);
  if (percent) {
    const value = Number(percent[1]);
    return value <= 100 && n > 0 ? wordAtFraction(value / 100, n) : null;
  }
  if (!/^\d+$/.test(text)) return null;
  const word = Number(text);
  return word >= 1 && word <= n ? word - 1 : null;
}
