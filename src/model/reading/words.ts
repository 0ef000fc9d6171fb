/*
 * How texts are cut into words, compared and counted: the pieces that cutting a text afresh
 * after an edit stands on, a slice at a time for a book.
 */

/** Whether a UTF-16 code unit is white space: in the class \s that words are cut at. */
export function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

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
