/*
 * Takes pictures of the reading screen, the contents sheet, the search and the scrubber for each
 * screen size, in light and dark, in English and Korean. Each combination is a test with its own
 * browser context, which walks through the four states in that order and saves a PNG after each.
 * Controls are found by class and not by label, so the same steps serve both languages.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, bool, documents, int, previewCurrent, screenSizes, seed } from './helpers';

// Pictures of the way around a book for a person to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
// Called outside a test, this skips the whole file, so an ordinary run writes no pictures.
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

/**
 * The keys are the locale names that the loop below looks up, so a new locale needs an entry here
 * too. A repeat applies to its own string only: the one that begins with a blank line, repeated
 * twice, makes two paragraphs.
 */
const books = {
  'en-US': {
    body:
      '# Down the Rabbit-Hole\n' +
      'Alice was beginning to get very tired of sitting by her sister on the bank. '.repeat(4) +
      '\n\nSo she was considering in her own mind what to do. '.repeat(2) +
      '\n# The Pool of Tears\nCuriouser and curiouser, cried Alice.\n\n' +
      'Now I am opening out like the largest telescope that ever was. '.repeat(6),
    search: 'alice',
  },
  'ko-KR': {
    body:
      '# 토끼 굴 아래로\n' +
      '앨리스는 언니 옆에 앉아 있는 것이 지루해지기 시작했어요. '.repeat(4) +
      '\n\n무엇을 할지 곰곰이 생각하고 있었어요. '.repeat(2) +
      '\n# 눈물 웅덩이\n점점 더 이상해요, 앨리스가 외쳤어요.\n\n' +
      '이제 나는 세상에서 가장 큰 망원경처럼 늘어나고 있어요. '.repeat(6),
    search: '앨리스',
  },
};

for (const [size, viewport] of Object.entries(screenSizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    // The const assertion keeps the exact names as types, which the lookup in books needs.
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        const book = books[locale];
        await seed(page, {
          ...afterFirstRun,
          ...documents([{ id: 1, title: 'Alice', body: book.body, index: 30 }]),
          preview_enabled: bool(true),
          focused_text_size_value: int(2),
        });
        await page.locator('.home-card').first().click();
        // Waits until the preview marks a current word, so the first picture is not taken of an
        // empty panel.
        await expect.poll(async () => (await previewCurrent(page))?.text).toBeTruthy();
        await expect(page.locator('.doc-summary-h').first()).toBeVisible();
        await page.waitForTimeout(500);
        const name = `${folder}/book-${size}-${scheme}-${locale}`;
        // Text drawn before the fonts have loaded would be pictured in a fallback font.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-read.png` });
        await page.locator('.doc-contents-button').click();
        await expect(page.locator('.doc-contents-chapter').first()).toBeVisible();
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-contents.png` });
        await page.locator('.doc-contents-head ion-button').first().click();
        await page.locator('.doc-search-input').fill(book.search);
        // An empty count means that the search has not answered yet.
        await expect(page.locator('.doc-search-count')).not.toHaveText('');
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-search.png` });
        await page.locator('.doc-search-input').press('Escape');
        const box = (await page.locator('.doc-progress').boundingBox())!;
        await page.mouse.move(box.x + box.width * 0.2, box.y + 4);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.7, box.y + 4, { steps: 3 });
        await page.evaluate(() => document.fonts.ready);
        // Taken between pressing and releasing, since the tip with word and chapter shows only
        // while the bar is held.
        await page.screenshot({ path: `${name}-scrub.png` });
        await page.mouse.up();
        await context.close();
      });
    }
  }
}
