/*
 * Runs the import from end to end: picked and dropped files, the clipboard, a link and a shared
 * form go in, and the tests look at the document that opens and at the store behind it. Every test
 * starts from the same single document, `Kept`, so a lost or altered document shows. Where nothing
 * may come in, the store is read before and after and the two must be equal. The link tests share
 * a small HTTP server and its list of requested paths. The offline tests need the service worker
 * in control of the page before the network is cut.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  encodeLegacy,
  encodeUtf16,
  makeDocx,
  makeEpub,
  makeKoreanPdf,
  makePdf,
} from '../src/test/import_fixtures';
import {
  afterFirstRun,
  controlledByServiceWorker,
  documents,
  failStoreWrites,
  readStore,
  restoreStoreWrites,
  seed,
} from './helpers';

/**
 * The id 1000 is also the entry's `dateTimeMs`, by which the first test tells this document from
 * the imported ones.
 */
const existing = documents([{ id: 1000, title: 'Kept', body: 'Kept as it was' }]);

/**
 * An index entry after parsing. `dateTimeMs` doubles as the document's id: the text is stored
 * under `content_` followed by that number. `index` is the reading position counted from 0,
 * whereas the counter on screen counts from 1.
 */
interface Entry {
  dateTimeMs: number;
  title: string;
  summary: string;
  index: number;
}

/**
 * The index is a list of strings, each the JSON of one entry, kept in stored order with the newest
 * first. A missing index or one of another kind reads as no entries; an element that is not JSON
 * throws and fails the test.
 */
async function entries(page: Page): Promise<Entry[]> {
  const items = (await readStore(page)).content_items;
  return items?.kind === 'list' ? items.value.map((s) => JSON.parse(s) as Entry) : [];
}

/**
 * A missing body and an empty one both come back as an empty string, so a check against this is
 * worth something only with a text that is not empty.
 */
async function body(page: Page, id: number): Promise<string> {
  const stored = (await readStore(page))[`content_${id}`];
  return stored?.kind === 'string' ? stored.value : '';
}

/**
 * `way` is the label of the choice in the import sheet. The first button is looked for inside
 * `home` because the home painted before the script runs has one of the same name. For files the
 * caller must already be waiting for the chooser, which the second click opens.
 */
async function openWay(page: Page, way: string): Promise<void> {
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  await page.getByRole('button', { name: way }).click();
}

/** The document screen in reading mode, at the first word of `words` words. */
async function expectReadingAt(page: Page, word: string, words: number): Promise<void> {
  await expect(page.locator('.doc-page')).toBeVisible();
  // a word too long to read whole (a link) stands in its first part
  await expect
    .poll(async () => {
      // The empty case is ruled out by itself, since every word starts with the empty string and
      // the check would pass before anything is shown. The hyphen at the end of a cut word is not
      // part of the word, so a part shown as `abc-` is compared as `abc`.
      const shown = (await page.locator('.doc-focused').textContent()) ?? '';
      return shown !== '' && word.startsWith(shown.replace(/-$/u, ''));
    })
    .toBe(true);
  // The total is the check on the whole text: a word lost or added by the import changes it, even
  // when the first word is right.
  await expect(page.locator('.doc-counter')).toHaveText(`1 / ${words}`);
  // reading mode: the button offers to edit, not to finish editing
  await expect(
    page.getByRole('button', { name: en.doc_done_button_edit, exact: true }),
  ).toBeVisible();
}

/**
 * Playwright takes a file in memory as a name, a type and a `Buffer`, while the fixtures make
 * plain byte arrays.
 */
const file = (name: string, mimeType: string, bytes: Uint8Array) => ({
  name,
  mimeType,
  buffer: Buffer.from(bytes),
});

const utf8 = (text: string) => new TextEncoder().encode(text);
const dialog = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: en.import_failed_title });

