import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { MAX_FILE_BYTES } from '../../model/import/import_error';
import {
  abortError,
  ClipboardReadError,
  IMPORT_TYPES,
  PAGE_CONNECT_TIMEOUT_MS,
  PAGE_LOAD_TIMEOUT_MS,
  PageFetchError,
  ShareQueue,
  type FetchedPage,
  type ImportFile,
  type ImportServices,
} from './import_services';
import { readLimited } from './import_web';

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A file of the device, read through the web view's file access only when asked. */
function deviceFile(name: string, type: string, size: number, path: string): ImportFile {
  return {
    name,
    type,
    size,
    read: async () => readLimited(await fetch(Capacitor.convertFileSrc(path))),
  };
}

async function pickFiles(): Promise<ImportFile[]> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  try {
    // text/*: the system names Markdown and other text files in several ways
    const types = ['text/*', ...IMPORT_TYPES.filter((t) => !t.startsWith('text/'))];
    const { files } = await FilePicker.pickFiles({ types, limit: 0 });
    return files
      .filter((f) => f.path !== undefined)
      .map((f) => deviceFile(f.name, f.mimeType, f.size, f.path ?? ''));
  } catch {
    // the user closed the picker
    return [];
  }
}

async function readClipboard(): Promise<string> {
  const { Clipboard } = await import('@capacitor/clipboard');
  try {
    const { value } = await Clipboard.read();
    return value;
  } catch (error) {
    throw new ClipboardReadError({ cause: error });
  }
}

/** Fetches a link through the native HTTP stack, which reads pages of every site. */
async function fetchPage(url: string, signal?: AbortSignal): Promise<FetchedPage> {
  signal?.throwIfAborted();
  const cancelled = new Promise<never>((_, reject) =>
    signal?.addEventListener('abort', () => reject(abortError()), { once: true }),
  );
  cancelled.catch(() => undefined);
  return Promise.race([fetchNativePage(url), cancelled]);
}

/** The native HTTP client gives up by itself: 15 s to answer, 60 s for the whole page. */
async function fetchNativePage(url: string): Promise<FetchedPage> {
  let response;
  try {
    response = await CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      connectTimeout: PAGE_CONNECT_TIMEOUT_MS,
      readTimeout: PAGE_LOAD_TIMEOUT_MS,
    });
  } catch (error) {
    const isTimeout = /time.?out/i.test(error instanceof Error ? error.message : String(error));
    throw new PageFetchError(isTimeout ? 'timeout' : 'failed', { cause: error });
  }
  if (response.status >= 400) throw new PageFetchError('failed');
  const bytes = typeof response.data === 'string' ? base64Bytes(response.data) : new Uint8Array();
  if (bytes.length >= MAX_FILE_BYTES) throw new PageFetchError('too_big');
  const headers = response.headers as Record<string, string | undefined>;
  const type = headers['Content-Type'] ?? headers['content-type'] ?? '';
  return { url: response.url || url, type, bytes };
}

/** Shares from the system's share sheet (Android intents; iOS through a share extension). */
function listenForNativeShares(queue: ShareQueue): void {
  void import('@capgo/capacitor-share-target')
    .then(({ CapacitorShareTarget }) =>
      CapacitorShareTarget.addListener('shareReceived', (event) => {
        queue.push({
          title: event.title ?? '',
          texts: event.texts ?? [],
          files: (event.files ?? []).map((f) => deviceFile(f.name, f.mimeType, 0, f.uri)),
        });
      }),
    )
    .catch(() => undefined);
}

export function nativeImportServices(): ImportServices {
  const shares = new ShareQueue();
  listenForNativeShares(shares);
  return {
    pickFiles,
    readClipboard,
    fetchPage,
    listenForShares: (listener) => shares.listen(listener),
  };
}
