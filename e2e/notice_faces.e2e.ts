import { expect, type Page } from '@playwright/test';
import ko from '../src/assets/translation/ko.json' with { type: 'json' };
import { afterFirstRun, seed, test } from './helpers';

// no Korean font on the test machine: the bundled faces are all there is for Hangul
test.use({ colorScheme: 'dark', locale: 'ko-KR' });

/**
 * Records, as each notice's bold title comes into the page, whether its face was there: a
 * face that comes after the text was laid out is not taken, and the title stays boxes.
 */
async function watchNoticeTitles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __titles: Array<{ text: string; hasFace: boolean }> };
    w.__titles = [];
    new MutationObserver(() => {
      for (const h1 of Array.from(document.querySelectorAll<HTMLElement>('.notice-screen h1'))) {
        if (h1.dataset.seen) continue;
        h1.dataset.seen = 'yes';
        const text = h1.textContent ?? '';
        // its Hangul: the Latin face (the spaces') is not asked for in the dark theme
        const hangul = text.replace(/[^\uac00-\ud7a3]/g, '');
        w.__titles.push({
          text,
          hasFace: document.fonts.check('700 20px SpoqaHanSansNeo', hangul),
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const titles = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __titles: Array<{ text: string; hasFace: boolean }> }).__titles,
  );

test('the other-tab notice lays out its bold Korean title in the bundled face', async ({
  page,
  context,
}) => {
  await seed(page, afterFirstRun);
  await expect(page.getByTestId('home')).toBeVisible();
  const other = await context.newPage();
  await watchNoticeTitles(other);
  await other.goto('/');
  await expect(other.getByRole('heading', { name: ko.elsewhere_title })).toBeVisible();
  expect(await titles(other)).toEqual([{ text: ko.elsewhere_title, hasFace: true }]);
});

test('the store-error notice lays out its bold Korean title in the bundled face', async ({
  page,
}) => {
  await watchNoticeTitles(page);
  await page.addInitScript(() =>
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ko.store_unavailable_title })).toBeVisible();
  expect(await titles(page)).toEqual([{ text: ko.store_unavailable_title, hasFace: true }]);
});
