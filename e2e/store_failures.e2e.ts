/*
 * Runs the app against a store that cannot be opened, holds values it cannot read, or refuses
 * writes, and checks both what the user is told and what is left in storage. Most tests seed a
 * store, cause one failure, act through the screen and then read the store back. The rule behind
 * them is that a failure must not cost data: unreadable values stay as they were, a body and its
 * index entry change together or not at all, and typed text stays in the editor. Where a failure
 * can be lifted, the same action is tried again and must then work.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import {
  afterFirstRun,
  documents,
  entry,
  failStoreWrites,
  int,
  list,
  readStore,
  restoreStoreWrites,
  seed,
  storedEntries,
  str,
  test,
  writeStore,
} from './helpers';

/**
 * Serves as the document's `dateTimeMs` and as the suffix of its `content_` key.
 */
const ID = 1_700_000_000_000;
const cards = (page: Page) => page.locator('.home-card');
const dialog = (page: Page) => page.getByRole('alertdialog');
const addButton = (page: Page) => page.getByRole('button', { name: en.a11y_add_document });
const backButton = (page: Page) => page.getByRole('button', { name: en.a11y_back, exact: true });
const editor = (page: Page) => page.getByRole('textbox', { name: en.doc_placeholder });

/**
 * The text is checked before the press, so a different message fails the test. Waiting for the
 * dialog to go keeps it from covering the next click.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: en.confirm }).click();
  await expect(dialog(page)).toBeHidden();
}

/** Breaks IndexedDB before the app starts; `window.__mendIdb()` puts it right again. */
function breakIndexedDb(mode: 'missing' | 'denied' | 'blocked'): void {
  /* eslint-disable @typescript-eslint/unbound-method */
  const w = window as unknown as { __mendIdb?: () => void };
  // The working factory and `open` are saved before anything is replaced, for `__mendIdb` to put
  // back. This function is sent to the page as source text, so it can use its argument and the
  // page's globals but nothing else from this module.
  const factory = window.indexedDB;
  const open = IDBFactory.prototype.open;
  if (mode === 'missing') {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  } else if (mode === 'denied') {
    // The error is thrown by the call itself, not reported later through the request's `onerror`.
    IDBFactory.prototype.open = () => {
      throw new DOMException('Access to storage is not allowed', 'SecurityError');
    };
  } else {
    // another tab holds an older version and never lets go
    IDBFactory.prototype.open = function () {
      // The request is a bare object on which `onblocked` alone is ever called. The 10 ms delay
      // gives the caller time to set that handler after `open` returns. Success and error never
      // arrive, so an app waiting for those two would wait for ever.
      const request = {} as { onblocked?: () => void };
      setTimeout(() => request.onblocked?.(), 10);
      return request as unknown as IDBOpenDBRequest;
    };
  }
  // Both replacements are undone whatever the mode was. The page must not be reloaded to recover,
  // since the init script would run again and break the database anew.
  w.__mendIdb = () => {
    Object.defineProperty(window, 'indexedDB', { value: factory, configurable: true });
    IDBFactory.prototype.open = open;
  };
  /* eslint-enable @typescript-eslint/unbound-method */
}

