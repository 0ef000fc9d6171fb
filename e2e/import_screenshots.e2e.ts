/*
 * Takes the home screen's import through its stages and saves a picture at each: the home screen,
 * the sheet of choices, the link field, the failure message and the sign shown while a file is
 * dragged over. There is one test for each combination of screen size, light or dark scheme and
 * language, each in a context of its own. Without a folder in `SCREENSHOTS` they are all skipped.
 */
import { expect, test } from '@playwright/test';
import { afterFirstRun, documents, seed, screenSizes } from './helpers';

// Pictures of the ways in on the home screen for a person to look at: SCREENSHOTS=<folder>
// writes them.
const folder = process.env.SCREENSHOTS;
test.skip(!folder, 'set SCREENSHOTS to a folder to take the pictures');

const sizes = screenSizes;

for (const [size, viewport] of Object.entries(sizes)) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`${size} ${scheme} ${locale}`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, locale, viewport });
        const page = await context.newPage();
        await seed(page, {
          ...afterFirstRun,
          ...documents([
            { id: 2, title: 'Notes', body: 'Reading one word at a time keeps your eyes still.' },
            { id: 1, title: '', body: 'Press play to start, and pause whenever you like.' },
          ]),
        });
        // Each stage adds its own ending, such as `-sheet.png`, so no picture overwrites another.
        const name = `${folder}/import-${size}-${scheme}-${locale}`;
        // home's own button: the painted home before the script has one of the same name
        const importButton = page
          .getByTestId('home')
          .getByRole('button', { name: /^(Import|가져오기)$/ });
        await expect(importButton).toBeVisible();
        // Waits for the fonts being loaded, or the picture could show the text in a fallback. It
        // is asked again at later stages, whose new text may need further fonts.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-home.png` });

        await importButton.click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
        // The sheet counts as visible while it is still sliding in; the pause lets it come to
        // rest.
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-sheet.png` });
        // Chosen by its place, as the label differs with the language. The link field appearing
        // next confirms that it was the right one.
        await page.locator('ion-action-sheet button').nth(2).click();
        await expect(page.locator('ion-alert input')).toBeVisible();
        // Text that is no link, so that confirming it brings up the failure message for the next
        // picture.
        await page.locator('ion-alert input').fill('not a link');
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-link.png` });
        await page.locator('ion-alert button').last().click();
        const message = page
          .locator('ion-alert')
          .filter({ hasText: /Could not import|가져오지 못했어요/ });
        await expect(message).toBeVisible();
        await page.waitForTimeout(500);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-message.png` });
        await message.locator('button').click();
        await expect(page.locator('ion-alert')).toBeHidden();

        // A `dragover` with no drop after it: the sign stays up for the picture and the file is
        // not handed over.
        await page.evaluate(() => {
          const transfer = new DataTransfer();
          transfer.items.add(new File(['x'], 'x.txt'));
          window.dispatchEvent(
            new DragEvent('dragover', { dataTransfer: transfer, cancelable: true }),
          );
        });
        await expect(page.getByTestId('home-drop')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${name}-drop.png` });
        await context.close();
      });
    }
  }
}
