/*
 * Fills the editor with a long text and saves one picture for each mix of colour scheme, locale
 * and screen size, 2 x 2 x 4 = 16 in all. Each test makes its own browser context, seeds a
 * document in the language of its locale, opens it from home and switches to editing before the
 * picture.
 */
import { expect } from '@playwright/test';
import { afterFirstRun, documents, seed, test } from './helpers';

// Pictures of the editor for big texts for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const english =
  'Call me Ishmael. Some years ago, never mind how long precisely, having little or no money in my purse, and nothing particular to interest me on shore, I thought I would sail about a little and see the watery part of the world.\n';
const korean =
  '나는 이스마엘이라고 불러 주세요. 몇 해 전, 정확히 얼마나 오래전인지는 묻지 마세요. 지갑에는 돈이 거의 없었고 뭍에는 마음을 끄는 것이 없어서, 바다로 나가 세상의 물의 나라를 보고 싶었어요.\n';
const sizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1440, height: 900 },
};

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en-US', 'ko-KR']) {
    for (const [size, viewport] of Object.entries(sizes)) {
      test(`editor ${scheme} ${locale} ${size}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        // 200 copies are enough to get the .cm-content editor, which the test waits for below.
        const body = (locale === 'ko-KR' ? korean : english).repeat(200);
        await seed(page, { ...afterFirstRun, ...documents([{ id: 1, title: 'Book', body }]) });
        await page.locator('.home-card').first().click();
        await expect(page.locator('.doc-counter')).not.toHaveText(/\/ 0$/);
        await page.getByRole('button', { name: /^(edit|편집)$/i }).click();
        await expect(page.locator('.cm-content')).toBeVisible();
        await page.locator('.cm-content').click();
        // The click focuses the editor but leaves the caret where it landed; this moves it to the
        // start, so the pictures show the beginning of the text.
        await page.keyboard.press('Control+Home');
        await page.waitForTimeout(300);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${folder}/editor-${scheme}-${locale}-${size}.png` });
        await context.close();
      });
    }
  }
}
