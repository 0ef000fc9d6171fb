/*
 * How texts are cut into word items, compared and counted, and cut afresh after an edit only
 * where it changed, a slice at a time for a book.
 */
import { TextItem } from '../text_item';
import { DEFAULT_PAUSES, PARAGRAPH_END, type PauseSettings, pauseKindOf } from './pauses';
import { BreakFinder, breaksAfterWords, isWhiteSpace, paragraphEnds } from './text_breaks';

export { isWhiteSpace };
import { type Timing, WordTiming, wordOwnOf } from './timing';

/** Texts are compared and counted this many characters at a time. */
const RUN_CHARS = 4096;
const COUNT_SLICE_CHARS = 500_000;

/** The number of words in text[from, to), a slice at a time with `pause` between slices. */
export async function wordCount(
  text: string,
  from: number,
  to: number,
  pause: () => Promise<void>,
): Promise<number> {
  let count = 0;
  let isInWord = false;
  for (let slice = from; slice < to; slice += COUNT_SLICE_CHARS) {
    if (slice > from) await pause();
    const end = Math.min(to, slice + COUNT_SLICE_CHARS);
    for (let i = slice; i < end; i++) {
      const isSpace = isWhiteSpace(text.charCodeAt(i));
      if (!isSpace && !isInWord) count++;
      isInWord = !isSpace;
    }
  }
  return count;
}

