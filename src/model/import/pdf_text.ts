import type * as PdfJs from 'pdfjs-dist';
import { baseName, ImportError, type ImportedText, type ImportSource } from './import_error';
import { cleanPdf, type PdfLine } from './pdf_clean';
import { pdfOutline } from './pdf_outline';
import { normalizeText } from './text_decode';

type Line = { -readonly [K in keyof PdfLine]: PdfLine[K] };

/** Lines of one page in the order its text is drawn, which is the reading order of most PDFs. */
export function pageLines(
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

/**
 * The text of a PDF through pdf.js's text layer: its pages in order, cleaned of what repeats
 * on every page and lines joined into paragraphs; its outline (bookmarks) placed in it. A scan without a text layer and a PDF locked with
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
    const clean = cleanPdf(pages);
    const text = normalizeText(clean.text);
    if (text === '') throw new ImportError('no_text_layer');
    const outline =
      text === clean.text ? await pdfOutline(doc, pages, clean.lineOffsets).catch(() => []) : [];
    const info = (await doc.getMetadata().catch(() => undefined))?.info as
      { Title?: unknown } | undefined;
    const title = typeof info?.Title === 'string' ? info.Title.trim() : '';
    return { title: title || baseName(source.name), text, outline };
  } catch (error) {
    if (error instanceof ImportError) throw error;
    throw new ImportError('damaged', { cause: error });
  } finally {
    void task.destroy();
  }
}
