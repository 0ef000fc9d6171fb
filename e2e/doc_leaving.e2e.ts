/*
 * Checks what reaches the store, and what must not, when a document is edited, renamed, deleted,
 * read or left. Tests seed the store, open a document from its home card and work the screen as a
 * user would; `stored` then reads back the list entry and the text, which are kept under separate
 * keys. Refused writes are set up by key, so one of the two can fail alone. Where a delay matters,
 * the clock is frozen once the page is up, moved on by exact amounts and resumed before the test
 * goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  afterFirstRun,
  documents,
  failStoreWrites,
  readStore,
  restoreStoreWrites,
  seed,
} from './helpers';
import en from '../src/assets/translation/en.json' with { type: 'json' };

/**
 * The number is both the entry's dateTimeMs and the last part of its text's key, so `stored` can
 * find both halves of the document with it.
 */
const ID = 1_700_000_000_000;
const BODY = 'alpha beta gamma delta epsilon';

async function openDoc(page: Page, doc: { body: string; title?: string; index?: number }) {
  await seed(page, { ...afterFirstRun, ...documents([{ id: ID, ...doc }]) });
  await page.locator('.home-card').first().click();
  await expect(page.locator('.doc-page')).toBeVisible();
  // The counter ends in "/ 0" until the words are there, and tests must not act before that. A
  // total of 10 is not caught by the pattern, as the 0 has to follow the space directly.
  await expect(page.locator('.doc-counter')).not.toHaveText(/\/ 0$/);
}

const editor = (page: Page) => page.locator('.doc-editor');
const appBar = (page: Page) => page.locator('.doc-page ion-header');
/**
 * The locator is resolved at each use, so one made before a dialog opens finds it later. Matching
 * by text keeps apart dialogs that may be in the page together.
 */
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
/**
 * The page must be gone from the DOM, not merely hidden. The returned promise has to be awaited,
 * or the check is lost.
 */
const isHome = (page: Page) => expect(page.locator('.doc-page')).toHaveCount(0);

/**
 * Ionic listens for this document event to learn of the device's back key, so sending it takes the
 * place of a real key press.
 */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock can only be paused at a time still ahead of it, hence the extra second. From then on
  // timers fire only through runFor, until resume is called.
  await page.clock.pauseAt(Date.now() + 1000);
}

async function stored(page: Page) {
  const store = await readStore(page);
  // The list is an array of JSON strings. With no list stored the result is an undefined entry
  // instead of an exception, which suits checks for a missing document.
  const entries = ((store.content_items?.value ?? []) as string[]).map(
    (s) => JSON.parse(s) as { dateTimeMs: number; title: string; summary: string; index: number },
  );
  return { entry: entries.find((e) => e.dateTimeMs === ID), body: store[`content_${ID}`]?.value };
}

/** Enters edit mode and replaces the text. */
async function editTo(page: Page, text: string): Promise<void> {
  // The exact name is needed because "Edit" alone would also match the "Edit title" button.
  await appBar(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editor(page)).toBeVisible();
  await editor(page).fill(text);
}

