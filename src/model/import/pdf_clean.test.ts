// @vitest-environment jsdom
import * as legacyPdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { cleanPdf, type PdfLine } from './pdf_clean';
import { makePdfBook, noiseFigures } from '../../test/pdf_book_fixture';
import { CLASSICS } from '../../test/pdf_book_texts';
import { pdfToText } from './pdf_text';

/** A page of lines 14 points apart from the top; "" leaves a gap; "^" marks a bigger heading. */
function page(lines: readonly string[], head?: string, foot?: string): PdfLine[] {
  const out: PdfLine[] = [];
  if (head !== undefined) out.push({ text: head, y: 780, size: 9 });
  // y falls down the page: the third line is at 740 - 28 = 712. At most 51 lines fit above a
  // footer at 30, as the 51st is at 40 and the next would be at 26. An empty string is still
  // pushed, as a line without text.
  lines.forEach((text, i) =>
    out.push({
      text: text.replace(/^\^/, ''),
      y: 740 - i * 14,
      size: text.startsWith('^') ? 16 : 10,
    }),
  );
  if (foot !== undefined) out.push({ text: foot, y: 30, size: 9 });
  return out;
}

describe('cleanPdf', () => {
  // The header is missing from the first page, and its footer has another form than the later
  // ones. "Chapter Two" is the first body line under a running header, the place where a heading
  // could be dropped along with it.
  it('drops running headers, footers and page numbers; keeps a heading at their place', () => {
    const pages = [
      page(['^Chapter One', 'It was a dark night.'], undefined, '1'),
      page(['The rain fell.'], 'A Book', 'Page 2'),
      page(['^Chapter Two', 'Morning came.'], 'A Book', 'Page 3'),
      page(['And went.'], 'A Book', 'Page 4'),
    ];
    // "1" alone and "Page N" run with the page numbers
    expect(cleanPdf(pages).text).toBe(
      'Chapter One\nIt was a dark night.\nThe rain fell.\nChapter Two\nMorning came.\nAnd went.',
    );
  });

  it("drops dot leaders and a contents page's page references, each entry a line", () => {
    // The entries show four ways to write a page reference: a roman numeral, spaced dots, tight
    // dots and a bare number. The numerals that open an entry must stay.
    const contents = page([
      'Contents',
      'Preface vii',
      'I. Loomings . . . . . . 1',
      'II. The Carpet-Bag.......9',
      'III. The Spouter-Inn 14',
    ]);
    const text = cleanPdf([contents, page(['Call me Ishmael.'])]).text;
    expect(text).toBe(
      'Contents\nPreface\nI. Loomings\nII. The Carpet-Bag\nIII. The Spouter-Inn\nCall me Ishmael.',
    );
    // on a page that is not a contents page, a number at a line's end is the text's
    expect(cleanPdf([page(['He was born in', '1851'])]).text).toBe('He was born in 1851');
  });

  // Each case is a page of its own, so its lines are all the words cleanPdf has to judge by.
  // "twenty" and "one" both stand alone further on, which speaks for a compound, while "something"
  // occurs whole and speaks for joining.
  it.each([
    [
      'a word split by the typesetter',
      ['It was the begin-', 'ning of it.'],
      'It was the beginning of it.',
    ],
    [
      'a compound of two words stays',
      ['It was twenty-', 'one years, not one or twenty.'],
      'It was twenty-one years, not one or twenty.',
    ],
    [
      'joined when the document has the word whole',
      ['some-', 'thing new; something old.'],
      'something new; something old.',
    ],
    ['capitals are a word split too', ['this is OP-', 'TIONAL here'], 'this is OPTIONAL here'],
    ['a hyphen before a capital stays', ['the Anglo-', 'Saxon way'], 'the Anglo-Saxon way'],
    ['a soft hyphen joins always', ['the hand\u00ad', 'some man'], 'the handsome man'],
    ['a dash is no hyphen', ['he said \u2014', 'then went'], 'he said \u2014 then went'],
  ])('%s', (_, lines, expected) => expect(cleanPdf([page(lines)]).text).toBe(expected));

  // The empty string puts "Next para" 28 points below "goes on.", twice the usual step. Lines
  // within a paragraph are joined by a space, paragraphs by a line break.
  it('keeps paragraphs: a gap, an empty line or a page ending a sentence ends one', () => {
    const pages = [
      page(['One line', 'goes on.', '', 'Next para', 'ends here.']),
      page(['New page.']),
    ];
    expect(cleanPdf(pages).text).toBe('One line goes on.\nNext para ends here.\nNew page.');
  });
});

describe('a typeset book', () => {
  it('comes in clean, with its bookmarks at its chapters', async () => {
    const book = await makePdfBook({ title: 'Five Openings', chapters: CLASSICS });
    const source = { name: 'five.pdf', type: '', bytes: book.bytes };
    // pdfToText takes the PDF library as an argument, so the test can hand it the legacy build.
    const { title, text, outline } = await pdfToText(legacyPdfjs, source);
    expect(title).toBe('Five Openings');
    // Both figures are checked as shares of the word count, and the bound is strict: in 2,000
    // words, 3 would pass and 4 would fail.
    const { noise, lost, words } = noiseFigures(text, book.text);
    // at most a word or two, wrongly joined ("water- gazers", where "gazers" is seen nowhere)
    expect(noise / words).toBeLessThan(0.002);
    expect(lost / words).toBeLessThan(0.002);
    // These hyphens belong to the words and must survive the joining of split lines.
    expect(text).toContain('seventy-five');
    expect(text).toContain('waistcoat-pocket');
    // Cutting the text at each offset and reading to the line's end checks the place itself: one
    // character too far would give "ontents". A missing outline becomes an empty list and fails
    // the comparison.
    expect((outline ?? []).map((e) => text.slice(e.offset).split('\n')[0])).toEqual([
      'Contents',
      'I. The Period',
      'II. Down the Rabbit-Hole',
      'III. Loomings',
      'IV. A Truth Universally Acknowledged',
      'V. At Gettysburg',
    ]);
  });
});
