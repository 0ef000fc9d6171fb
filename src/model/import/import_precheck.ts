import { ImportError, MAX_FILE_BYTES, type ImportedText, type ImportSource } from './import_error';
import { importSource } from './import_source';
import { checkMarkdownNesting } from './markdown_limits';
import { checkPdfStreams } from './pdf_limits';
import { decodeText } from './text_decode';
import { isZip, ZipArchive } from './zip';

/**
 * What can be done with a source in the importers' worker: a plain text is read whole; an
 * archive is unpacked once and counted, a PDF's streams are counted and a Markdown file's
 * nesting is measured, so that a bomb is refused there; then an EPUB, a DOCX and a
 * Markdown file are read whole with the worker's small DOM. `undefined` means the source
 * passed and is read by the importer of its kind on the page (PDFs, pages, HTML files).
 */
/** A source read whole where a DOM (the worker's small one) is at hand; else left to the page. */
async function readWithDom(source: ImportSource): Promise<ImportedText | undefined> {
  if (typeof DOMParser === 'undefined') return undefined;
  return importSource(source);
}

export async function precheckSource(source: ImportSource): Promise<ImportedText | undefined> {
  const { bytes } = source;
  if (bytes.length >= MAX_FILE_BYTES) throw new ImportError('too_big');
  if (bytes.length === 0) throw new ImportError('empty');
  if (isZip(bytes)) {
    const zip = new ZipArchive(bytes);
    for (const name of zip.names()) {
      try {
        zip.read(name);
      } catch (error) {
        // the importer itself says what is wrong with an entry it needs
        if (error instanceof ImportError && error.kind === 'zip_bomb') throw error;
      }
    }
    return readWithDom(source);
  }
  if (bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46) {
    checkPdfStreams(bytes);
    return undefined;
  }
  if (/\.(md|markdown)$/i.test(source.name) || /markdown/i.test(source.type)) {
    checkMarkdownNesting(decodeText(bytes));
    return readWithDom(source);
  }
  if (/\.(txt|text)$/i.test(source.name) || source.type.startsWith('text/plain')) {
    // the importer's whole result, whatever fields it has
    return importSource(source);
  }
  return undefined;
}
