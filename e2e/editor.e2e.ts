/*
 * Drives the document editor end to end and checks which of two text boxes a text gets: the
 * CodeMirror one for a book of 60,000 words, a plain textarea for a short note. The local openDoc
 * seeds a document under ID and opens it from home; stored reads its body back from IndexedDB, so
 * saving is judged by what was written and not by the screen alone. The test function from the
 * helpers also fails a test on uncaught errors in the page.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { afterFirstRun, documents, readStore, seed, test } from './helpers';

const ID = 1_700_000_000_000;
/**
 * words(3) gives "w0 w1 w2"; the numbers make the end of a long text recognisable.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

async function openDoc(page: Page, body: string): Promise<void> {
  await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body }]) });
  await page.locator('.home-card').first().click();
  await expect(page.locator('.doc-counter')).not.toHaveText(/\/ 0$/);
}

const editor = (page: Page) => page.getByRole('textbox', { name: en.doc_placeholder });
async function stored(page: Page): Promise<string> {
  const value = (await readStore(page))[`content_${ID}`];
  // A missing value reads as an empty string, so a poll tries again instead of throwing.
  return value?.kind === 'string' ? value.value : '';
}

test.describe('the editor for big texts', () => {
  test('takes a book: typing, undo, Korean composition and "Done" save it', async ({ page }) => {
    const text = words(60_000);
    await openDoc(page, text);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // the editor, not the plain field, holds the book; it is a labelled multi-line text box
    await expect(page.locator('.cm-content')).toBeVisible();
    await expect(page.locator('textarea.doc-editor')).toBeHidden();
    await expect(editor(page)).toHaveAttribute('aria-multiline', 'true');
    await editor(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' typo');
    // Takes back " typo" alone: the word total and the stored tail below would both differ if it
    // stayed.
    await page.keyboard.press('Control+z');
    await page.keyboard.type(' end');

    // Korean typed through an input method: the syllable is composed, then committed
    const ime = await page.context().newCDPSession(page);
    await page.keyboard.type(' ');
    for (const step of ['ㅎ', '하', '한']) {
      await ime.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      });
    }
    await ime.send('Input.insertText', { text: '한' });
    await ime.send('Input.imeSetComposition', { text: 'ㄱ', selectionStart: 1, selectionEnd: 1 });
    await ime.send('Input.imeSetComposition', { text: '글', selectionStart: 1, selectionEnd: 1 });
    await ime.send('Input.insertText', { text: '글' });

    const done = page.getByRole('button', { name: 'Done', exact: true });
    await expect(done).toBeEnabled();
    await done.click();
    // 60000 words plus "end" and "한글": the two syllables are committed with no space between them
    // and count as one word.
    await expect(page.locator('.doc-counter')).toHaveText(/ \/ 60002$/);
    // what was typed after the book (compared apart, so that a failure does not print a book)
    await expect
      .poll(async () => (await stored(page)).slice(text.length - 6))
      .toBe('w59999 end 한글');
  });

  test('leaving with unsaved typing asks first', async ({ page }) => {
    await openDoc(page, words(30_000));
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await editor(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('!');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('ion-alert').first()).toBeVisible();
    await expect(page.locator('ion-alert').first()).toContainText(en.doc_has_changes_dialog_title);
  });

  test('a short text is edited in the plain field', async ({ page }) => {
    await openDoc(page, 'A short note.');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.locator('textarea.doc-editor')).toBeVisible();
    await expect(page.locator('.cm-content')).toHaveCount(0);
  });
});
