/*
 * Takes pictures of the app as it is walked through once for each combination of screen size,
 * color scheme and locale. Each combination is its own test with its own browser context, seeded
 * with the same four documents. The walk goes from home to settings, a document, its sheet, the
 * editor and the unsaved-changes dialog. Each step starts from the screen the last one left, so
 * the order matters.
 */
import { test, expect, type Page } from '@playwright/test';
import { afterFirstRun, bool, documents, previewCurrent, seed, screenSizes } from './helpers';

// Pictures of every screen at phone, phone landscape, tablet and desktop sizes, for a person
// to look at: SCREENSHOTS=<folder> writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const sizes = screenSizes;

/**
 * The repeat binds before the plus, so just the second sentence group is repeated. That gives 95
 * English or 73 Korean words, enough for the seeded position 30 to lie inside either text.
 */
const bodies = {
  'en-US':
    'Reading one word at a time keeps your eyes still. Each word stays for a moment, then the next one takes its place. ' +
    'Press play to start, and pause whenever you like. '.repeat(8),
  'ko-KR':
    '한 번에 한 단어씩 읽으면 눈이 움직이지 않습니다. 단어는 잠시 머뭅니다, 그리고 다음 단어가 그 자리를 차지합니다. ' +
    '재생을 눌러 시작하고 언제든지 멈출 수 있습니다. '.repeat(8),
};

async function shot(page: Page, name: string): Promise<void> {
  // The pause gives transitions time to end; the fonts are awaited after it, so faces requested
  // meanwhile are covered too.
  await page.waitForTimeout(500);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

for (const [sizeName, viewport] of Object.entries(sizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR'] as const) {
      test(`${sizeName} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        const body = bodies[locale];
        await seed(page, {
          ...afterFirstRun,
          ...documents([
            { id: 1, title: 'Welcome to Flashread', body, index: 30 },
            { id: 2, title: 'Second', body: body.slice(40) },
            { id: 3, title: '', body: body.slice(90) },
            { id: 4, title: 'Empty', body: '' },
          ]),
          preview_enabled: bool(true),
        });
        // SCREENSHOT_MODE=ios draws Ionic's iOS look
        const mode = process.env.SCREENSHOT_MODE;
        // The mode is read from the address at load, so the seeded app is loaded again with it.
        if (mode) await page.goto(`/?ionic:mode=${mode}`);
        const name = `${sizeName}-${scheme}-${locale}${mode ? `-${mode}` : ''}`;
        await expect(page.locator('.home-card').first()).toBeVisible();
        await shot(page, `${name}-home`);

        await page
          .getByRole('button', { name: /settings|설정/i })
          .first()
          .click();
        await expect(page.locator('.settings-body')).toBeVisible();
        await shot(page, `${name}-settings`);
        await page.getByRole('button', { name: /back|뒤로/i }).click();

        await page.locator('.home-card').filter({ hasText: 'Welcome' }).click();
        // The reading picture must show a marked word in the preview, and the mark can come later
        // than the screen.
        await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
        await shot(page, `${name}-read`);
        await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
        await expect(page.locator('ion-modal.doc-settings-sheet')).toBeVisible();
        await shot(page, `${name}-sheet`);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.doc-settings-sheet')).toBeHidden();
        // Anchored, so a longer button name that merely contains "edit" does not match.
        await page.getByRole('button', { name: /^(edit|편집)$/i }).click();
        await shot(page, `${name}-edit`);
        // The text must differ from the stored one, or going back would raise no dialog.
        await page.locator('.doc-editor').fill(`${body} more`);
        await page.getByRole('button', { name: /back|뒤로/i }).click();
        await expect(page.locator('ion-alert.doc-has-changes-dialog')).toBeVisible();
        await shot(page, `${name}-changes`);
        await context.close();
      });
    }
  }
}
