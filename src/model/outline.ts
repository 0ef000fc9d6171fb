/** One heading of a document: a chapter, or a section of one. */
export interface OutlineEntry {
  readonly title: string;
  /** 1 for the top headings, 2 for those under them, down to 6. */
  readonly level: number;
  /**
   * Where the heading starts in the body, in UTF-16 code units: the start of one of its
   * words. A place in the characters, unlike a word index, stays put when an edit elsewhere
   * in the same paragraph splits or joins words.
   */
  readonly offset: number;
}

/** A document's headings in text order. */
export type Outline = readonly OutlineEntry[];

const MAX_LEVEL = 6;
const MAX_TITLE = 300;

/** The outline as it is stored: compact JSON, one object a heading. */
export function encodeOutline(outline: Outline): string {
  return JSON.stringify(outline.map(({ title, level, offset }) => ({ title, level, offset })));
}

/**
 * A stored outline, or undefined when the text is none (damaged, or from elsewhere): an
 * entry of the wrong shape makes the whole unreadable rather than half an outline.
 */
export function decodeOutline(text: string): Outline | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const out: OutlineEntry[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { title, level, offset } = item as Record<string, unknown>;
    if (typeof title !== 'string' || !Number.isInteger(level) || !Number.isInteger(offset)) {
      return undefined;
    }
    out.push({ title, level: level as number, offset: offset as number });
  }
  return out;
}

/** A heading's title as the outline keeps it: one line, no more than a line's length. */
export function headingTitle(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
}

/** An entry with its level kept within 1 to 6; undefined for a heading with no title. */
export function outlineEntry(
  title: string,
  level: number,
  offset: number,
): OutlineEntry | undefined {
  const clean = headingTitle(title);
  if (clean === '' || offset < 0) return undefined;
  return { title: clean, level: Math.min(MAX_LEVEL, Math.max(1, Math.round(level))), offset };
}

/** The entries in text order (a stable sort), those beyond the text's end left out. */
export function sortedOutline(entries: readonly OutlineEntry[], textLength: number): Outline {
  return entries
    .filter((entry) => entry.offset <= textLength)
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => a.entry.offset - b.entry.offset || a.i - b.i)
    .map(({ entry }) => entry);
}

// An ATX heading as Markdown writes it: up to three spaces, one to six #, a space, the title
// (closing #s are no part of it).
const MARKDOWN_HEADING = /^ {0,3}(#{1,6})[ \t]+(.*?)(?:[ \t]+#+)?[ \t]*$/;

/**
 * The headings of a typed or pasted text: its Markdown-style lines ("# Title", "## Part").
 * The place is that of the line's "#", which stays in the text.
 */
export function markdownHeadings(text: string): Outline {
  const out: OutlineEntry[] = [];
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    // only lines that begin with "#" after at most three spaces are looked at closely
    const line = text.slice(start, Math.min(end, start + MAX_TITLE + 10));
    if (/^ {0,3}#/.test(line)) {
      const match = MARKDOWN_HEADING.exec(text.slice(start, end));
      if (match) {
        const entry = outlineEntry(match[2], match[1].length, start + match[0].indexOf('#'));
        if (entry) out.push(entry);
      }
    }
    start = end + 1;
  }
  return out;
}

/** The outline a document shows: the one stored with it, else its Markdown-style headings. */
export function outlineOf(stored: Outline | undefined, text: string): Outline {
  return stored ?? markdownHeadings(text);
}

const WHITE_SPACE = /\s/;

/**
 * The word index of each entry in the text's words (split at white space as the reader
 * splits them): the first word that starts at or after the entry's place. One pass over the
 * text for the whole outline; an entry past the last word gets the word count.
 */
export function outlineWordIndices(text: string, outline: Outline): number[] {
  const out: number[] = [];
  let words = 0;
  let at = 0;
  let isInWord = false;
  for (const entry of outline) {
    const target = Math.min(entry.offset, text.length);
    if (target < at) {
      // out of order: count again from the start (only an outline from elsewhere)
      words = 0;
      at = 0;
      isInWord = false;
    }
    for (; at < target; at++) {
      const isSpace = WHITE_SPACE.test(text[at]);
      if (!isSpace && !isInWord) words++;
      isInWord = !isSpace;
    }
    // the words counted are those that start before the place: a place inside a word
    // belongs to the next word
    out.push(words);
  }
  return out;
}
