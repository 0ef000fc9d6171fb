// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { makeEpub } from '../../../test/import_fixtures';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { FakeImportServices, fakeFile } from '../../../platform/import/import_fake';
import { ClipboardReadError, PageFetchError } from '../../../platform/import/import_services';
import { HomeImport, linkOf } from './home_import';

/**
 * Runs HomeImport over a Repository on an in-memory backend, with fake services standing for the
 * files, the clipboard and the web. Each test builds its own set through `setUp`, starts an import
 * with a fixed clock value, and compares the returned items and failures with what was meant to
 * come in. Many tests then look at the store as well, through the repository or the backend's raw
 * data, because a failed or cancelled import must leave no trace there. The document with id 1000
 * is already stored, so new ids and rollbacks are tested beside an older entry.
 */
const existing = new ContentItem(1000, 'Old', 'old text', 5);
/**
 * The index entry and the body key must carry the same id, 1000, to form one document. It is a
 * function so that every `setUp` starts from a new record.
 */
const seeded = (): Record<string, StoredValue> => ({
  content_items: { kind: 'list', value: [existing.encode()] },
  content_1000: { kind: 'string', value: 'old text' },
});

/**
 * The backend is returned beside the repository so that a test can make writes fail and see the
 * raw keys. `snapshot` copies the map: the live one would change along with the store, and a
 * comparison with it would prove nothing.
 */
function setUp(initial: Record<string, StoredValue> = seeded()) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const services = new FakeImportServices();
  const imports = new HomeImport(repository, services);
  const snapshot = () => new Map(backend.data);
  return { backend, repository, services, imports, snapshot };
}

/**
 * The title T is fixed so that a test can tell a title read from the page from one taken from the
 * link or the host.
 */
const html = (body: string) =>
  new TextEncoder().encode(`<html><head><title>T</title></head><body>${body}</body></html>`);

