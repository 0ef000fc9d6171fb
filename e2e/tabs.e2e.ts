/*
 * Opens the app in two tabs of one browser context, which share storage, and checks that the tab
 * taking over shows the home screen while the other shows the notice that the app is in use
 * elsewhere. The helpers work through the screen as a reader would. Creating, renaming and
 * removing start and end on the home screen, so the tests can chain them, while playPast stops on
 * the open document with playback running. Where data matters, the tests also read the store, to
 * see that a handover carried it across.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import { afterFirstRun, documents, readStore, seed, storedEntries, test } from './helpers';

/**
 * Names the seeded document and finds it again later: the stored entry carries this number as
 * dateTimeMs.
 */
const ID = 1_700_000_000_000;
/**
 * Twelve words, so the counter reads "n / 12", and short enough that the stored summary is the
 * whole text, which the last checks compare with.
 */
const TEXT = 'one two three four five six seven eight nine ten eleven twelve';

const cards = (page: Page) => page.locator('.home-card');
/**
 * Matches any part of the card's text. A renamed document is therefore still found by its opening
 * words as well as by its new title.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const appBar = (page: Page) => page.locator('.doc-page ion-header');
const counter = (page: Page) => page.locator('.doc-counter');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function atHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  // Waits for the document page to leave the DOM, so that a later locator for its bar or counter
  // cannot match the page being left.
  await expect(page.locator('.doc-page')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await appBar(page).getByRole('button', { name: en.a11y_back }).click();
  await atHome(page);
}

async function create(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: en.a11y_add_document }).click();
  await page.getByRole('textbox', { name: en.doc_placeholder }).fill(text);
  await appBar(page).getByRole('button', { name: en.doc_done_button_text }).click();
  // The counter belongs to the reading view, so seeing it means the editor has closed before the
  // way back is pressed.
  await expect(counter(page)).toBeVisible();
  await back(page);
}

async function rename(page: Page, text: string, title: string): Promise<void> {
  await card(page, text).click();
  await appBar(page).getByRole('button', { name: en.a11y_edit_title }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: en.doc_edit_title_dialog_content });
  await dialog.getByRole('textbox').fill(title);
  await dialog.getByRole('button', { name: en.a11y_save_title }).click();
  await expect(page.locator('.doc-title-text')).toHaveText(title);
  await back(page);
}

async function remove(page: Page, text: string): Promise<void> {
  await card(page, text).click();
  await appBar(page).getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  await appBar(page).getByRole('button', { name: en.doc_delete_button_text }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: en.doc_delete_confirm_dialog_title })
    .getByRole('button', { name: en.confirm })
    .click();
  await atHome(page);
  // Counts cards by text, so the text given must not occur in another document that stays.
  await expect(card(page, text)).toHaveCount(0);
}

/** Plays until the counter passes `word`, and leaves playback running. */
async function playPast(page: Page, text: string, word: number): Promise<void> {
  await card(page, text).click();
  await button(page, en.a11y_play).click();
  // The counter "5 / 12" gives 5. A counter not there yet gives NaN, which is not greater than
  // anything, so the poll goes on. Playback continues between polls, so the word reached may lie
  // well past the one asked for.
  await expect
    .poll(async () => Number((await counter(page).textContent())?.split(' / ')[0]))
    .toBeGreaterThan(word);
}