test('files of every kind picked together become one document each; the first opens at its first word', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...existing });
  const chooser = page.waitForEvent('filechooser');
  await openWay(page, en.import_from_file);
  await (
    await chooser
  ).setFiles([
    file('korean.txt', 'text/plain', encodeLegacy('안녕하세요 여러분. 빨리 읽기.', 'euc-kr')),
    file('western.txt', 'text/plain', encodeLegacy('Café déjà vu.', 'windows-1252')),
    file('wide.txt', 'text/plain', encodeUtf16('넓은 글자 text', 'le')),
    file('notes.md', 'text/markdown', utf8('# Notes\n\nSome **bold** words.')),
    file(
      'book.epub',
      'application/epub+zip',
      makeEpub({ title: 'A Book', chapters: ['<p>Call me reader.</p>', '<p>Chapter two.</p>'] }),
    ),
    file(
      'paper.pdf',
      'application/pdf',
      makePdf({ title: 'Paper', pages: [['A hyph-', 'enated start.']] }),
    ),
    file('letter.docx', '', makeDocx(['Dear you,', 'Hello.'], 'Letter')),
    file('hangul.pdf', 'application/pdf', makeKoreanPdf('한글 문서입니다')),
  ]);
  // Four words, and the first of them readable, mean that the Korean bytes were decoded by their
  // own encoding. The document opened is that of the first file, though the last one ends up on
  // top of the index.
  await expectReadingAt(page, '안녕하세요', 4);

  // Leaves out the seeded document, so that what remains are the eight imports, newest first.
  const made = (await entries(page)).filter((e) => e.dateTimeMs !== 1000);
  // `Promise.all` keeps the order, so `bodies[i]` belongs to `made[i]`; the pairs are formed
  // before `reverse` puts them in the order of picking. A title comes from the file's own data or
  // heading where there is one, as `Notes` from `notes.md`, and otherwise from its name without
  // the ending, as `korean` from `korean.txt`. The two lines of the PDF must come out joined as
  // `hyphenated`.
  const bodies = await Promise.all(made.map((e) => body(page, e.dateTimeMs)));
  // the newest document is first in the index: the last file
  expect(made.map((e, i) => [e.title, bodies[i], e.index]).reverse()).toEqual([
    ['korean', '안녕하세요 여러분. 빨리 읽기.', 0],
    ['western', 'Café déjà vu.', 0],
    ['wide', '넓은 글자 text', 0],
    ['Notes', 'Notes\nSome bold words.', 0],
    ['A Book', 'Call me reader.\nChapter two.', 0],
    ['Paper', 'A hyphenated start.', 0],
    ['Letter', 'Dear you,\nHello.', 0],
    ['hangul', '한글 문서입니다', 0],
  ]);
  expect(await body(page, 1000)).toBe('Kept as it was');

  // back home, every new document is listed
  await page.getByRole('button', { name: en.a11y_back, exact: true }).click();
  // Eight files and the document that was there before.
  await expect(page.locator('.home-card')).toHaveCount(9);
});

test('files dropped on the window come in, one document each', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...existing });
  await expect(page.locator('.home-card')).toHaveCount(1);
  // Crosses into the page as a plain array of numbers, which survives the passing of arguments,
  // and is made into bytes again there.
  const bytes = Array.from(makeEpub({ title: 'Dropped', chapters: ['<p>Fell from above.</p>'] }));
  await page.evaluate((epub) => {
    const transfer = new DataTransfer();
    transfer.items.add(
      new File([Uint8Array.from(epub)], 'drop.epub', { type: 'application/epub+zip' }),
    );
    transfer.items.add(new File(['Second dropped file'], 'second.txt', { type: 'text/plain' }));
    // A browser sends `dragover` before a drop, so the test does as well. The drop goes to the
    // body and bubbles, which lets a listener on the window receive it, and both events are
    // cancelable so that the app can take them over from the browser.
    window.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, cancelable: true }));
    document.body.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, cancelable: true, bubbles: true }),
    );
  }, bytes);
  await expectReadingAt(page, 'Fell', 3);
  // The same order as with picked files: the last one handed over is the newest and stands first,
  // while the first one is opened.
  expect((await entries(page)).map((e) => e.title)).toEqual(['second', 'Dropped', 'Kept']);
});