describe('files become documents', () => {
  it('each file one document, stored like a new one, first in the index, read from its first word', async () => {
    const { imports, repository } = setUp();
    const epub = makeEpub({ title: 'Book', chapters: ['<p>Once upon a time.</p>'] });
    const outcome = await imports.importFiles(
      [fakeFile('a.txt', 'Alpha text.'), fakeFile('b.epub', epub)],
      2000,
    );
    expect(outcome.failures).toEqual([]);
    // Both files get the same clock value. The first takes max(2000, 1000 + 1) = 2000; the second
    // sees that entry and takes max(2000, 2000 + 1) = 2001.
    expect(outcome.items.map((i) => [i.dateTimeMs, i.title, i.summary, i.index])).toEqual([
      [2000, 'a', 'Alpha text.', 0],
      [2001, 'Book', 'Once upon a time.', 0],
    ]);
    expect((await repository.getContentItems()).map((i) => i.dateTimeMs)).toEqual([
      2001, 2000, 1000,
    ]);
    expect(await repository.getContent(2001)).toBe('Once upon a time.');
  });

  it('a clock behind the newest id still gives a fresh id, never replacing a document', async () => {
    const { imports, repository } = setUp();
    const { items } = await imports.importFiles([fakeFile('a.txt', 'A')], 500);
    // The newest stored id wins over the clock: max(500, 1000 + 1) = 1001.
    expect(items[0].dateTimeMs).toBe(1001);
    expect(await repository.getContent(1000)).toBe('old text');
  });

  it('imports running side by side each keep their own document', async () => {
    const { imports, repository } = setUp();
    // Both calls start before either has stored anything, with the same clock value. Only the
    // `storing` chain in HomeImport makes the second wait for the first one's index entry before
    // it picks an id.
    const outcomes = await Promise.all([
      imports.importFiles([fakeFile('a.txt', 'First')], 2000),
      imports.importFiles([fakeFile('b.txt', 'Second')], 2000),
    ]);
    const ids = outcomes.flatMap((o) => o.items.map((i) => i.dateTimeMs));
    expect(new Set(ids).size).toBe(2);
    // Promise.all keeps the order of the calls, so the bodies are compared by call, whichever
    // import was stored first.
    expect(await Promise.all(ids.map((id) => repository.getContent(id)))).toEqual([
      'First',
      'Second',
    ]);
  });

  it('a bad file is named with its reason and the others still come in', async () => {
    const { imports } = setUp();
    // Only the stated size of huge.pdf is raised, to 60 MiB; its content stays one character. The
    // refusal therefore rests on `size`, which importFiles checks before it reads the file.
    const outcome = await imports.importFiles(
      [
        fakeFile('empty.txt', ''),
        fakeFile('ok.txt', 'Fine'),
        { ...fakeFile('huge.pdf', 'x'), size: 60 * 1024 * 1024 },
      ],
      2000,
    );
    expect(outcome.items.map((i) => i.title)).toEqual(['ok']);
    expect(outcome.failures).toEqual([
      { name: 'empty.txt', messageKey: 'import_error_empty' },
      { name: 'huge.pdf', messageKey: 'import_error_too_big' },
    ]);
  });

  // The two keys stop storeDocument at different steps. With the body failing, the index is never
  // tried; with the index failing, the body is already written and has to be removed again. The
  // key content_2000 holds because the clock, 2000, is past the newest id.
  it.each([
    ['the body', 'content_2000'],
    ['the index', 'content_items'],
  ])('when %s cannot be written, nothing of the document stays', async (_, key) => {
    const { imports, backend, repository } = setUp();
    backend.failingKeys.add(key);
    const before = new Map(backend.data);
    const outcome = await imports.importFiles([fakeFile('a.txt', 'Alpha')], 2000);
    expect(outcome).toEqual({
      items: [],
      failures: [{ name: 'a.txt', messageKey: 'system_error_message' }],
    });
    // Comparing the whole map also catches a leftover under a key this test does not name.
    expect(backend.data).toEqual(before);
    // the in-memory copy is taken back too: the list and the body read as before
    expect(await repository.getContentItems()).toEqual([existing]);
    expect(await repository.getContent(2000)).toBe('');
  });

  it('a full device is said as such, and leaves nothing behind', async () => {
    const { imports, backend, repository } = setUp();
    // A full device has its own message, apart from the general one in the test above, so
    // failureOf must receive the original StorageFullError and not a generic error.
    backend.isFull = true;
    const before = new Map(backend.data);
    expect(await imports.importFiles([fakeFile('a.txt', 'Alpha')], 2000)).toEqual({
      items: [],
      failures: [{ name: 'a.txt', messageKey: 'storage_full_message' }],
    });
    expect(backend.data).toEqual(before);
    expect(await repository.getContentItems()).toEqual([existing]);
  });
});

