/*
 * Drives the reading page through the browser: the pace and time left it works out, the faster
 * word times, the pivot letter, long words drawn to fit, and taps, keys and dimming bars during
 * playback. Each test opens one document through openDoc with chosen stored settings, acts on the
 * page, then checks the word, the counter, the sheet or the store. plainTiming gives each word the
 * same base time, so that times can be worked out by hand. Where exact milliseconds matter,
 * freezeClock stops the page's clock once the document is open, and from then on runFor moves
 * playback.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bool, int, openDocument, previewCurrent, readStore, type Stored } from './helpers';

const ID = 1_700_000_000_000;

/**
 * Words count from 0 and the counter from 1: words(60) runs from "w0" at 1 / 60 to "w59" at 60 /
 * 60.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
// every word for its base time alone
const plainTiming = {
  dynamic_option_enabled: bool(false),
  new_line_delay_enabled: bool(false),
};

const openDoc = (
  page: Page,
  doc: { body: string; title?: string; index?: number },
  values: Record<string, Stored> = {},
) => openDocument(page, ID, doc, values);

const flashed = (page: Page) => page.locator('.doc-focused');
const counter = (page: Page) => page.locator('.doc-counter');
const playButton = (page: Page) => page.locator('.doc-play');
const sheet = (page: Page) => page.locator('ion-modal.doc-settings-sheet');

/**
 * Replaces the page's timers, then jumps ahead and stops there; pauseAt cannot go back, so the
 * target has to lie beyond the page's present time. Call it after the document is open and before
 * pressing play, so that the playback timers are on the stopped clock.
 */
async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Reading settings|읽기 설정/ }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Each entry in content_items is a JSON string of its own, so it is parsed before its ID can be
 * compared. The result is undefined when no entry has this ID.
 */
async function storedIndex(page: Page): Promise<number | undefined> {
  const items = ((await readStore(page)).content_items?.value ?? []) as string[];
  return items
    .map((s) => JSON.parse(s) as { dateTimeMs: number; index: number })
    .find((e) => e.dateTimeMs === ID)?.index;
}

/** Waits until the preview has its words and no longer scrolls. */
async function previewAtRest(page: Page): Promise<void> {
  await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
  // The preview does not scroll to -1, so the first reading cannot count as at rest; it takes two
  // equal readings about 100 ms apart.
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

/** Where a word of the preview is drawn: the middle of its text. */
async function previewWordPoint(page: Page, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate((word) => {
    const scroller = document.querySelector('.doc-summary')!;
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The added space lets a word at the very start of a node match, and it makes the index
      // found in the padded text the word's index in the plain one: for w5 in "w4 w5 " the padded
      // search gives 3, where w5 starts. The space after the word keeps w1 from matching w12.
      const at = ` ${text}`.indexOf(` ${word} `);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      // the word's first box: a long word can wrap in the preview
      const r = range.getClientRects()[0];
      // At most 10 px in from the left edge: a box 60 px wide is hit at 10, one 12 px wide at its
      // middle, 6.
      return { x: r.left + Math.min(r.width / 2, 10), y: r.top + r.height / 2 };
    }
    throw new Error(`no ${word} in the preview`);
  }, word);
}

