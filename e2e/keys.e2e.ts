/*
 * Works the document screen by keyboard: the list of shortcuts, the overflow menu of a narrow bar,
 * the title field and the sliders of the settings sheet. Each test opens one document. Whether a
 * reading key got through is told by the counter, which moves on ten words for an arrow key and
 * stands still while a list or menu lies over the reading. What should be saved is polled from the
 * store, as the write may come after the change on screen.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { DOC_ID, openDoc, readStore, storedEntries, test } from './helpers';

const counter = (page: Page) => page.locator('.doc-counter');
const shortcuts = (page: Page) => page.locator('ion-modal.shortcuts-list');
const sheet = (page: Page) => page.locator('ion-modal.doc-settings-sheet');
/**
 * A hundred different words, `w0` to `w99`, so the counter's total is 100 and a jump of ten stays
 * well inside the text.
 */
const body = Array.from({ length: 100 }, (_, i) => `w${i}`).join(' ');

test('? lists the reading keys, over which they do nothing; Escape closes it', async ({ page }) => {
  await openDoc(page, { body });
  await page.keyboard.press('?');
  await expect(shortcuts(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: en.shortcuts_title })).toBeVisible();
  // its rows are the modal's own children, outside the dialog box's shadow
  const dialog = shortcuts(page);
  for (const action of [
    en.shortcuts_play,
    en.shortcuts_jump,
    en.shortcuts_sentence,
    en.shortcuts_slider_ends,
    en.shortcuts_show,
  ]) {
    await expect(dialog.getByRole('row').filter({ hasText: action })).toBeVisible();
  }
  await expect(dialog.getByRole('row').filter({ hasText: en.shortcuts_play })).toContainText(
    en.shortcuts_key_space,
  );
  // the keys listed do not reach the reading behind the list
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  // Still at the first word: the arrow did not jump and the space bar did not start playing.
  await expect(counter(page)).toHaveText('1 / 100');
  await page.keyboard.press('Escape');
  // The list has to be gone from the page, not just out of sight, before the next key is tried.
  await expect(shortcuts(page)).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  // From 1 to 11 is one jump of ten words. It shows that the same key works again, so the
  // standstill before was the list's doing.
  await expect(counter(page)).toHaveText('11 / 100');

  // the bar's button opens it too, and its close button closes it (a phone's narrow bar has
  // no room for the button: the key is enough there)
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.getByRole('button', { name: en.shortcuts_menu }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: en.a11y_close }).click();
  await expect(shortcuts(page)).toHaveCount(0);
});

test('a narrow bar lists the keys from its overflow menu, by tap or by keyboard', async ({
  page,
}) => {
  await openDoc(page, { body });
  const more = page.getByRole('button', { name: en.a11y_reading_more });
  const menu = page.getByRole('menu', { name: en.a11y_reading_more });
  // The window starts out narrow, so the bar's own button is hidden and the menu is the way to the
  // list.
  await expect(page.getByRole('button', { name: en.shortcuts_menu })).toBeHidden();
  await more.click();
  // Opening the menu puts the focus on its first item, from where the arrow keys go on.
  await expect(menu.getByRole('menuitem', { name: en.stats_open })).toBeFocused();
  // the reading keys do nothing while the menu is open; a tap beside it closes it
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('1 / 100');
  await page.mouse.click(195, 300);
  await expect(menu).toHaveCount(0);

  await more.focus();
  await page.keyboard.press('Enter');
  // One step down from the first item reaches the shortcuts. The arrow moves the focus within the
  // menu here and not the reading behind it.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: en.shortcuts_menu })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shortcuts(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shortcuts(page)).toHaveCount(0);

  // Escape closes the menu and gives the focus back to its button
  await more.click();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();
  // a wide bar has its own buttons and no menu
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(more).toBeHidden();
  await expect(page.getByRole('button', { name: en.stats_open })).toBeVisible();
});

test('Enter in the title field saves the title, as the tick does', async ({ page }) => {
  await openDoc(page, { body, title: 'Old' });
  await page.getByRole('button', { name: en.a11y_edit_title }).click();
  // Picked out by its text, so that no other alert could be taken for it.
  const dialog = page.locator('ion-alert').filter({ hasText: en.doc_edit_title_dialog_content });
  const field = dialog.getByRole('textbox');
  await field.fill('New name');
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.locator('.doc-title-text')).toHaveText('New name');
  // The new title can be on screen before it is stored, hence the polling; the `?.` lets a poll
  // that finds no entry yet count as a miss instead of an error.
  await expect.poll(async () => (await storedEntries(page))[0]?.title).toBe('New name');
  // The id is unchanged, so the title was changed on the entry itself and no second document was
  // made.
  expect((await storedEntries(page))[0].dateTimeMs).toBe(DOC_ID);
});

test('Home, End and Page Up and Down move a slider, stored as a drag would be', async ({
  page,
}) => {
  await openDoc(page, { body });
  await page.getByRole('button', { name: en.a11y_reading_settings }).click();
  await expect(sheet(page)).toBeVisible();
  const size = sheet(page).locator('ion-range').nth(0);
  // Read anew at each poll; it gives `undefined` as long as no size has been stored.
  const storedSize = async () => (await readStore(page)).focused_text_size_value?.value;
  await size.getByRole('slider').focus();
  // The slider runs from 0 to 4, and End and Home go to its two ends. At each step both the slider
  // and the store are checked, since a key could move the one without saving to the other.
  await page.keyboard.press('End');
  await expect(size).toHaveJSProperty('value', 4);
  await expect.poll(storedSize).toBe(4);
  await page.keyboard.press('Home');
  await expect(size).toHaveJSProperty('value', 0);
  await expect.poll(storedSize).toBe(0);
  // A page is two steps: from 0 up to 2, and with the next key back down to 0.
  await page.keyboard.press('PageUp');
  await expect(size).toHaveJSProperty('value', 2);
  await expect.poll(storedSize).toBe(2);
  await page.keyboard.press('PageDown');
  await expect(size).toHaveJSProperty('value', 0);
  await expect.poll(storedSize).toBe(0);
  // the flashed word follows at once
  await page.keyboard.press('End');
  // Back at 4, the largest step, the word takes the new size while the sheet is still open.
  await expect(page.locator('.doc-focused')).toHaveCSS('font-size', '88px');
});
