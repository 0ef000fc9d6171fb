/*
 * Checks the home list against a store written beforehand: the order and position of its rows,
 * what its cards show, the ways to other screens and back, and what happens when storing, reading
 * or fetching fails. A test seeds the store, which also opens the app, then acts on the page and
 * compares the rows, or reads the store back. From two documents on, a row for the ad stands
 * third, so the row counts here are one higher than the document counts. Faults are set up after
 * the seed, because it loads the page anew and clears routes.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  afterFirstRun,
  bool,
  documents,
  failStoreWrites,
  list,
  readStore,
  seed,
  str,
  test as safeTest,
} from './helpers';

/**
 * The ids run from 5 down to 1 because the list shows the entries in stored order, and documents()
 * keeps the order it is given.
 */
const five = documents(
  [5, 4, 3, 2, 1].map((id) => ({ id, title: `Title ${id}`, body: `Body of document ${id}` })),
);

const rows = (page: Page) => page.getByTestId('home-row');

/**
 * Gives the rows in document order, not in the order they stand on the screen; the tops are
 * relative to the viewport, so they show which way the list runs.
 */
async function rowTops(page: Page): Promise<Array<{ row: string | null; top: number }>> {
  return rows(page).evaluateAll((els) =>
    els.map((el) => ({
      row: el.getAttribute('data-row') === 'ad' ? 'ad' : el.getAttribute('data-id'),
      top: el.getBoundingClientRect().top,
    })),
  );
}

test('five documents give six rows, the empty ad row third', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...five });
  await expect(rows(page)).toHaveCount(6);
  const tops = await rowTops(page);
  expect(tops.map((r) => r.row)).toEqual(['5', '4', 'ad', '3', '2', '1']);
  // The ad row is in the page but takes no space while it is empty.
  expect(
    await rows(page)
      .nth(2)
      .evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(0);
});

test.describe('rows around the ad', () => {
  for (const n of [0, 1, 2]) {
    test(`${n} documents`, async ({ page }) => {
      const ids = Array.from({ length: n }, (_, i) => ({ id: 10 - i, body: `Body ${i}` }));
      await seed(page, { ...afterFirstRun, ...documents(ids) });
      // With no documents the expected list is empty and would match a page that has not drawn
      // yet, so the list itself must show first.
      await expect(page.getByTestId('home-list')).toBeVisible();
      const expected = [...ids.map((d) => String(d.id))];
      // Two documents give 10, 9, ad; with one there is no third place, and the ad row is left
      // out.
      if (n === 2) expected.push('ad');
      await expect.poll(async () => (await rowTops(page)).map((r) => r.row)).toEqual(expected);
    });
  }
});

test('the list runs upwards by default, newest at the bottom, and downwards when switched off', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...five });
  await expect(rows(page)).toHaveCount(6);
  let tops = await rowTops(page);
  const bar = await page.locator('ion-footer').boundingBox();
  const newest = await rows(page).first().boundingBox();
  // Falling tops mean that each row stands no lower than the one before it. The sort works on a
  // copy, since it changes its array in place, and equal tops pass, which matters beside a row of
  // no height.
  expect(tops.map((r) => r.top)).toEqual([...tops.map((r) => r.top)].sort((a, b) => b - a));
  // the newest row stands just above the bottom bar, with the 48 pixel gap below it
  expect(bar!.y - (newest!.y + newest!.height)).toBeCloseTo(48, 0);

  // Seeding again overwrites the same keys and adds the switch; the first seed left it out, so the
  // default was in force until here.
  await seed(page, { ...afterFirstRun, ...five, list_reserve_enabled: bool(false) });
  await expect(rows(page)).toHaveCount(6);
  tops = await rowTops(page);
  expect(tops.map((r) => r.top)).toEqual([...tops.map((r) => r.top)].sort((a, b) => a - b));
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
  expect(tops[0].top).toBeCloseTo(0, 0);
});

test('a long reversed list opens scrolled to its bottom end', async ({ page }) => {
  const many = Array.from({ length: 20 }, (_, i) => ({ id: 100 - i, body: `Body ${i}` }));
  await seed(page, { ...afterFirstRun, ...documents(many) });
  await expect(rows(page)).toHaveCount(21);
  // The first row is the newest and stands lowest, so seeing it without scrolling means that the
  // list opened at its end.
  await expect(rows(page).first()).toBeInViewport();
  await expect(rows(page).last()).not.toBeInViewport();
});

test('cards show the title, the summary or the empty text, and nothing else', async ({ page }) => {
  // The index is written by hand here, with no bodies stored: the cards need the index entries
  // alone.
  await seed(page, {
    ...afterFirstRun,
    content_items: list([
      JSON.stringify({ dateTimeMs: 3, title: '', summary: 'Only a summary', index: 4 }),
      JSON.stringify({ dateTimeMs: 2, title: 'Only a title', summary: '', index: 0 }),
    ]),
  });
  await expect(rows(page)).toHaveCount(3);
  // A string must match the whole text of the row, so a shown position (the 4 in the entry) or a
  // placeholder for the missing title would fail this.
  await expect(rows(page).nth(0)).toHaveText('Only a summary');
  await expect(rows(page).nth(1)).toHaveText(`Only a title${en.home_empty_summary_message}`);
});

