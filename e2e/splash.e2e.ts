/*
 * Starts the app once on empty storage and once on storage left by an earlier run, then checks the
 * screen and the saved keys. The first-run check is shared by an English and a Korean test, which
 * differ in browser locale and expected texts. It goes from the home card to the index entry, and
 * from there to the body that the entry points to.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import ko from '../src/assets/translation/ko.json' with { type: 'json' };
import { afterFirstRun, int, readStore, seed } from './helpers';

async function firstRunShowsSample(page: Page, texts: typeof en) {
  await page.goto('/');
  const card = page.getByTestId('home-row');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(texts.sample_title);
  await expect(card).toContainText(texts.sample_content.trim().slice(0, 40));

  const store = await readStore(page);
  expect(store.launch_count).toEqual(int(1));
  expect(store.migration_version).toEqual(int(1));
  // The index is a list of JSON strings, one a document, so each has to be parsed before its
  // fields can be compared.
  const entries = (store.content_items.value as string[]).map(
    (e) => JSON.parse(e) as Record<string, unknown>,
  );
  // `dateTimeMs` differs from run to run, so its type alone is checked. The summary is cut from
  // the trimmed text, at most 100 characters.
  expect(entries).toEqual([
    {
      dateTimeMs: expect.any(Number) as unknown,
      title: texts.sample_title,
      summary: texts.sample_content.trim().slice(0, 100),
      index: 0,
    },
  ]);
  // The entry's `dateTimeMs` is also the suffix of the body's key, and the body is kept whole and
  // untrimmed.
  expect(store[`content_${String(entries[0].dateTimeMs)}`]?.value).toBe(texts.sample_content);
  // the splash has been replaced: the back key cannot return to it
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

test('the first run in English adds the English sample document', async ({ page }) => {
  await firstRunShowsSample(page, en);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('the first run adds the Korean sample document', async ({ page }) => {
    await firstRunShowsSample(page, ko);
  });
});

test('a later run counts the launch and adds no document', async ({ page }) => {
  await seed(page, afterFirstRun);
  await expect(page.getByTestId('home')).toBeVisible();
  // The count may be written after the home appears, so the store is polled.
  await expect.poll(async () => (await readStore(page)).launch_count).toEqual(int(2));
  await expect(page.getByTestId('home-row')).toHaveCount(0);
  expect((await readStore(page)).content_items).toBeUndefined();
});
