/*
 * Checks that neither the reading position nor typed text is lost when a document is left,
 * whichever way that happens. The tests open a seeded document, leave it by reload, navigation,
 * closing, the back button or deletion, and then compare the store with what was on screen. Some
 * slow down or fail the store's writes to reach the moments in which data could be lost. Dialogs
 * are watched too, since none may outlive its screen.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  afterFirstRun,
  documents,
  failStoreWrites,
  readStore,
  seed,
  storedEntries,
  str,
  test,
} from './helpers';

/**
 * Identifies the document in two places: as dateTimeMs of its list entry and in the key
 * content_<ID> of its body.
 */
const ID = 1_700_000_000_000;
const WORDS = Array.from({ length: 60 }, (_, i) => `w${i}`).join(' ');

const counter = (page: Page) => page.locator('.doc-counter');
const appBar = (page: Page) => page.locator('.doc-page ion-header');
const editor = (page: Page) => page.getByRole('textbox', { name: en.doc_placeholder });
const shownAlerts = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
/**
 * Turns the counter back into an index from 0: "5 / 60" gives 4.
 */
const shownWord = async (page: Page) =>
  Number((await counter(page).textContent())?.split(' / ')[0]) - 1;

async function openDoc(page: Page, body = WORDS): Promise<void> {
  await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body }]) });
  await page.locator('.home-card').click();
  // A total other than 0 means that the words have been loaded, so the tests do not act on an
  // empty screen.
  await expect(counter(page)).not.toHaveText(/\/ 0$/);
}

async function atHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  // The document screen has to be gone from the DOM, not just covered by home.
  await expect(page.locator('.doc-page')).toHaveCount(0);
}

async function storedIndex(page: Page): Promise<number | undefined> {
  return (await storedEntries(page)).find((e) => e.dateTimeMs === ID)?.index;
}

async function editTo(page: Page, text: string): Promise<void> {
  await appBar(page).getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await editor(page).fill(text);
}

test.describe('the reading position survives the page ending while playing', () => {
  // Each way returns the page to go on with, because closing the tab leaves the old one unusable.
  const ways: Array<[string, (page: Page) => Promise<Page>]> = [
    ['a reload', async (page) => (await page.reload(), page)],
    [
      'navigating away and back',
      async (page) => {
        await page.goto('about:blank');
        await page.goto('/');
        return page;
      },
    ],
    [
      'closing the tab',
      async (page) => {
        // The context is taken before its page closes. It holds the storage, so the new tab sees
        // what the old one wrote.
        const context = page.context();
        await page.close();
        const next = await context.newPage();
        await next.goto('/');
        return next;
      },
    ],
  ];
  for (const [name, end] of ways) {
    test(name, async ({ page }) => {
      await openDoc(page);
      await page.getByRole('button', { name: en.a11y_play, exact: true }).click();
      await expect.poll(() => shownWord(page)).toBeGreaterThan(4);
      // A lower bound only: playback runs on between this reading and the end of the page, so
      // later checks ask for at least this index.
      const seen = await shownWord(page);
      const next = await end(page);
      if (name === 'a reload') {
        // a reload opens the document again, at the word it stopped at
        await expect(counter(next)).toHaveText(new RegExp(`^\\d+ / 60$`));
        const shown = Number((await counter(next).textContent())?.split(' / ')[0]);
        expect(shown - 1).toBeGreaterThanOrEqual(seen);
        await appBar(next).getByRole('button', { name: en.a11y_back }).click();
      }
      await atHome(next);
      const index = await storedIndex(next);
      expect(index).toBeGreaterThanOrEqual(seen);
      await next.locator('.home-card').click();
      // The document must open exactly at the stored index, shown counting from 1: index 7 reads 8
      // / 60.
      await expect(counter(next)).toHaveText(`${(index ?? 0) + 1} / 60`);
    });
  }
});

test('leaving without saving keeps the reading position and the stored text', async ({ page }) => {
  await openDoc(page);
  // Four jumps of ten words lead to index 40, shown as 41.
  for (let i = 0; i < 4; i++) {
    await page.getByRole('button', { name: en.a11y_fast_forward }).click();
  }
  await expect(counter(page)).toHaveText('41 / 60');
  await editTo(page, 'an edit that is dropped');
  await appBar(page).getByRole('button', { name: en.a11y_back }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: en.doc_has_changes_dialog_title })
    .getByRole('button', { name: en.doc_has_changes_dialog_do_not_save })
    .click();
  await atHome(page);
  const store = await readStore(page);
  expect(store[`content_${ID}`]).toEqual(str(WORDS));
  // The whole entry is compared, so a dropped edit must not show in the summary either, which is
  // the first 100 characters of the body.
  expect(await storedEntries(page)).toEqual([
    { dateTimeMs: ID, title: '', summary: WORDS.slice(0, 100), index: 40 },
  ]);
  await page.locator('.home-card').click();
  await expect(counter(page)).toHaveText('41 / 60');
});