describe('clipboard, links and shares', () => {
  it('the clipboard text is a document without a title; a refused clipboard says so and stores nothing', async () => {
    const { imports, services, snapshot } = setUp();
    services.clipboard = () => Promise.resolve('  Copied words.\r\n');
    const outcome = await imports.importClipboard(2000);
    expect(outcome.items.map((i) => [i.title, i.summary])).toEqual([['', 'Copied words.']]);
    // Taken after the first import, so its document counts as present and only the two failing
    // calls are measured.
    const before = snapshot();
    services.clipboard = () => Promise.reject(new ClipboardReadError());
    expect(await imports.importClipboard(3000)).toEqual({
      items: [],
      failures: [{ name: '', messageKey: 'import_error_clipboard' }],
    });
    // Blank text is no link, so it goes the way of plain text and is refused as empty there,
    // before anything is stored.
    services.clipboard = () => Promise.resolve('   ');
    expect((await imports.importClipboard(3000)).failures[0].messageKey).toBe('import_error_empty');
    expect(snapshot()).toEqual(before);
  });

  it('a link alone on the clipboard brings its page', async () => {
    const { imports, services, repository } = setUp();
    const asked: string[] = [];
    // The space and the newline around the address must not stop it from counting as a link;
    // `linkOf` trims before it matches.
    services.clipboard = () => Promise.resolve(' https://site.test/story \n');
    services.page = (url) => {
      asked.push(url);
      return Promise.resolve({ url, type: 'text/html', bytes: html('<p>The story.</p>') });
    };
    const { items } = await imports.importClipboard(2000);
    expect(asked).toEqual(['https://site.test/story']);
    expect(items[0].title).toBe('T');
    expect(await repository.getContent(items[0].dateTimeMs)).toBe('The story.');
  });

  it.each([
    ['blocked', 'import_page_blocked'],
    ['failed', 'import_page_failed'],
    ['timeout', 'import_page_timeout'],
  ] as const)(
    'a page that cannot be read (%s) keeps the link as a document and says why',
    async (reason, key) => {
      const { imports, services, repository } = setUp();
      // Only a PageFetchError keeps the link as a document. Another error from the fetch would
      // give a failure and no item.
      services.page = () => Promise.reject(new PageFetchError(reason));
      const outcome = await imports.importLink('https://site.test/a', 2000);
      expect(outcome.failures).toEqual([{ name: 'https://site.test/a', messageKey: key }]);
      expect(outcome.items[0].title).toBe('site.test');
      expect(await repository.getContent(2000)).toBe('https://site.test/a');
    },
  );

  it('a link cancelled while its site does not answer ends with nothing stored and no message', async () => {
    const { imports, services, snapshot } = setUp();
    const before = snapshot();
    // This page never answers; its promise settles only when the signal aborts, and then with the
    // signal's own reason.
    services.page = (_url, signal) =>
      new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason as Error)),
      );
    const progress: string[] = [];
    imports.listenForProgress((p) => progress.push(p.name));
    // Not awaited here, since the import can end only after the cancel. It must start first,
    // though: it takes its signal on starting, and `cancel` puts a new controller in place for
    // later imports.
    const importing = imports.importLink('https://slow.test/a', 2000);
    imports.cancel();
    expect(await importing).toEqual({ items: [], failures: [] });
    expect(progress).toEqual(['https://slow.test/a']);
    expect(snapshot()).toEqual(before);
    // the next import is not cancelled
    expect((await imports.importFiles([fakeFile('a.txt', 'A')], 3000)).items).toHaveLength(1);
  });

  it('only http and https links are fetched', async () => {
    const { imports, services, snapshot } = setUp();
    const before = snapshot();
    // If a link did get through, this plain error would turn into system_error_message, and the
    // check on the message key below would fail.
    services.page = () => Promise.reject(new Error('must not be fetched'));
    for (const text of [
      'file:///etc/passwd',
      'javascript:alert(1)',
      'not a link',
      'https://a.test two words',
    ]) {
      expect((await imports.importLink(text, 2000)).failures[0].messageKey).toBe(
        'import_error_link',
      );
    }
    expect(snapshot()).toEqual(before);
    // The scheme is matched in any case, and URL lowercases scheme and host while leaving the path
    // alone.
    expect(linkOf('HTTPS://A.test/x')).toBe('https://a.test/x');
  });

  it('a shared link with a text beside it brings the page', async () => {
    const { imports, services } = setUp();
    services.page = (url) =>
      Promise.resolve({ url, type: 'text/html', bytes: html('<p>Page text.</p>') });
    // One link among the texts is enough to take the link branch: the other text and the share's
    // title are then not used.
    const outcome = await imports.importShare(
      { title: 'Look', texts: ['Worth reading', 'https://site.test/p'], files: [] },
      2000,
    );
    expect(outcome.items.map((i) => i.summary)).toEqual(['Page text.']);
  });

  it('a share gives one document per file and one for its texts, titled by the share', async () => {
    const { imports } = setUp();
    const outcome = await imports.importShare(
      {
        title: 'Shared note',
        texts: ['First part.', 'Second part.'],
        files: [fakeFile('f.md', '# Head\n\nBody')],
      },
      2000,
    );
    // Files are imported before texts, so the file's document comes first. Its title comes from
    // its own heading, while the two texts are joined by a newline under the share's title.
    expect(outcome.items.map((i) => [i.title, i.summary])).toEqual([
      ['Head', 'Head\nBody'],
      ['Shared note', 'First part.\nSecond part.'],
    ]);
  });
});
