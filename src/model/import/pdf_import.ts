import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { ImportedText, ImportSource } from './import_error';
import { checkPdfStreams } from './pdf_limits';
import { pdfToText } from './pdf_text';

// the worker is a file of the build itself, so PDFs open offline too
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export async function importPdf(source: ImportSource): Promise<ImportedText> {
  checkPdfStreams(source.bytes);
  return pdfToText(pdfjs, source, new URL('pdf-cmaps/', document.baseURI).href);
}
