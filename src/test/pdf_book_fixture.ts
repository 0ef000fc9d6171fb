// Books typeset into PDFs as a publisher would, for the tests and the bench: a title page,
// a contents page with dot leaders, running headers, page numbers in the footer, words
// hyphenated at line ends, and bookmarks for the chapters.
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNull,
  PDFNumber,
  StandardFonts,
  type PDFFont,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import type { BookChapter } from './pdf_book_texts';

export interface PdfBookLayout {
  readonly title: string;
  readonly chapters: readonly BookChapter[];
  /** Page width and height in points; A5 by default. */
  readonly size?: readonly [number, number];
  readonly fontSize?: number;
  readonly font?: 'times' | 'helvetica';
  /** Bookmarks for the contents and each chapter (on by default). */
  readonly hasOutline?: boolean;
}

export interface PdfBook {
  readonly bytes: Uint8Array;
  /** The book's text as a clean import gives it: its words without any of the page furniture. */
  readonly text: string;
  readonly pages: number;
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];
const MARGIN = 48;

interface Chapter {
  heading: string;
  title: string;
  page: PDFPage;
  pageNumber: number;
  top: number;
  /** The chapter begins its page, which then has no running header. */
  isAtTop: boolean;
}

/** Splits a word that does not fit as a typesetter would: at its hyphen, or between letters. */
function hyphenate(word: string, fits: (piece: string) => boolean): [string, string] | undefined {
  const hyphen = word.indexOf('-');
  if (hyphen > 1 && hyphen < word.length - 2 && fits(word.slice(0, hyphen + 1))) {
    return [word.slice(0, hyphen + 1), word.slice(hyphen + 1)];
  }
  const letters = /^[A-Za-z]+/.exec(word)?.[0] ?? '';
  if (letters.length < 7) return undefined;
  for (let k = letters.length - 3; k >= 3; k--) {
    if (fits(`${word.slice(0, k)}-`)) return [`${word.slice(0, k)}-`, word.slice(k)];
  }
  return undefined;
}

