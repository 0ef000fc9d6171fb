/*
 * Drives the app in a real browser and writes PNG files of the reader, its settings sheet, the
 * dimmed playing state and the settings screen. Nothing compares the pictures; the few
 * expectations are there to wait until the wanted state is on screen. Each combination of size,
 * scheme and language gets its own browser context, because the locale is fixed when a context is
 * made. The app's stored values are seeded before anything is clicked, and the reader's pictures
 * follow on from each other in one page.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, bool, documents, int, previewCurrent, seed } from './helpers';

// Pictures of the reading additions for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const body =
  '안녕하세요, 🎉party! Internationalization, reading one word at a time keeps your eyes still. ' +
  'Each word stays for a moment, then the next one takes its place. '.repeat(40);

const sizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
};

// Four sizes, two schemes and two locales make 16 tests with four pictures each. File names carry
// all three values, so no picture overwrites another.
for (const [size, viewport] of Object.entries(sizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        // Positions count from zero, so index 2 opens on "Internationalization,", a long word for
        // the pivot picture.
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Reading', body, index: 2 }]),
          preview_enabled: bool(true),
          pivot_letter_enabled: bool(true),
          faster_paces_enabled: bool(true),
          focused_text_size_value: int(4),
        });
        await page.locator('.home-card').first().click();
        await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
        await page.waitForTimeout(700);
        const name = `${folder}/reading-${size}-${scheme}-${locale}`;
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-pivot-long.png` });
        await page.keyboard.press('Shift+ArrowLeft');
        await page.waitForTimeout(400);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-pivot-hangul.png` });

        await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
        await expect(page.locator('ion-modal.doc-settings-sheet')).toBeVisible();
        await page.waitForTimeout(600);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-sheet.png` });
        await page.keyboard.press('Escape');
        await page.waitForTimeout(500);

        // The page's clock is replaced only here, because the waits above need real timers. runFor
        // then fires 2200 ms worth of the page's timers at once, while the 800 ms after it are
        // real time, which CSS transitions need.
        await page.clock.install();
        await page.locator('.doc-play').click();
        await page.clock.runFor(2200);
        await page.waitForTimeout(800);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-dimmed.png` });
        await context.close();
      });
    }
  }
  // One test per size loops over the four combinations, so a failure in one also stops the later
  // ones.
  test(`${size} settings`, async ({ browser }) => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en-US', 'ko-KR']) {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, { ...afterFirstRun, faster_paces_enabled: bool(true) });
        await page.getByRole('button', { name: /^(settings|설정)$/i }).click();
        await page.waitForTimeout(700);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${folder}/settings-${size}-${scheme}-${locale}.png` });
        await context.close();
      }
    }
  });
}
