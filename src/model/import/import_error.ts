import type { Outline } from '../outline';

/** What a source brought in from outside is: its name, its type as given, and its bytes. */
export interface ImportSource {
  /** The file name (or a name made up for a page or a share); its extension counts. */
  readonly name: string;
  /** The MIME type as the picker, the share or the server gave it; may be empty. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A text read from a source: paragraphs as line breaks, and a title (may be empty). */
export interface ImportedText {
  readonly title: string;
  readonly text: string;
  /** The source's headings with their places in `text`, when it has any. */
  readonly outline?: Outline;
}

/** The kinds of input that cannot become a document, one message each. */
export const IMPORT_ERROR_KINDS = [
  'damaged',
  'drm',
  'no_text_layer',
  'password',
  'binary',
  'empty',
  'too_big',
  'too_long',
  'zip_bomb',
  'unsupported',
  'undecodable',
  'too_deep',
] as const;
export type ImportErrorKind = (typeof IMPORT_ERROR_KINDS)[number];

/** The message key that says what is wrong with the input. */
export const importErrorMessageKey = (kind: ImportErrorKind): string => `import_error_${kind}`;

/** Why a source gave no text. Nothing is stored when one is thrown. */
export class ImportError extends Error {
  constructor(
    readonly kind: ImportErrorKind,
    options?: { cause?: unknown },
  ) {
    super(`The input cannot be imported: ${kind}`, options);
    this.name = 'ImportError';
  }
}

/** Files from this size on are refused before they are read. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
/**
 * The most an archive may unpack to, all entries read together. A book of a million words
 * is far below it; a zip bomb is stopped here instead of filling the memory.
 */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
/**
 * How many times its own size a compressed file may unpack to (archives and PDFs' streams),
 * above a floor that small files never reach: a book or a paper packs its text a few to a
 * few tens of times, a bomb thousands of times.
 */
export const MAX_UNPACK_RATIO = 100;
export const MIN_UNPACK_ALLOWANCE = 16 * 1024 * 1024;

/** What a compressed file of `size` bytes may unpack to, all its parts together. */
export function unpackLimitOf(size: number): number {
  return Math.min(MAX_UNPACKED_BYTES, Math.max(MIN_UNPACK_ALLOWANCE, size * MAX_UNPACK_RATIO));
}

/** The deepest nesting (elements, lists, quotes) a text's markup may have. */
export const MAX_NESTING_DEPTH = 256;

/**
 * The longest text a document takes (about 800,000 words). Every store keeps a body as one
 * value and reads all values at start-up; on the phones a value also crosses the bridge as
 * one string.
 */
export const MAX_TEXT_LENGTH = 5_000_000;

/** The file name without its folder and extension: the title of a source that has none. */
export function baseName(name: string): string {
  const file = name.split(/[\\/]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  return (dot > 0 ? file.slice(0, dot) : file).trim();
}

/** The extension in lower case, without the dot; empty when there is none. */
export function extensionOf(name: string): string {
  const file = name.split(/[\\/]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
}

/** The chunks one after the other in one array. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
