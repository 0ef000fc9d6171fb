/*
 * Seeds one document, opens it from the home list and saves pictures of its screen, once for each
 * mix of colour scheme, locale and text size step. Step 0 stops after the reading view; step 4
 * goes on through the settings sheet, the editor and the title editing, in that order, on the same
 * page. That makes 20 pictures: 4 mixes of scheme and locale, with 1 + 4 pictures each.
 */
import { test, expect } from '@playwright/test';
import { afterFirstRun, documents, int, previewCurrent, seed } from './helpers';

// Pictures of the document screen for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const body =
  'Reading one word at a time keeps your eyes still. Each word stays for a moment, then the next one takes its place. ' +
  'Press play to start, and pause whenever you like. '.repeat(6);

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en-US', 'ko-KR']) {
    for (const step of [0, 4]) {
      test(`${scheme} ${locale} text size ${step}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale });
        const page = await context.newPage();
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Reading', body, index: 12 }]),
          preview_enabled: { kind: 'bool', value: true },
          focused_text_size_value: int(step),
        });
        await page.locator('.home-card').first().click();
        // previewCurrent gives null until a word is highlighted, so the poll repeats until the
        // preview has one.
        await expect.poll(async () => (await previewCurrent(page))?.text).toBeTruthy();
        await page.waitForTimeout(600);
        const name = `${folder}/doc-${scheme}-${locale}-${step}`;
        // A web font still loading would leave fallback glyphs in the picture.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-read.png` });
        if (step === 4) {
          await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
          await expect(page.locator('ion-modal.doc-settings-sheet')).toBeVisible();
          await page.waitForTimeout(600);
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: `${name}-sheet.png` });
          await page.keyboard.press('Escape');
          await page.waitForTimeout(400);
          // The anchors keep the pattern from matching an "Edit title" button too, since a click
          // needs exactly one match.
          await page.getByRole('button', { name: /^(edit|편집)$/i }).click();
          await page.waitForTimeout(300);
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: `${name}-edit.png` });
          await page.getByRole('button', { name: /edit title|제목 편집/i }).click();
          await page.waitForTimeout(600);
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: `${name}-title.png` });
        }
        await context.close();
      });
    }
  }
}
