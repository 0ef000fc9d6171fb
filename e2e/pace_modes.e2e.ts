/*
 * Checks how a document is flashed when several words share a flash, when the pace adapts, and
 * when the widest groups must fit each screen. The tests open a seeded document, then compare the
 * flash, the counter, the preview's mark and the stored values. Timed parts install a fake clock
 * once the document is open, pause it and step it by exact amounts, then resume it before moving
 * on to other screens. The expected times rest on 250 ms a word, which is 240 words a minute.
 */
import { expect, type Page } from '@playwright/test';
import {
  bool,
  int,
  openDoc,
  previewCurrent,
  readStore,
  screenSizes,
  storedEntries,
  str,
  test,
} from './helpers';

/**
 * With these timing options off, a flash lasts its word count times 250 ms, which the clock steps
 * below count on. The preview is on because several tests read its mark or tap its words.
 */
const plainTiming = {
  dynamic_option_enabled: bool(false),
  new_line_delay_enabled: bool(false),
  preview_enabled: bool(true),
};
// groups of two: [one,] [two three] [four five] [six seven] [eight nine] [ten]
const TEXT = 'one, two three four five six seven eight nine ten';
/**
 * No punctuation, so nothing in the text ends a group early: words(3) is "w0 w1 w2".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

const flashed = (page: Page) => page.locator('.doc-focused');
const counter = (page: Page) => page.locator('.doc-counter');
const playButton = (page: Page) => page.locator('.doc-play');
const sheet = (page: Page) => page.locator('ion-modal.doc-settings-sheet');

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Reading settings|읽기 설정/ }).click();
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the sheet to go keeps the next key or click from landing on it.
  await expect(sheet(page)).toBeHidden();
}

/**
 * Gives undefined while nothing is marked, so a poll goes on instead of throwing.
 */
const highlighted = async (page: Page) => (await previewCurrent(page))?.text.trim();

