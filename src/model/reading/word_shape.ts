/**
 * What the reading rules need to know of one word's shape, read from its code units only
 * (no regular expression per word, so a book's words are gone through quickly).
 */

/** Closing quotes and brackets that may stand after a word's last mark. */
function isCloser(c: number): boolean {
  return (
    c === 0x22 || // "
    c === 0x27 || // '
    c === 0x29 || // )
    c === 0x5d || // ]
    c === 0x7d || // }
    c === 0xbb || // »
    c === 0x2019 ||
    c === 0x201d ||
    c === 0x203a ||
    c === 0x300d || // 」
    c === 0x300f || // 』
    c === 0xff09 // ）
  );
}

/** The index of the word's last code unit that is no closing quote or bracket; −1 if none. */
function lastMarkAt(word: string): number {
  let i = word.length - 1;
  while (i >= 0 && isCloser(word.charCodeAt(i))) i--;
  return i;
}

/** A sentence ends with this word: . ? ! (or their full-width forms), closers after them allowed. */
export function isSentenceEndWord(word: string): boolean {
  const at = lastMarkAt(word);
  if (at < 0) return false;
  const c = word.charCodeAt(at);
  return c === 0x2e || c === 0x3f || c === 0x21 || c === 0x3002 || c === 0xff01 || c === 0xff1f;
}

/** A clause ends with this word: a comma, semicolon, colon or ellipsis (closers after it allowed). */
export function isClauseEndWord(word: string): boolean {
  const at = lastMarkAt(word);
  if (at < 0) return false;
  const c = word.charCodeAt(at);
  return (
    c === 0x2c || // ,
    c === 0x3b || // ;
    c === 0x3a || // :
    c === 0x2026 || // …
    c === 0x3001 || // 、
    c === 0xff0c || // ，
    c === 0xff1b || // ；
    c === 0xff1a // ：
  );
}

/** Wide characters (Hangul, CJK, full-width forms) take about two narrow letters' room. */
function isWide(c: number): boolean {
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xff00 && c <= 0xff60)
  );
}

/**
 * The room a word takes on a line, in narrow letters: a wide character counts 2, a pair of
 * surrogates (an emoji) 2, anything else 1.
 */
export function widthOf(word: string): number {
  let width = 0;
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      width += 2;
      i++;
    } else {
      width += isWide(c) ? 2 : 1;
    }
  }
  return width;
}
