/*
 * Feeds the import and the start of the app with data built to strain them: files that unpack or
 * nest far beyond their size, texts of tens of megabytes, and stores whose index and bodies do not
 * fit together. Each test seeds the store, works the home screen, and ends on what is listed or
 * stored afterwards. The two import tests also set an observer in the page, let the refusal
 * appear, and then ask the observer for the longest main-thread task, which must stay under 200
 * ms.
 */
import { writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  makeDocxBomb,
  makeEpubBomb,
  makeNestedMarkdown,
  makePdfStreamBomb,
} from '../src/test/import_bombs';
import {
  afterFirstRun,
  documents,
  entry,
  readStore,
  seed,
  str,
  test,
  type Stored,
} from './helpers';

/** The longest main-thread task from now on, as a `longtask` observer sees them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The maximum is kept on the page's own window because the observer runs there, while the
  // returned function asks for it in a later call. A reload in between would lose both the
  // observer and the figure.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    // The browser reports a task here only from about 50 ms up, so a result of 0 means that no
    // task was that long, not that nothing ran. Tasks finished before this call are not delivered.
    new PerformanceObserver((entries) => {
      for (const task of entries.getEntries()) w.__longest = Math.max(w.__longest, task.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/**
 * Picks the files; the long tasks are watched from the moment they are handed over (the
 * test's own making of the files in the page is no task of the app's).
 */
async function importFiles(
  page: Page,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<() => Promise<number>> {
  // The wait is set up before the click that opens the chooser and awaited after it; the other way
  // round the event could pass before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  await page.getByRole('button', { name: en.import_from_file }).click();
  await (await chooser).setFiles(files);
  return watchLongTasks(page);
}

const failure = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: en.import_failed_title });

test('bombs of every family are refused with the reason that names them, the page never frozen', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1000, body: 'Kept' }]) });
  await expect(page.locator('.home-card')).toHaveCount(1);
  // The prefix without an underscore's suffix takes in the index `content_items` as well as the
  // bodies, so the comparison at the end notices a changed list as well as a changed text.
  const documentsStored = async () =>
    Object.entries(await readStore(page)).filter(([key]) => key.startsWith('content'));
  const before = await documentsStored();
  const bombs = [
    { name: 'bomb.docx', bytes: makeDocxBomb(190), key: en.import_error_zip_bomb },
    { name: 'bomb.epub', bytes: makeEpubBomb(190), key: en.import_error_zip_bomb },
    { name: 'bomb.pdf', bytes: makePdfStreamBomb(300), key: en.import_error_zip_bomb },
    { name: 'list.md', bytes: makeNestedMarkdown('list', 1500), key: en.import_error_too_deep },
    { name: 'quote.md', bytes: makeNestedMarkdown('quote', 5000), key: en.import_error_too_deep },
  ];
  const longest = await importFiles(
    page,
    bombs.map((b) => ({ name: b.name, mimeType: '', buffer: Buffer.from(b.bytes) })),
  );
  await expect(failure(page)).toBeVisible({ timeout: 30_000 });
  // Asked for only once the alert stands: an earlier reading would miss the tasks still to come.
  const longestTask = await longest();
  for (const bomb of bombs) await expect(failure(page)).toContainText(`${bomb.name}: ${bomb.key}`);
  // the freezes these files once caused lasted many seconds; the page now stays responsive
  console.log(`longest main-thread task during the bombs: ${longestTask} ms`);
  // The bound is on the longest single task, not on the sum, so slow work cut into short pieces
  // passes.
  expect(longestTask).toBeLessThan(200);
  expect(await documentsStored()).toEqual(before);
});