test.describe('editing and the unsaved-changes dialog', () => {
  test('the field holds the loaded text; Done is active only for a changed text with words', async ({
    page,
  }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await appBar(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(editor(page)).toHaveValue(BODY);
    await expect(page.locator('.doc-play')).toHaveCount(0);
    const done = appBar(page).getByRole('button', { name: 'Done' });
    await expect(done).toBeDisabled();
    // The valid text comes first, so the disabled state that follows is a real change back. The
    // last case types the original text again, which counts as unchanged although the field has
    // been touched.
    for (const [text, enabled] of [
      ['new text', true],
      ['   \n ', false],
      ['', false],
      [BODY, false],
    ] as const) {
      await editor(page).fill(text);
      if (enabled) await expect(done).toBeEnabled();
      else await expect(done).toBeDisabled();
    }
    await editor(page).fill('one two');
    await done.click();
    await expect(page.locator('.doc-focused')).toBeVisible();
    await expect(page.locator('.doc-counter')).toHaveText('1 / 2');
    // The store is read once, without polling, so the save has to be finished by the time the
    // reading view is back.
    expect((await stored(page)).body).toBe('one two');
    // back in edit mode the field shows what was saved
    await appBar(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(editor(page)).toHaveValue('one two');
  });

  test('cancel and a tap outside keep the edits; "don\'t save" leaves with nothing stored', async ({
    page,
  }) => {
    await openDoc(page, { body: BODY, title: 'Doc', index: 2 });
    await editTo(page, 'changed text');
    // Taken after typing but before the dialog, this shows later that leaving without saving
    // alters neither the text nor the entry, including its index of 2.
    const before = await stored(page);

    await appBar(page).getByRole('button', { name: 'Back' }).click();
    const dialog = alert(page, 'Save your changes?');
    await expect(dialog).toBeVisible();
    // Given an array, the check covers the number of buttons and their order as well as their
    // labels.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', "Don't save", 'Done']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(editor(page)).toHaveValue('changed text');

    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(alert(page, 'Save your changes?')).toBeVisible();
    await page.waitForTimeout(400); // a tap lands only once the dialog is in
    // The point is low on the left, clear of the dialog, so the click lands on the backdrop.
    await page.mouse.click(20, 830);
    await expect(alert(page, 'Save your changes?')).toBeHidden();
    await expect(editor(page)).toHaveValue('changed text');

    await appBar(page).getByRole('button', { name: 'Back' }).click();
    const discard = alert(page, 'Save your changes?').getByRole('button', { name: "Don't save" });
    await expect(discard).toBeVisible();
    await freezeClock(page);
    await discard.click();
    // At 340 ms after the click the page must still be there; 20 ms more are run before the clock
    // is let go and home is awaited. With a running clock the first check could come too late.
    await page.clock.runFor(340);
    await expect(page.locator('.doc-page')).toHaveCount(1);
    await page.clock.runFor(20);
    await page.clock.resume();
    await isHome(page);
    expect(await stored(page)).toEqual(before);
    await expect(page.locator('.home-card')).toContainText(BODY);
  });

  // The app bar's Done is disabled for an empty text, but the dialog's Done accepts it. With no
  // words there is no current word, so the stored index becomes -1, while the title stays.
  test('Done in the dialog saves even an empty text, then leaves', async ({ page }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await editTo(page, '');
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await alert(page, 'Save your changes?').getByRole('button', { name: 'Done' }).click();
    await isHome(page);
    const { entry, body } = await stored(page);
    expect(body).toBe('');
    expect(entry).toMatchObject({ title: 'Doc', summary: '', index: -1 });
  });

  test('a save the store refuses shows the error and keeps the text in edit mode', async ({
    page,
  }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await editTo(page, 'must not be lost');
    // Only the text's key is refused, so a save that went ahead with the list entry alone would
    // not be stopped by this.
    await failStoreWrites(page, `^content_${ID}$`);

    // from the app bar
    await appBar(page).getByRole('button', { name: 'Done' }).click();
    const oops = alert(page, 'Oops');
    await expect(oops).toBeVisible();
    // the injected failure is a full disk's, and the message says so
    await expect(oops).toContainText(en.storage_full_message);
    await oops.getByRole('button', { name: 'OK' }).click();
    await expect(oops).toBeHidden();
    await expect(editor(page)).toHaveValue('must not be lost');

    // from the unsaved-changes dialog: the screen stays
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await alert(page, 'Save your changes?').getByRole('button', { name: 'Done' }).click();
    await expect(alert(page, 'Oops')).toBeVisible();
    // The count below is already 1 at this moment and would pass at once; the wait gives a page
    // that is wrongly leaving the time to go.
    await page.waitForTimeout(600);
    await expect(page.locator('.doc-page')).toHaveCount(1);
    await expect(editor(page)).toHaveValue('must not be lost');
    expect((await stored(page)).body).toBe(BODY);

    // once the store works again the same text is saved
    await alert(page, 'Oops').getByRole('button', { name: 'OK' }).click();
    await restoreStoreWrites(page);
    await appBar(page).getByRole('button', { name: 'Done' }).click();
    // The reading view is back at the first word, which shows that the save went through and edit
    // mode has ended.
    await expect(page.locator('.doc-focused')).toHaveText('must');
    expect((await stored(page)).body).toBe('must not be lost');
  });
});

test.describe('title', () => {
  test('an untitled document shows its first word in grey; the dialog starts empty and focuses later', async ({
    page,
  }) => {
    await openDoc(page, { body: BODY });
    const title = page.locator('.doc-title-text');
    await expect(title).toHaveText('alpha');
    await expect(title).toHaveCSS('color', 'rgb(95, 95, 95)');

    await freezeClock(page);
    await appBar(page).getByRole('button', { name: 'Edit title' }).click();
    // The field is checked at 100 ms and again at 360 ms after the click, so focus must come
    // between the two. The clock is frozen before the click, or the first check could miss the
    // gap.
    await page.clock.runFor(100);
    const dialog = alert(page, 'Give this document a title.');
    const field = dialog.getByRole('textbox');
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    await page.clock.runFor(260);
    await expect(field).toBeFocused();
    await page.clock.resume();
    await expect(dialog.getByRole('button')).toHaveCount(2);
    await field.fill('  My title ');
    await dialog.getByRole('button', { name: 'Save title' }).click();
    await expect(dialog).toBeHidden();
    await expect(title).toHaveText('My title');
    await expect(title).not.toHaveCSS('color', 'rgb(95, 95, 95)');
    // The title is stored with its spaces as typed. The check on the screen cannot show this,
    // since toHaveText ignores spaces at the ends. It polls because the new title may be on screen
    // before the write is done.
    await expect.poll(async () => (await stored(page)).entry?.title).toBe('  My title ');
  });

  test('closing leaves the title; a rename the store refuses shows the error', async ({ page }) => {
    await openDoc(page, { body: BODY, title: 'Old' });
    const title = page.locator('.doc-title-text');
    await appBar(page).getByRole('button', { name: 'Edit title' }).click();
    const dialog = alert(page, 'Give this document a title.');
    await dialog.getByRole('textbox').fill('Ignored');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(title).toHaveText('Old');

    // The title is part of the list entry, so the list's key is the one to refuse for a rename.
    await failStoreWrites(page, '^content_items$');
    await appBar(page).getByRole('button', { name: 'Edit title' }).click();
    await alert(page, 'Give this document a title.').getByRole('textbox').fill('New');
    await alert(page, 'Give this document a title.')
      .getByRole('button', { name: 'Save title' })
      .click();
    await expect(alert(page, 'Oops')).toBeVisible();
    await expect(title).toHaveText('Old');
    // Both the screen and the store must keep the old title; a new title on screen alone would be
    // lost at the next opening.
    expect((await stored(page)).entry?.title).toBe('Old');
  });
});

test.describe('leaving', () => {
  test('delete asks, then home removes the document', async ({ page }) => {
    // The second document shows that deleting takes away only the chosen one, and its id differs
    // by one so that the two have separate keys.
    await seed(page, {
      ...afterFirstRun,
      ...documents([
        { id: ID, title: 'Doomed', body: BODY },
        { id: ID + 1, title: 'Kept', body: 'kept text' },
      ]),
    });
    // The card is picked by its text, so the test does not depend on the order of the cards.
    await page.locator('.home-card', { hasText: 'Doomed' }).click();
    await appBar(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await appBar(page).getByRole('button', { name: 'Delete' }).click();
    const dialog = alert(page, 'Delete this document?');
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.doc-page')).toHaveCount(1);

    await appBar(page).getByRole('button', { name: 'Delete' }).click();
    await alert(page, 'Delete this document?').getByRole('button', { name: 'OK' }).click();
    await isHome(page);
    await expect(page.locator('.home-card')).toHaveCount(1);
    await expect(page.locator('.home-card')).toContainText('Kept');
    const { entry, body } = await stored(page);
    // Both halves must be gone: a text left under its own key would no longer have an entry
    // leading to it.
    expect(entry).toBeUndefined();
    expect(body).toBeUndefined();
  });

  test('back while playing stores the word showing and returns home', async ({ page }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await freezeClock(page);
    await page.locator('.doc-play').click();
    // 450 ms is past the first word's 400 ms, so the second word is on show when the clock is let
    // go.
    await page.clock.runFor(450); // "alpha" lasts 400 ms
    await expect(page.locator('.doc-focused')).toHaveText('beta');
    await page.clock.resume();
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await isHome(page);
    const { entry } = await stored(page);
    // Playback runs on between resume and the click on Back, so the exact word is not known; it is
    // at least "beta", index 1.
    expect(entry?.index).toBeGreaterThanOrEqual(1);
    // opening again starts at that word
    await page.locator('.home-card').first().click();
    // The index counts from 0 and the counter from 1, so a stored index of 1 is shown as "2 / 5".
    await expect(page.locator('.doc-counter')).toHaveText(`${entry!.index + 1} / 5`);
  });

  test('the back key and browser back never leave; over a dialog or the sheet they close it', async ({
    page,
  }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await hardwareBack(page);
    await page.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause leaves time for
    // an unwanted exit to show.
    await page.waitForTimeout(400);
    await expect(page.locator('.doc-page')).toHaveCount(1);

    await page.getByRole('button', { name: 'Reading settings' }).click();
    const sheet = page.locator('ion-modal.doc-settings-sheet');
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.doc-page')).toHaveCount(1);

    await editTo(page, 'edited');
    // In edit mode the key must not leave either, as that would drop the edited text.
    await hardwareBack(page);
    await page.waitForTimeout(400);
    await expect(editor(page)).toBeVisible();
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    const dialog = alert(page, 'Save your changes?');
    await expect(dialog).toBeVisible();
    await hardwareBack(page);
    await expect(dialog).toBeHidden();
    // Closing the dialog with the key has the effect of Cancel: the edits are still in the field.
    await expect(editor(page)).toHaveValue('edited');
  });
});

test.describe('keyboard and background', () => {
  test('Space plays and pauses, the arrows jump; not while typing', async ({ page }) => {
    // Starting at word 20 of 40 leaves room on both sides: one jump ahead gives 30 and two back
    // give 10, with neither end reached.
    await openDoc(page, {
      body: Array.from({ length: 40 }, (_, i) => `w${i}`).join(' '),
      index: 20,
    });
    const play = page.locator('.doc-play');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.doc-focused')).toHaveText('w30');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.doc-focused')).toHaveText('w10');
    await page.keyboard.press('Space');
    await expect(play).toHaveAccessibleName('Pause');
    // a focused button does not turn the Space into its own click
    await page.locator('.doc-play').focus();
    await page.keyboard.press('Space');
    await expect(play).toHaveAccessibleName('Play');
    // The jump button is a sharper case than the play button: a Space that also clicked it would
    // move the reading ten words on.
    await page.getByRole('button', { name: 'Ahead ten words' }).focus();
    await page.keyboard.press('Space');
    await expect(play).toHaveAccessibleName('Pause');
    await page.keyboard.press('Space');
    await expect(play).toHaveAccessibleName('Play');

    // Read while paused, so the word can only change later if a key pressed during editing gets
    // through to the reading.
    const at = await page.locator('.doc-focused').textContent();
    await appBar(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await editor(page).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowRight');
    // The Space has to arrive in the field as a character, so it must be neither swallowed nor
    // used to start playback.
    await expect(editor(page)).toHaveValue(/ $/);
    await appBar(page).getByRole('button', { name: 'Edit title' }).click();
    await expect(alert(page, 'Give this document a title.')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    // textContent does not need the element to be visible, so the word can be compared while the
    // edit view and the dialog are up.
    expect(await page.locator('.doc-focused').textContent()).toBe(at);
  });

  test('keys leave the reading alone while a dialog is up, and work again once it is gone', async ({
    page,
  }) => {
    // Index 39 is the last of the 40 words, where Space asks about a replay instead of playing;
    // this brings up a dialog by key alone.
    await openDoc(page, {
      body: Array.from({ length: 40 }, (_, i) => `w${i}`).join(' '),
      index: 39,
    });
    const word = page.locator('.doc-focused');
    await page.keyboard.press('Space');
    const replay = alert(page, en.doc_replay_confirm_dialog_content);
    await expect(replay).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    // Had the arrow got through, the word would be w29, the very one expected after the dialog is
    // gone.
    await expect(word).toHaveText('w39');
    await replay.getByRole('button', { name: en.cancel }).click();
    // The dialog has to be out of the DOM before the next key, not just faded from view.
    await expect(replay).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect(word).toHaveText('w29');
  });

  test('playback stops, and the position is stored, when the page is hidden', async ({ page }) => {
    await openDoc(page, { body: BODY, title: 'Doc' });
    await page.locator('.doc-play').click();
    await expect(page.locator('.doc-play')).toHaveAccessibleName('Pause');
    await page.evaluate(() => {
      // visibilityState cannot be assigned to, so an own property is laid over the built-in one.
      // The browser does not report such a change, which is why the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('.doc-play')).toHaveAccessibleName('Play');
    // The counter is read after the button has turned back to Play, when the word no longer moves.
    const shown = await page.locator('.doc-counter').textContent();
    // The position may be written a little after playback stops, hence the poll. A missing entry
    // falls back to -2 and gives "-1 / 5", which no counter shows, so it cannot pass for a stored
    // position.
    await expect
      .poll(async () => `${((await stored(page)).entry?.index ?? -2) + 1} / 5`)
      .toBe(shown);
  });
});