test.describe('pace and time left', () => {
  test('the sheet shows the pace worked out from the word times, and follows the slider', async ({
    page,
  }) => {
    // at the defaults: I 250 + 30 = 280, read 250 + 4 × 30 = 370, fast. 250 + 5 × 30 + 30
    // = 430 ms; 3 words in 1,080 ms = 3 × 60,000 / 1,080 = 166.7 words a minute
    await openDoc(page, { body: 'I read fast.' });
    await openSheet(page);
    const pace = sheet(page).locator('.doc-sheet-pace');
    await expect(pace).toHaveText(/≈ 167 words\/min/);
    await expect(page.getByRole('status')).toContainText('About 167 words a minute');
    // step 4, 350 ms a word: 380 + 470 + 530 = 1,380 ms, 3 × 60,000 / 1,380 = 130.4
    const duration = sheet(page).locator('ion-range').nth(1);
    await duration.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(duration).toHaveJSProperty('value', 3);
    await page.keyboard.press('ArrowRight');
    await expect(duration).toHaveJSProperty('value', 4);
    await expect(pace).toContainText('≈ 130 words/min');
    // without the per-character time: 350 + 350 + 480 = 1,180 ms, 152.5 words a minute
    await sheet(page).locator('ion-toggle').nth(0).click();
    await expect(pace).toContainText('≈ 153 words/min');
  });

  test('the time left stands beside the counter and says it in words', async ({ page }) => {
    // 800 words of 250 ms: 200 s, shown as 3 minutes
    await openDoc(page, { body: words(800), index: 0 }, plainTiming);
    const timeLeft = page.getByRole('timer');
    // 200 s is 3.33 minutes; the part below a full minute is dropped.
    await expect(timeLeft).toHaveText('3 min left');
    await expect(timeLeft).toHaveAccessibleName('3 minutes left');
    // on the counter's line (both read at once: the page may still be sliding in)
    const offset = await page.evaluate(() => {
      const middle = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return r.top + r.height / 2;
      };
      return Math.abs(middle('.doc-time-left') - middle('.doc-counter'));
    });
    expect(offset).toBeLessThan(1);
    // 580 words further on: 220 words, 55 s
    for (let i = 0; i < 58; i++) await page.keyboard.press('ArrowRight');
    // ArrowRight goes ten words on: 58 presses lead from index 0 to 580, which the counter shows
    // as 581.
    await expect(counter(page)).toHaveText('581 / 800');
    await expect(timeLeft).toHaveText('< 1 min left');
    await expect(timeLeft).toHaveAccessibleName('Less than a minute left');
  });

  test('an hour or more reads in hours and minutes', async ({ page }) => {
    // 15,120 words of 250 ms: 63 minutes from the first word
    const n = 15_120;
    await openDoc(page, { body: words(n), index: 0 }, plainTiming);
    const timeLeft = page.getByRole('timer');
    await expect(timeLeft).toHaveText('1 h 3 min left');
    await expect(timeLeft).toHaveAccessibleName('1 hour 3 minutes left');
  });

  test('the last word shows no time left', async ({ page }) => {
    const n = 300;
    await openDoc(page, { body: words(n), index: n - 1 }, plainTiming);
    const timeLeft = page.getByRole('timer');
    await expect(counter(page)).toHaveText(`${n} / ${n}`);
    await expect(timeLeft).toHaveText('');
    await page.keyboard.press('ArrowLeft');
    // Ten words back from index 299 is 289: 11 words of 250 ms are still to come, 2.75 s.
    await expect(timeLeft).toHaveText('< 1 min left');
  });

  test('in Korean', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ko-KR' });
    const page = await context.newPage();
    await openDoc(page, { body: words(300) }, plainTiming);
    // 300 words of 250 ms: 75 s
    await expect(page.getByRole('timer')).toHaveText('1분 남음');
    await expect(page.getByRole('timer')).toHaveAccessibleName('1분 남았어요');
    await openSheet(page);
    await expect(sheet(page).locator('.doc-sheet-pace')).toContainText('≈ 분당 240단어');
    await context.close();
  });
});

test.describe('faster paces', () => {
  test('the settings switch lets the time per word go down to 60 ms', async ({ page }) => {
    await openDoc(page, { body: 'a b c d' }, plainTiming);
    await openSheet(page);
    const duration = sheet(page).locator('ion-range').nth(1);
    // off: exactly the five steps
    await expect(duration).toHaveJSProperty('min', 0);
    await expect(duration).toHaveJSProperty('max', 4);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    // The switch is in the app's settings, so the test has to leave the document and open it again
    // to see the sheet with the wider range.
    await page.locator('.doc-header').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const faster = page.getByRole('switch', { name: 'Faster paces' });
    await expect(faster).toHaveAttribute('aria-checked', 'false');
    await faster.click();
    await expect(faster).toHaveAttribute('aria-checked', 'true');
    expect((await readStore(page)).faster_paces_enabled?.value).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('.home-card').first().click();
    await openSheet(page);
    await expect(duration).toHaveJSProperty('min', -90);
    await expect(duration).toHaveJSProperty('value', 2);
    await duration.getByRole('slider').focus();
    // each step moves the knob once it has been stored
    for (let value = 1; value >= -90; value--) {
      // 92 presses in all, from 2 down to -90. A press sent before the last one was stored could
      // start from an old value, so the loop checks the knob each time.
      await page.keyboard.press('ArrowLeft');
      await expect(duration).toHaveJSProperty('value', value);
    }
    // 60 ms a word: 1,000 words a minute
    await expect(sheet(page).locator('.doc-sheet-pace')).toContainText('≈ 1000 words/min');
    const store = await readStore(page);
    // Below step 0 the time is kept in milliseconds in a field of its own, while the stored step
    // stays at 0.
    expect(store.fast_display_duration_ms?.value).toBe(60);
    expect(store.display_duration_value?.value).toBe(0);

    // the word now lasts 60 ms
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await freezeClock(page);
    await playButton(page).click();
    // 50 ms is short of the word's 60, and 70 ms in all is past it, so the change from a to b must
    // fall between the two checks.
    await page.clock.runFor(50);
    await expect(flashed(page)).toHaveText('a');
    await page.clock.runFor(20);
    await expect(flashed(page)).toHaveText('b');
  });
});

