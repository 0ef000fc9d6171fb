import {
  baseName,
  extensionOf,
  ImportError,
  MAX_FILE_BYTES,
  type ImportedText,
  type ImportSource,
} from './import_error';
import { checkedText } from './checked_text';
import { decodeText, normalizeText } from './text_decode';

export { checkedText };
import { isZip, ZipArchive } from './zip';

type Kind = 'text' | 'markdown' | 'html' | 'epub' | 'docx' | 'pdf';

const BY_EXTENSION: Record<string, Kind> = {
  txt: 'text',
  text: 'text',
  md: 'markdown',
  markdown: 'markdown',
  html: 'html',
  htm: 'html',
  xhtml: 'html',
  epub: 'epub',
  docx: 'docx',
  pdf: 'pdf',
};

const BY_TYPE: Record<string, Kind> = {
  'text/plain': 'text',
  'text/markdown': 'markdown',
  'text/x-markdown': 'markdown',
  'text/html': 'html',
  'application/xhtml+xml': 'html',
  'application/epub+zip': 'epub',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/pdf': 'pdf',
};

const startsWith = (bytes: Uint8Array, ascii: string) =>
  ascii.split('').every((c, i) => bytes[i] === c.charCodeAt(0));

/** What the bytes are, whatever the name says; undefined for text of no known kind. */
function sniff(bytes: Uint8Array): Kind | 'zip' | 'binary' | undefined {
  if (startsWith(bytes, '%PDF-')) return 'pdf';
  if (isZip(bytes)) return 'zip';
  // old Word, Excel and other compound files, images and archives are no text
  const binary = ['\xd0\xcf\x11\xe0', '\x89PNG', 'GIF8', '\xff\xd8\xff', '\x1f\x8b', 'Rar!', '7z'];
  if (binary.some((magic) => startsWith(bytes, magic))) return 'binary';
  return undefined;
}

/** The kind of a source: the bytes decide for PDFs and archives, else the name, then the type. */
function kindOf(source: ImportSource): Kind {
  const named = BY_EXTENSION[extensionOf(source.name)] ?? BY_TYPE[source.type.split(';')[0]];
  const sniffed = sniff(source.bytes);
  if (sniffed === 'binary') throw new ImportError(named ? 'binary' : 'unsupported');
  if (sniffed === 'zip') {
    if (named === 'epub' || named === 'docx') return named;
    const zip = new ZipArchive(source.bytes);
    if (zip.readText('mimetype')?.trim() === 'application/epub+zip') return 'epub';
    if (zip.has('word/document.xml')) return 'docx';
    throw new ImportError(named ? 'binary' : 'unsupported');
  }
  if (sniffed === 'pdf') return 'pdf';
  // a file that should be an archive or a PDF but does not begin as one is damaged
  if (named === 'epub' || named === 'docx' || named === 'pdf') throw new ImportError('damaged');
  if (named) return named;
  if (source.type !== '' && !source.type.startsWith('text/')) throw new ImportError('unsupported');
  return /^\s*<(!doctype html|html)/i.test(headText(source.bytes)) ? 'html' : 'text';
}

/** The first bytes as text, for telling a page by its start; empty when they read as none. */
function headText(bytes: Uint8Array): string {
  try {
    return decodeText(bytes.subarray(0, 512));
  } catch {
    return '';
  }
}

async function read(kind: Kind, source: ImportSource): Promise<ImportedText> {
  switch (kind) {
    case 'text':
      return { title: baseName(source.name), text: normalizeText(decodeText(source.bytes)) };
    case 'markdown':
      return (await import('./markdown_import')).importMarkdown(source);
    case 'html':
      return (await import('./html_import')).importHtml(source);
    case 'epub':
      return (await import('./epub_import')).importEpub(source);
    case 'docx':
      return (await import('./docx_import')).importDocx(source);
    case 'pdf':
      return (await import('./pdf_import')).importPdf(source);
  }
}

/**
 * Reads a file into a text and a title by the importer of its kind, each loaded only when a
 * file of that kind comes. Fails with an ImportError that says what is wrong: nothing comes
 * of a source that gives no text, or one too big to keep.
 */
export async function importSource(
  source: ImportSource,
  signal?: AbortSignal,
): Promise<ImportedText> {
  if (source.bytes.length >= MAX_FILE_BYTES) throw new ImportError('too_big');
  if (source.bytes.length === 0) throw new ImportError('empty');
  const { title, text, outline } = await read(kindOf(source), source);
  signal?.throwIfAborted();
  return checkedText(title, text, outline);
}

/** A page fetched from a link: its readable article, or the file it links to. */
export async function importPage(
  url: string,
  source: ImportSource,
  signal?: AbortSignal,
): Promise<ImportedText> {
  if (source.bytes.length >= MAX_FILE_BYTES) throw new ImportError('too_big');
  const isHtml = /html/i.test(source.type) || (source.type === '' && kindOf(source) === 'html');
  if (!isHtml) return importSource(source, signal);
  const { readableText } = await import('./html_import');
  const { title, text, outline } = readableText(decodeText(source.bytes, charsetOf(source.type)));
  return checkedText(title || hostOf(url), text, outline);
}

function charsetOf(type: string): string | undefined {
  return /charset\s*=\s*"?([\w-]+)/i.exec(type)?.[1];
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
