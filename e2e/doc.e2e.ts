/*
 * Tests the reading screen and its settings sheet through what a reader sees and what ends up in
 * the store. Most tests seed a document through openDoc, act on the page and then compare the
 * shown word, the counter and the stored entry. Where timing matters, freezeClock is called once
 * the screen is ready, and the test then moves time by amounts just short of and just past a
 * word's end. Stored positions count from 0 while the counter counts from 1. Store writes finish
 * on their own time, so they are mostly polled for.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  afterFirstRun,
  bool,
  documents,
  DOC_ID as ID,
  openDoc,
  previewCurrent,
  readStore,
  seed,
} from './helpers';

/**
 * Each word carries its own index, so the text on screen tells the position: words(3) is "w0 w1
 * w2".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

const flashed = (page: Page) => page.locator('.doc-focused');
const counter = (page: Page) => page.locator('.doc-counter');
const playButton = (page: Page) => page.locator('.doc-play');
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/** From now on the page's time moves only when the test runs the clock. */
async function freezeClock(page: Page): Promise<void> {
  // Installing replaces the page's timers and dates, and pausing needs a moment that is not in the
  // past, hence the second added. Call this after the screen has loaded, so that loading itself
  // runs in real time.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The platform's back action (the Android back key). */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * The list is stored as an array of JSON strings, one per document. Gives undefined when the list
 * or the entry is not there, which lets callers poll with "?.index".
 */
async function storedEntry(page: Page) {
  const store = await readStore(page);
  const items = (store.content_items?.value ?? []) as string[];
  return items
    .map(
      (s) => JSON.parse(s) as { dateTimeMs: number; title: string; summary: string; index: number },
    )
    .find((e) => e.dateTimeMs === ID);
}

test.describe('reading', () => {
  test('opens at the stored position with the preview on that word', async ({ page }) => {
    // Index 200 is the 201st word, so the counter below reads 201 / 300.
    await openDoc(page, { body: words(300), index: 200 }, { preview_enabled: bool(true) });
    await expect(flashed(page)).toHaveText('w200');
    await expect(counter(page)).toHaveText('201 / 300');
    // scrolled so that the word's top meets the top of the visible area
    await expect.poll(() => previewCurrent(page)).toEqual({ text: 'w200 ', offset: 0 });
  });

  test('a stored position past the end opens at the last word; a text without words shows 0 / 0', async ({
    page,
  }) => {
    // Index 57 is far past the three words and is brought back to the last one, index 2. Progress
    // is then 3 / 3 = 1.
    await openDoc(page, { body: 'one two three', index: 57 });
    await expect(flashed(page)).toHaveText('three');
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(page.locator('.doc-progress')).toHaveAttribute('aria-valuenow', '1');

    // an entry with a summary whose body is white space only: reading mode, no words
    await seed(page, {
      ...afterFirstRun,
      ...documents([{ id: ID, title: 'Blank', body: 'x' }]),
      [`content_${ID}`]: { kind: 'string', value: '   ' },
    });
    // The body opened here is three spaces, not "x": in an object literal the later key wins.
    await page.locator('.home-card').first().click();
    await expect(counter(page)).toHaveText('0 / 0');
    await expect(flashed(page)).toHaveText('');
    // With no words the bar reads as full, where a plain 0 / 0 would give NaN.
    await expect(page.locator('.doc-progress')).toHaveAttribute('aria-valuenow', '1');
    // nothing to play: no dialog, no playback
    await playButton(page).click();
    // Alerts that are in the DOM but hidden do not count here.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    await expect(playButton(page)).toHaveAccessibleName('Play');
  });

  test('a three-word text plays each word for its time, then stops and stores index 2', async ({
    page,
  }) => {
    // per-character time 30 ms, pause 30 ms after "three." (six code units)
    await openDoc(page, { body: 'one two three.' });
    await expect(flashed(page)).toHaveText('one');
    await freezeClock(page);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await expect(counter(page)).toHaveText('1 / 3');
    // Progress counts the word on screen as read: index 0 of three words gives 1 / 3.
    await expect(page.locator('.doc-progress')).toHaveAttribute('aria-valuenow', String(1 / 3));

    await page.clock.runFor(330); // "one" lasts 250 + 3 × 30 = 340 ms
    await expect(flashed(page)).toHaveText('one');
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeDisabled();
    // The clock is now at 350 ms, 10 ms into "two", which began at 340.
    await page.clock.runFor(20);
    await expect(flashed(page)).toHaveText('two');
    await expect(counter(page)).toHaveText('2 / 3');
    // the spoken counter and the bar follow each word too
    await expect(counter(page)).toHaveAccessibleDescription('Word 2 of 3');
    // The filled layer is 2 / 3 of the width.
    await expect(page.locator('.doc-progress')).toHaveCSS(
      'background-size',
      '66.6667% 3px, 100% 3px',
    );
    // "two" also lasts 340 ms and ends at 680. The clock reaches 690, so "three." has been up for
    // 10 ms.
    await page.clock.runFor(340);
    await expect(flashed(page)).toHaveText('three.');
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(page.locator('.doc-progress')).toHaveAttribute('aria-valuenow', '1');
    // "three." is due to end at 680 + 460 = 1140 ms. This step stops at 1130, still playing, and
    // the next one passes the end at 1150.
    await page.clock.runFor(440); // "three." lasts 250 + 6 × 30 + 30 = 460 ms
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await page.clock.runFor(20);
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await expect(flashed(page)).toHaveText('three.');
    await expect.poll(async () => (await storedEntry(page))?.index).toBe(2);
  });

  test('pause stores the position; jumps while playing restart from the new word', async ({
    page,
  }) => {
    // With the dynamic option off a word's length adds no time, which gives the even 250 ms used
    // below.
    await openDoc(
      page,
      { body: words(30), title: 'Jumps' },
      { dynamic_option_enabled: bool(false) },
    );
    await freezeClock(page);
    await playButton(page).click();
    await page.clock.runFor(260); // every word lasts 250 ms
    await expect(flashed(page)).toHaveText('w1');
    // Jumps from index 1 to index 11, with 10 ms of w1 already used up.
    await page.getByRole('button', { name: 'Ahead ten words' }).click();
    await expect(flashed(page)).toHaveText('w11');
    // The clock goes from 260 to 500 ms, the moment w1 would have ended. Still showing w11 proves
    // that the jump started a fresh 250 ms instead of keeping the old timer.
    await page.clock.runFor(240);
    await expect(flashed(page)).toHaveText('w11');
    await page.clock.runFor(20);
    await expect(flashed(page)).toHaveText('w12');
    // Index 12 minus 10 is 2, and playback goes on from there.
    await page.getByRole('button', { name: 'Back ten words' }).click();
    await expect(flashed(page)).toHaveText('w2');
    await expect(playButton(page)).toHaveAccessibleName('Pause');

    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // Pausing writes the position in the background, so the store is polled until it arrives.
    await expect.poll(async () => (await storedEntry(page))?.index).toBe(2);
    expect((await storedEntry(page))?.title).toBe('Jumps');
    // stopped, the jumps only move the position
    await page.getByRole('button', { name: 'Ahead ten words' }).click();
    await expect(flashed(page)).toHaveText('w12');
    // Four word times pass without a change, so the jump did not start playback.
    await page.clock.runFor(1000);
    await expect(flashed(page)).toHaveText('w12');
  });

  test('play at the last word asks to replay; confirm starts from the first word 350 ms later', async ({
    page,
  }) => {
    // Index 4 is the last of the five words, the position from which play has nothing left to
    // show.
    await openDoc(page, { body: words(5), index: 4 });
    await expect(flashed(page)).toHaveText('w4');
    await playButton(page).click();
    const dialog = alert(page, 'Read again?');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Read again?');
    // A list of texts checks the number of buttons and their order too.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(flashed(page)).toHaveText('w4');
    await expect(playButton(page)).toHaveAccessibleName('Play');

    await playButton(page).click();
    const confirm = alert(page, 'Read again?').getByRole('button', { name: 'OK' });
    await expect(confirm).toBeVisible();
    // Frozen only now, with the dialog already open, so that the delay is counted from the click
    // on OK.
    await freezeClock(page);
    await confirm.click();
    // Stops 10 ms before the 350 ms delay is over. The next step ends at 360 ms, 10 ms after it.
    await page.clock.runFor(340);
    await expect(flashed(page)).toHaveText('w4');
    await page.clock.runFor(20);
    await expect(flashed(page)).toHaveText('w0');
    await expect(playButton(page)).toHaveAccessibleName('Pause');
  });

  test('the preview follows the word and keeps the highlight while hidden', async ({ page }) => {
    await openDoc(page, { body: words(400), index: 0 }, { preview_enabled: bool(true) });
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('w0 ');
    await page.getByRole('button', { name: 'Hide preview' }).click();
    await expect(page.locator('.doc-summary-panel')).toBeHidden();
    // The choice to hide the preview is itself a stored setting.
    await expect.poll(async () => (await readStore(page)).preview_enabled?.value).toBe(false);
    // hidden: the jumps move the highlight but scroll nothing
    for (let i = 0; i < 30; i++)
      await page.getByRole('button', { name: 'Ahead ten words' }).click();
    // Thirty jumps of ten words from w0.
    await expect(flashed(page)).toHaveText('w300');
    await page.getByRole('button', { name: 'Show preview' }).click();
    await expect(page.locator('.doc-summary-panel')).toBeVisible();
    // Showing the preview again has to catch up on the scrolling left out while it was hidden:
    // offset 0 puts w300 at the top.
    await expect.poll(() => previewCurrent(page)).toEqual({ text: 'w300 ', offset: 0 });
  });

  test('the last word scrolls only as far as the preview reaches', async ({ page }) => {
    await openDoc(page, { body: words(400), index: 399 }, { preview_enabled: bool(true) });
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('w399 ');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const s = document.querySelector('.doc-summary')!;
          // The distance still left to scroll. 0 means the preview stands at its very end, even
          // though the last word cannot reach the top there.
          return s.scrollHeight - s.clientHeight - s.scrollTop;
        }),
      )
      .toBe(0);
  });
});