/** The middle of the pivot letter, and the reading area's box. */
async function pivotPlace(page: Page) {
  return page.evaluate(() => {
    const pivot = document.querySelector('.doc-word-pivot')!.getBoundingClientRect();
    const box = document.querySelector('.doc-word-box')!.getBoundingClientRect();
    return { x: pivot.left + pivot.width / 2, box: { left: box.left, width: box.width } };
  });
}

test.describe('pivot letter', () => {
  test('is off by default and stands still at one point when on, in Hangul and after emoji', async ({
    page,
  }) => {
    await openDoc(page, { body: '안녕하세요. 🎉party reading', index: 0 });
    await expect(flashed(page)).not.toHaveClass(/doc-pivot-on/);
    await openSheet(page);
    const toggle = sheet(page).locator('ion-toggle').nth(3);
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    expect((await readStore(page)).pivot_letter_enabled?.value).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();

    const pivot = page.locator('.doc-word-pivot');
    await expect(flashed(page)).toHaveClass(/doc-pivot-on/);
    await expect(flashed(page)).toHaveText('안녕하세요.');
    await expect(pivot).toHaveText('녕');
    await expect(pivot).toHaveCSS('color', 'rgb(241, 143, 1)');
    const first = await pivotPlace(page);
    // With 0 as its precision toBeCloseTo allows less than half a pixel. In a box 390 px wide that
    // starts at 0, the point is at 163.8 px.
    expect(first.x).toBeCloseTo(first.box.left + 0.42 * first.box.width, 0);

    // ten words on: the last one
    await page.keyboard.press('ArrowRight');
    await expect(flashed(page)).toHaveText('reading');
    await expect(pivot).toHaveText('a');
    expect((await pivotPlace(page)).x).toBeCloseTo(first.x, 0);

    // an emoji is one letter, never split: 🎉party has six, the pivot is the third
    await page.keyboard.press('Shift+ArrowLeft');
    // The second sentence begins after the full stop of the Hangul word, so going back from
    // "reading" lands on 🎉party and not on the first word.
    await expect(flashed(page)).toHaveText('🎉party');
    await expect(pivot).toHaveText('a');
    await expect(page.locator('.doc-word-before')).toHaveText('🎉p');
    expect((await pivotPlace(page)).x).toBeCloseTo(first.x, 0);
  });
});

/** Whether the flashed word stands on one line inside the area, clear of the controls. */
async function wordFits(page: Page) {
  // Needs a word on show: without text boxes the smallest and largest values become Infinity and
  // -Infinity, and both the line check and the inside check hold. The caller therefore waits for
  // text first.
  return page.evaluate(() => {
    const word = document.querySelector('.doc-word')!;
    // the text's own boxes (with the pivot letter on, the parts' boxes are wider columns)
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(word, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
    }
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    // one line: every piece shares a band of the same height
    const lines =
      Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom)) ? 1 : 2;
    const area = document.querySelector('.doc-word-box')!.getBoundingClientRect();
    const overlaps = (selector: string) => {
      const element = document.querySelector(selector)!;
      const range = document.createRange();
      range.selectNodeContents(element);
      // The counter and the time left are measured by their contents, as their elements may be
      // wider than the text that shows; the toggle counts with its whole box.
      const c = element.matches('.doc-preview-toggle')
        ? element.getBoundingClientRect()
        : range.getBoundingClientRect();
      return left < c.right && right > c.left && top < c.bottom && bottom > c.top;
    };
    // lines is 2 for any number above one. Pieces at 100 to 140 and 102 to 138 share a band, since
    // 102 is less than 138; with a piece at 145 to 185 they would not, since 145 is below the
    // first one's end. inside asks for at least 19.5 px free at both sides.
    return {
      lines,
      inside: left >= area.left + 19.5 && right <= area.right - 19.5,
      overCounter: overlaps('.doc-counter'),
      overTimeLeft: overlaps('.doc-time-left'),
      overToggle: overlaps('.doc-preview-toggle'),
    };
  });
}

