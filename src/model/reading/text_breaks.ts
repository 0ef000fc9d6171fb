/**
 * Where the text's lines and paragraphs break, by word: the words are the runs of code
 * units outside the white space of `\s` (without the Unicode flag), as the word items are cut,
 * so word k here is word k there.
 */

/** Whether a UTF-16 code unit is white space of `\s` (without the Unicode flag). */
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

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;

/** No break follows the word. */
export const NO_BREAK = 0;
/** The next word is on the next line. */
export const LINE_BREAK = 1;
/** An empty line (or a paragraph separator) follows the word. */
export const EMPTY_LINE = 2;

/**
 * For each word, what break follows it: `NO_BREAK`, `LINE_BREAK` or `EMPTY_LINE`. The last
 * word is followed by none. One pass over the text.
 */
export function breaksAfterWords(text: string): Uint8Array {
  // a word takes a code unit and the white space after it another: room for every word
  const kinds = new Uint8Array((text.length >> 1) + 1);
  let count = 0;
  let lines = 0;
  let isEmptyLine = false;
  let isInWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // most code units are printable ASCII: those are no white space, whatever else holds
    if ((c > 0x20 && c < 0x7f) || !isWhiteSpace(c)) {
      if (isInWord) continue;
      if (count > 0) kinds[count - 1] = isEmptyLine || lines >= 2 ? EMPTY_LINE : lines;
      count++;
      isInWord = true;
      lines = 0;
      isEmptyLine = false;
      continue;
    }
    isInWord = false;
    if (c === PARAGRAPH_SEPARATOR) isEmptyLine = true;
    // a carriage return and the line feed after it are one line break
    else if (c === LINE_FEED || c === LINE_SEPARATOR) lines++;
    else if (c === CARRIAGE_RETURN && text.charCodeAt(i + 1) !== LINE_FEED) lines++;
  }
  return kinds.slice(0, count);
}

/**
 * The words after which a paragraph ends: those an empty line follows, or, in a text without
 * any empty line (one paragraph a line, as many pasted texts are), those a line break follows.
 * A text wrapped by hand keeps its paragraphs apart by empty lines, and its line ends are no
 * pauses. 1 for a paragraph end, 0 otherwise.
 */
export function paragraphEnds(breaks: Uint8Array): Uint8Array {
  const hasEmptyLines = breaks.includes(EMPTY_LINE);
  const ends = new Uint8Array(breaks.length);
  for (let k = 0; k < breaks.length; k++) {
    ends[k] = breaks[k] === EMPTY_LINE || (!hasEmptyLines && breaks[k] === LINE_BREAK) ? 1 : 0;
  }
  return ends;
}

/**
 * What `breaksAfterWords` gives, found beside the cutting of the words: it is handed the
 * words of the text in order (as the text's runs outside white space give them) and reads
 * only the white space between them, so the text is gone over once for both.
 */
export class BreakFinder {
  private kinds: Uint8Array;
  private count = 0;
  /** Where in the text the white space after the last word taken begins. */
  private at = 0;

  constructor(private readonly text: string) {
    // no more words than every other code unit
    this.kinds = new Uint8Array((text.length >> 1) + 1);
  }

  /** Takes the text's next words, in order. */
  add(words: readonly string[]): void {
    const text = this.text;
    const kinds = this.kinds;
    let at = this.at;
    let count = this.count;
    for (let k = 0; k < words.length; k++) {
      let lines = 0;
      let isEmptyLine = false;
      let c = text.charCodeAt(at);
      while (at < text.length && isWhiteSpace(c)) {
        if (c === PARAGRAPH_SEPARATOR) isEmptyLine = true;
        else if (c === LINE_FEED || c === LINE_SEPARATOR) lines++;
        else if (c === CARRIAGE_RETURN && text.charCodeAt(at + 1) !== LINE_FEED) lines++;
        c = text.charCodeAt(++at);
      }
      if (count > 0) kinds[count - 1] = isEmptyLine || lines >= 2 ? EMPTY_LINE : lines;
      kinds[count++] = NO_BREAK;
      at += words[k].length;
    }
    this.at = at;
    this.count = count;
  }

  /** The break after each word taken. */
  breaks(): Uint8Array {
    return this.kinds.slice(0, this.count);
  }
}
