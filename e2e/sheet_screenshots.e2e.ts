/*
 * Photographs the whole reading settings sheet by scrolling it one screenful at a time and saving
 * a numbered picture at each stop. Every combination of size, scheme and language is a test with
 * its own context and freshly seeded settings. Nothing is compared here; the expectations only
 * wait for the reader and the sheet to appear.
 */
import { test, expect } from '@playwright/test';
import { afterFirstRun, bool, documents, previewCurrent, seed } from './helpers';

// Pictures of the reading settings sheet from top to bottom, for a person to look at and to
// lay over the pictures of another build: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const body = 'Reading one word at a time keeps your eyes still. '.repeat(20);
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];

for (const size of sizes) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`sheet ${size.name} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({
          colorScheme: scheme,
          locale,
          viewport: { width: size.width, height: size.height },
        });
        const page = await context.newPage();
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Reading', body, index: 12 }]),
          preview_enabled: bool(true),
          // one switch off, and the parts a switch opens shown
          new_line_delay_enabled: bool(false),
          adaptive_pace_enabled: bool(true),
          paragraph_pause_enabled: bool(true),
        });
        await page.locator('.home-card').first().click();
        await expect.poll(async () => (await previewCurrent(page))?.text).toBeTruthy();
        await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
        const sheet = page.locator('ion-modal.doc-settings-sheet .doc-sheet');
        await expect(sheet).toBeVisible();
        await page.waitForTimeout(700);
        // Each stop moves 40 px less than the visible height, so neighbouring pictures overlap and
        // no row is lost at an edge.
        const step = await sheet.evaluate((e) => e.clientHeight - 40);
        const end = await sheet.evaluate((e) => e.scrollHeight - e.clientHeight);
        // With 400 px visible of 1000, step is 360 and end is 600: the stops are 0, 360 and 600,
        // the last cut down from 720. The check comes after the picture, so a sheet that doesn't
        // scroll (end 0) still gets one.
        for (let k = 0, top = 0; ; k++, top += step) {
          await sheet.evaluate((e, y) => (e.scrollTop = y), Math.min(top, end));
          await page.waitForTimeout(150);
          await page.screenshot({
            path: `${folder}/sheet-${size.name}-${scheme}-${locale}-${String(k)}.png`,
          });
          if (top >= end) break;
        }
        await context.close();
      });
    }
  }
}
