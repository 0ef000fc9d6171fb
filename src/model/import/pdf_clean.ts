import { isContentsPage, runningLines, withoutPageReference, type PdfLine } from './pdf_noise';

export type { PdfLine } from './pdf_noise';

/** A PDF's text made clean, with where each line of each page begins in it (if kept). */
export interface CleanPdfText {
  readonly text: string;
  readonly lineOffsets: ReadonlyArray<ReadonlyArray<number | undefined>>;
}

const SENTENCE_END = /[.!?:;…"'”’)\]]$/;
const LINE_END_HYPHEN = /(\p{L}+)([-\u00ad\u2010])$/u;
const FIRST_WORD = /^(\p{L}+)/u;
const WORD = /\p{L}+/gu;

/**
 * The words of the text as written whole: every word but the pieces on either side of a
 * hyphen at a line's end, which are what is being decided.
 */
function vocabularyOf(pages: ReadonlyArray<ReadonlyArray<string | undefined>>): Set<string> {
  const words = new Set<string>();
  for (const lines of pages) {
    lines.forEach((line, i) => {
      if (line === undefined) return;
      let text = line;
      if (LINE_END_HYPHEN.test(text)) text = text.replace(LINE_END_HYPHEN, '');
      if (i > 0 && lines[i - 1] !== undefined && LINE_END_HYPHEN.test(lines[i - 1]!)) {
        text = text.replace(FIRST_WORD, '');
      }
      for (const word of text.matchAll(WORD)) words.add(word[0].toLowerCase());
    });
  }
  return words;
}

/**
 * How a line goes on from the one before: a word hyphenated across the line is joined
 * when the joined form is a word of the document (it appears elsewhere whole), or when the
 * pieces are not both words; "twenty- one" stays "twenty-one". A soft hyphen always joins.
 */
function joinerOf(before: string, next: string, vocabulary: ReadonlySet<string>): string {
  const hyphen = LINE_END_HYPHEN.exec(before);
  const tail = FIRST_WORD.exec(next)?.[1];
  if (!hyphen || !tail) return ' ';
  if (hyphen[2] === '\u00ad') return '\u00ad';
  const head = hyphen[1];
  const isCapitals = head === head.toUpperCase() && tail === tail.toUpperCase();
  // "Anglo- Saxon", "COVID- 19": a hyphen before a capital stays
  if (!(tail[0] === tail[0].toLowerCase() || isCapitals)) return '-';
  const joined = (head + tail).toLowerCase();
  if (vocabulary.has(joined)) return '\u00ad';
  const isBothWords = vocabulary.has(head.toLowerCase()) && vocabulary.has(tail.toLowerCase());
  return isBothWords ? '-' : '\u00ad';
}

/**
 * The text of a PDF's pages, clean: running headers and footers, page numbers, dot leaders
 * and a contents page's page references left out; words hyphenated across lines joined
 * where they are one word; lines made into paragraphs (a line follows the one before it
 * unless an empty line or a gap wider than the usual line spacing stands between them, or
 * the line is a contents entry).
 */
export function cleanPdf(pages: ReadonlyArray<readonly PdfLine[]>): CleanPdfText {
  const sizes = pages.flatMap((lines) => lines.map((line) => line.size)).sort((a, b) => a - b);
  const bodySize = sizes[Math.floor(sizes.length / 2)] ?? 0;
  const running = runningLines(pages);
  const contents = pages.map((lines) => isContentsPage(lines));
  // each line's text once cleaned; undefined for one left out
  const texts = pages.map((lines, page) =>
    lines.map((line, i) => {
      // a heading's size is larger than a running line's: it stays
      if (running.has(`${page}:${i}`) && line.size <= bodySize * 1.15) return undefined;
      const text = withoutPageReference(line.text.replace(/\s+/g, ' '), contents[page]);
      return text === '' && line.text.trim() !== '' ? undefined : text;
    }),
  );
  const vocabulary = vocabularyOf(texts);

  let out = '';
  /** Whether a paragraph is open, to which the next line belongs. */
  let paragraph = false;
  const end = () => (paragraph = false);
  let lastSize = bodySize;
  const lineOffsets = pages.map((lines, page) => {
    const offsets: Array<number | undefined> = lines.map(() => undefined);
    const kept = lines.flatMap((_, i) => (texts[page][i] === undefined ? [] : [i]));
    const gaps = kept
      .slice(1)
      .map((i, k) => Math.abs(lines[kept[k]].y - lines[i].y))
      .filter((gap) => gap > 0)
      .sort((a, b) => a - b);
    // the line spacing of most lines: a low quantile, as paragraph gaps are the wide ones
    const usual = gaps[Math.floor((gaps.length - 1) / 4)] ?? 0;
    let previous: PdfLine | undefined;
    for (const i of kept) {
      const line = lines[i];
      const text = texts[page][i]!;
      if (text === '') {
        end();
        previous = line;
        continue;
      }
      const gap = previous ? Math.abs(previous.y - line.y) : 0;
      if (previous && usual > 0 && gap > usual * 1.4 && gap > line.size * 1.2) end();
      // a heading in a size of its own, or a contents entry, is a paragraph of its own
      if (contents[page] || Math.abs(line.size - lastSize) > lastSize * 0.15) end();
      lastSize = line.size;
      if (!paragraph) {
        if (out !== '') out += '\n';
        offsets[i] = out.length;
        out += text;
        paragraph = true;
      } else {
        const joiner = joinerOf(out.slice(-80), text, vocabulary);
        if (joiner === '\u00ad') {
          out = out.slice(0, -1);
          offsets[i] = out.length;
          out += text;
        } else if (joiner === '-') {
          offsets[i] = out.length;
          out += text;
        } else {
          out += ' ';
          offsets[i] = out.length;
          out += text;
        }
      }
      previous = line;
    }
    // a page that ends on a finished sentence ends its paragraph, as a contents page does
    if (SENTENCE_END.test(out) || contents[page]) end();
    return offsets;
  });
  return { text: out, lineOffsets };
}