/** Waits until the preview no longer scrolls. */
async function previewAtRest(page: Page): Promise<void> {
  // No resting scrollTop equals -1, so the first reading can't count as still; two readings in a
  // row must agree.
  let last = -1;
  await expect
    .poll(async () => {
      await page.waitForTimeout(100);
      const top = await page.locator('.doc-summary').evaluate((e) => e.scrollTop);
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await page.waitForTimeout(300);
}

/** Where a word of the preview is drawn: the middle of its first letters. */
async function previewWordPoint(page: Page, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate((word) => {
    const scroller = document.querySelector('.doc-summary')!;
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The added spaces make this match whole words, also at either end of the node. The leading
      // one shifts the text by one, and the match starts on a space, so the two cancel out: in
      // "one, two three", "three" is found at 9, its offset in the unpadded text. The word must
      // lie in a single text node.
      const at = ` ${node.textContent ?? ''} `.indexOf(` ${word} `);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      const r = range.getClientRects()[0];
      // Client rects are relative to the viewport, as mouse clicks are, so the point holds just
      // until the preview scrolls. A word 60 px wide gives 10 px from its left edge, one 12 px
      // wide gives 6.
      return { x: r.left + Math.min(r.width / 2, 10), y: r.top + r.height / 2 };
    }
    throw new Error(`no ${word} in the preview`);
  }, word);
}

test.describe('several words a flash', () => {
  test('groups of two: the counter counts words, the preview marks the group, reopening lands on its group', async ({
    page,
  }) => {
    // kept at "seven" (a ten-word jump may stop inside a group): opens on [six seven]
    await openDoc(page, { body: TEXT, index: 6 }, { ...plainTiming, flash_group_size: str('2') });
    // The stored index counts from 0 and the counter from 1. Index 6 is "seven", whose group
    // begins at index 5, shown as 6.
    await expect(counter(page)).toHaveText('6 / 10');
    await expect(flashed(page)).toHaveText('six seven');
    await expect.poll(() => highlighted(page)).toBe('six seven');

    // a tap on "three" lands on the first word of [two three]
    await previewAtRest(page);
    const three = await previewWordPoint(page, 'three');
    await page.mouse.click(three.x, three.y);
    await expect(counter(page)).toHaveText('2 / 10');
    await expect(flashed(page)).toHaveText('two three');

    // Steps back a whole group. The comma closes "one," as a group of its own.
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('1 / 10');
    await expect(flashed(page)).toHaveText('one,');
    await page.clock.install();
    // The clock can't be paused in the past, so the target lies a second ahead; from then on page
    // timers run just when stepped.
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(page).click();
    // "one," for 250 ms, then "two three" for 500
    await page.clock.runFor(260);
    await expect(flashed(page)).toHaveText('two three');
    await expect(counter(page)).toHaveText('2 / 10');
    await expect.poll(() => highlighted(page)).toBe('two three');
    // The steps total 760 ms, 10 past the change at 750 (250 + 500) and well short of the next at
    // 1250.
    await page.clock.runFor(500);
    await expect(flashed(page)).toHaveText('four five');
    await expect(counter(page)).toHaveText('4 / 10');
    await expect.poll(() => highlighted(page)).toBe('four five');
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // Index 3 is "four", the first word of the group on screen, which the counter shows as 4.
    // Polled because the write can finish after the button changes.
    await expect.poll(async () => (await storedEntries(page))[0]?.index).toBe(3);

    // Leaving and reopening the document need page timers that run by themselves again.
    await page.clock.resume();
    await page.locator('.doc-header').getByRole('button', { name: 'Back' }).click();
    await page.locator('.home-card').first().click();
    await expect(counter(page)).toHaveText('4 / 10');
    await expect(flashed(page)).toHaveText('four five');
    await expect.poll(() => highlighted(page)).toBe('four five');
  });

  test('the sheet’s choice applies at once and is stored', async ({ page }) => {
    await openDoc(page, { body: TEXT, index: 1 }, plainTiming);
    await expect(flashed(page)).toHaveText('two');
    await openSheet(page);
    const pairs = sheet(page).getByRole('radio', { name: '2' });
    await pairs.click();
    await expect(pairs).toHaveAttribute('aria-checked', 'true');
    expect((await readStore(page)).flash_group_size?.value).toBe('2');
    // the arrow keys move the choice
    await page.keyboard.press('ArrowRight');
    await expect(sheet(page).getByRole('radio', { name: '3' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(sheet(page).getByRole('radio', { name: '3' })).toBeFocused();
    await closeSheet(page);
    // The position stays at index 1, so groups of three now start from "two".
    await expect(flashed(page)).toHaveText('two three four');
  });

  test('the pivot letter of a group is its middle word’s', async ({ page }) => {
    await openDoc(
      page,
      { body: 'go reading now, friends', index: 0 },
      { ...plainTiming, flash_group_size: str('3'), pivot_letter_enabled: bool(true) },
    );
    await expect(flashed(page)).toHaveText('go reading now,');
    // the third letter of "reading", where the whole line's would be the "e"
    await expect(page.locator('.doc-word-before')).toHaveText('go re');
    // The three parts join to the whole flash: "go re", "a" and "ding now,".
    await expect(page.locator('.doc-word-pivot')).toHaveText('a');
    await expect(page.locator('.doc-word-after')).toHaveText('ding now,');
  });
});

test.describe('adaptive pace', () => {
  test('reading on raises the pace shown; the set pace stays as stored', async ({ page }) => {
    await openDoc(page, { body: words(400), index: 0 }, plainTiming);
    await openSheet(page);
    await sheet(page).getByRole('switch', { name: 'Adaptive pace' }).click();
    const live = sheet(page).locator('.doc-pace-live');
    // 60,000 ms divided by 250 ms a word is 240; nothing has been read yet, so both numbers agree.
    await expect(live).toHaveText('Now 240 words/min (set: 240)');
    expect((await readStore(page)).adaptive_pace_enabled?.value).toBe(true);
    await closeSheet(page);

    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await playButton(page).click();
    // 100 words at 250 ms, 100 at 2 % faster, then 60 more at 4 % faster
    await page.clock.runFor(25_000 + 24_510 + 14_430);
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await page.clock.resume();
    await openSheet(page);
    // After 200 words the pace is 4 % up: 240 × 1.04 = 249.6, shown as 250. The 260 words read
    // leave the 400-word text unfinished.
    await expect(live).toHaveText('Now 250 words/min (set: 240)');
    await expect(sheet(page).locator('.doc-sheet-pace').first()).toContainText('≈ 250 words/min');
    const store = await readStore(page);
    // Neither key was seeded, so a value here would mean the raised pace had been written over the
    // set one.
    expect(store.display_duration_value).toBeUndefined();
    expect(store.fast_display_duration_ms).toBeUndefined();
  });
});

/** Whether the flashed words stand on one line inside the reading area's margins. */
function flashFits(page: Page) {
  return page.evaluate(() => {
    const word = document.querySelector('.doc-word')!;
    const rects: DOMRect[] = [];
    // The pivot letter splits the flash into several elements, so each text node is measured by
    // itself.
    const walker = document.createTreeWalker(word, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
    }
    const area = document.querySelector('.doc-word-box')!.getBoundingClientRect();
    // All pieces share a line when the lowest top is still above the highest bottom. Tops of 100
    // and 104 with bottoms of 130 and 126 pass (104 < 126); a piece wrapped to a top of 140 fails.
    const oneLine = Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom));
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    // In an area from 0 to 390 px the text must stay between 19.5 and 370.5.
    return oneLine && left >= area.left + 19.5 && right <= area.right - 19.5;
  });
}

test.describe('fit at every screen', () => {
  // Sixteen words, so the loop's 16 rounds reach the end even if each flash holds one word. The
  // long word tests the width on narrow screens.
  const body =
    '나는 오늘 학교에 가요. Internationalization is hard, but we go on and on to the end.';
  for (const [size, viewport] of Object.entries(screenSizes)) {
    for (const locale of ['en-US', 'ko-KR']) {
      test(`${size} ${locale}: the widest groups fit one line, and the sheet its width`, async ({
        browser,
      }) => {
        const context = await browser.newContext({ locale, viewport });
        const page = await context.newPage();
        await openDoc(
          page,
          { body, index: 0 },
          {
            ...plainTiming,
            flash_group_size: str('fit'),
            focused_text_size_value: int(4),
            pivot_letter_enabled: bool(true),
            adaptive_pace_enabled: bool(true),
          },
        );
        await page.clock.install();
        await page.clock.pauseAt(Date.now() + 1000);
        await playButton(page).click();
        // every flash of the text, each at least 250 ms
        for (let i = 0; i < 16; i++) {
          // The paused clock holds the flash while the poll waits in real time for its layout to
          // settle.
          await expect.poll(() => flashFits(page)).toBe(true);
          await page.clock.runFor(250);
        }
        await page.clock.resume();
        await openSheet(page);
        await page.locator('.doc-pace-gentle').scrollIntoViewIfNeeded();
        // Both widths are rounded to whole pixels, hence the 1 px allowance. Class names are
        // returned so that a failure tells which element is too wide.
        const overflow = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll<HTMLElement>('.doc-sheet, .doc-pace-size, .doc-sheet-row'),
          )
            .filter((e) => e.scrollWidth > e.clientWidth + 1)
            .map((e) => e.className),
        );
        expect(overflow).toEqual([]);
        await context.close();
      });
    }
  }
});
