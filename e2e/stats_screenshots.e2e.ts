/*
 * Takes pictures of the statistics screen for each combination of screen size, theme and language,
 * and checks little beyond the screen having opened. Each test uses two browser contexts in turn:
 * one with a long generated log, pictured at the top, at the end and after a tap on the chart, and
 * one with nothing read. The file names carry the combination, so the pictures do not overwrite
 * one another.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterFirstRun, screenSizes, seed } from './helpers';
import { NOW, manySessions, monthsStore } from './stats_fixture';

// Pictures of the statistics screen at the four sizes, both themes and both languages, for a
// person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
// Called at file level, this skips each test below; an empty `SCREENSHOTS` counts as not set.
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

for (const [sizeName, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`stats ${sizeName} ${scheme} ${locale}`, async ({ browser }) => {
        // Contexts made by hand are needed for the theme and locale of each combination, and the
        // test closes them itself.
        const context = await browser.newContext({
          colorScheme: scheme,
          locale,
          viewport,
          timezoneId: 'UTC',
        });
        const page = await context.newPage();
        await page.clock.install({ time: NOW });
        await seed(page, monthsStore(manySessions(120, NOW)));
        const name = `${sizeName}-${scheme}-${locale}`;
        // The button's label follows the locale, so the pattern accepts both languages.
        await page
          .getByTestId('home')
          .getByRole('button', { name: /statistics|통계/i })
          .click();
        await expect(page.getByTestId('stats-pace-chart').locator('canvas')).toBeVisible();
        await shot(page, `${name}-stats`);
        // The content scrolls inside `ion-content`, not with the page; a duration of 0 jumps there
        // without an animation.
        await page
          .locator('[data-testid="stats"] ion-content')
          .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
            content.scrollToBottom(0),
          );
        await shot(page, `${name}-stats-end`);
        // a tap on a bar shows its value
        const box = await page.getByTestId('stats-pace-chart').locator('canvas').boundingBox();
        if (box) await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
        await shot(page, `${name}-stats-tap`);

        await context.close();
        // A new context has storage of its own, so none of the log's sessions reach the empty
        // screen.
        const fresh = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const empty = await fresh.newPage();
        await seed(empty, afterFirstRun);
        await empty
          .getByTestId('home')
          .getByRole('button', { name: /statistics|통계/i })
          .click();
        await expect(empty.getByTestId('stats-empty')).toBeVisible();
        await shot(empty, `${name}-stats-empty`);
        await fresh.close();
      });
    }
  }
}