test.describe('a store that cannot be opened', () => {
  for (const [mode, key] of [
    ['missing', 'store_unavailable_missing'],
    ['denied', 'store_unavailable_denied'],
    ['blocked', 'store_unavailable_blocked'],
  ] as const) {
    test(`(${mode}) says why, and a retry starts the app once it can`, async ({ page }) => {
      await page.addInitScript(breakIndexedDb, mode);
      await page.goto('/');
      const notice = page.getByRole('alert');
      await expect(notice).toContainText(en.store_unavailable_title);
      await expect(notice).toContainText(en[key]);
      // The start has to end in the notice, not leave a progress bar running beside it.
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      await page.evaluate(() => (window as unknown as { __mendIdb: () => void }).__mendIdb());
      await notice.getByRole('button', { name: en.store_unavailable_retry }).click();
      await expect(page.getByTestId('home')).toBeVisible();
      // The one card is the sample document of a first run, so the retry went through the whole
      // start.
      await expect(cards(page)).toHaveCount(1);
      // the launch was counted once, by the start that worked
      expect((await readStore(page)).launch_count).toEqual(int(1));
    });
  }

  test('a database without its object store gets it back', async ({ page }) => {
    // A blank page is served at the app's own address, which gives the test that origin's
    // IndexedDB without running any app code.
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // With no `onupgradeneeded` handler, this creates the database at version 3 with no
          // object store in it. The connection is closed so that it cannot block the app's own
          // upgrade.
          const open = indexedDB.open('flashread', 3);
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        }),
    );
    // Without this the next `goto` would get the blank page again instead of the app.
    await page.unrouteAll();
    await page.goto('/');
    await expect(cards(page)).toHaveCount(1);
    // Reading a saved value back shows that the object store now exists and takes writes.
    expect((await readStore(page)).migration_version).toEqual(int(1));
  });

  test('another tab upgrading the database is not blocked, and the app goes on', async ({
    page,
  }) => {
    await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body: 'kept text' }]) });
    await expect(cards(page)).toHaveCount(1);
    const upgraded = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Opened without a version, the database comes at its current one, whatever that is. The
          // probe is closed first, or it would itself block the upgrade that follows.
          const probe = indexedDB.open('flashread');
          probe.onsuccess = () => {
            const version = probe.result.version;
            probe.result.close();
            // Asking for a higher version succeeds only when the other connections have closed. If
            // the app held on to its own, `onblocked` would come first and settle the promise as
            // "blocked"; a later `resolve` changes nothing.
            const open = indexedDB.open('flashread', version + 1);
            open.onblocked = () => resolve('blocked');
            open.onsuccess = () => {
              open.result.close();
              resolve('upgraded');
            };
          };
        }),
    );
    expect(upgraded).toBe('upgraded');
    await addButton(page).click();
    await expect(editor(page)).toBeVisible();
    // The seeded document and the new one: the app can still write after the version was raised
    // under it.
    await expect.poll(async () => (await storedEntries(page)).length).toBe(2);
  });
});

test('values of the wrong kind: the app starts on the defaults and touches nothing else', async ({
  page,
}) => {
  // The order matters: the number under `content_${ID + 1}` comes after the spread and so replaces
  // the body that `documents` made. The other wrong kinds are text for the launch count and the
  // duration, and a number for the list order.
  const values = {
    ...documents([
      { id: ID, body: 'readable text here' },
      { id: ID + 1, body: 'other' },
    ]),
    [`content_${ID + 1}`]: int(5),
    migration_version: int(1),
    launch_count: str('6'),
    list_reserve_enabled: int(0),
    display_duration_value: str('slow'),
  };
  await seed(page, values);
  await expect(cards(page)).toHaveCount(2);
  // The stored 0 is not taken as false; the list falls back to its default, which is reversed.
  await expect(page.getByTestId('home-list')).toHaveAttribute('data-reversed', 'true');
  // The text "6" is not converted to a number. Counting starts from nothing, so this launch gives
  // 1, not 7.
  await expect.poll(async () => (await readStore(page)).launch_count).toEqual(int(1));

  // a body of the wrong kind opens with the error message, and stays as it is
  await cards(page).filter({ hasText: 'other' }).click();
  await confirmDialog(page, en.system_error_message);
  await backButton(page).click();
  await expect(page.getByTestId('home')).toBeVisible();

  // the readable one opens, on the default timing
  await cards(page).filter({ hasText: 'readable' }).click();
  // "readable text here" has three words, and reading starts at the first.
  await expect(page.locator('.doc-counter')).toHaveText('1 / 3');
  await backButton(page).click();
  await expect(page.getByTestId('home')).toBeVisible();

  // only the launch count was written, over the value it could not read
  expect(await readStore(page)).toEqual({ ...values, launch_count: int(1) });
});

test('an index with an unreadable entry: the user is told, the others stay usable, nothing is written over it', async ({
  page,
}) => {
  // This parses as JSON, but the date is text and the title a number, so the fields' types make it
  // unreadable, not its syntax.
  const broken = '{"dateTimeMs":"x","title":1}';
  const good = documents([
    { id: ID, body: 'first text' },
    { id: ID + 1, body: 'second text' },
  ]);
  const index = good.content_items.value as string[];
  // `content_items` comes after `good` to replace its index, with the broken entry between the two
  // readable ones.
  await seed(page, {
    ...afterFirstRun,
    ...good,
    content_items: list([index[0], broken, index[1]]),
  });
  await confirmDialog(page, en.home_index_unreadable_message);
  await expect(cards(page)).toHaveCount(2);

  // a new document goes first; the unreadable entry keeps its place
  await addButton(page).click();
  await expect(editor(page)).toBeVisible();
  await backButton(page).click();
  // The warning comes back on returning to the home, because the entry is still there.
  await confirmDialog(page, en.home_index_unreadable_message);
  await expect(cards(page)).toHaveCount(3);
  const stored = (await readStore(page)).content_items.value as string[];
  // Four entries are stored while three cards show. After the new first entry, the old three must
  // match exactly, the broken text included.
  expect(stored).toHaveLength(4);
  expect(stored.slice(1)).toEqual([index[0], broken, index[1]]);
});

