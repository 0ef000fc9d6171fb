import { expect, test } from '@playwright/test';
import { bool, openDocument, readStore } from './helpers';

const ID = 1_700_000_000_000;

test('the pause after a comma changes the words/min the sheet shows, and is stored', async ({
  page,
}) => {
  // no time per character: "One," "two," "three," 250 + 130 ms each, "four." too: 4 words in
  // 1,520 ms, 157.9 words a minute
  await openDocument(
    page,
    ID,
    { body: 'One, two, three, four.' },
    { dynamic_option_enabled: bool(false) },
  );
  await page.getByRole('button', { name: 'Reading settings' }).click();
  const sheet = page.locator('ion-modal.doc-settings-sheet');
  await expect(sheet).toBeVisible();
  const pace = sheet.locator('.doc-sheet-pauses-pace');
  await expect(pace).toContainText('≈ 158 words/min');
  const comma = sheet.getByRole('slider', { name: 'Pause after a comma' });
  await comma.scrollIntoViewIfNeeded();
  await expect(sheet.getByText('1×')).toHaveCount(2);
  await comma.focus();
  // 1.5×: the commas 250 + 195 ms, 4 words in 1,715 ms, 139.9 words a minute
  await page.keyboard.press('ArrowRight');
  await expect(pace).toContainText('≈ 140 words/min');
  await expect(sheet.getByText('1.5×')).toBeVisible();
  // the pace under the time per word follows the words' times
  await expect(sheet.locator('.doc-sheet-pace')).toContainText('≈ 140 words/min');
  await expect.poll(async () => (await readStore(page)).comma_pause_percent?.value).toBe(150);
  // the pause after . ? ! alone: "four." 250 + 260 ms, 4 words in 1,845 ms
  const sentence = sheet.getByRole('slider', { name: 'Pause after . ? !' });
  await sentence.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(pace).toContainText('≈ 130 words/min');
  await expect.poll(async () => (await readStore(page)).sentence_pause_percent?.value).toBe(200);
  // and it follows the time per word: 300 ms, 50 ms more for each of the 4 words
  const duration = sheet.locator('ion-range').nth(1);
  await duration.getByRole('slider').focus();
  await page.keyboard.press('ArrowRight');
  await expect(duration).toHaveJSProperty('value', 3);
  await expect(pace).toContainText('≈ 117 words/min');
});
