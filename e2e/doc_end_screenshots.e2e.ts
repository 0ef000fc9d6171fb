/*
 * Plays a short document to its end under a controlled clock and photographs the card that then
 * appears. Time is installed before loading, paused for the playback and resumed before the
 * picture, so the reading takes no real waiting while the card can still appear normally. Each
 * combination has a browser context of its own.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, bool, documents, int, screenSizes, seed } from './helpers';

// Pictures of the document screen with the end-of-document card, at the four sizes, both
// themes and both languages, for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

/**
 * Fourteen words repeated five times make the 70 words that the counter and the playing time below
 * rely on.
 */
const body = 'Reading one word at a time keeps your eyes still and the pace steady. '.repeat(5);

for (const [sizeName, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`end card ${sizeName} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await page.clock.install();
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Reading', body }]),
          preview_enabled: bool(true),
          display_duration_value: int(0),
          dynamic_option_enabled: bool(false),
          new_line_delay_enabled: bool(false),
        });
        await page.locator('.home-card').first().click();
        await expect(page.locator('.doc-counter')).toHaveText('1 / 70');
        // The moment is taken from the page's own clock, which is the one being paused.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await page.locator('.doc-play').click();
        // With the shortest setting and both extra delays off, 70 words at 150 ms take 10,500 ms.
        await page.clock.runFor(70 * 150);
        await page.clock.resume();
        await expect(page.getByTestId('session-end-average')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(500);
        // Fonts are awaited again in case the card asked for more of them during the wait.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${folder}/doc-end-${sizeName}-${scheme}-${locale}.png` });
        await context.close();
      });
    }
  }
}