test('bad files each get their reason in one message and leave the store as it was', async ({
  page,
}, testInfo) => {
  await seed(page, { ...afterFirstRun, ...existing });
  await expect(page.locator('.home-card')).toHaveCount(1);
  const before = await readStore(page);
  // An EPUB names its encrypted parts in `META-INF/encryption.xml`. One with an encryption method
  // in it is what sets this book apart from an ordinary one.
  const locked = makeEpub({
    title: 'Locked',
    chapters: ['<p>secret</p>'],
    extra: {
      'META-INF/encryption.xml':
        '<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#"><enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes128-cbc"/></enc:EncryptedData></encryption>',
    },
  });
  const book = makeEpub({ title: 'Cut', chapters: ['<p>Some text</p>'] });
  // Each row holds a name, the bytes and the message expected for them. The cut book loses its
  // last 30 bytes, and a ZIP archive ends with the record that leads to its directory, at least 22
  // bytes long, so the contents can no longer be looked up. The scan is a PDF with one page and no
  // line of text on it, and `program.txt` has a text's name over bytes that are no text.
  const bad: Array<[string, Uint8Array, string]> = [
    ['empty.txt', new Uint8Array(), en.import_error_empty],
    [
      'program.txt',
      Uint8Array.of(0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0, 0),
      en.import_error_binary,
    ],
    ['locked.epub', locked, en.import_error_drm],
    ['cut.epub', book.subarray(0, book.length - 30), en.import_error_damaged],
    ['scan.pdf', makePdf({ pages: [[]] }), en.import_error_no_text_layer],
    ['secret.pdf', makePdf({ pages: [['x']], isLocked: true }), en.import_error_password],
  ];
  const chooser = page.waitForEvent('filechooser');
  await openWay(page, en.import_from_file);
  // the files go by their paths: one past the size limit is too big to hand over as bytes
  const paths = bad.map(([name]) => testInfo.outputPath(name));
  // The output folder need not exist yet. All the files lie in the same one, so the parent of the
  // first path is enough.
  await mkdir(dirname(paths[0]), { recursive: true });
  await Promise.all(bad.map(([, bytes], i) => writeFile(paths[i], bytes)));
  const huge = testInfo.outputPath('huge.txt');
  // 52,428,800 bytes of one plain letter: readable as text, so the size is what is left to refuse
  // it for.
  await writeFile(huge, Buffer.alloc(50 * 1024 * 1024, 0x61));
  // Seven files in a single pick, so that one dialog has to carry all seven reasons.
  await (await chooser).setFiles([...paths, huge]);
  await expect(dialog(page)).toBeVisible();
  for (const [name, message] of [
    ...bad.map(([n, , m]) => [n, m]),
    ['huge.txt', en.import_error_too_big],
  ]) {
    // Name and reason are looked for as one piece; a right message beside the wrong file would not
    // match.
    await expect(dialog(page)).toContainText(`${name}: ${message}`);
  }
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(dialog(page)).toBeHidden();
  // No file came in, so no document may have been opened either.
  await expect(page.locator('.doc-page')).toHaveCount(0);
  // The whole store is compared, which covers the settings and the index as well as the texts.
  expect(await readStore(page)).toEqual(before);
});

test('a file imported onto a full device says so and stores nothing', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...existing });
  await expect(page.locator('.home-card')).toHaveCount(1);
  const before = await readStore(page);
  // Seeding needs writes that work, so they are made to fail only after the store has been filled
  // and read.
  await failStoreWrites(page);
  const chooser = page.waitForEvent('filechooser');
  await openWay(page, en.import_from_file);
  await (await chooser).setFiles([file('notes.txt', 'text/plain', utf8('Some notes.'))]);
  await expect(dialog(page)).toContainText(`notes.txt: ${en.storage_full_message}`);
  await restoreStoreWrites(page);
  expect(await readStore(page)).toEqual(before);
  await page.getByRole('button', { name: en.confirm }).click();
  await expect(page.locator('.home-card')).toHaveCount(1);
});

