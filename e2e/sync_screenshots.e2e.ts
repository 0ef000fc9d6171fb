/*
 * Each test walks one page through three states of the sync feature and takes a picture of each:
 * refused address, synced, and the offer to continue. The second device is not a real one; its
 * reading position is written straight to the server while the page has the document open. The
 * steps rely on each other, since the offer needs the signed-in session and the open document.
 */
import { test, expect, type Page } from '@playwright/test';
import { afterFirstRun, documents, screenSizes, seed } from './helpers';
import { newUser, putServerRecords, serverRecords, SYNC_URL } from './sync_helpers';

// Pictures of the sync screen, signed out (with a problem said) and signed in, and of the
// offer to go on where another device stopped, at every size, light and dark, in English
// and Korean: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
// Applies to the whole file, so an ordinary run takes no pictures.
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const TEXT = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');

/**
 * The fixed pause gives animations time to end, and waiting for the fonts keeps a fallback
 * typeface out of the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

// One test for each mix of size, scheme and locale. The mix goes into the file name, as in
// "dark-ko-KR-sync-offer" after the size, so no picture overwrites another.
for (const [sizeName, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`sync ${sizeName} ${scheme} ${locale}`, async ({ browser }) => {
        const user = await newUser();
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, { ...afterFirstRun, ...documents([{ id: 1, body: TEXT }]) });
        await page.locator('ion-fab-button').waitFor();
        // The labels follow the locale, so the pattern takes the English or the Korean one. Its
        // anchors keep longer labels from matching.
        await page.getByRole('button', { name: /^(settings|설정)$/i }).click();
        await page.getByRole('button', { name: /^(sync|동기화)$/i }).click();
        await expect(page.locator('.sync-page')).toBeVisible();
        const inputs = page.locator('.sync-field input');
        // A plain http address is turned down, which puts the alert into the signed-out picture.
        await inputs.nth(0).fill('http://couch.example.com');
        await inputs.nth(1).fill(user.name);
        await inputs.nth(2).fill(user.password);
        await page.locator('.sync-sign-in').click();
        await expect(page.getByRole('alert')).toBeVisible();
        const name = `${sizeName}-${scheme}-${locale}`;
        await shot(page, `${name}-sync-signed-out`);
        await inputs.nth(0).fill(SYNC_URL);
        await page.locator('.sync-sign-in').click();
        await expect(page.locator('.sync-phase')).toHaveAttribute('data-phase', 'synced');
        await shot(page, `${name}-sync-synced`);

        // another device read on to word 25 while this one has the text open
        const back = /^(back|뒤로)$/i;
        await page.locator('.sync-page').getByRole('button', { name: back }).click();
        await page.locator('.settings-body').waitFor();
        await page.getByRole('button', { name: back }).last().click();
        await page.locator('.home-card').first().click();
        await expect(page.locator('.doc-counter')).toBeVisible();
        // The stored record is spread into the new one so that its _id and current _rev go along;
        // CouchDB refuses an update without them. Index counts from zero, so 24 is word 25, and
        // readMs makes this the latest reading.
        const position = (await serverRecords(user)).find((r) => r._id === 'pos:1');
        await putServerRecords(user, [{ ...position, index: 24, readMs: Date.now() }]);
        await expect(page.locator('.sync-position-offer')).toBeVisible({ timeout: 15_000 });
        await shot(page, `${name}-sync-offer`);
        await context.close();
      });
    }
  }
}