test('a double tap on the add button adds one document and opens one screen', async ({ page }) => {
  await seed(page, { ...afterFirstRun });
  await page.getByRole('button', { name: en.a11y_add_document }).dblclick();
  await expect(page.getByRole('textbox', { name: en.doc_placeholder })).toBeVisible();
  await page.getByRole('button', { name: en.a11y_back }).click();
  // One document makes one row, without the ad; a second one added by the double tap would make
  // three.
  await expect(rows(page)).toHaveCount(1);
  expect((await readStore(page)).content_items.value).toHaveLength(1);
});

test('a new document opens in edit mode, and coming back refreshes the list', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1, body: 'Old one' }]) });
  await expect(rows(page)).toHaveCount(1);
  // Taken before the tap, as the new entry's dateTimeMs is compared with it; the same millisecond
  // is allowed.
  const before = Date.now();
  await page.getByRole('button', { name: en.a11y_add_document }).click();

  // the new document opens in edit mode, with the empty text field
  await expect(page.getByRole('textbox', { name: en.doc_placeholder })).toBeVisible();
  const entries = ((await readStore(page)).content_items.value as string[]).map(
    (e) => JSON.parse(e) as { dateTimeMs: number; summary: string },
  );
  // The new entry goes in front of the old one and is already stored while its text is still
  // empty.
  expect(entries.map((e) => e.summary)).toEqual(['', 'Old one']);
  expect(entries[0].dateTimeMs).toBeGreaterThanOrEqual(before);

  await page.getByRole('button', { name: en.a11y_back }).click();
  // two documents now, so the ad row follows them
  await expect(rows(page)).toHaveCount(3);
  // With neither title nor summary the card shows the empty text alone.
  await expect(rows(page).first()).toHaveText(en.home_empty_summary_message);
  await expect(rows(page).nth(1)).toHaveText('Old one');
  await expect(page.getByTestId('home-busy')).toHaveCount(0);
});

test('a card with text opens its document for reading', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 42, body: 'Read me' }]) });
  await rows(page).first().getByRole('button').click();
  // reading mode: the play button and the first word, no text field
  await expect(page.getByRole('button', { name: en.a11y_play })).toBeVisible();
  // The exact match finds the single word "Read" and not the whole body "Read me".
  await expect(page.getByText('Read', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: en.doc_placeholder })).toBeHidden();
});

test('the settings button opens the settings, and the list is there on return', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...five });
  await page.getByRole('button', { name: en.a11y_settings }).click();
  await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
  await page.getByRole('button', { name: en.a11y_back }).click();
  await expect(rows(page)).toHaveCount(6);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the back key and the browser back leave home as it is', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...five });
  await expect(rows(page)).toHaveCount(6);
  const url = page.url();
  // The hardware back key reaches a page in a Cordova-style shell as this event on the document.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.goBack();
  // The checks below hold before the back step too, so without a pause they could pass before a
  // wrong navigation had begun.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
});

test('a new document that cannot be stored shows the error, and no document screen', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...five });
  await expect(rows(page)).toHaveCount(6);
  // The anchors limit the failure to the index; writes of the content_ keys still work. The
  // default error is the one for a full disk, which is why the storage message is expected. The
  // patch lives in the loaded page, so a reload would drop it.
  await failStoreWrites(page, '^content_items$');
  await page.getByRole('button', { name: en.a11y_add_document }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(en.oops);
  await expect(dialog).toContainText(en.storage_full_message);
  await dialog.getByRole('button', { name: en.confirm }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(/^Doc /)).toHaveCount(0);
  // Still five documents and the ad: the failed one has left no card behind.
  await expect(rows(page)).toHaveCount(6);
});

test('a malformed index entry is reported and kept, with the other cards shown and nothing busy', async ({
  page,
}) => {
  // The second entry is valid JSON but has a null title and lacks summary and index, so it is its
  // shape and not its syntax that cannot be read.
  const broken = [
    JSON.stringify({ dateTimeMs: 2, title: 'Fine', summary: 'ok', index: 0 }),
    '{"dateTimeMs":1,"title":null}',
  ];
  await seed(page, { ...afterFirstRun, content_items: list(broken), content_2: str('ok') });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(en.home_index_unreadable_message);
  await expect(page.getByTestId('home-busy')).toHaveCount(0);
  await expect(page.getByText('Fine')).toBeVisible();
  await dialog.getByRole('button', { name: en.confirm }).click();
  await expect(dialog).toBeHidden();
  // Both strings must come back unchanged: writing back just the readable entries would lose the
  // broken one for good.
  expect((await readStore(page)).content_items).toEqual(list(broken));
});

test.describe('without the service worker', () => {
  // A service worker could answer the request for the script from its cache, and the route below
  // would then never see it.
  test.use({ serviceWorkers: 'block' });

  // This variant also fails on an unhandled rejection, so the app has to catch the failed load as
  // well as show the message.
  safeTest(
    'a screen whose code cannot be fetched shows the error, and the next tap opens it',
    async ({ page }) => {
      await seed(page, { ...afterFirstRun, ...five });
      // Set after the seed, which removes all routes at its end; the reload then starts the app
      // with the settings script out of reach.
      await page.route(/settings_page-.*\.js$/, (route) => route.abort());
      await page.reload();
      await page.getByRole('button', { name: en.a11y_settings }).click();
      await expect(page.getByText(en.system_error_message)).toBeVisible();
      await page.getByRole('button', { name: en.confirm }).click();
      await expect(page.getByText(en.system_error_message)).toBeHidden();

      // No reload follows, so the second tap has to fetch the script again in the same running
      // app.
      await page.unroute(/settings_page-.*\.js$/);
      await page.getByRole('button', { name: en.a11y_settings }).click();
      await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
    },
  );
});