test.describe('clipboard', () => {
  test('"New from clipboard" makes a document of its text', async ({ page, context }) => {
    // The permission is granted for this test's own context. The next test grants none, and that
    // is how it comes to the refusal.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seed(page, { ...afterFirstRun, ...existing });
    await page.evaluate(() => navigator.clipboard.writeText('Copied from somewhere else.'));
    await openWay(page, en.import_from_clipboard);
    await expectReadingAt(page, 'Copied', 4);
    // Copied text has no name to take a title from, so the title stays empty and the entry is
    // known by its summary.
    expect((await entries(page))[0]).toMatchObject({
      title: '',
      summary: 'Copied from somewhere else.',
    });
  });

  test('a clipboard that may not be read gets a message and changes nothing', async ({ page }) => {
    await seed(page, { ...afterFirstRun, ...existing });
    await expect(page.locator('.home-card')).toHaveCount(1);
    const before = await readStore(page);
    await openWay(page, en.import_from_clipboard);
    await expect(dialog(page)).toContainText(en.import_error_clipboard);
    expect(await readStore(page)).toEqual(before);
  });
});

test.describe('a link', () => {
  // The navigation, the footer, the image and the script are there to be left out. The six
  // paragraphs are alike but for their number, which makes the expected word count easy to work
  // out.
  const article =
    '<html><head><title>The Story</title></head><body><nav><a href="/">Home</a> <a href="/about">About us</a></nav>' +
    '<article><h1>The Story</h1>' +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<p>Paragraph ${i} tells the story at length, with words enough to be the article.</p>`,
    ).join('') +
    '<img src="/pixel.png"><script>window.ran = true</script></article><footer>Copyright</footer></body></html>';

  // another origin than the app's, so the browser applies its cross-origin rules for real
  let server: Server;
  // Filled in by `beforeAll`, since the port is known only once the server listens; a test must
  // read it when it runs, not when it is declared.
  let origin = '';
  // The path of each request in order of arrival, shared by the tests of this group and not
  // emptied between them.
  const served: string[] = [];
  test.beforeAll(async () => {
    // Every path gets the same page with status 200. The one difference is the header: under
    // `/open` any origin may read the answer, while for other paths the browser withholds it from
    // the app.
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
      if (request.url?.startsWith('/open')) headers['access-control-allow-origin'] = '*';
      response.writeHead(200, headers).end(article);
    });
    // Port 0 lets the system choose a free one, so that test workers running side by side do not
    // compete for it.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  async function submitLink(page: Page, link: string): Promise<void> {
    await openWay(page, en.import_from_link);
    await page.locator('ion-alert input').fill(link);
    await page.getByRole('button', { name: en.import_link_confirm }).click();
  }

  test('a page that allows reading becomes its article; nothing of it runs or is fetched', async ({
    page,
  }) => {
    await seed(page, { ...afterFirstRun, ...existing });
    await submitLink(page, `${origin}/open/story`);
    // A paragraph has 14 words, its number included, so six make 84. The words of the navigation,
    // the footer or the heading would raise the total.
    await expectReadingAt(page, 'Paragraph', 6 * 14);
    const [made] = await entries(page);
    expect(made.title).toBe('The Story');
    expect((await body(page, made.dateTimeMs)).split('\n')[0]).toBe(
      'Paragraph 0 tells the story at length, with words enough to be the article.',
    );
    // The image would have left its path in the server's list, and the script would have set `ran`
    // on the window.
    expect(served.filter((u) => u.includes('pixel'))).toEqual([]);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('a page that refuses cross-origin reading says so and keeps the link as a document', async ({
    page,
  }) => {
    await seed(page, { ...afterFirstRun, ...existing });
    // A path that does not begin with `/open`, so the answer comes without the header that allows
    // reading.
    const link = `${origin}/closed/story`;
    await submitLink(page, link);
    await expect(dialog(page)).toContainText(en.import_page_blocked);
    await page.getByRole('button', { name: en.confirm }).click();
    await expectReadingAt(page, link, 1);
    // The title is the host without its port, while the summary keeps the link whole. As a single
    // word it also makes the counter read 1 of 1.
    expect((await entries(page))[0]).toMatchObject({ title: '127.0.0.1', summary: link });
  });
});

/** The app with one document, controlled by its service worker, and the network off. */
async function offlineApp(page: Page, context: BrowserContext): Promise<void> {
  await seed(page, { ...afterFirstRun, ...existing });
  await expect(page.locator('.home-card')).toHaveCount(1);
  // The network may go only when the worker controls the page; before that, nothing could answer a
  // reload.
  await controlledByServiceWorker(page);
  await context.setOffline(true);
}

test('offline, PDFs and an EPUB still come in: their readers, the PDF worker and character maps are kept by the app', async ({
  page,
  context,
}) => {
  await offlineApp(page, context);
  // Loads the app again without a network, so that no reader already in the page's memory can help
  // the import.
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(1);
  const chooser = page.waitForEvent('filechooser');
  await openWay(page, en.import_from_file);
  await (
    await chooser
  ).setFiles([
    file('offline.pdf', 'application/pdf', makePdf({ pages: [['Read without a network.']] })),
    file('offline.epub', '', makeEpub({ title: 'Offline', chapters: ['<p>Still here.</p>'] })),
    file('offline-ko.pdf', 'application/pdf', makeKoreanPdf('오프라인')),
  ]);
  await expectReadingAt(page, 'Read', 4);
  // Newest first, so the order is that of picking turned round, with the seeded document last.
  expect((await entries(page)).map((e) => e.summary)).toEqual([
    '오프라인',
    'Still here.',
    'Read without a network.',
    'Kept as it was',
  ]);
});

test('a text shared with the installed app comes in through the share target, also offline', async ({
  page,
  context,
}) => {
  await offlineApp(page, context);
  // what the system's share sheet does: a form posted to the manifest's share target
  const epub = Array.from(makeEpub({ title: 'Shared book', chapters: ['<p>Chapter one.</p>'] }));
  await page.evaluate((bytes) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    // Without this encoding a form sends the name of a file and not its contents.
    form.enctype = 'multipart/form-data';
    for (const [name, value] of [
      ['title', 'Shared note'],
      ['text', 'Words sent from another app.'],
    ]) {
      const input = document.createElement('input');
      input.name = name;
      input.value = value;
      form.append(input);
    }
    const files = document.createElement('input');
    files.type = 'file';
    files.name = 'files';
    const transfer = new DataTransfer();
    transfer.items.add(new File([Uint8Array.from(bytes)], 'shared.epub'));
    // A script cannot put a path into a file input, but it can assign the file list of a
    // `DataTransfer`.
    files.files = transfer.files;
    form.append(files);
    document.body.append(form);
    // Submitting navigates the page with a POST, and with the network off only the service worker
    // can answer it.
    form.submit();
  }, epub);
  // the file first, then the text beside it; the first opens
  await expectReadingAt(page, 'Chapter', 2);
  // Whatever the address carried on the way from the share target, no query may be left in it.
  expect(new URL(page.url()).search).toBe('');
  // The text was stored after the file, so it stands first in the index although the file's
  // document is the one that opened.
  expect((await entries(page)).slice(0, 2)).toMatchObject([
    { title: 'Shared note', summary: 'Words sent from another app.' },
    { title: 'Shared book', summary: 'Chapter one.' },
  ]);
  // taken once: a reload brings no second copy
  await context.setOffline(false);
  await page.reload();
  // The seeded document, the file and the text; taking the same share again would make five.
  await expect(page.locator('.home-card')).toHaveCount(3);
});
