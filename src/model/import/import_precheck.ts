import { ImportError, MAX_FILE_BYTES, type ImportedText, type ImportSource } from './import_error';
import { importPage, importSource } from './import_source';
import { checkMarkdownNesting } from './markdown_limits';
import { checkPdfStreams } from './pdf_limits';
import { decodeText } from './text_decode';
import { isZip, ZipArchive } from './zip';

/** A source read whole where a DOM (the worker's small one) is at hand; else left to the page. */
async function readWithDom(source: ImportSource, url?: string): Promise<ImportedText | undefined> {
  if (typeof DOMParser === 'undefined') return undefined;
  return url === undefined ? importSource(source) : importPage(url, source);
}

/**
 * What can be done with a source in the importers' worker: an archive's entries are
 * measured, a PDF's streams are counted and a Markdown file's nesting is measured, so that a
 * bomb is refused there; then everything but a PDF is read whole there (texts, pages, EPUB,
 * DOCX and Markdown, the markup with the worker's small DOM). `undefined` means the source
 * passed and is read by the importer of its kind on the page (PDFs, whose reader has a
 * worker of its own). `url` is the link a page was fetched from.
 */
export async function precheckSource(
  source: ImportSource,
  url?: string,
): Promise<ImportedText | undefined> {
  const { bytes } = source;
  if (bytes.length >= MAX_FILE_BYTES) throw new ImportError('too_big');
  if (bytes.length === 0) throw new ImportError('empty');
  if (isZip(bytes)) {
    const zip = new ZipArchive(bytes);
    for (const name of zip.names()) {
      try {
        zip.measure(name);
      } catch (error) {
        // the importer itself says what is wrong with an entry it needs
        if (error instanceof ImportError && error.kind === 'zip_bomb') throw error;
      }
    }
    return readWithDom(source, url);
  }
  if (bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46) {
    checkPdfStreams(bytes);
    return undefined;
  }
  if (/\.(md|markdown)$/i.test(source.name) || /markdown/i.test(source.type)) {
    checkMarkdownNesting(decodeText(bytes));
  }
  if (/\.(txt|text)$/i.test(source.name) || source.type.startsWith('text/plain')) {
    // the importer's whole result, whatever fields it has
    return importSource(source);
  }
  return readWithDom(source, url);
}
