/*
 * These tests run the app on two browser contexts, A and B, that share nothing but a server
 * account, and check what each one shows after the other changes something. A test usually makes a
 * fresh user, seeds A with a document, signs A in and then signs B in, so that A's library is
 * already on the server when B first syncs. From there it acts on one device and waits for the
 * other to follow, without a reload. Some checks read the screen and others read the device's
 * store, since a card can look right while the stored text is not.
 */
import { expect, type Page } from '@playwright/test';
import { documents, test } from './helpers';
import {
  backHome,
  device,
  en,
  fillSignIn,
  newUser,
  openSyncScreen,
  phase,
  signIn,
  storedBody,
  storedEntries,
  SYNC_URL,
} from './sync_helpers';

/**
 * Fixed so that a test can look up the same document in either device's store, where the body is
 * kept under a key made from this id.
 */
const ID = 1_700_000_000_000;
/**
 * Sixty distinct words, w0 to w59, so the counter reads as a position out of 60 and "w0 w1" finds
 * the card.
 */
const WORDS = Array.from({ length: 60 }, (_, i) => `w${i}`).join(' ');

const counter = (page: Page) => page.locator('.doc-counter');
const appBar = (page: Page) => page.locator('.doc-page ion-header');
const editor = (page: Page) => page.getByRole('textbox', { name: en.doc_placeholder });
const cards = (page: Page) => page.locator('.home-card-summary');

/**
 * The text must pick out a single card, because click refuses a locator that matches several.
 * Waiting for the counter makes sure the document page is up before a caller presses its buttons.
 */
async function openCard(page: Page, text: string): Promise<void> {
  await page.locator('.home-card').filter({ hasText: text }).click();
  await expect(counter(page)).toBeVisible();
}

/**
 * Waits until the page is gone from the DOM and not just covered, so that later locators on the
 * app bar or the counter can't meet the old page.
 */
async function leaveDoc(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: en.a11y_back }).click();
  await expect(page.locator('.doc-page')).toHaveCount(0);
}

/** Replaces the open document's text and saves it. */
async function editTo(page: Page, text: string): Promise<void> {
  // Without exact, a role name also matches as part of a longer label and in any letter case, so
  // another button could match as well.
  await appBar(page).getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await editor(page).fill(text);
  await appBar(page).getByRole('button', { name: en.doc_done_button_text }).click();
  // The text box disappearing is the sign that editing has ended; going back before that could
  // leave with the edit still open.
  await expect(editor(page)).toHaveCount(0);
}

