/** Below this share of the set text size a word is flashed in parts instead. */
export const SPLIT_BELOW = 0.6;
/** The share of the set size the parts aim at, so that each is well above the limit. */
const PART_AIM = 0.8;

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;
const LINK = /^([a-z][a-z0-9+.-]*:\/\/|www\.)/iu;
/** Where a link is broken: after one of these. */
const LINK_BREAKS = '/.?&=';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The parts a word too long to be read at its size is flashed in, in turn: each one drawn
 * at `scaleOf(part)` of the set size, at least 60 % where a letter fits at all. A word is
 * cut between letters, with a hyphen at the end of each part but the last; a link after a
 * `/ . ? & =` where it can, the sign ending its part. Korean words, and flashes of several
 * words, are never split: an empty list means the text is shown whole.
 */
export function splitWord(text: string, scaleOf: (part: string) => number): string[] {
  if (text === '' || /\s/u.test(text) || HANGUL.test(text)) return [];
  const whole = scaleOf(text);
  if (whole >= SPLIT_BELOW) return [];
  const letters = [...graphemes.segment(text)].map((s) => s.segment);
  // the largest any part can be: where the line's height, not its width, holds the word
  // down, parts would be no larger, and the word stays whole
  const ceiling = scaleOf(`${letters[0]}-`);
  if (ceiling < Math.max(SPLIT_BELOW, whole * 1.25)) return [];
  const aim = Math.min(PART_AIM, ceiling);
  const isLink = LINK.test(text);
  const parts: string[] = [];
  let start = 0;
  while (start < letters.length) {
    const rest = letters.slice(start).join('');
    if (scaleOf(rest) >= aim) {
      parts.push(rest);
      break;
    }
    // the longest run of letters that fits at the aimed size, one letter at least
    let end = start + 1;
    while (end < letters.length && scaleOf(partOf(letters, start, end + 1, isLink)) >= aim) {
      end++;
    }
    if (isLink) {
      // back to the last break sign in the run, if there is one
      for (let k = end; k > start + 1; k--) {
        if (LINK_BREAKS.includes(letters[k - 1])) {
          end = k;
          break;
        }
      }
    }
    const isLast = end >= letters.length;
    parts.push(isLast ? letters.slice(start).join('') : partOf(letters, start, end, isLink));
    start = end;
  }
  return parts.length > 1 ? parts : [];
}

/** A part as shown: a hyphen at its end, unless a link's break sign ends it. */
function partOf(letters: readonly string[], start: number, end: number, isLink: boolean): string {
  const text = letters.slice(start, end).join('');
  return isLink && LINK_BREAKS.includes(letters[end - 1]) ? text : `${text}-`;
}

/**
 * How long each part stands, in ms: the word's time shared by the parts' lengths (their
 * letters, not counting the added hyphens).
 */
export function partTimes(parts: readonly string[], wordMs: number): number[] {
  const lengths = parts.map((p, i) =>
    i < parts.length - 1 && p.endsWith('-') ? p.length - 1 : p.length,
  );
  const total = lengths.reduce((a, b) => a + b, 0);
  return lengths.map((n) => (total > 0 ? (wordMs * n) / total : 0));
}