test('the unsaved-changes dialog goes with its screen: a second back during the wait does nothing', async ({
  page,
}) => {
  await openDoc(page, 'one two three');
  await editTo(page, 'text the reader chose not to keep');
  const back = appBar(page).getByRole('button', { name: en.a11y_back });
  await back.click();
  await page
    .locator('ion-alert')
    .filter({ hasText: en.doc_has_changes_dialog_title })
    .getByRole('button', { name: en.doc_has_changes_dialog_do_not_save })
    .click();
  // within the 350 ms wait: no second dialog opens, and none stays over home
  await back.click();
  await atHome(page);
  // Waits past the 350 ms delay. A count of 0 passes at once, so a dialog that opened late would
  // otherwise be missed.
  await page.waitForTimeout(500);
  await expect(shownAlerts(page)).toHaveCount(0);
  expect((await readStore(page))[`content_${ID}`]).toEqual(str('one two three'));
});

test('a dialog open when the screen goes is closed with it', async ({ page }) => {
  await openDoc(page, 'one two three');
  await appBar(page).getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await appBar(page).getByRole('button', { name: en.doc_delete_button_text }).click();
  const confirm = page.locator('ion-alert').filter({ hasText: en.doc_delete_confirm_dialog_title });
  await confirm.getByRole('button', { name: en.confirm }).click();
  // the title dialog, opened during the wait, does not outlive the screen
  await appBar(page).getByRole('button', { name: en.a11y_edit_title }).click();
  await atHome(page);
  await page.waitForTimeout(500);
  await expect(shownAlerts(page)).toHaveCount(0);
  // The deletion itself went through even though another dialog was opened during the wait.
  expect(await storedEntries(page)).toEqual([]);
});

test('a position that cannot be kept is said on the way out, and the way out still works', async ({
  page,
}) => {
  await openDoc(page);
  await page.getByRole('button', { name: en.a11y_fast_forward }).click();
  // The anchored pattern hits the list alone and leaves the keys of the bodies writable. It is set
  // after opening, so that only the position's write fails.
  await failStoreWrites(page, '^content_items$');
  await appBar(page).getByRole('button', { name: en.a11y_back }).click();
  const message = page.locator('ion-alert').filter({ hasText: en.storage_full_message });
  await expect(message).toBeVisible();
  // The screen stays until the message is confirmed, and only then does leaving go on.
  await expect(page.locator('.doc-page')).toHaveCount(1);
  await message.getByRole('button', { name: en.confirm }).click();
  await atHome(page);
  // The jump to index 10 could not be written, so the seeded 0 is still there.
  expect(await storedIndex(page)).toBe(0);
});

test.describe('leaving the page asks first while typed text would be lost', () => {
  /** Keeps every transaction that writes a body open for a while: a slow disk. */
  function slowBodyWrites(): void {
    /* eslint-disable @typescript-eslint/unbound-method */
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
      const request = put.call(this, value, key);
      // The list's key content_items shares the prefix of the body keys and has to be left out by
      // name.
      if (typeof key === 'string' && key.startsWith('content_') && key !== 'content_items') {
        const until = performance.now() + 1500;
        // A transaction stays open while a request is pending, so each read that finishes starts
        // the next one until the 1500 ms are over.
        const keepBusy = () => {
          if (performance.now() < until) this.get('__busy').onsuccess = keepBusy;
        };
        keepBusy();
      }
      return request;
    };
    /* eslint-enable @typescript-eslint/unbound-method */
  }

  test('with unsaved changes in the field', async ({ page }) => {
    await openDoc(page, 'one two');
    await editTo(page, 'typed, not saved');
    // Listening before the close keeps the dialog from being missed, and leaves it to the test to
    // answer it.
    const asked = page.waitForEvent('dialog');
    // With runBeforeUnload the page gets to ask, and the call does not wait for it to close.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying, so the field must still hold the text.
    await dialog.dismiss();
    await expect(editor(page)).toHaveValue('typed, not saved');
  });

  test('while a saved text is still being written', async ({ page }) => {
    // Registered before the document opens, since the patch reaches only pages loaded afterwards.
    await page.addInitScript(slowBodyWrites);
    await openDoc(page, 'one two');
    await editTo(page, 'saved just before closing');
    // Saving starts the write that is held open for 1.5 seconds, and the close below has to come
    // within that time.
    await appBar(page).getByRole('button', { name: en.doc_done_button_text }).click();
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    // Having stayed, the page can finish the write, and polling waits until the saved text is in
    // the store.
    await expect
      .poll(async () => (await readStore(page))[`content_${ID}`])
      .toEqual(str('saved just before closing'));
  });
});