test.describe('reading settings sheet', () => {
  test('opens with the stored values; each control is stored and applied at once', async ({
    page,
  }) => {
    await openDoc(page, { body: words(40) });
    // Playback is started so that the sheet has something to stop.
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await page.getByRole('button', { name: 'Reading settings' }).click();
    // opening the sheet stops playback
    await expect(playButton(page)).toHaveAccessibleName('Play');
    const sheet = page.locator('ion-modal.doc-settings-sheet');
    await expect(sheet).toBeVisible();
    // Read after playback has stopped. It is compared again after the changes, since changing a
    // setting must not move the position.
    const position = await counter(page).textContent();

    const size = sheet.locator('ion-range').nth(0);
    const duration = sheet.locator('ion-range').nth(1);
    const toggles = sheet.locator('ion-toggle');
    await expect(size).toHaveJSProperty('value', 2);
    await expect(duration).toHaveJSProperty('value', 2);
    await expect(toggles.nth(0)).toHaveJSProperty('checked', true);
    await expect(toggles.nth(1)).toHaveJSProperty('checked', true);
    await expect(flashed(page)).toHaveCSS('font-size', '56px');

    // Arrow keys move the slider by one step each, which is more exact than dragging: 2 to 3 to 4,
    // and the word grows from 56 to 88 px.
    await size.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(size).toHaveJSProperty('value', 3);
    await page.keyboard.press('ArrowRight');
    await expect(size).toHaveJSProperty('value', 4);
    await expect(flashed(page)).toHaveCSS('font-size', '88px');

    await duration.getByRole('slider').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(duration).toHaveJSProperty('value', 1);
    await toggles.nth(0).click();
    await expect(toggles.nth(0)).toHaveJSProperty('checked', false);
    await toggles.nth(1).click();
    await expect(toggles.nth(1)).toHaveJSProperty('checked', false);

    // A single read is enough here: a control shows its new value only after the write, as the
    // last test of this group checks, and each value was awaited above.
    const store = await readStore(page);
    expect(store.focused_text_size_value?.value).toBe(4);
    expect(store.display_duration_value?.value).toBe(1);
    expect(store.dynamic_option_enabled?.value).toBe(false);
    expect(store.new_line_delay_enabled?.value).toBe(false);
    await expect(counter(page)).toHaveText(position!);

    // closing keeps every change and does not resume playback; a new opening reads afresh
    await hardwareBack(page);
    await expect(sheet).toBeHidden();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await page.getByRole('button', { name: 'Reading settings' }).click();
    await expect(sheet.locator('ion-range').nth(0)).toHaveJSProperty('value', 4);
    await expect(sheet.locator('ion-toggle').nth(1)).toHaveJSProperty('checked', false);
    await page.waitForTimeout(500); // a tap lands only once the sheet has slid in

    // the new timing: 200 ms a word, no per-character time; a tap outside closes the sheet
    await page.mouse.click(200, 20);
    await expect(sheet).toBeHidden();
    // The word is read rather than assumed to be w0, because playback ran for a moment before the
    // sheet stopped it.
    const before = await flashed(page).textContent();
    await freezeClock(page);
    await playButton(page).click();
    // 190 ms is short of the 200 ms a word now lasts, and the next 20 ms pass it.
    await page.clock.runFor(190);
    await expect(flashed(page)).toHaveText(before!);
    await page.clock.runFor(20);
    await expect(flashed(page)).not.toHaveText(before!);
  });

  test('a control stays at its value until the setting is stored', async ({ page }) => {
    await openDoc(page, { body: words(10) });
    await page.getByRole('button', { name: 'Reading settings' }).click();
    const toggle = page.locator('ion-modal.doc-settings-sheet ion-toggle').first();
    await expect(toggle).toBeVisible();
    // hold back the store's write of the flag
    await page.evaluate(() => {
      // The prototype is patched after the page has loaded, so loading and opening the sheet use
      // the ordinary put.
      const proto = IDBObjectStore.prototype;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its store below
      const put = proto.put;
      const w = window as unknown as { release?: () => void };
      proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // Writes of other keys go straight through and are not held back.
        if (key !== 'dynamic_option_enabled') return put.call(this, value, key);
        const request = put.call(this, value, key);
        // keep the transaction, and so the write, open until released
        const spin = () => {
          // IndexedDB commits a transaction once no request is pending. Each finished read asks
          // for another, so the transaction stays open until release is set. What key is read does
          // not matter.
          if (!w.release) this.get('x').onsuccess = spin;
        };
        spin();
        return request;
      };
    });
    // The write starts here but cannot complete, so the switch has to stay on.
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    // Only the presence of release is looked at, so an empty function will do. The chain of reads
    // ends, the transaction commits and the switch moves.
    await page.evaluate(() => ((window as unknown as { release: () => void }).release = () => {}));
    await expect(toggle).toHaveJSProperty('checked', false);
  });
});
