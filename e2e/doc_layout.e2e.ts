/*
 * Drives the reading screen with a real pointer and checks what the browser computes from it:
 * slider values, font sizes, button colours and text boxes. The slider tests open a document,
 * bring in the settings sheet and drag across the track, then compare the knob's value with the
 * size of the word on show, where step 2 is 56px, 3 is 72px and 4 is 88px. The dialog test is
 * repeated for each pairing of mode and colour scheme. The last group uses a low, wide viewport
 * and measures the drawn word against the area around it.
 */
import { expect, type Page } from '@playwright/test';
import {
  afterFirstRun,
  bool,
  documents,
  DOC_ID as ID,
  failStoreWrites,
  int,
  openDoc,
  restoreStoreWrites,
  seed,
  test,
} from './helpers';

const flashed = (page: Page) => page.locator('.doc-focused');

/**
 * Callers measure the slider's box as soon as this returns, so it must not return while the sheet
 * is moving: a box taken too early would send the pointer beside the track.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: /reading settings|읽기 설정/i }).click();
  const sheet = page.locator('ion-modal.doc-settings-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(500); // the sheet has slid in
  return sheet;
}

test('a slider dragged with the pointer applies every division it passes, once each', async ({
  page,
}) => {
  await openDoc(page, { body: 'one two three four five' });
  // every value the store is asked to keep for the text size
  await page.evaluate(() => {
    // The list lives on the page's window so that a later evaluate can read it; a page load would
    // drop both the list and the patched method, so this comes after openDoc.
    const w = window as unknown as { sizes: unknown[] };
    w.sizes = [];
    const proto = IDBObjectStore.prototype;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its store below
    const put = proto.put;
    // A plain function is needed here, since an arrow function would lose the store that put is
    // called on. The write is passed on after it is noted, so saving goes on as usual.
    proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === 'focused_text_size_value') w.sizes.push((value as { value: unknown }).value);
      return put.call(this, value, key);
    };
  });
  const sheet = await openSheet(page);
  const range = sheet.locator('ion-range').first();
  const bar = await range.locator('.range-slider').boundingBox();
  if (!bar) throw new Error('not laid out');
  const y = bar.y + bar.height / 2;
  // Steps 0 to 4 cut the track into four equal parts: with a left edge of 20 and a width of 400,
  // at(3) is 20 + 1200 / 4 = 320.
  const at = (step: number) => bar.x + (bar.width * step) / 4;

  await page.mouse.move(at(2), y);
  await page.mouse.down();
  // Each move is split into several pointer events, so many of them fall within the same division;
  // this is what would bring out repeated writes.
  await page.mouse.move(at(2.2), y, { steps: 4 });
  await page.mouse.move(at(3), y, { steps: 8 });
  // still held: the word already has the size of step 3, and the knob stands there
  await expect(flashed(page)).toHaveCSS('font-size', '72px');
  await expect(range).toHaveJSProperty('value', 3);
  await page.mouse.move(at(3.2), y, { steps: 4 });
  await page.mouse.move(at(4), y, { steps: 8 });
  await expect(flashed(page)).toHaveCSS('font-size', '88px');
  await page.mouse.up();
  await expect(range).toHaveJSProperty('value', 4);
  // A late or repeated write gets time to show up before the list is read once.
  await page.waitForTimeout(200);
  // The press at step 2 adds no entry because the size is already 2, and the 24 pointer moves that
  // follow leave one entry for each new step.
  expect(await page.evaluate(() => (window as unknown as { sizes: unknown[] }).sizes)).toEqual([
    3, 4,
  ]);
});

test('a refused text size leaves the knob and the word; the same division can be tried again', async ({
  page,
}) => {
  await openDoc(page, { body: 'one two three four five' });
  const sheet = await openSheet(page);
  const range = sheet.locator('ion-range').first();
  const bar = (await range.locator('.range-slider').boundingBox())!;
  const y = bar.y + bar.height / 2;
  // Each drag begins at the middle of the track, which is step 2 of 4, the place where the knob
  // has to be after a refusal.
  const dragTo = async (step: number) => {
    await page.mouse.move(bar.x + bar.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + (bar.width * step) / 4, y, { steps: 10 });
    await page.mouse.up();
  };

  // The pattern is anchored at both ends so that it matches this one key and leaves other settings
  // writable.
  await failStoreWrites(page, '^focused_text_size_value$');
  await dragTo(3);
  // one refusal, one message, however long the drag stays on the division
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
  await expect(range).toHaveJSProperty('value', 2);
  await expect(flashed(page)).toHaveCSS('font-size', '56px');
  await page.locator('ion-alert').last().getByRole('button').first().click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);

  await restoreStoreWrites(page);
  // The same step is chosen on purpose: if the refused 3 had been remembered as applied, this drag
  // would change nothing.
  await dragTo(3);
  await expect(range).toHaveJSProperty('value', 3);
  await expect(flashed(page)).toHaveCSS('font-size', '72px');
});

for (const mode of ['md', 'ios'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the unsaved-changes dialog's save button is filled (${mode}, ${scheme})`, async ({
      browser,
    }) => {
      // The colour scheme belongs to the context, so each case makes its own and closes it at the
      // end.
      const context = await browser.newContext({ colorScheme: scheme });
      const page = await context.newPage();
      await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body: 'one two' }]) });
      // Ionic takes its mode from the address
      await page.goto(`/?ionic:mode=${mode}`);
      await page.locator('.home-card').first().click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.locator('.doc-editor').fill('one two three');
      await page.getByRole('button', { name: 'Back' }).click();
      const dialog = page.locator('ion-alert.doc-has-changes-dialog');
      await expect(dialog).toBeVisible();
      // Without this check a mode that was not picked up would go unnoticed, and both cases would
      // test the same look.
      await expect(dialog).toHaveClass(new RegExp(`\\b${mode}\\b`));
      const colours = async (name: string) =>
        dialog.getByRole('button', { name, exact: true }).evaluate((button) => {
          const style = getComputedStyle(button);
          const primary = getComputedStyle(document.documentElement)
            .getPropertyValue('--ion-color-primary')
            .trim();
          // the primary colour as the browser writes a computed colour
          const probe = document.createElement('div');
          // The property comes back as it was written, so a value such as #ff0000 could not be
          // compared with rgb(255, 0, 0) directly. The probe has to be in the document for its
          // style to be computed.
          probe.style.color = primary;
          document.body.append(probe);
          const expected = getComputedStyle(probe).color;
          probe.remove();
          return { background: style.backgroundColor, color: style.color, expected };
        });
      const save = await colours('Done');
      expect(save.background).toBe(save.expected);
      // A label in the colour of its own fill could not be read.
      expect(save.color).not.toBe(save.background);
      // the other two stay text buttons
      expect((await colours('Cancel')).background).toBe('rgba(0, 0, 0, 0)');
      await context.close();
    });
  }
}

test.describe('a phone held sideways under its system bars', () => {
  test.use({ viewport: { width: 844, height: 320 } });

  test('the largest text size still shows the whole word in the reading area', async ({ page }) => {
    await openDoc(
      page,
      { body: 'Hello there', title: 'Wide' },
      { focused_text_size_value: int(4), preview_enabled: bool(true) },
    );
    await expect(flashed(page)).toHaveText('Hello');
    // both measured at one moment, after the screen has slid in
    await page.waitForTimeout(500);
    const { area, word } = await flashed(page).evaluate((element) => {
      // The parent's box is the room available, while the range measures the element's contents
      // rather than the element's own box.
      const box = element.parentElement!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const { top, bottom } = range.getBoundingClientRect();
      return {
        area: { y: box.y, height: box.height },
        // the size the word is drawn at, inside the element of the set size
        word: {
          top,
          bottom,
          size: parseFloat(getComputedStyle(element.firstElementChild!).fontSize),
        },
      };
    });
    // This is the precondition of the test: the area is lower than 105.6px, a line of 1.2 times
    // 88px, so the word fits only if it is drawn smaller than the chosen size.
    expect(area.height).toBeLessThan(88 * 1.2);
    expect(word.size).toBeLessThan(88);
    // within a pixel: the line's height is rounded to the layout's sub-pixel units
    expect(word.top).toBeGreaterThanOrEqual(area.y - 1);
    expect(word.bottom).toBeLessThanOrEqual(area.y + area.height + 1);
  });
});
