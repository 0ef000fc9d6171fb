import { commonEnd, commonStart, isWhiteSpace, wordCount } from './reading/words';
import { durations, isSameTiming, type Timing } from './reading/timing';
import { TextItem } from './text_item';

export { isWhiteSpace } from './reading/words';
export {
  displayDurationMsOf,
  fontSizeOf,
  isSameTiming,
  isSymbolEnd,
  msPerCharOf,
  type Timing,
} from './reading/timing';

/**
 * A word: a run of code units outside the white-space class \s of regular expressions
 * without the Unicode flag (tab, line feed, vertical tab, form feed, carriage return, space,
 * U+00A0, U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF; not
 * U+0085). Matching the words gives the pieces of a split at \s+ without the empty ones.
 */
const WORD = /\S+/g;

/**
 * Cuts the text at every run of white space into word items, each with its display time:
 * the base time, plus the per-character time for each UTF-16 code unit, plus a pause after
 * a word ending with . ? ! or , when that option is on. One pass over the words.
 */
export function makeTextItems(content: string, timing: Timing): TextItem[] {
  const durationOf = durations(timing);
  const words = content.match(WORD) ?? [];
  const items = new Array<TextItem>(words.length);
  const times = new Float64Array(words.length);
  for (let k = 0; k < words.length; k++) {
    items[k] = new TextItem(words[k], (times[k] = durationOf(words[k])));
  }
  madeTimes.set(items, times);
  return items;
}

/**
 * The display times of the lists made here, in a row of their own: summing them there takes
 * a tenth of the time of going through a book's items.
 */
const madeTimes = new WeakMap<readonly TextItem[], Float64Array>();

/** The display times of these items in a row, when known without going through them. */
export function timesOf(items: readonly TextItem[]): Float64Array | undefined {
  return madeTimes.get(items);
}

/** The times of `parts` one after the other, when all of them are known. */
function joinedTimes(parts: ReadonlyArray<Float64Array | undefined>): Float64Array | undefined {
  if (parts.some((part) => part === undefined)) return undefined;
  const known = parts as readonly Float64Array[];
  const times = new Float64Array(known.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of known) {
    times.set(part, at);
    at += part.length;
  }
  return times;
}

/** Texts longer than this are cut into word items a slice at a time. */
export const SLICE_CHARS = 200_000;

/**
 * What makeTextItems gives, for a long text cut a slice of about SLICE_CHARS characters at a
 * time (each slice ends at white space), with `pause` awaited between the slices.
 */
export async function makeTextItemsInSlices(
  content: string,
  timing: Timing,
  pause: () => Promise<void>,
): Promise<TextItem[]> {
  if (content.length <= SLICE_CHARS) return makeTextItems(content, timing);
  const slices: TextItem[][] = [];
  const space = /\s/g;
  let start = 0;
  while (start < content.length) {
    space.lastIndex = start + SLICE_CHARS;
    const end = space.exec(content)?.index ?? content.length;
    slices.push(makeTextItems(content.slice(start, end), timing));
    start = end;
    if (start < content.length) await pause();
  }
  // put together at once: pushing a book's words one by one into a growing list took a
  // tenth of the time of making them
  if (slices.length === 1) return slices[0];
  const items = ([] as TextItem[]).concat(...slices);
  const times = joinedTimes(slices.map(timesOf));
  if (times) madeTimes.set(items, times);
  return items;
}

/**
 * What makeTextItemsInSlices gives for `content`, from the items `made` of an earlier text
 * with the same timing: the words before and after the part that differs keep their items,
 * and only that part is cut afresh. Saving an edit of a book makes the items of the words
 * edited, not of the whole book again.
 */
export async function remakeTextItemsInSlices(
  made: { readonly text: string; readonly items: readonly TextItem[] },
  content: string,
  timing: Timing,
  pause: () => Promise<void>,
): Promise<TextItem[]> {
  const view = shiftedViews.get(made.items);
  if (view) {
    // the words of a shifted list are remade in its base, and shifted the same
    const baseTiming = { ...timing, displayDurationMs: timing.displayDurationMs - view.ms };
    const base = await remakeTextItemsInSlices(
      { text: made.text, items: view.base },
      content,
      baseTiming,
      pause,
    );
    const remade = shiftedView(base, view.ms, wordsOf(base));
    const other = otherWords.get(base);
    if (other) otherWords.set(remade, other);
    return remade;
  }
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
  if (before < 0 || after < 0) return makeTextItemsInSlices(content, timing, pause);
  const middle = await makeTextItemsInSlices(
    content.slice(start, content.length - tail),
    timing,
    pause,
  );
  const items = made.items.slice(0, before);
  for (const item of middle) items.push(item);
  for (let k = made.items.length - after; k < made.items.length; k++) items.push(made.items[k]);
  const oldTimes = timesOf(made.items);
  const times =
    oldTimes &&
    joinedTimes([oldTimes.subarray(0, before), timesOf(middle), oldTimes.subarray(n - after)]);
  if (times) madeTimes.set(items, times);
  // what the preview asks next: whether the words are those it shows
  const words = wordsOf(made.items);
  let isSame = middle.length === edited;
  for (let k = 0; isSame && k < edited; k++)
    isSame = middle[k].text === made.items[before + k].text;
  if (isSame) wordsTokens.set(items, words);
  else otherWords.set(items, words);
  return items;
}

