/*
 * Checks the native import services with each Capacitor plugin replaced by a mock, so no device is
 * needed. A test queues a one-time answer on the shared `plugins` object, calls a service and
 * compares what comes back, or which error class comes out. Shares run the other way: the mock
 * keeps the callback that the services register, and the test calls it as the plugin would.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipboardReadError, PageFetchError, type SharedContent } from './import_services';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  get: vi.fn<(options: unknown) => Promise<unknown>>(),
  read: vi.fn<() => Promise<{ value: string }>>(),
  pickFiles: vi.fn<(options: unknown) => Promise<unknown>>(),
  shareListener: undefined as ((event: unknown) => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` },
  CapacitorHttp: { get: plugins.get },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: plugins.read } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: plugins.pickFiles },
}));
vi.mock('@capgo/capacitor-share-target', () => ({
  CapacitorShareTarget: {
    // The event name is ignored; keeping the callback lets a test deliver a share itself.
    addListener: (_: string, listener: (event: unknown) => void) => {
      plugins.shareListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { nativeImportServices } = await import('./import_native');

describe('the native import services', () => {
  it('fetch a page through native HTTP, its bytes from base64, and fail on an error answer', async () => {
    const services = nativeImportServices();
    // For an `arraybuffer` request the code expects a string body to be base64, hence `btoa`. The
    // url differs from the requested one to show that the answer's address wins.
    plugins.get.mockResolvedValueOnce({
      status: 200,
      url: 'https://site.test/final',
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      data: btoa('<p>hi</p>'),
    });
    const page = await services.fetchPage('https://site.test/a');
    expect(plugins.get).toHaveBeenCalledWith({
      url: 'https://site.test/a',
      responseType: 'arraybuffer',
      // the site has 15 s to answer and the page 60 s to come in
      connectTimeout: 15_000,
      readTimeout: 60_000,
    });
    expect([page.url, page.type, new TextDecoder().decode(page.bytes)]).toEqual([
      'https://site.test/final',
      'text/html; charset=utf-8',
      '<p>hi</p>',
    ]);
    plugins.get.mockResolvedValueOnce({ status: 404, url: '', headers: {}, data: '' });
    // The reason is part of the error's message, so another reason would not compare equal.
    await expect(services.fetchPage('https://site.test/b')).rejects.toEqual(
      new PageFetchError('failed'),
    );
    plugins.get.mockRejectedValueOnce(new Error('offline'));
    await expect(services.fetchPage('https://site.test/c')).rejects.toBeInstanceOf(PageFetchError);
  });

  it('read the clipboard, and say so when it may not be read', async () => {
    const services = nativeImportServices();
    plugins.read.mockResolvedValueOnce({ value: 'copied' });
    expect(await services.readClipboard()).toBe('copied');
    plugins.read.mockRejectedValueOnce(new Error('denied'));
    await expect(services.readClipboard()).rejects.toBeInstanceOf(ClipboardReadError);
  });

  it('pick files by path, and give none when the picker is closed', async () => {
    const services = nativeImportServices();
    plugins.pickFiles.mockResolvedValueOnce({
      files: [
        { name: 'a.epub', mimeType: 'application/epub+zip', size: 12, path: '/cache/a.epub' },
      ],
    });
    const [file] = await services.pickFiles();
    expect([file.name, file.type, file.size]).toEqual(['a.epub', 'application/epub+zip', 12]);
    // Whatever the picker rejects with becomes an empty list; the message is not looked at.
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await services.pickFiles()).toEqual([]);
  });

  it('keep a share that came before anyone listened', async () => {
    // The earlier tests registered callbacks too, each tied to its own queue. Clearing the field
    // makes the wait below end on this instance's callback.
    plugins.shareListener = undefined;
    const services = nativeImportServices();
    await vi.waitFor(() => expect(plugins.shareListener).toBeDefined());
    // The cast is needed because TypeScript still takes the field for `undefined` after the
    // assignment above.
    const deliver = plugins.shareListener as ((event: unknown) => void) | undefined;
    deliver?.({ title: 'T', texts: ['hello'], files: [] });
    const received: SharedContent[] = [];
    // Nobody listened at delivery, so the share was queued; `listen` passes it on synchronously
    // and the check needs no wait.
    services.listenForShares((share) => received.push(share));
    expect(received).toMatchObject([{ title: 'T', texts: ['hello'], files: [] }]);
  });
});
