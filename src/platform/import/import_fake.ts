import {
  ShareQueue,
  type FetchedPage,
  type ImportFile,
  type ImportServices,
} from './import_services';

/** Import services for tests: each way in answers as the test sets it; shares are pushed. */
export class FakeImportServices implements ImportServices {
  files: ImportFile[] = [];
  clipboard: () => Promise<string> = () => Promise.resolve('');
  page: (url: string, signal?: AbortSignal) => Promise<FetchedPage> = () =>
    Promise.reject(new Error('no page'));
  readonly shares = new ShareQueue();

  pickFiles = () => Promise.resolve(this.files);
  readClipboard = () => this.clipboard();
  fetchPage = (url: string, signal?: AbortSignal) => this.page(url, signal);
  listenForShares: ImportServices['listenForShares'] = (listener) => this.shares.listen(listener);
}

/** A file to import from a text or bytes. */
export function fakeFile(name: string, content: string | Uint8Array, type = ''): ImportFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, type, size: bytes.length, read: () => Promise.resolve(bytes) };
}