test.describe('a word too long for the line', () => {
  const body =
    'Internationalization, https://example.com/a/very/long/path/that/goes/on/and/on?with=query 초국가적인국제화표준화작업 ok';
  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['phone landscape', { width: 844, height: 390 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    for (const pivot of [false, true]) {
      test(`is drawn smaller to fit at the largest size, ${name}, pivot ${pivot ? 'on' : 'off'}`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await openDoc(
          page,
          { body, index: 0 },
          {
            focused_text_size_value: int(4),
            preview_enabled: bool(true),
            pivot_letter_enabled: bool(pivot),
          },
        );
        await expect(flashed(page)).toHaveCSS('font-size', '88px');
        for (const word of body.split(' ')) {
          await page.locator('.doc-summary').click({ position: await relative(page, word) });
          // a word too long to read whole is flashed in parts: the first one stands
          await expect
            .poll(async () => {
              // A part can end in a hyphen that is not in the text, so one is taken off before the
              // comparison: "Internation-" is tested as "Internation". Empty text is refused, as
              // it would count as the start of any word.
              const shown = (await flashed(page).textContent()) ?? '';
              return shown !== '' && word.startsWith(shown.replace(/-$/u, ''));
            })
            .toBe(true);
          await expect
            .poll(() => wordFits(page))
            .toEqual({
              lines: 1,
              inside: true,
              overCounter: false,
              overTimeLeft: false,
              overToggle: false,
            });
        }
      });
    }
  }
});

/** A word's place in the preview, relative to the preview, for a click there. */
async function relative(page: Page, word: string) {
  // The preview has to be still first, or the point would be out of date by the time of the click.
  // The click's position counts from the preview's corner: a word at x 130 in a preview at x 20
  // gives 110.
  await previewAtRest(page);
  const point = await previewWordPoint(page, word);
  const box = (await page.locator('.doc-summary').boundingBox())!;
  return { x: point.x - box.x, y: point.y - box.y };
}