/** The length of the longest start that `a` and `b` share. */
export function commonStart(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  let n = 0;
  // whole runs first: the engine compares those far faster than one character at a time
  while (n + RUN_CHARS <= shorter && a.slice(n, n + RUN_CHARS) === b.slice(n, n + RUN_CHARS)) {
    n += RUN_CHARS;
  }
  while (n < shorter && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  return n;
}

/** The length of the longest end that `a` and `b` share, at most `most`. */
export function commonEnd(a: string, b: string, most: number): number {
  const run = (text: string, n: number) => text.slice(text.length - n - RUN_CHARS, text.length - n);
  let n = 0;
  while (n + RUN_CHARS <= most && run(a, n) === run(b, n)) n += RUN_CHARS;
  while (n < most && a.charCodeAt(a.length - 1 - n) === b.charCodeAt(b.length - 1 - n)) n++;
  return n;
}

/**
 * A word: a run of code units outside the white-space class \s of regular expressions
 * without the Unicode flag (tab, line feed, vertical tab, form feed, carriage return, space,
 * U+00A0, U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF; not
 * U+0085). Matching the words gives the pieces of a split at \s+ without the empty ones.
 */
const WORD = /\S+/g;

/**
 * The paragraph ends of `content` by word, 1 after a paragraph's last word: found whether or
 * not a paragraph pause is set, so that setting one retimes the words without cutting them.
 */
function endsOf(content: string): Uint8Array {
  return paragraphEnds(breaksAfterWords(content));
}

/** The items of `words`, read with `timing`; word k is word `first + k` of `ends`. */
function itemsOf(
  words: readonly string[],
  timing: WordTiming,
  ends: Uint8Array | undefined,
  first: number,
): TextItem[] {
  const items = new Array<TextItem>(words.length);
  for (let k = 0; k < words.length; k++) {
    const word = words[k];
    const end = ends?.[first + k] === 1 ? PARAGRAPH_END : 0;
    items[k] = new TextItem(word, wordOwnOf(word.length, pauseKindOf(word) | end), timing);
  }
  return items;
}

/**
 * Cuts the text at every run of white space into word items, each with its display time:
 * the base time, plus the per-character time for each UTF-16 code unit, plus a pause after
 * a word ending with . ? ! or , when that option is on (scaled by the pause settings), plus
 * the paragraph pause after a paragraph's last word. One pass over the words.
 */
export function makeTextItems(
  content: string,
  timing: Timing,
  pauses: PauseSettings = DEFAULT_PAUSES,
): TextItem[] {
  const words = content.match(WORD) ?? [];
  return itemsOf(words, new WordTiming(timing, pauses), endsOf(content), 0);
}

/** Texts longer than this are cut into word items a slice at a time. */
export const SLICE_CHARS = 200_000;

/** A text's word items, and the break that follows each word (see `breaksAfterWords`). */
export interface CutText {
  readonly items: TextItem[];
  readonly breaks: Uint8Array;
}

/**
 * What makeTextItems gives, for a long text cut a slice of about SLICE_CHARS characters at a
 * time (each slice ends at white space), with `pause` awaited between the slices; `timing`
 * given, the items share it.
 */
export async function makeTextItemsInSlices(
  content: string,
  timing: Timing | WordTiming,
  pause: () => Promise<void>,
  pauses: PauseSettings = DEFAULT_PAUSES,
): Promise<TextItem[]> {
  return (await cutTextInSlices(content, timing, pause, pauses)).items;
}

/**
 * The word items of makeTextItemsInSlices, and the breaks after the words, found as the
 * words are cut: the text is gone over once, and the paragraph ends the words keep come from
 * those breaks.
 */
export async function cutTextInSlices(
  content: string,
  timing: Timing | WordTiming,
  pause: () => Promise<void>,
  pauses: PauseSettings = DEFAULT_PAUSES,
): Promise<CutText> {
  const shared = timing instanceof WordTiming ? timing : new WordTiming(timing, pauses);
  const finder = new BreakFinder(content);
  const slices: string[][] = [];
  const space = /\s/g;
  let start = 0;
  while (start < content.length) {
    space.lastIndex = start + SLICE_CHARS;
    const end = space.exec(content)?.index ?? content.length;
    const words = content.slice(start, end).match(WORD);
    if (words) {
      finder.add(words);
      slices.push(words);
    }
    start = end;
    if (start < content.length) await pause();
  }
  const breaks = finder.breaks();
  // a paragraph ends where the whole text's breaks say (a text without empty lines ends one
  // at each line), so the words are made once every break is known
  const ends = paragraphEnds(breaks);
  const made: TextItem[][] = [];
  let first = 0;
  for (const [k, words] of slices.entries()) {
    if (k > 0) await pause();
    made.push(itemsOf(words, shared, ends, first));
    first += words.length;
  }
  // put together at once: pushing a book's words one by one into a growing list took a
  // tenth of the time of making them
  const items = made.length === 1 ? made[0] : ([] as TextItem[]).concat(...made);
  return { items, breaks };
}

/** The items of `content`, a slice at a time; its word k is word `first + k` of `ends`. */
async function cutInSlices(
  content: string,
  shared: WordTiming,
  ends: Uint8Array,
  first: number,
  pause: () => Promise<void>,
): Promise<TextItem[]> {
  if (content.length <= SLICE_CHARS) return itemsOf(content.match(WORD) ?? [], shared, ends, first);
  const slices: TextItem[][] = [];
  const space = /\s/g;
  let start = 0;
  while (start < content.length) {
    space.lastIndex = start + SLICE_CHARS;
    const end = space.exec(content)?.index ?? content.length;
    const slice = itemsOf(content.slice(start, end).match(WORD) ?? [], shared, ends, first);
    slices.push(slice);
    first += slice.length;
    start = end;
    if (start < content.length) await pause();
  }
  // put together at once: pushing a book's words one by one into a growing list took a
  // tenth of the time of making them
  return slices.length === 1 ? slices[0] : ([] as TextItem[]).concat(...slices);
}

/** `item`, or one of the same word and timing when a paragraph's end after it came or went. */
function withEnd(item: TextItem, isEnd: boolean, timing: WordTiming): TextItem {
  const was = (item.own & PARAGRAPH_END) !== 0;
  if (was === isEnd) return item;
  return new TextItem(item.text, item.own + (isEnd ? PARAGRAPH_END : -PARAGRAPH_END), timing);
}

/**
 * What makeTextItemsInSlices gives for `content`, from the items `made` of an earlier text,
 * retimed to read with `timing` and `pauses`: the words before and after the part that
 * differs keep their items (made anew only where a paragraph's end came or went), and only
 * that part is cut afresh, with their timing. Saving an edit of a book makes the items of the
 * words edited, not of the whole book again.
 */
export async function remakeTextItemsInSlices(
  made: { readonly text: string; readonly items: readonly TextItem[] },
  content: string,
  timing: Timing,
  pause: () => Promise<void>,
  pauses: PauseSettings = DEFAULT_PAUSES,
): Promise<TextItem[]> {
  const shared = made.items[0]?.timing;
  if (shared === undefined) return makeTextItemsInSlices(content, timing, pause, pauses);
  shared.retime(timing, pauses);
  const old = made.text;
  // the same text up to `start`, which is moved back to just after white space, so that
  // the words before it stand whole and alike in both texts
  let start = commonStart(old, content);
  while (start > 0 && !isWhiteSpace(old.charCodeAt(start - 1))) start--;
  // the same text in the last `tail` characters, moved on to begin with white space
  let tail = commonEnd(old, content, Math.min(old.length, content.length) - start);
  while (tail > 0 && !isWhiteSpace(old.charCodeAt(old.length - tail))) tail--;
  // No word stands across either end of the part that differs, so the words of the three
  // parts add up to all of the old ones: only the part that differs and the shorter of the
  // other two are counted, never a whole book for an edit near one of its ends.
  const edited = await wordCount(old, start, old.length - tail, pause);
  const n = made.items.length;
  let before: number;
  let after: number;
  if (start <= tail) {
    before = await wordCount(old, 0, start, pause);
    after = n - before - edited;
  } else {
    after = await wordCount(old, old.length - tail, old.length, pause);
    before = n - after - edited;
  }
  if (before < 0 || after < 0) return makeTextItemsInSlices(content, timing, pause, pauses);
  // an edit anywhere may end a paragraph elsewhere (a first empty line makes the line ends
  // no paragraph ends), so the ends are found over the whole new text
  const ends = endsOf(content);
  const middle = await cutInSlices(
    content.slice(start, content.length - tail),
    shared,
    ends,
    before,
    pause,
  );
  if (before + middle.length + after !== ends.length) {
    return makeTextItemsInSlices(content, timing, pause, pauses);
  }
  const items = new Array<TextItem>(ends.length);
  for (let k = 0; k < before; k++) items[k] = withEnd(made.items[k], ends[k] === 1, shared);
  for (let k = 0; k < middle.length; k++) items[before + k] = middle[k];
  const shift = before + middle.length - (n - after);
  for (let k = n - after; k < n; k++) {
    items[k + shift] = withEnd(made.items[k], ends[k + shift] === 1, shared);
  }
  return items;
}

/**
 * The words of `items`, made from `text`, read with `timing` and `pauses`: the same list,
 * retimed at once through the timing its items share (and with it every list sharing it);
 * new items of the same words only for items made with no timing.
 */
export function retimeTextItems(
  items: readonly TextItem[],
  text: string,
  timing: Timing,
  pauses: PauseSettings = DEFAULT_PAUSES,
): readonly TextItem[] {
  if (items.length === 0) return items;
  const shared = items[0].timing;
  if (shared !== undefined) {
    shared.retime(timing, pauses);
    return items;
  }
  const ends = endsOf(text);
  const words = items.map((item) => item.text);
  return itemsOf(
    words,
    new WordTiming(timing, pauses),
    ends.length === words.length ? ends : undefined,
    0,
  );
}

/** The index raised to at least 0, then lowered to at most the last item; −1 with no items. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}
