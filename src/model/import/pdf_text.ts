import type * as PdfJs from 'pdfjs-dist';
import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { normalizeText } from './text_decode';

interface Line {
  text: string;
  /** The baseline's height on the page and the text's size, for finding paragraph gaps. */
  y: number;
  size: number;
}

const SENTENCE_END = /[.!?:;…"'”’)\]]$/;

/** Lines of one page in the order its text is drawn, which is the reading order of most PDFs. */
function pageLines(
  items: ReadonlyArray<{ str: string; hasEOL: boolean; transform: number[] }>,
): Line[] {
  const lines: Line[] = [];
  let current: Line | undefined;
  for (const item of items) {
    const y = item.transform[5];
    const size = Math.hypot(item.transform[2], item.transform[3]) || 10;
    if (item.str !== '') {
      current ??= { text: '', y, size };
      current.text += item.str;
    }
    if (item.hasEOL) {
      if (current) lines.push(current);
      else lines.push({ text: '', y, size });
      current = undefined;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/** Joins a line to the text before it: a hyphen at a line's end that splits a word goes. */
function join(before: string, next: string): string {
  if (/\p{L}-$/u.test(before) && /^\p{Ll}/u.test(next)) return before.slice(0, -1) + next;
  return `${before} ${next}`;
}

/**
 * The lines of the pages made into paragraphs: a line follows the one before it unless an
 * empty line or a gap wider than the usual line spacing stands between them.
 */
function paragraphs(pages: Line[][]): string {
  const out: string[] = [];
  let paragraph = '';
  const end = () => {
    if (paragraph.trim() !== '') out.push(paragraph.replace(/\s+/g, ' ').trim());
    paragraph = '';
  };
  for (const lines of pages) {
    const gaps = lines
      .slice(1)
      .map((line, i) => Math.abs(lines[i].y - line.y))
      .filter((gap) => gap > 0)
      .sort((a, b) => a - b);
    // the line spacing of most lines: a low quantile, as paragraph gaps are the wide ones
    const usual = gaps[Math.floor((gaps.length - 1) / 4)] ?? 0;
    lines.forEach((line, i) => {
      const text = line.text.trim();
      if (text === '') {
        end();
        return;
      }
      const gap = i > 0 ? Math.abs(lines[i - 1].y - line.y) : 0;
      if (i > 0 && usual > 0 && gap > usual * 1.4 && gap > line.size * 1.2) end();
      paragraph = paragraph === '' ? text : join(paragraph, text);
    });
    // a page that ends on a finished sentence ends its paragraph
    if (SENTENCE_END.test(paragraph)) end();
  }
  end();
  return out.join('\n');
}

/**
 * The text of a PDF through pdf.js's text layer: its pages in order, lines joined into
 * paragraphs, hyphens at line ends joined. A scan without a text layer and a PDF locked with
 * a password are refused. pdf.js fetches nothing but the character maps that come with the app.
 */
export async function pdfToText(
  pdfjs: typeof PdfJs,
  source: ImportSource,
  cMapUrl?: string,
): Promise<ImportedText> {
  const task = pdfjs.getDocument({
    // pdf.js takes the buffer over: give it a copy
    data: source.bytes.slice(),
    useWorkerFetch: false,
    // the maps of fonts that are named but not embedded (Korean ones, from the app itself)
    cMapUrl,
    cMapPacked: true,
    disableFontFace: true,
    useSystemFonts: false,
    disableAutoFetch: true,
    stopAtErrors: false,
    verbosity: 0,
  });
  let doc: PdfJs.PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (error) {
    const name = (error as { name?: string } | undefined)?.name;
    if (name === 'PasswordException') throw new ImportError('password', { cause: error });
    throw new ImportError('damaged', { cause: error });
  }
  try {
    const pages: Line[][] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(pageLines(content.items.filter((item) => 'str' in item)));
      page.cleanup();
    }
    const text = normalizeText(paragraphs(pages));
    if (text === '') throw new ImportError('no_text_layer');
    const info = (await doc.getMetadata().catch(() => undefined))?.info as
      { Title?: unknown } | undefined;
    const title = typeof info?.Title === 'string' ? info.Title.trim() : '';
    return { title: title || baseName(source.name), text };
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError('damaged', { cause: error });
  } finally {
    void task.destroy();
  }
}