test.describe('sync between two devices', () => {
  test('a document made on A shows on B, and one added on B then shows on A live', async ({
    browser,
  }) => {
    const user = await newUser();
    const a = await device(browser, documents([{ id: ID, title: 'Alpha', body: 'Alpha text.' }]));
    await signIn(a.page, user);
    await backHome(a.page);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);
    await expect(b.page.locator('.home-card-title')).toHaveText(['Alpha']);
    // The title on the card comes from the index entry, while the body is stored apart from it, so
    // its arrival is checked separately.
    expect(await storedBody(b.page, ID)).toBe('Alpha text.');

    await b.page.getByRole('button', { name: en.a11y_add_document }).click();
    await editor(b.page).fill('Beta from B.');
    await appBar(b.page).getByRole('button', { name: en.doc_done_button_text }).click();
    await leaveDoc(b.page);
    // A's home list follows without being left or reloaded
    await expect(cards(a.page).filter({ hasText: 'Beta from B.' })).toBeVisible({
      timeout: 15_000,
    });
    await a.context.close();
    await b.context.close();
  });

  test('read on A, continue on B at the same word', async ({ browser }) => {
    const user = await newUser();
    const a = await device(browser, documents([{ id: ID, body: WORDS }]));
    await signIn(a.page, user);
    await backHome(a.page);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);

    // B has the document open: the position that arrives is offered, not jumped to
    await openCard(b.page, 'w0 w1');
    await expect(counter(b.page)).toHaveText('1 / 60');
    await openCard(a.page, 'w0 w1');
    await a.page.locator('.doc-play').click();
    // Matches 5 to 9 or any two digits, so the wait ends at word 5 or later, well clear of the 1
    // where B stands.
    await expect(counter(a.page)).toHaveText(/^([5-9]|\d\d) \/ 60$/);
    await a.page.locator('.doc-play').click();
    // Read only after the second press has paused the reading. "17 / 60" gives 17, the number that
    // B's offer must name.
    const shown = Number((await counter(a.page).textContent())?.split(' / ')[0]);
    await leaveDoc(a.page);

    const offer = b.page.locator('.sync-position-offer');
    await expect(offer).toContainText(en.sync_continue_offer.replace('{}', String(shown)), {
      timeout: 15_000,
    });
    // Checked while the offer is visible: the position has arrived by now, yet B's counter hasn't
    // moved.
    await expect(counter(b.page)).toHaveText('1 / 60');
    await offer.getByRole('button', { name: en.sync_continue }).click();
    await expect(counter(b.page)).toHaveText(`${shown} / 60`);
    await expect(offer).toHaveCount(0);
    await a.context.close();
    await b.context.close();
  });

  test('a text edited on both while offline keeps both texts', async ({ browser }) => {
    const user = await newUser();
    const a = await device(browser, documents([{ id: ID, title: 'Shared', body: 'Original.' }]));
    await signIn(a.page, user);
    await backHome(a.page);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);
    await expect(cards(b.page)).toHaveText(['Original.']);

    // Both devices are cut off before either edit, so each changes the same earlier version
    // without having seen the other's text.
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await openCard(a.page, 'Original.');
    await editTo(a.page, 'Text from A.');
    await leaveDoc(a.page);
    await openCard(b.page, 'Original.');
    await editTo(b.page, 'Text from B.');
    await leaveDoc(b.page);
    await a.context.setOffline(false);
    await b.context.setOffline(false);

    // Which text comes first isn't settled, so both patterns accept either letter. The titles are
    // polled because the second card may appear before its final title, and sorted because their
    // order may differ too.
    for (const { page } of [a, b]) {
      await expect(cards(page)).toHaveCount(2, { timeout: 20_000 });
      await expect(page.locator('.home-card')).toContainText([
        /Text from [AB]\./,
        /Text from [AB]\./,
      ]);
      await expect
        .poll(async () => (await page.locator('.home-card-title').allInnerTexts()).sort())
        .toEqual(['Shared', 'Shared (other copy)']);
    }
    // The patterns above would also pass with one text shown twice; this requires one of each.
    const texts = (await storedEntries(a.page)).map((e) => e.summary).sort();
    expect(texts).toEqual(['Text from A.', 'Text from B.']);
    await a.context.close();
    await b.context.close();
  });

  test('a wrong password is said and nothing is stored; only https addresses are taken', async ({
    browser,
  }) => {
    const user = await newUser();
    const a = await device(browser);
    await openSyncScreen(a.page);
    await fillSignIn(a.page, { name: user.name, password: 'not it' });
    await expect(a.page.getByRole('alert')).toHaveText(en.sync_problem_wrong_password);
    // The right password with an http address, so the alert that follows can only be about the
    // address.
    await fillSignIn(a.page, user, 'http://couch.example.com');
    await expect(a.page.getByRole('alert')).toHaveText(en.sync_address_not_https);
    // The same form then signs in with the https rule not standing in the way of the local test
    // address. The user is new and this device was seeded without documents, so the list stays
    // empty.
    await fillSignIn(a.page, user, SYNC_URL);
    await expect(phase(a.page)).toHaveText(en.sync_state_synced);
    expect(await storedEntries(a.page)).toEqual([]);
    await a.context.close();
  });

  test('a session read on A shows in the statistics on B, counted once as it goes on', async ({
    browser,
  }) => {
    // two stretches of reading in real time, on top of two sign-ins
    test.setTimeout(60_000);
    const user = await newUser();
    const long = Array.from({ length: 400 }, (_, i) => `w${i}`).join(' ');
    const a = await device(browser, documents([{ id: ID, body: long }]));
    await signIn(a.page, user);
    await backHome(a.page);
    const b = await device(browser);
    await signIn(b.page, user);
    await backHome(b.page);

    // a stretch counts from five seconds of playing: A plays past that, in real time
    const readOn = async () => {
      await a.page.locator('.doc-play').click();
      await a.page.waitForTimeout(6_000);
      await a.page.locator('.doc-play').click();
      // The button is named play again only when reading has stopped, so the caller doesn't leave
      // in mid-stretch.
      await expect(a.page.locator('.doc-play')).toHaveAccessibleName(en.a11y_play);
    };
    // Leaves the statistics open and returns the locator, not a number, so that callers can wait
    // for the total to change. Call closeStats before using home again.
    const totalWords = async (page: Page) => {
      await page
        .getByTestId('home')
        .getByRole('button', { name: en.stats_open, exact: true })
        .click();
      const words = page.getByTestId('stats-total-words');
      await expect(words).toBeVisible();
      return words;
    };
    const closeStats = async (page: Page) => {
      await page.getByTestId('stats').getByRole('button', { name: en.a11y_back }).click();
      await expect(page.getByTestId('stats')).toHaveCount(0);
    };
    await openCard(a.page, 'w0 w1');
    await readOn();
    await leaveDoc(a.page);
    const onA = await (await totalWords(a.page)).textContent();
    // Drops everything but digits, so a total shown as "1,234" is compared as 1234.
    expect(Number(onA?.replace(/\D/g, ''))).toBeGreaterThanOrEqual(10);
    await closeStats(a.page);
    await expect(await totalWords(b.page)).toHaveText(onA ?? '', { timeout: 15_000 });
    await closeStats(b.page);

    // A reads on: B shows A's new total, with nothing counted twice
    await openCard(a.page, 'w0 w1');
    await readOn();
    await leaveDoc(a.page);
    const further = await (await totalWords(a.page)).textContent();
    // Makes sure the total has grown, since otherwise B could pass the next check with the figure
    // it already had.
    expect(further).not.toBe(onA);
    await expect(async () => {
      await expect(await totalWords(b.page)).toHaveText(further ?? '', { timeout: 1_000 });
      await closeStats(b.page);
    }).toPass({ timeout: 15_000 });
    await a.context.close();
    await b.context.close();
  });
});
