/** A word cut at its pivot letter; the three parts put together give the word again. */
export interface PivotParts {
  readonly before: string;
  readonly pivot: string;
  readonly after: string;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// punctuation at either end of a word is not counted as a letter: quotes, brackets, marks
const PUNCTUATION = /^\p{P}+$/u;

/**
 * Which letter (from 0) the eye rests on in a word of `letters` letters: the first of a
 * one-letter word, the second up to 5 letters, the third up to 9, the fourth up to 13, and
 * the fifth for longer words.
 */
export function pivotLetter(letters: number): number {
  if (letters <= 1) return 0;
  if (letters <= 5) return 1;
  if (letters <= 9) return 2;
  if (letters <= 13) return 3;
  return 4;
}

/**
 * Cuts a word at its pivot letter. Letters are graphemes (a Hangul syllable, an emoji with
 * its modifiers, a letter with its accents: one each, never split); punctuation at the start
 * and the end of the word is neither counted nor chosen. A word of punctuation alone is
 * counted whole.
 */
export function splitAtPivot(word: string): PivotParts {
  const parts: string[] = [];
  for (const { segment } of graphemes.segment(word)) parts.push(segment);
  if (parts.length === 0) return { before: '', pivot: '', after: '' };
  let first = 0;
  let last = parts.length - 1;
  while (first <= last && PUNCTUATION.test(parts[first])) first++;
  while (last >= first && PUNCTUATION.test(parts[last])) last--;
  if (first > last) {
    first = 0;
    last = parts.length - 1;
  }
  const at = first + pivotLetter(last - first + 1);
  return {
    before: parts.slice(0, at).join(''),
    pivot: parts[at],
    after: parts.slice(at + 1).join(''),
  };
}