/** A book typeset into a PDF, with the text that cleaning it should give. */
export async function makePdfBook(layout: PdfBookLayout): Promise<PdfBook> {
  const [width, height] = layout.size ?? [420, 595];
  const size = layout.fontSize ?? 10.5;
  const leading = size * 1.35;
  const doc = await PDFDocument.create();
  doc.setTitle(layout.title);
  const isTimes = layout.font !== 'helvetica';
  const font: PDFFont = await doc.embedFont(
    isTimes ? StandardFonts.TimesRoman : StandardFonts.Helvetica,
  );
  const bold: PDFFont = await doc.embedFont(
    isTimes ? StandardFonts.TimesRomanBold : StandardFonts.HelveticaBold,
  );
  const textWidth = width - 2 * MARGIN;
  const truth: string[] = [layout.title];

  const titlePage = doc.addPage([width, height]);
  titlePage.drawText(layout.title, { x: MARGIN, y: height * 0.6, size: 22, font: bold });
  const contentsPage = doc.addPage([width, height]);

  const pages: Array<{ page: PDFPage; chapter: string }> = [];
  const chapters: Chapter[] = [];
  let page = titlePage;
  let y = 0;
  const newPage = (chapter: string) => {
    page = doc.addPage([width, height]);
    pages.push({ page, chapter });
    y = height - MARGIN - 24;
  };
  const line = (text: string) => {
    if (y < MARGIN + 20) newPage(chapters[chapters.length - 1].title);
    page.drawText(text, { x: MARGIN, y, size, font });
    y -= leading;
  };

  layout.chapters.forEach((chapter, c) => {
    const heading = `${ROMAN[c]}. ${chapter.title}`;
    // a chapter goes on on the same page when there is room, as in a manual or a report
    const isAtTop = c === 0 || y < height / 3;
    if (isAtTop) newPage(chapter.title);
    else {
      y -= leading * 1.5;
      pages[pages.length - 1].chapter = chapter.title;
    }
    const top = y + 18;
    page.drawText(heading, { x: MARGIN, y, size: size * 1.6, font: bold });
    chapters.push({
      heading,
      title: chapter.title,
      page,
      pageNumber: doc.getPageCount(),
      top,
      isAtTop,
    });
    truth.push(heading);
    y -= leading * 2.2;
    for (const paragraph of chapter.paragraphs) {
      truth.push(paragraph);
      let current = '';
      const words = paragraph.split(' ');
      for (let w = 0; w < words.length; w++) {
        const word = words[w];
        const next = current === '' ? word : `${current} ${word}`;
        if (font.widthOfTextAtSize(next, size) <= textWidth) {
          current = next;
          continue;
        }
        const split = hyphenate(
          word,
          (piece) => font.widthOfTextAtSize(`${current} ${piece}`, size) <= textWidth,
        );
        if (split) {
          line(`${current} ${split[0]}`);
          current = split[1];
        } else {
          line(current);
          current = word;
        }
      }
      if (current !== '') line(current);
      y -= leading * 0.6;
    }
  });

  // the contents page, now that the chapters' pages are known
  contentsPage.drawText('Contents', {
    x: MARGIN,
    y: height - MARGIN - 24,
    size: size * 1.6,
    font: bold,
  });
  truth.splice(1, 0, 'Contents', ...chapters.map((c) => c.heading));
  chapters.forEach((chapter, i) => {
    const number = String(chapter.pageNumber);
    let leader = ' .';
    const room = textWidth - font.widthOfTextAtSize(` ${number}`, size);
    while (font.widthOfTextAtSize(`${chapter.heading}${leader} .`, size) < room) leader += ' .';
    contentsPage.drawText(`${chapter.heading}${leader} ${number}`, {
      x: MARGIN,
      y: height - MARGIN - 64 - i * leading * 1.6,
      size,
      font,
    });
  });

  // running headers (the book on left pages, the chapter on right ones) and page numbers
  pages.forEach(({ page: p, chapter }) => {
    const number = doc.getPages().indexOf(p) + 1;
    const isFirst = chapters.some((c) => c.page === p && c.isAtTop);
    if (!isFirst) {
      const head = number % 2 === 0 ? layout.title : chapter;
      p.drawText(head, { x: MARGIN, y: height - MARGIN + 12, size: size * 0.85, font });
    }
    const label = String(number);
    p.drawText(label, {
      x: (width - font.widthOfTextAtSize(label, size * 0.85)) / 2,
      y: MARGIN - 24,
      size: size * 0.85,
      font,
    });
  });

  if (layout.hasOutline !== false) {
    addOutline(doc, [
      { title: 'Contents', page: contentsPage.ref, top: height - MARGIN },
      ...chapters.map((c) => ({ title: c.heading, page: c.page.ref, top: c.top })),
    ]);
  }
  return { bytes: await doc.save(), text: truth.join('\n'), pages: doc.getPageCount() };
}

/** Bookmarks, one level, each to a place on a page. */
function addOutline(
  doc: PDFDocument,
  entries: Array<{ title: string; page: PDFRef; top: number }>,
) {
  const { context } = doc;
  const root = context.nextRef();
  const refs = entries.map(() => context.nextRef());
  entries.forEach((entry, i) => {
    const item = context.obj({
      Title: PDFHexString.fromText(entry.title),
      Parent: root,
      Dest: context.obj([entry.page, PDFName.of('XYZ'), PDFNull, PDFNumber.of(entry.top), PDFNull]),
    });
    if (i > 0) item.set(PDFName.of('Prev'), refs[i - 1]);
    if (i < refs.length - 1) item.set(PDFName.of('Next'), refs[i + 1]);
    context.assign(refs[i], item);
  });
  context.assign(
    root,
    context.obj({
      Type: 'Outlines',
      First: refs[0],
      Last: refs[refs.length - 1],
      Count: refs.length,
    }),
  );
  doc.catalog.set(PDFName.of('Outlines'), root);
}

/**
 * How much of an imported text is noise: the words (as split at white space) beyond those of
 * the clean text, counted as a bag; and how much of the clean text is lost.
 */
export function noiseFigures(
  imported: string,
  clean: string,
): { words: number; noise: number; lost: number } {
  const count = (text: string) => {
    const bag = new Map<string, number>();
    for (const word of text.split(/\s+/)) if (word !== '') bag.set(word, (bag.get(word) ?? 0) + 1);
    return bag;
  };
  const got = count(imported);
  const want = count(clean);
  let words = 0;
  let noise = 0;
  let lost = 0;
  for (const [word, n] of got) {
    words += n;
    noise += Math.max(0, n - (want.get(word) ?? 0));
  }
  for (const [word, n] of want) lost += Math.max(0, n - (got.get(word) ?? 0));
  return { words, noise, lost };
}
