/*
 * Takes one picture of the settings sheet, scrolled to its pauses, for each of 16 mixes: four
 * screen sizes, two colour schemes and two languages. Each test seeds a fresh context with one
 * document and the paragraph pause on, opens the document from home, opens the sheet and lets it
 * settle before the picture.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, bool, documents, seed } from './helpers';

// Pictures of the sheet's pauses for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

/**
 * repeat takes the whole string, so the text holds eight blank lines, one in each copy, for the
 * paragraph pause to act on.
 */
const body =
  'Reading one word at a time, in the middle, keeps your eyes still.\n\nThe next part. '.repeat(8);
const sizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1440, height: 900 },
};

for (const [size, viewport] of Object.entries(sizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`pauses ${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Reading', body, index: 3 }]),
          paragraph_pause_enabled: bool(true),
        });
        await page.locator('.home-card').first().click();
        await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
        const sheet = page.locator('ion-modal.doc-settings-sheet');
        await expect(sheet).toBeVisible();
        await sheet.locator('.doc-sheet-pauses-pace').scrollIntoViewIfNeeded();
        await page.waitForTimeout(600);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${folder}/pauses-${size}-${scheme}-${locale}.png` });
        await context.close();
      });
    }
  }
}
