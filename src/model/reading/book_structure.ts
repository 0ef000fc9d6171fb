import { outlineWordIndices, type Outline } from '../outline';
import { breaksAfterWords, NO_BREAK, paragraphEnds } from './text_breaks';

/** A heading as the reader meets it: its words [start, end) and its title. */
export interface BookHeading {
  readonly start: number;
  readonly end: number;
  readonly title: string;
  readonly level: number;
}

/** Where a text's paragraphs end and its headings stand, by word index. */
export interface BookStructure {
  /** 1 after a word that ends a paragraph (a heading's last word too), else 0. */
  readonly paragraphEnds: Uint8Array;
  /** The headings in reading order, none overlapping. */
  readonly headings: readonly BookHeading[];
  readonly wordCount: number;
}

/** A heading runs to its line's end, and never longer than this many words. */
const HEADING_MAX_WORDS = 40;

/** The structure of nothing: one flow, no headings. */
export const NO_STRUCTURE: BookStructure = {
  paragraphEnds: new Uint8Array(0),
  headings: [],
  wordCount: 0,
};

/**
 * The paragraphs and headings of `text` with its outline: a heading starts at its entry's
 * word and runs to the end of its line, and stands apart from the paragraphs around it.
 * `breaks`: those after the text's words, when they were found as its words were cut.
 */
export function bookStructure(
  text: string,
  outline: Outline,
  breaks: Uint8Array = breaksAfterWords(text),
): BookStructure {
  const ends = paragraphEnds(breaks);
  const n = breaks.length;
  const starts = outlineWordIndices(text, outline);
  const headings: BookHeading[] = [];
  let after = 0;
  starts.forEach((start, k) => {
    if (start >= n || start < after) return;
    let end = start;
    const limit = Math.min(n, start + HEADING_MAX_WORDS);
    while (end < limit - 1 && breaks[end] === NO_BREAK) end++;
    end++;
    if (start > 0) ends[start - 1] = 1;
    ends[end - 1] = 1;
    headings.push({ start, end, title: outline[k].title, level: outline[k].level });
    after = end;
  });
  return { paragraphEnds: ends, headings, wordCount: n };
}

/** The heading whose chapter holds word `index` (the last one starting at or before it). */
export function headingAt(headings: readonly BookHeading[], index: number): number {
  let lo = 0;
  let hi = headings.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (headings[mid].start <= index) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** How far chapter `k` is read at word `index`: 0 before its start, 1 past its end. */
export function chapterRead(structure: BookStructure, k: number, index: number): number {
  const { headings, wordCount } = structure;
  const start = headings[k].start;
  const end = k + 1 < headings.length ? headings[k + 1].start : wordCount;
  if (index < start) return 0;
  if (index >= end - 1) return 1;
  return (index - start + 1) / Math.max(1, end - start);
}