test.describe('hands', () => {
  test('a tap on the reading area plays and pauses; the counter takes no tap', async ({ page }) => {
    await openDoc(page, { body: words(5), index: 0 });
    const area = page.locator('.doc-reading');
    await area.click({ position: { x: 195, y: 300 } });
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await area.click({ position: { x: 300, y: 200 } });
    await expect(playButton(page)).toHaveAccessibleName('Play');
    // force skips Playwright's check that the counter itself receives the click, which would
    // otherwise hold the test up on an element that takes no tap.
    await counter(page).click({ force: true });
    await page.getByRole('button', { name: 'Show preview' }).click();
    // Still Play: neither the tap on the counter nor the one on the preview button set playback
    // going.
    await expect(playButton(page)).toHaveAccessibleName('Play');

    // at the last word it asks to replay, as the play button does
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('5 / 5');
    await area.click({ position: { x: 195, y: 300 } });
    await expect(page.locator('ion-alert').filter({ hasText: 'Read again?' })).toBeVisible();
  });

  test('a tap on a preview word jumps there; while playing, playback goes on from it', async ({
    page,
  }) => {
    await openDoc(
      page,
      { body: words(60), index: 0 },
      { ...plainTiming, preview_enabled: bool(true) },
    );
    await freezeClock(page);
    await page.locator('.doc-summary').click({ position: await relative(page, 'w5') });
    await expect(flashed(page)).toHaveText('w5');
    await expect(counter(page)).toHaveText('6 / 60');
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('w5 ');
    // a jump writes nothing; stopping does
    expect(await storedIndex(page)).toBe(0);

    await playButton(page).click();
    await page.clock.runFor(260);
    await expect(flashed(page)).toHaveText('w6');
    await page.locator('.doc-summary').click({ position: await relative(page, 'w12') });
    await expect(flashed(page)).toHaveText('w12');
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    // The jump gives w12 a full 250 ms. w6 had been up for 10 ms, so had its timer run on, the
    // last 240 ms would end here and w13 would show already.
    await page.clock.runFor(240);
    await expect(flashed(page)).toHaveText('w12');
    await page.clock.runFor(20);
    await expect(flashed(page)).toHaveText('w13');
    await playButton(page).click();
    await expect.poll(() => storedIndex(page)).toBe(13);
  });

  test('back to the start of the sentence: Shift+Left and a long press on rewind', async ({
    page,
  }) => {
    //                        0   1   2      3    4    5    6     7
    await openDoc(page, { body: 'One two three. Four five six. Seven eight.', index: 0 });
    // at the first word of the text it stays there
    await page.keyboard.press('Shift+ArrowLeft');
    await expect(flashed(page)).toHaveText('One');
    await page.keyboard.press('ArrowRight');
    // Ten words on from index 0 would be past the end, so it stops at 7, the last word.
    await expect(flashed(page)).toHaveText('eight.');
    await page.keyboard.press('Shift+ArrowLeft');
    await expect(flashed(page)).toHaveText('Seven');
    // already at a sentence start: the sentence before
    await page.keyboard.press('Shift+ArrowLeft');
    await expect(flashed(page)).toHaveText('Four');

    const rewind = page.getByRole('button', { name: 'Back ten words' });
    await expect(rewind).toHaveAccessibleDescription(
      'Hold to go back to the start of the sentence',
    );
    await page.keyboard.press('ArrowRight');
    await expect(flashed(page)).toHaveText('eight.');
    await longPress(page, rewind);
    // A release that also counted as a short press would go ten words further back and show "One"
    // instead.
    await expect(flashed(page)).toHaveText('Seven');
    // a short press still goes ten words back
    await rewind.click();
    await expect(flashed(page)).toHaveText('One');
  });

  test('the bars dim two seconds into playback and come back on a touch and on pause', async ({
    page,
  }) => {
    // 100 words of 250 ms last 25 s, so playback does not end during the checks.
    await openDoc(page, { body: words(100) }, plainTiming);
    await freezeClock(page);
    const header = page.locator('.doc-header');
    const footer = page.locator('.doc-footer');
    await playButton(page).click();
    await page.clock.runFor(1900);
    await expect(header).toHaveCSS('opacity', '1');
    // 1,900 ms and then 200 more: the two checks stand on either side of the two seconds.
    await page.clock.runFor(200);
    await expect(header).toHaveCSS('opacity', '0.2');
    await expect(footer).toHaveCSS('opacity', '0.2');
    // a touch that does nothing else
    await page.locator('.doc-title-text').dispatchEvent('pointerdown');
    await expect(header).toHaveCSS('opacity', '1');
    // The touch starts the two seconds anew, so the bars are given a full wait again before they
    // must be dim.
    await page.clock.runFor(2100);
    await expect(footer).toHaveCSS('opacity', '0.2');
    await playButton(page).click();
    await expect(playButton(page)).toHaveAccessibleName('Play');
    await expect(footer).toHaveCSS('opacity', '1');
  });

  test('with reduced motion the bars stay as they are', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openDoc(page, { body: words(100) }, plainTiming);
    await freezeClock(page);
    await playButton(page).click();
    await page.clock.runFor(3000);
    // Playback must still be running here: on pause the bars show in full anyway, and the opacity
    // below would prove nothing.
    await expect(playButton(page)).toHaveAccessibleName('Pause');
    await expect(page.locator('.doc-header')).toHaveCSS('opacity', '1');
  });
});

async function longPress(page: Page, target: Locator): Promise<void> {
  // once the screen stands still (a page still sliding in takes no press)
  await target.hover();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This is real time, not the page's clock: after freezeClock a timer in the page would not come
  // due during the wait, so use this only while the page's clock runs.
  await page.waitForTimeout(700);
  await page.mouse.up();
}
