/** A file picked, dropped or shared; its bytes are read only once its size has been checked. */
export interface ImportFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** What another app shared with this one. */
export interface SharedContent {
  readonly title: string;
  readonly texts: readonly string[];
  readonly files: readonly ImportFile[];
}

/** The bytes of a page or file fetched from a link. */
export interface FetchedPage {
  readonly url: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** How long a site may take to answer a link before the fetch is given up. */
export const PAGE_CONNECT_TIMEOUT_MS = 15_000;
/** How long a whole page may take to come in. */
export const PAGE_LOAD_TIMEOUT_MS = 60_000;

/**
 * Why a link gave no page: `blocked` when the browser may not read it from here (the site
 * allows no cross-origin reading, or it cannot be reached), `failed` for an error answer or a
 * failed connection, `too_big` for a page over the size limit, `timeout` for a site that did
 * not answer in time or a page that did not finish coming in.
 */
export class PageFetchError extends Error {
  constructor(
    readonly reason: 'blocked' | 'failed' | 'too_big' | 'timeout',
    options?: { cause?: unknown },
  ) {
    super(`The page could not be read: ${reason}`, options);
    this.name = 'PageFetchError';
  }
}

/** The clipboard could not be read: no permission, or nothing readable on it. */
export class ClipboardReadError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The clipboard could not be read', options);
    this.name = 'ClipboardReadError';
  }
}

/** The ways a text comes in from outside, one implementation per platform. */
export interface ImportServices {
  /** The system's file picker (several files at once); empty when the user cancels. */
  pickFiles(): Promise<ImportFile[]>;
  /** The clipboard's text; fails with ClipboardReadError when it may not be read. */
  readClipboard(): Promise<string>;
  /**
   * Fetches a link; fails with PageFetchError, or with an AbortError once `signal` is
   * aborted (the user cancelled).
   */
  fetchPage(url: string, signal?: AbortSignal): Promise<FetchedPage>;
  /**
   * Hands every share received (those that came before the call too) to `listener` until
   * the returned function is called.
   */
  listenForShares(listener: (share: SharedContent) => void): () => void;
}

/** The file kinds the picker offers. */
export const IMPORT_TYPES = [
  'text/plain',
  'text/markdown',
  'text/html',
  'application/xhtml+xml',
  'application/epub+zip',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;
export const IMPORT_EXTENSIONS = [
  '.txt',
  '.md',
  '.markdown',
  '.html',
  '.htm',
  '.epub',
  '.pdf',
  '.docx',
];

/** A File of the browser (picked, dropped or shared) as a file to import. */
export function importFileOf(file: File): ImportFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A queue of shares that keeps those received before anyone listens. */
export class ShareQueue {
  private readonly waiting: SharedContent[] = [];
  private listener: ((share: SharedContent) => void) | undefined;

  push(share: SharedContent): void {
    if (this.listener) this.listener(share);
    else this.waiting.push(share);
  }

  listen(listener: (share: SharedContent) => void): () => void {
    this.listener = listener;
    for (const share of this.waiting.splice(0)) listener(share);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/** The error a cancelled import ends with. */
export function abortError(): DOMException {
  return new DOMException('The import was cancelled', 'AbortError');
}

/** Whether an error is the end of a cancelled import. */
export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
