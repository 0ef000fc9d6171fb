/*
 * Imports an EPUB and a PDF through the app's own file chooser and checks what ends up in storage:
 * the text and the outline that belongs to it. Both tests go through importFile, then storedBook
 * turns each outline entry into one line of level, title and the text found at its offset. A wrong
 * offset therefore shows as a wrong line of text.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { makeNavEpub } from '../src/test/book_fixtures';
import { makePdfBook } from '../src/test/pdf_book_fixture';
import { CLASSICS } from '../src/test/pdf_book_texts';
import { afterFirstRun, readStore, seed, test } from './helpers';

/**
 * An outline entry as parsed from the stored JSON; offset counts characters from the start of the
 * body.
 */
interface Heading {
  title: string;
  level: number;
  offset: number;
}

/** The one document's body and the line each outline entry begins, as stored. */
async function storedBook(page: Page): Promise<{ body: string; headings: string[] }> {
  const store = await readStore(page);
  // Only digits may follow the prefix, which leaves out the content_outline_ key. Exactly one
  // document is expected, as the first match is taken.
  const id = Object.keys(store).find((key) => /^content_\d+$/.test(key))!;
  const body = store[id]?.kind === 'string' ? store[id].value : '';
  const outline = store[id.replace('content_', 'content_outline_')];
  // A document without a stored outline gives an empty list.
  const entries = outline?.kind === 'string' ? (JSON.parse(outline.value) as Heading[]) : [];
  return {
    body,
    headings: entries.map((e) => `${e.level} ${e.title} @ ${body.slice(e.offset).split('\n')[0]}`),
  };
}

async function importFile(page: Page, name: string, mimeType: string, bytes: Uint8Array) {
  // Starts from storage without documents, so the imported book is the only one storedBook can
  // find.
  await seed(page, afterFirstRun);
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.import_from_file }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  await expect(page.locator('.doc-page')).toBeVisible();
  await expect(page.locator('.doc-counter')).not.toHaveText(/\/ 0$/);
}

test('an EPUB brings its table of contents as the outline, stored beside its text', async ({
  page,
}) => {
  // The titles in the table of contents differ from the chapter headings on purpose of the check:
  // "Down the Rabbit-Hole" has to come from the table, while its offset leads to "Chapter I".
  const epub = makeNavEpub({
    title: 'Alice',
    chapters: [
      [
        'one.xhtml',
        '<h1>Chapter I</h1><p>Alice was beginning to get very tired.</p><h2 id="w">The Well</h2><p>Deep.</p>',
      ],
      ['two.xhtml', '<h1>Chapter II</h1><p>Curiouser and curiouser!</p>'],
    ],
    toc: [
      {
        title: 'Down the Rabbit-Hole',
        href: 'one.xhtml',
        children: [{ title: 'The Well', href: 'one.xhtml#w' }],
      },
      { title: 'The Pool of Tears', href: 'two.xhtml' },
    ],
  });
  await importFile(page, 'alice.epub', 'application/epub+zip', epub);
  await expect
    .poll(async () => (await storedBook(page)).headings)
    .toEqual([
      '1 Down the Rabbit-Hole @ Chapter I',
      '2 The Well @ The Well',
      '1 The Pool of Tears @ Chapter II',
    ]);
});

test('a PDF with running headers, page numbers and a contents page comes in clean, its bookmarks as the outline', async ({
  page,
}) => {
  const book = await makePdfBook({ title: 'Five Openings', chapters: CLASSICS });
  await importFile(page, 'openings.pdf', 'application/pdf', book.bytes);
  await expect(page.locator('.doc-title-text')).toHaveText('Five Openings');
  // Read once, after importFile has seen the counter show words.
  const { body, headings } = await storedBook(page);
  expect(headings).toEqual([
    '1 Contents @ Contents',
    '1 I. The Period @ I. The Period',
    '1 II. Down the Rabbit-Hole @ II. Down the Rabbit-Hole',
    '1 III. Loomings @ III. Loomings',
    '1 IV. A Truth Universally Acknowledged @ IV. A Truth Universally Acknowledged',
    '1 V. At Gettysburg @ V. At Gettysburg',
  ]);
  // the contents page without its leaders and page numbers; no running header or page number
  expect(body).toMatch(/^Five Openings\nContents\nI\. The Period\nII\. Down the Rabbit-Hole\n/);
  // With the m flag the second half matches any line made of digits alone, as a page number would
  // be; the first half matches dot leaders.
  expect(body).not.toMatch(/\. \. \.|^\d+$/m);
  // The title may stand only in the first line; a running header left in would add to the count.
  expect(body.match(/Five Openings/g)).toHaveLength(1);
  expect(body).toContain('seventy-five');
  // The match is exact, so a line break kept from the PDF inside this phrase would fail it.
  expect(body).toContain('It is a truth universally acknowledged, that a single man');
});
