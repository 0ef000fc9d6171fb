/*
 * Walks one document per combination of screen size, colour scheme and locale through five views
 * and saves a PNG of each. Every test makes its own browser context, since scheme, locale and
 * viewport are set when a context is created. The steps form one path: each view is reached from
 * the state the step before left, so their order matters. Waits for elements, animations and fonts
 * come before the pictures.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, documents, screenSizes, seed } from './helpers';

// Pictures of the keys list, the dark controls and the notices for a person to look at:
// SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
// Without the variable the whole file is skipped, so an ordinary run writes no pictures.
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const body = Array.from({ length: 4000 }, (_, i) => `word${i}`).join(' ');

for (const [size, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, { ...afterFirstRun, ...documents([{ id: 1, title: 'Comfort', body }]) });
        const name = `${folder}/comfort-${size}-${scheme}-${locale}`;
        await page.locator('.home-card').first().click();
        await expect(page.locator('.doc-counter')).toHaveText('1 / 4000');
        await page.waitForTimeout(600);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-reading.png` });
        await page.keyboard.press('?');
        await expect(page.locator('ion-modal.shortcuts-list')).toBeVisible();
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-shortcuts.png` });
        await page.keyboard.press('Escape');
        // The list has to leave the DOM first, or it could still cover the settings button clicked
        // next.
        await expect(page.locator('ion-modal.shortcuts-list')).toHaveCount(0);
        await page.locator('.doc-settings-button').click();
        await expect(page.locator('ion-modal.doc-settings-sheet')).toBeVisible();
        await page.waitForTimeout(600);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-sheet.png` });
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
        await page.locator('.doc-page ion-header ion-button').first().click();
        await page.locator('.home-bottom-bar ion-button').first().click();
        await page.waitForTimeout(700);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-settings.png` });
        // A second tab in the same context shares the first one's storage, and the first is still
        // open while this one is pictured.
        const other = await context.newPage();
        await other.goto('/');
        await expect(other.getByRole('heading')).toBeVisible();
        await other.evaluate(() => document.fonts.ready);
        await other.screenshot({ path: `${name}-elsewhere.png` });
        await context.close();
      });
    }
  }
}