test('a page of 45 MB and a text of 50 MB are refused as too long, read off the page', async ({
  page,
}, testInfo) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1000, body: 'Kept' }]) });
  await expect(page.locator('.home-card')).toHaveCount(1);
  // The 45 characters repeated 20 times and 8 of markup make 908, so 49,559 paragraphs give
  // 44,999,572 characters, just under 45 million.
  const paragraph = `<p>${'reading word time slowly quickly eyes screen '.repeat(20)}</p>\n`;
  const html = `<html><head><title>Big</title></head><body><article>${paragraph.repeat(
    Math.floor(45e6 / paragraph.length),
  )}</article></body></html>`;
  // 9,980,000 times five characters are 49.9 million bytes, fewer than the 52,428,800 of the
  // `huge.txt` that the import tests expect to be refused for its size. The reason here has to be
  // the length of the text.
  const text = 'word '.repeat(Math.floor(49.9e6 / 5));
  // picked from the disk: bytes handed over from the test would be a long task of its own
  const paths = [
    ['big.html', html],
    ['big.txt', text],
  ].map(([name, content]) => {
    // The output folder belongs to this test's run, so files this big do not collide with those of
    // a test beside it.
    const path = testInfo.outputPath(name);
    writeFileSync(path, content);
    return path;
  });
  // Started before the files are picked, unlike in `importFiles`: with paths there is no handing
  // over of bytes to leave out.
  const longest = await watchLongTasks(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  await page.getByRole('button', { name: en.import_from_file }).click();
  await (await chooser).setFiles(paths);
  await expect(failure(page)).toBeVisible({ timeout: 30_000 });
  for (const name of ['big.html', 'big.txt'])
    await expect(failure(page)).toContainText(`${name}: ${en.import_error_too_long}`);
  const longestTask = await longest();
  console.log(`longest main-thread task during the big files: ${longestTask} ms`);
  expect(longestTask).toBeLessThan(200);
});

test('a body no entry lists, left by an import cut off after its body, is removed at the next start', async ({
  page,
}) => {
  // as a page killed between an import's body write and its index write leaves the store,
  // beside a document deleted with its body left behind
  await seed(page, {
    ...afterFirstRun,
    ...documents([{ id: 1000, body: 'Kept' }]),
    content_2000: str('x'.repeat(4_000_000)),
    content_3000: str('deleted document'),
  });
  await expect(page.locator('.home-card')).toHaveCount(1);
  await expect
    .poll(async () => Object.keys(await readStore(page)).filter((k) => k.startsWith('content_')))
    .toEqual(expect.arrayContaining(['content_items', 'content_1000']));
  // The pattern asks for digits, which leaves out `content_items`; what remains must be the one
  // body that the index lists.
  const keys = Object.keys(await readStore(page)).filter((k) => /^content_\d+$/.test(k));
  expect(keys).toEqual(['content_1000']);
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(1);
});

test('an index with an element of another kind lists the readable documents and keeps the rest', async ({
  page,
}) => {
  const odd = { not: 'a string' };
  await seed(page, {
    ...afterFirstRun,
    content_items: {
      kind: 'list',
      value: [entry(1000, 'Readable', 'r'), odd],
    } as unknown as Stored,
    content_1000: str('r'),
  });
  // The element that is no string gets no card, and does not keep the readable one from getting
  // its own.
  await expect(page.locator('.home-card')).toHaveCount(1);
  await page.getByRole('button', { name: en.confirm }).click();
  await page.getByRole('button', { name: en.a11y_add_document }).click();
  await expect(page.locator('.doc-page')).toBeVisible();
  const index = (await readStore(page)).content_items as unknown as { value: unknown[] };
  // The document just added stands first in the index, so the rest must be the two seeded
  // elements, unchanged and in their order, although the list was written anew.
  expect(index.value.slice(1)).toEqual([entry(1000, 'Readable', 'r'), odd]);
});

test('an index of another kind is set aside, a fresh one started with a message, and "+" works', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, content_items: str('not a list') });
  await expect(page.locator('ion-alert')).toContainText(en.home_index_set_aside_message);
  await page.getByRole('button', { name: en.confirm }).click();
  await page.getByRole('button', { name: en.a11y_add_document }).click();
  await expect(page.locator('.doc-page')).toBeVisible();
  const stored = await readStore(page);
  const aside = Object.keys(stored).filter((k) => k.startsWith('unreadable_content_items_'));
  // Exactly one key was set aside, and it holds the old value unchanged; the rest of the key's
  // name is left open.
  expect(aside.map((k) => stored[k])).toEqual([str('not a list')]);
  // The fresh index holds just the document that "+" made.
  expect((stored.content_items as { value: string[] }).value).toHaveLength(1);
});