test('a "+" the store refuses leaves no ghost once space is back', async ({ page }) => {
  await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body: 'only one' }]) });
  await expect(cards(page)).toHaveCount(1);
  // The pattern is anchored to the index key, so writes to the `content_` keys still go through.
  await failStoreWrites(page, '^content_items$', 'UnknownError');
  await addButton(page).click();
  await confirmDialog(page, en.system_error_message);
  await restoreStoreWrites(page);

  await addButton(page).click();
  await expect(editor(page)).toBeVisible();
  await backButton(page).click();
  // Two cards, not three: the add that failed must not turn up along with the one that worked. The
  // old document is second because a new one goes first.
  await expect(cards(page)).toHaveCount(2);
  const entries = await storedEntries(page);
  expect(entries).toHaveLength(2);
  expect(entries[1].dateTimeMs).toBe(ID);
});

test.describe('a save the store refuses', () => {
  // Leaves the editor open with the text typed but not saved, so that a test can make writes fail
  // just before Done.
  async function editDoc(page: Page, text: string) {
    await seed(page, { ...afterFirstRun, ...documents([{ id: ID, body: 'old words' }]) });
    await cards(page).click();
    await page.getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
    await editor(page).fill(text);
  }
  const done = (page: Page) =>
    page.locator('ion-header').getByRole('button', { name: en.doc_done_button_text });

  for (const [failure, errorName, message] of [
    ['refused', 'UnknownError', en.system_error_message],
    ['thrown as a full disk', 'QuotaExceededError', en.storage_full_message],
  ] as const) {
    test(`for the entry (${failure}) puts the old text back, says so, and keeps the typed text`, async ({
      page,
    }) => {
      await editDoc(page, 'new words typed');
      // The index write fails while the body's key still accepts writes, so keeping the old body
      // depends on the app putting it back. Otherwise a new body would sit beside an old summary.
      await failStoreWrites(page, '^content_items$', errorName);
      await done(page).click();
      await confirmDialog(page, message);
      await expect(editor(page)).toHaveValue('new words typed');
      let store = await readStore(page);
      expect(store[`content_${ID}`]).toEqual(str('old words'));
      expect(store.content_items).toEqual(list([entry(ID, '', 'old words')]));

      // once the store takes writes again, the same Done saves both
      await restoreStoreWrites(page);
      await done(page).click();
      await expect(page.locator('.doc-counter')).toHaveText('1 / 3');
      store = await readStore(page);
      expect(store[`content_${ID}`]).toEqual(str('new words typed'));
      expect(store.content_items).toEqual(list([entry(ID, '', 'new words typed')]));
    });
  }

  test('for a text too big for the disk says the device is out of space', async ({ page }) => {
    // 100,000 characters, which must all still be in the editor after the failure.
    const big = 'word '.repeat(20_000);
    await editDoc(page, big);
    // Here the body's write is refused, the other half of the pair, and the index entry must not
    // take on the new text's summary.
    await failStoreWrites(page, `^content_${ID}$`);
    await done(page).click();
    await confirmDialog(page, en.storage_full_message);
    await expect(editor(page)).toHaveValue(big);
    const store = await readStore(page);
    expect(store[`content_${ID}`]).toEqual(str('old words'));
    expect(store.content_items).toEqual(list([entry(ID, '', 'old words')]));
  });
});

test('a body is read when its document is opened, not at start-up', async ({ page }) => {
  await seed(page, {
    ...afterFirstRun,
    ...documents([
      { id: ID, body: 'first body' },
      { id: ID + 1, body: 'second body' },
    ]),
  });
  await expect(cards(page)).toHaveCount(2);
  // changed behind the running app's back: only a body read at opening shows it
  await writeStore(page, { [`content_${ID + 1}`]: str('written after the start') });
  // The card still shows the old summary, since the write changed the body's key and not the
  // index; that is why it is found by the old text.
  await cards(page).filter({ hasText: 'second body' }).click();
  // The new text has four words; a body kept from start-up would show "1 / 2".
  await expect(page.locator('.doc-counter')).toHaveText('1 / 4');
  await page.getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await expect(editor(page)).toHaveValue('written after the start');
});
