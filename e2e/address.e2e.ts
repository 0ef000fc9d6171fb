/*
 * Runs the app in a browser and checks that the address's hash follows the screen shown: a
 * document, the settings or home. The tests fill storage through the shared helpers, move by keys,
 * buttons, reloads and the browser's back, then read the hash together with what the page shows.
 * The app's own back button clears the hash, while the browser's back must change nothing.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { afterFirstRun, DOC_ID, documents, openDoc, seed, storedEntries, test } from './helpers';

const counter = (page: Page) => page.locator('.doc-counter');
const body = Array.from({ length: 100 }, (_, i) => `w${i}`).join(' ');
/**
 * Gives '' when the address has no fragment, which is how home is recognised below.
 */
const hash = (page: Page) => new URL(page.url()).hash;

test('a reload reopens the document at its word; back on the app bar clears the address', async ({
  page,
}) => {
  await openDoc(page, { body });
  await expect(counter(page)).toHaveText('1 / 100');
  expect(hash(page)).toBe(`#/doc/${DOC_ID}`);
  // Each press moves ten words on: 1, 11, 21. The words count from w0, so word 21 is w20.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('21 / 100');

  await page.reload();
  await expect(counter(page)).toHaveText('21 / 100');
  await expect(page.locator('.doc-focused')).toHaveText('w20');
  expect(hash(page)).toBe(`#/doc/${DOC_ID}`);

  // the browser's back leaves the reading screen as it is, address and all
  await page.goBack();
  // The counter already reads 21, so the check would pass at once; the pause gives a late
  // navigation time to show itself.
  await page.waitForTimeout(300);
  await expect(counter(page)).toHaveText('21 / 100');
  expect(hash(page)).toBe(`#/doc/${DOC_ID}`);

  await page.getByRole('button', { name: en.a11y_back, exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(hash(page)).toBe('');
  // The stored index counts from 0, the counter from 1: word 21 is kept as 20.
  expect((await storedEntries(page))[0].index).toBe(20);
  // and a reload now stays on home
  await page.reload();
  await expect(page.getByTestId('home-row')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.locator('.doc-page')).toHaveCount(0);
});

test('the settings screen is in the address too, and keeps refusing the browser back', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1, body }]) });
  await page.getByRole('button', { name: en.a11y_settings }).click();
  await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
  expect(hash(page)).toBe('#/settings');
  await page.reload();
  await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByText(en.settings_list_reverse_title)).toBeVisible();
  expect(hash(page)).toBe('#/settings');
  await page.getByRole('button', { name: en.a11y_back }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(hash(page)).toBe('');
});

test('an address of a document that is gone, or of no screen, lands on home', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: 1, body }]) });
  for (const address of ['#/doc/42', '#/doc/abc', '#/nowhere']) {
    // Setting the hash alone loads no page; the reload after it makes the app start from that
    // address.
    await page.evaluate((a) => (location.hash = a), address);
    await page.reload();
    await expect(page.getByTestId('home-row')).toHaveCount(1);
    await page.waitForTimeout(300);
    await expect(page.locator('.doc-page')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(hash(page)).toBe('');
  }
});
