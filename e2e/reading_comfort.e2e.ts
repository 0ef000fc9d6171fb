import { expect, type Page } from '@playwright/test';
import { bool, openDoc, readStore, test } from './helpers';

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

test('Up and Down change the pace shown and the pace of the next words', async ({ page }) => {
  const body = Array.from({ length: 40 }, (_, i) => `w${i}`).join(' ');
  await openDoc(
    page,
    { body },
    {
      dynamic_option_enabled: bool(false),
      new_line_delay_enabled: bool(false),
    },
  );
  const pace = page.locator('.doc-pace');
  const counter = page.locator('.doc-counter');
  await expect(pace).toHaveText('240 wpm');
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // paused: one step faster, 200 ms a word, and the new pace stands out
  await page.keyboard.press('ArrowUp');
  await expect(pace).toHaveText('300 wpm');
  await expect(pace).toHaveClass(/doc-pace-changed/);
  await page.keyboard.press('Space');
  await expect(page.locator('.doc-play')).toHaveAccessibleName('Pause');
  await page.clock.runFor(1010);
  await expect(counter).toHaveText('6 / 40');
  // while playing: one step slower again, 250 ms a word from the next word on
  await page.keyboard.press('ArrowDown');
  await expect(pace).toHaveText('240 wpm');
  await page.clock.runFor(200);
  await expect(counter).toHaveText('7 / 40');
  await page.clock.runFor(1000);
  await expect(counter).toHaveText('11 / 40');
  // the pace stays among the slider's steps: the slowest step is the end
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await expect(pace).toHaveText('171 wpm');
  // shown at once, stored after
  await expect.poll(async () => (await readStore(page)).display_duration_value?.value).toBe(4);
});

test('the faster paces switch in the sheet lets the time per word go below 150 ms', async ({
  page,
}) => {
  await openDoc(
    page,
    { body: 'one two three' },
    {
      dynamic_option_enabled: bool(false),
      new_line_delay_enabled: bool(false),
    },
  );
  await page.getByRole('button', { name: 'Reading settings', exact: true }).click();
  const duration = sheet(page).locator('ion-range').nth(1);
  await expect(duration).toHaveJSProperty('min', 0);
  const faster = sheet(page).getByRole('switch', { name: 'Faster paces' });
  await faster.scrollIntoViewIfNeeded();
  await faster.click();
  await expect(duration).toHaveJSProperty('min', -90);
  expect((await readStore(page)).faster_paces_enabled?.value).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  // Up goes on past the fastest step, a millisecond at a time: 10 words a minute or finer
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
  await expect(page.locator('.doc-pace')).toHaveText('400 wpm');
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('.doc-pace')).toHaveText('403 wpm');
  expect((await readStore(page)).fast_display_duration_ms?.value).toBe(149);
});

const LONG_WORD = 'abcdefghij'.repeat(6);
const LONG_LINK = 'https://example.com/articles/2024/reading/long/words?from=home&page=12&sort=new';

for (const [name, word] of [
  ['a 60-letter word', LONG_WORD],
  ['a long link', LONG_LINK],
] as const) {
  test(`${name} is flashed in parts, each at 60 % of the text size or more`, async ({ page }) => {
    await openDoc(
      page,
      { body: `before ${word} after`, index: 1 },
      {
        dynamic_option_enabled: bool(false),
        new_line_delay_enabled: bool(false),
      },
    );
    const shown = page.locator('.doc-word');
    const counter = page.locator('.doc-counter');
    // paused: the first part stands
    await expect(shown).not.toHaveText(word);
    await expect(counter).toHaveText('2 / 3');
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.press('Space');
    const parts: string[] = [];
    for (let t = 0; t < 25; t++) {
      const part = await shown.evaluate((e) => ({
        text: e.textContent ?? '',
        size: parseFloat(getComputedStyle(e).fontSize),
      }));
      if ((await counter.textContent()) !== '2 / 3') break;
      expect(part.size).toBeGreaterThanOrEqual(56 * 0.6);
      if (parts.at(-1) !== part.text) parts.push(part.text);
      await page.clock.runFor(10);
    }
    expect(parts.length).toBeGreaterThan(1);
    // the parts give the word again, with a hyphen at each break that is no link's sign
    const joined = parts.map((p, i) => (i < parts.length - 1 ? p.replace(/-$/u, '') : p)).join('');
    if (word === LONG_LINK) {
      expect(parts.join('')).toBe(word);
      for (const p of parts.slice(0, -1)) expect('/.?&=').toContain(p.at(-1));
    } else {
      expect(joined).toBe(word);
      for (const p of parts.slice(0, -1)) expect(p.endsWith('-')).toBe(true);
    }
    // the word counted once: the next one follows after the word's time
    await page.clock.runFor(300);
    await expect(counter).toHaveText('3 / 3');
    await expect(shown).toHaveText('after');
  });
}
