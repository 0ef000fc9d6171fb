import { concatBytes, MAX_FILE_BYTES } from '../../model/import/import_error';
import {
  abortError,
  ClipboardReadError,
  PAGE_CONNECT_TIMEOUT_MS,
  PAGE_LOAD_TIMEOUT_MS,
  IMPORT_EXTENSIONS,
  IMPORT_TYPES,
  importFileOf,
  PageFetchError,
  ShareQueue,
  type FetchedPage,
  type ImportFile,
  type ImportServices,
  type SharedContent,
} from './import_services';

/** The cache in which the service worker keeps what was shared until the app takes it. */
export const SHARE_CACHE = 'flashread-shared';
/** The query that the service worker's answer to a share opens the app with. */
export const SHARE_QUERY = 'shared';

/** An `<input type="file" multiple>` that is never shown; empty when the user cancels. */
function pickFiles(): Promise<ImportFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = [...IMPORT_EXTENSIONS, ...IMPORT_TYPES].join(',');
    input.addEventListener('change', () => resolve([...(input.files ?? [])].map(importFileOf)), {
      once: true,
    });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function readClipboard(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch (error) {
    throw new ClipboardReadError({ cause: error });
  }
}

/** The body of a response, stopped once it grows past the size limit, as it streams in. */
export async function readLimited(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared >= MAX_FILE_BYTES) throw new PageFetchError('too_big');
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length >= MAX_FILE_BYTES) {
      void reader.cancel();
      throw new PageFetchError('too_big');
    }
    chunks.push(value);
  }
  return concatBytes(chunks);
}

/**
 * Fetches a link from the browser: without cookies or referrer. A page of another site can
 * be read only when it allows cross-origin reading; the browser does not tell that apart
 * from a site that cannot be reached. A site that does not answer within 15 s, or a page
 * that has not come in whole within 60 s, is given up; so is one the user cancels.
 */
export async function fetchPage(
  url: string,
  signal?: AbortSignal,
  limits = { connectMs: PAGE_CONNECT_TIMEOUT_MS, loadMs: PAGE_LOAD_TIMEOUT_MS },
): Promise<FetchedPage> {
  signal?.throwIfAborted();
  const stop = new AbortController();
  let isTimedOut = false;
  const timeOut = () => {
    isTimedOut = true;
    stop.abort();
  };
  const cancel = () => stop.abort(signal?.reason);
  signal?.addEventListener('abort', cancel, { once: true });
  let connect: ReturnType<typeof setTimeout> | undefined = setTimeout(timeOut, limits.connectMs);
  const load = setTimeout(timeOut, limits.loadMs);
  const failure = (reason: 'blocked' | 'failed', error?: unknown) => {
    if (signal?.aborted) return abortError();
    if (isTimedOut) return new PageFetchError('timeout', { cause: error });
    return new PageFetchError(reason, { cause: error });
  };
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: stop.signal,
      });
    } catch (error) {
      throw failure('blocked', error);
    }
    clearTimeout(connect);
    connect = undefined;
    if (!response.ok) throw new PageFetchError('failed');
    let bytes: Uint8Array;
    try {
      bytes = await readLimited(response);
    } catch (error) {
      if (error instanceof PageFetchError) throw error;
      throw failure('failed', error);
    }
    return { url: response.url || url, type: response.headers.get('content-type') ?? '', bytes };
  } finally {
    clearTimeout(connect);
    clearTimeout(load);
    signal?.removeEventListener('abort', cancel);
  }
}

/**
 * Takes what the service worker kept of a share (the installed app is a share target), when
 * the app was opened for it, and puts the address back to the app's own.
 */
async function takeWebShares(queue: ShareQueue): Promise<void> {
  const params = new URLSearchParams(location.search);
  if (!params.has(SHARE_QUERY) || !('caches' in window)) return;
  history.replaceState(history.state, '', location.pathname);
  const cache = await caches.open(SHARE_CACHE);
  const requests = await cache.keys();
  for (const request of requests) {
    const response = await cache.match(request);
    await cache.delete(request);
    if (!response) continue;
    const form = await response.formData().catch(() => undefined);
    if (!form) continue;
    const text = (key: string) => {
      const value = form.get(key);
      return typeof value === 'string' ? value.trim() : '';
    };
    const share: SharedContent = {
      title: text('title'),
      texts: [text('text'), text('url')].filter((t) => t !== ''),
      files: form
        .getAll('files')
        .filter((f): f is File => f instanceof File)
        .map(importFileOf),
    };
    queue.push(share);
  }
}

export function webImportServices(): ImportServices {
  const shares = new ShareQueue();
  void takeWebShares(shares).catch(() => undefined);
  return {
    pickFiles,
    readClipboard,
    fetchPage,
    listenForShares: (listener) => shares.listen(listener),
  };
}