/** The user turns to the tab (a tab in the background runs its animations late or never). */
async function turnTo(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/**
 * Both ends of the handover are awaited: the taking tab stands on its home screen and the giving
 * tab shows the notice. What follows can then read the store without racing the tab that gave way.
 */
async function useHere(taking: Page, giving: Page): Promise<void> {
  await turnTo(taking);
  await taking.getByRole('button', { name: en.elsewhere_use_here }).click();
  await atHome(taking);
  await expect(giving.getByTestId('elsewhere')).toContainText(en.elsewhere_title);
}

test('one tab is active; the other takes over cleanly and loses nothing either did', async ({
  page: a,
  context,
}) => {
  await seed(a, { ...afterFirstRun, ...documents([{ id: ID, body: TEXT }]) });
  await expect(cards(a)).toHaveCount(1);
  const b = await context.newPage();
  await b.goto('/');
  await expect(b.getByTestId('elsewhere')).toContainText(en.elsewhere_message);
  await expect(b.getByTestId('home')).toHaveCount(0);

  // A creates and saves; B, opened before, takes over and sees it
  await create(await turnTo(a), 'made in tab A');
  await useHere(b, a);
  await expect(cards(b)).toHaveCount(2);

  // B renames, reads (stopped by pause), creates and deletes
  await rename(b, 'made in tab A', 'Renamed in B');
  await playPast(b, 'one two', 2);
  await button(b, en.a11y_pause).click();
  // The counter starts at 1 and the stored index at 0, so "4 / 12" gives 3.
  const paused = Number((await counter(b).textContent())?.split(' / ')[0]) - 1;
  await back(b);
  await create(b, 'made in tab B');
  // The rename changed only the title, so the old text still finds the card.
  await remove(b, 'made in tab A');

  // A takes back and sees all of B's work; it reads on, and B takes over while it plays
  await useHere(a, b);
  await expect(cards(a)).toHaveCount(2);
  await expect(card(a, 'made in tab B')).toHaveCount(1);
  await card(a, 'one two').click();
  // A must continue where B paused, not at its own earlier position: a paused index of 3 shows as
  // "4 / 12".
  await expect(counter(a)).toHaveText(`${paused + 1} / 12`);
  await back(a);
  // With a paused index of 3 this waits for a counter of at least 6, an index of at least 5. The
  // stored index must then exceed 4, which the position B left behind cannot satisfy.
  await playPast(a, 'one two', paused + 2);
  // A is still playing here, so its position has to reach the store as part of giving way, without
  // a pause or a step back.
  await useHere(b, a);
  const entries = await storedEntries(b);
  const reading = entries.find((e) => e.dateTimeMs === ID);
  expect(reading?.index).toBeGreaterThan(paused + 1);
  await card(b, 'one two').click();
  await expect(counter(b)).toHaveText(`${(reading?.index ?? 0) + 1} / 12`);
  await back(b);

  // what is stored: both tabs' documents, A's deletion, B's rename gone with it, no orphan
  const store = await readStore(b);
  const summaries = (await storedEntries(b)).map((e) => e.summary);
  // The sort makes the comparison independent of list order; "made" comes before "one".
  expect(summaries.sort()).toEqual(['made in tab B', TEXT]);
  // Bodies are kept under one key per document, while content_items holds the list of entries and
  // is left out. Two entries need exactly two bodies; a third would be the deleted document's text
  // left behind.
  const bodies = Object.keys(store).filter(
    (k) => k.startsWith('content_') && k !== 'content_items',
  );
  expect(bodies).toHaveLength(2);
});

test('a second tab opened later is sent to the first, and a reload of the only tab is not', async ({
  page: a,
  context,
}) => {
  await seed(a, { ...afterFirstRun, ...documents([{ id: ID, body: TEXT }]) });
  await expect(cards(a)).toHaveCount(1);
  // The reloaded page must not take its own former self for another tab and show the notice.
  await a.reload();
  await expect(cards(a)).toHaveCount(1);

  // the first tab goes away: the waiting one takes over with the first's last writes
  const b = await context.newPage();
  await b.goto('/');
  await expect(b.getByTestId('elsewhere')).toBeVisible();
  await rename(await turnTo(a), 'one two', 'Last word from A');
  await a.close();
  await turnTo(b);
  // useHere does not fit here, since it ends by checking the giving tab, which is closed.
  await b.getByRole('button', { name: en.elsewhere_use_here }).click();
  await atHome(b);
  await expect(card(b, 'Last word from A')).toHaveCount(1);
});

test('a handover takes the screen away with its sheet and dialogs', async ({
  page: a,
  context,
}) => {
  await seed(a, { ...afterFirstRun, ...documents([{ id: ID, body: TEXT }]) });
  await card(a, 'one two').click();
  await a.getByRole('button', { name: en.a11y_reading_settings }).click();
  // Makes sure the sheet is open before the handover; otherwise its absence afterwards would prove
  // nothing.
  await expect(a.locator('ion-modal.show-modal')).toHaveCount(1);
  const b = await context.newPage();
  await b.goto('/');
  await useHere(b, a);
  await expect(a.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(a.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});

test('a handover keeps the text typed and not saved; the taking tab shows it', async ({
  page: a,
  context,
}) => {
  await seed(a, { ...afterFirstRun, ...documents([{ id: ID, body: TEXT }]) });
  await card(a, 'one two').click();
  await appBar(a).getByRole('button', { name: en.doc_done_button_edit, exact: true }).click();
  // The done button is not pressed, so only the handover can bring this text to the store.
  await a.getByRole('textbox', { name: en.doc_placeholder }).fill('typed in A and never saved');
  const b = await context.newPage();
  await b.goto('/');
  await useHere(b, a);
  await expect(card(b, 'typed in A and never saved')).toHaveCount(1);
  await card(b, 'typed in A').click();
  await expect(b.locator('.doc-focused')).toHaveText('typed');
  // A single entry shows that the typed text replaced the seeded document's text instead of
  // becoming a second document.
  expect((await storedEntries(b)).map((e) => e.summary)).toEqual(['typed in A and never saved']);
});
