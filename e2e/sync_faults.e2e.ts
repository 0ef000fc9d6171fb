/*
 * These tests put the sync through trouble: a deletion during reading, a server that drops out, a
 * changed password, malformed records and two first runs. Trouble is caused either from a second
 * device or through the server's control calls, which cut the relay, change a password or write
 * records directly. Each test then checks both what the screen says and what the store or the
 * server holds. The relay that can be cut has its own address, so only a device signed in through
 * that address loses its connection.
 */
import { expect, type Page } from '@playwright/test';
import { documents, test } from './helpers';
import {
  backHome,
  cutServer,
  device,
  en,
  fillSignIn,
  FLAKY_SYNC_URL,
  newUser,
  phase,
  putServerRecords,
  restoreServer,
  serverRecords,
  setPassword,
  signIn,
  storedBody,
  storedEntries,
} from './sync_helpers';

const ID = 1_700_000_000_000;
/**
 * Long enough that B is still reading while A goes through the steps of deleting.
 */
const WORDS = Array.from({ length: 400 }, (_, i) => `w${i}`).join(' ');
const counter = (page: Page) => page.locator('.doc-counter');
const appBar = (page: Page) => page.locator('.doc-page ion-header');

test.describe('sync when things go wrong', () => {
  test('a document deleted on A while B reads it goes on B too once B stops', async ({
    browser,
  }) => {
    const user = await newUser();
    const a = await device(browser, documents([{ id: ID, title: 'Gone', body: WORDS }]));
    await signIn(a.page, user);
    await backHome(a.page);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);

    await b.page.locator('.home-card').click();
    await b.page.locator('.doc-play').click();
    // Any number from 2 up, which shows that B has moved off the first word and is really playing
    // when the deletion comes.
    await expect(counter(b.page)).toHaveText(/^([2-9]|\d\d+) \/ 400$/);

    await a.page.locator('.home-card').click();
    await appBar(a.page)
      .getByRole('button', { name: en.doc_done_button_edit, exact: true })
      .click();
    await appBar(a.page).getByRole('button', { name: 'Delete' }).click();
    await a.page
      .locator('ion-alert')
      .filter({ hasText: en.doc_delete_confirm_dialog_title })
      .getByRole('button', { name: en.confirm })
      .click();
    await expect(a.page.locator('.home-card')).toHaveCount(0);

    // The entry leaves B's store while its document page is still open and playing; the card is
    // checked only after B has gone back.
    await expect.poll(() => storedEntries(b.page), { timeout: 15_000 }).toEqual([]);
    await b.page.locator('.doc-play').click();
    await appBar(b.page).getByRole('button', { name: en.a11y_back }).click();
    // reading is not editing: the position B stored on leaving does not bring it back
    await expect(b.page.locator('.home-card')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => storedEntries(b.page)).toEqual([]);
    // A deletion doesn't remove the record from the server: it stays with a deletedMs above zero,
    // which is how other devices learn of it. A missing record would give undefined and fail the
    // check too.
    const doc = (await serverRecords(user)).find((r) => r._id === `doc:${ID}`);
    expect(doc?.deletedMs).toBeGreaterThan(0);
    await a.context.close();
    await b.context.close();
  });

  test('50 documents and a 3 MB book arrive whole though the server goes down mid-sync', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const user = await newUser();
    // Five characters 600,000 times, less the last space, makes 2,999,999 characters.
    const book = 'word '.repeat(600_000).trim();
    // newest first, as a library is
    const docs = Array.from({ length: 50 }, (_, i) => ({
      id: ID + 50 - i,
      title: `Doc ${i}`,
      body: `Text number ${i}.`,
    }));
    // The ids run from ID + 50 for Doc 0 down to ID + 1 for Doc 49, so the book at ID + 99 is the
    // newest and goes first.
    const a = await device(
      browser,
      documents([{ id: ID + 99, title: 'Book', body: book }, ...docs]),
    );
    await a.page.getByRole('button', { name: en.a11y_settings, exact: true }).click();
    await a.page.getByRole('button', { name: en.sync_settings_row, exact: true }).click();
    await fillSignIn(a.page, user, FLAKY_SYNC_URL);
    // Either phase will do, since the sync may finish before this line looks. What matters is that
    // the sign-in got through before the connection is cut.
    await expect(phase(a.page)).toHaveAttribute('data-phase', /syncing|synced/);
    await cutServer();
    // The relay is one for the whole server process, so it is restored even when the check fails;
    // otherwise later users of that address would find it down.
    try {
      await expect(phase(a.page)).toHaveText(en.sync_state_offline, { timeout: 20_000 });
    } finally {
      await restoreServer();
    }
    await a.page.getByRole('button', { name: en.sync_now }).click();
    await expect(phase(a.page)).toHaveText(en.sync_state_synced, { timeout: 30_000 });
    await expect(a.page.locator('.sync-last')).not.toHaveText(en.sync_never_synced);

    const b = await device(browser);
    // B signs in at the steady address, which leads to the same server, so it receives whatever A
    // managed to upload.
    await signIn(b.page, user);
    await backHome(b.page);
    // The 50 short documents and the book.
    await expect(b.page.locator('.home-card')).toHaveCount(51);
    const entries = await storedEntries(b.page);
    // the same order as on A: newest first
    expect(entries.map((e) => e.title)).toEqual((await storedEntries(a.page)).map((e) => e.title));
    // Comparing lengths shows a cut-off body without printing three million characters when it
    // fails.
    expect((await storedBody(b.page, ID + 99))?.length).toBe(book.length);
    await a.context.close();
    await b.context.close();
  });

  test('a password changed elsewhere signs out, keeps the library and signs in again', async ({
    browser,
  }) => {
    const user = await newUser();
    const a = await device(browser, documents([{ id: ID, body: 'Kept text.' }]));
    await signIn(a.page, user);
    // A is still signed in with the old password at this point, so its next request to the server
    // is the one that gets refused.
    await setPassword(user, 'a new one');
    // the live feed may meet the refusal first and sign out before the button is pressed
    await a.page
      .getByRole('button', { name: en.sync_now })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect(a.page.getByRole('alert')).toHaveText(en.sync_problem_session_ended, {
      timeout: 15_000,
    });
    // the address and the name stay; only the password is asked again
    await expect(a.page.getByLabel(en.sync_user_name)).toHaveValue(user.name);
    expect((await storedEntries(a.page)).map((e) => e.summary)).toEqual(['Kept text.']);
    await fillSignIn(a.page, { name: user.name, password: 'a new one' });
    await expect(phase(a.page)).toHaveText(en.sync_state_synced);
    // Signing out by hand must keep the library as well, so the stored entries are compared once
    // more after the password field is back.
    await a.page.getByRole('button', { name: en.sync_sign_out }).click();
    await expect(a.page.getByLabel(en.sync_password)).toBeVisible();
    expect((await storedEntries(a.page)).map((e) => e.summary)).toEqual(['Kept text.']);
    await a.context.close();
  });

  test('records a server should not send are left out and said; the valid ones arrive', async ({
    browser,
  }) => {
    const user = await newUser();
    // Makes the two records a document consists of, the index entry and the body, tied together by
    // the same id. Spread the result into the list of records to put.
    const valid = (id: number, title: string) => [
      {
        _id: `doc:${id}`,
        type: 'doc',
        id,
        title,
        titleChangedMs: 1,
        summary: 'ok',
        changedMs: 1,
        deletedMs: 0,
        isSample: false,
      },
      { _id: `body:${id}`, type: 'body', id, text: 'ok', changedMs: 1, deletedMs: 0 },
    ];
    // Document 5 is well formed, with markup as its title. Document 6 has a title of 5,000
    // characters, and document 7 has a word for an id and lacks the other fields. The home check
    // below expects exactly one title, so neither 6 nor 7 may produce a card.
    await putServerRecords(user, [
      ...valid(5, '<img src=x onerror="window.__ran=1">'),
      {
        _id: 'doc:6',
        type: 'doc',
        id: 6,
        title: 'x'.repeat(5000),
        titleChangedMs: 1,
        summary: '',
        changedMs: 1,
        deletedMs: 0,
        isSample: false,
      },
      { _id: 'doc:7', type: 'doc', id: 'seven' },
      {
        _id: 'settings',
        type: 'settings',
        changedMs: 1,
        values: { launch_count: { kind: 'int', value: 99 } },
      },
    ]);
    const b = await device(browser);
    await signIn(b.page, user);
    // signIn has already waited for the synced state, so the bad records are reported beside a
    // completed sync and don't stop it.
    await expect(b.page.locator('.sync-state')).toContainText(en.sync_problem_invalid_records);
    await backHome(b.page);
    // shown as text, never run
    await expect(b.page.locator('.home-card-title')).toHaveText([
      '<img src=x onerror="window.__ran=1">',
    ]);
    // The title's onerror handler would set this to 1 if the markup were ever put into the page as
    // HTML.
    expect(await b.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await b.context.close();
  });

  test('two devices that both made the first-run sample end with one', async ({ browser }) => {
    const user = await newUser();
    // Contexts are made by hand here because device() seeds a store that is past the first run,
    // and then no sample would be made. Both pages load before either signs in, so each has its
    // own sample by the time they sync.
    const first = await browser.newContext();
    const a = await first.newPage();
    await a.goto('/');
    await expect(a.locator('.home-card')).toHaveCount(1);
    const second = await browser.newContext();
    const b = await second.newPage();
    await b.goto('/');
    await expect(b.locator('.home-card')).toHaveCount(1);
    await signIn(a, user);
    await signIn(b, user);
    await backHome(a);
    await backHome(b);
    for (const page of [a, b]) {
      await expect(page.locator('.home-card')).toHaveCount(1, { timeout: 15_000 });
    }
    // One card on each side could still be two different samples; equal ids show that both kept
    // the same one. B's id is read once, while A's is polled until it matches.
    await expect
      .poll(async () => (await storedEntries(a))[0]?.dateTimeMs)
      .toBe((await storedEntries(b))[0]?.dateTimeMs);
    await first.close();
    await second.close();
  });
});
