import { expect, type Page } from '@playwright/test';
import { bool, openDoc, test } from './helpers';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1440, height: 900 },
];

const sheet = (page: Page) => page.locator('ion-modal.doc-settings-sheet');

/** The box of the sheet's own content, as the screen shows it. */
async function sheetBox(page: Page) {
  return sheet(page).evaluate((modal) => {
    const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
    const r = wrapper.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** The box of the flashed word's text. */
async function wordBox(page: Page) {
  return page.locator('.doc-word').evaluate((word) => {
    const r = word.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
  });
}

for (const size of sizes) {
  test(`the open sheet leaves the word in sight (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openDoc(page, { body: 'Reading sideways keeps the word' });
    await expect(page.locator('.doc-word')).toHaveText('Reading');
    await page.getByRole('button', { name: 'Reading settings', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    await page.waitForTimeout(600); // the sheet has slid in, the word has moved aside
    const panel = await sheetBox(page);
    const word = await wordBox(page);
    expect(word.width).toBeGreaterThan(0);
    if (size.width < 600) {
      // below the word, about half the screen high
      expect(panel.top).toBeGreaterThanOrEqual(word.bottom);
      expect(panel.bottom - panel.top).toBeGreaterThan(size.height * 0.4);
      expect(panel.bottom - panel.top).toBeLessThan(size.height * 0.6);
    } else {
      // beside the reading area, as high as the window
      expect(panel.left).toBeGreaterThanOrEqual(word.right);
      expect(panel.bottom - panel.top).toBeCloseTo(size.height, 0);
    }
    // what is drawn where the word stands is the word, not the sheet
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementsFromPoint(x, y).some((e) => e.closest('.doc-settings-sheet .doc-sheet')),
      { x: (word.left + word.right) / 2, y: (word.top + word.bottom) / 2 },
    );
    expect(hit).toBe(false);
    // the last setting can be scrolled to inside the sheet, and a change shows on the word
    const last = sheet(page).locator('ion-toggle').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    const range = sheet(page).locator('ion-range').first();
    await range.scrollIntoViewIfNeeded();
    await range.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.doc-focused')).toHaveCSS('font-size', '72px');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
  });
}

test.describe('the sheet at every size', () => {
  for (const size of sizes) {
    for (const theme of ['light', 'dark'] as const) {
      for (const locale of ['en-US', 'ko-KR']) {
        test(`screenshot ${size.name} ${theme} ${locale}`, async ({ browser }) => {
          const context = await browser.newContext({
            locale,
            colorScheme: theme,
            viewport: { width: size.width, height: size.height },
          });
          const page = await context.newPage();
          await openDoc(
            page,
            { body: 'Reading sideways keeps the word in sight while the settings change' },
            { preview_enabled: bool(true) },
          );
          await page.getByRole('button', { name: /Reading settings|읽기 설정/ }).click();
          await expect(sheet(page)).toBeVisible();
          await page.waitForTimeout(700);
          await page.screenshot({
            path: `/tmp/reader_shots/sheet_${size.name}_${theme}_${locale}.png`,
          });
          await context.close();
        });
      }
    }
  }
});
