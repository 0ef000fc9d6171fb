/*
 * Takes two pictures of a document's page for each mix of screen size, colour scheme and language:
 * first the page with two words flashed at once, then the settings sheet scrolled to its pace
 * options. Each test seeds a browser context of its own, opens the one document from home and
 * closes the context at the end.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, bool, documents, previewCurrent, screenSizes, seed, str } from './helpers';

// Pictures of the pace options for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
// At file level the skip covers each test below; without a folder the paths would begin with
// "undefined/".
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const body =
  '안녕하세요, 오늘도 같이 읽어요. Reading two words at a time keeps the eyes still. '.repeat(30);

for (const [size, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Pace', body, index: 6 }]),
          preview_enabled: bool(true),
          pivot_letter_enabled: bool(true),
          adaptive_pace_enabled: bool(true),
          flash_group_size: str('2'),
        });
        await page.locator('.home-card').first().click();
        await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
        await page.waitForTimeout(700);
        const name = `${folder}/pace-${size}-${scheme}-${locale}`;
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-group.png` });

        // The button's name follows the locale, so one pattern has to match it in both languages.
        await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
        await expect(page.locator('ion-modal.doc-settings-sheet')).toBeVisible();
        await page.waitForTimeout(600);
        await page.locator('.doc-pace-gentle').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-sheet.png` });
        await context.close();
      });
    }
  }
}