/** The words token of the list that each remade list was remade from, when its words differ. */
const otherWords = new WeakMap<readonly TextItem[], object>();

/** True when one list is known to have been remade from the other with other words. */
export function isKnownOtherWords(a: readonly TextItem[], b: readonly TextItem[]): boolean {
  return otherWords.get(a) === wordsOf(b) || otherWords.get(b) === wordsOf(a);
}

/**
 * Which words a list holds, known without going through it: a token shared by the lists
 * retimed from one another. A token, not the list: a list never keeps another one alive.
 */
const wordsTokens = new WeakMap<readonly TextItem[], object>();

function wordsOf(items: readonly TextItem[]): object {
  let words = wordsTokens.get(items);
  if (!words) {
    words = {};
    wordsTokens.set(items, words);
  }
  return words;
}

/**
 * The same words with the display times of `timing`: what makeTextItems gives for the text
 * that `items` were made from, without cutting that text again. `itemsTiming`, the timing
 * that `items` have, lets a change of the base time alone be known as one: the list given
 * back for it is the same items read shifted by the change, made without a new item per
 * word (for a book, 800,000 new items and the collection of them after).
 */
export function retimeTextItems(
  items: readonly TextItem[],
  timing: Timing,
  itemsTiming?: Timing,
): TextItem[] {
  const words = wordsOf(items);
  const view = shiftedViews.get(items);
  const base = view?.base ?? items;
  const isShift =
    itemsTiming !== undefined &&
    isSameTiming({ ...itemsTiming, displayDurationMs: timing.displayDurationMs }, timing);
  if (isShift) {
    const deltaMs = timing.displayDurationMs - itemsTiming.displayDurationMs;
    return shiftedView(base, (view?.ms ?? 0) + deltaMs, words);
  }
  const retimed = new Array<TextItem>(base.length);
  const times = new Float64Array(base.length);
  const durationOf = durations(timing);
  for (let k = 0; k < base.length; k++) {
    const word = base[k].text;
    retimed[k] = new TextItem(word, (times[k] = durationOf(word)));
  }
  madeTimes.set(retimed, times);
  wordsTokens.set(retimed, words);
  return retimed;
}

/** The lists that are others read with each time longer by `ms`, and those others. */
const shiftedViews = new WeakMap<
  readonly TextItem[],
  { readonly base: readonly TextItem[]; readonly ms: number }
>();

const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;

/** The item `key` names in `base`, read `ms` longer; undefined for a key that is no index. */
function shiftedItem(base: readonly TextItem[], key: string | symbol, ms: number) {
  if (typeof key !== 'string' || !ARRAY_INDEX.test(key)) return undefined;
  const item = base[Number(key)] as TextItem | undefined;
  return item && new TextItem(item.text, item.durationMs + ms);
}

/**
 * The items of `base`, each read `ms` longer: a list as any other to its readers (indices,
 * length, the array methods), which cannot be changed.
 */
function shiftedView(base: readonly TextItem[], ms: number, words: object): TextItem[] {
  const refuse = () => false;
  const view = new Proxy(base as TextItem[], {
    get: (target, key, receiver) =>
      shiftedItem(target, key, ms) ?? (Reflect.get(target, key, receiver) as unknown),
    getOwnPropertyDescriptor: (target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
      const item = descriptor && shiftedItem(target, key, ms);
      return item ? { ...descriptor, value: item, writable: false } : descriptor;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
  shiftedViews.set(view, { base, ms });
  wordsTokens.set(view, words);
  return view;
}

/**
 * The list that `items` are read from and how much longer each of them lasts in `items`
 * (`items` itself and 0 for a list of its own): for going through all the times fast.
 */
export function unshiftedItems(items: readonly TextItem[]): {
  readonly base: readonly TextItem[];
  readonly ms: number;
} {
  return shiftedViews.get(items) ?? { base: items, ms: 0 };
}

/** True when both lists are known to hold the same words (one retimed from the other). */
export function isKnownSameWords(a: readonly TextItem[], b: readonly TextItem[]): boolean {
  return a === b || wordsOf(a) === wordsOf(b);
}

/** The index raised to at least 0, then lowered to at most the last item; −1 with no items. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}
