/*
 * Checks what the app does around its screens: theme, bundled font and start-up. Colours and fonts
 * are read as computed styles from the running page, after seeding one document so that home has a
 * card to measure. Where something may arrive late the tests poll; where it must already be there
 * they read once, and that difference is part of what they test.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterFirstRun, documents, seed } from './helpers';

const one = { ...afterFirstRun, ...documents([{ id: 1, title: 'Título', body: 'Body' }]) };

/**
 * All values are read in one evaluate, so they describe the same moment. `fonts.check` without a
 * text asks about a space, so `fontLoaded` says nothing about the Hangul file.
 */
function look(page: Page) {
  return page
    .getByTestId('home-row')
    .first()
    .evaluate((row) => {
      const card = row.querySelector('button')!;
      return {
        isDark: document.documentElement.classList.contains('ion-palette-dark'),
        background: getComputedStyle(document.body).backgroundColor,
        bar: getComputedStyle(card).borderLeftColor,
        font: getComputedStyle(card).fontFamily,
        fontLoaded: document.fonts.check('16px SpoqaHanSansNeo'),
      };
    });
}

test('the light theme has its colours and the bundled font', async ({ page }) => {
  const fontRequests: string[] = [];
  // Attached before the page loads, or the first font requests would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(new URL(r.url()).origin);
  });
  await seed(page, one);
  await expect(page.getByTestId('home-row')).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready);
  const light = await look(page);
  expect(light).toMatchObject({
    isDark: false,
    background: 'rgb(255, 255, 255)',
    bar: 'rgb(131, 53, 0)',
    fontLoaded: true,
  });
  expect(light.font.startsWith('SpoqaHanSansNeo')).toBe(true);
  // the font comes with the app, from its own origin
  expect(fontRequests.length).toBeGreaterThan(0);
  // The set folds repeated requests together, so it must hold exactly one origin, the page's own.
  expect(new Set(fontRequests)).toEqual(new Set([new URL(page.url()).origin]));
});

test.describe('with the device in dark mode', () => {
  test.use({ colorScheme: 'dark' });
  test('the standard dark theme is used, without the custom font and colours', async ({ page }) => {
    await seed(page, one);
    await expect(page.getByTestId('home-row')).toHaveCount(1);
    const dark = await look(page);
    expect(dark.isDark).toBe(true);
    expect(dark.background).not.toBe('rgb(255, 255, 255)');
    expect(dark.bar).not.toBe('rgb(131, 53, 0)');
    expect(dark.font.startsWith('SpoqaHanSansNeo')).toBe(false);
  });
});

// Hangul has a font file of its own, fetched when Hangul is drawn; a system without a Korean
// font (like the one the tests run on) would show it as boxes without that face
const korean = {
  ...afterFirstRun,
  ...documents([{ id: 1, title: '한국어 제목', body: '빠르게 읽기' }]),
};
/**
 * The text '가' makes the browser look at the face that covers Hangul; `check` tells whether it is
 * loaded and doesn't start loading it.
 */
const isHangulFaceLoaded = (page: Page) =>
  page.evaluate(() => document.fonts.check('400 16px SpoqaHanSansNeo', '가'));

test('Hangul on the light first screen is drawn once its face has come', async ({ page }) => {
  await seed(page, korean);
  await expect(page.getByText('빠르게 읽기')).toBeVisible();
  // Polling is right here, because in the light theme the face may come after the text is first
  // drawn. The dark tests below read once instead.
  await expect.poll(() => isHangulFaceLoaded(page)).toBe(true);
});

test.describe('with the device in dark mode, Hangul', () => {
  test.use({ colorScheme: 'dark' });
  test('has the bundled face before home is drawn, where it stands in for the system', async ({
    page,
  }) => {
    await seed(page, korean);
    await expect(page.getByTestId('home-row')).toHaveCount(1);
    // the face must be there when the text is laid out: one loaded later is not taken
    expect(await isHangulFaceLoaded(page)).toBe(true);
  });
});

test('a switch to the dark theme while the app runs brings the Hangul faces first', async ({
  page,
}) => {
  await seed(page, one);
  await expect(page.getByTestId('home-row')).toHaveCount(1);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => (await look(page)).isDark).toBe(true);
  // Read once, right after the theme has turned dark: polling would also accept a face that came
  // later. The seeded title and body hold no Hangul, so they give no reason to fetch it.
  expect(await isHangulFaceLoaded(page)).toBe(true);
});

test('a change of the device setting switches the theme while the app runs', async ({ page }) => {
  await seed(page, one);
  await expect(page.getByTestId('home-row')).toHaveCount(1);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => (await look(page)).isDark).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  // Waits for the light bar colour itself, which shows that the styles have followed and not just
  // the class.
  await expect.poll(async () => (await look(page)).bar).toBe('rgb(131, 53, 0)');
});

test('start-up says once that Firebase is not configured, and nothing fails', async ({ page }) => {
  const messages: string[] = [];
  const errors: string[] = [];
  // Both listeners stand before `goto`, so messages from the very start are caught. `pageerror`
  // reports uncaught exceptions, not text logged as an error.
  page.on('console', (m) => messages.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // Firebase starts once home has been drawn
  await expect.poll(() => messages.filter((m) => m.includes('Firebase'))).toHaveLength(1);
  // The poll ends as soon as there is one message; half a second more gives a second one time to
  // show up before the count is repeated.
  await page.waitForTimeout(500);
  expect(messages.filter((m) => m.includes('Firebase'))).toHaveLength(1);
  expect(errors).toEqual([]);
});
