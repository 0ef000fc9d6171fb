import { expect, test, type Page } from '@playwright/test';
import { afterFirstRun, bool, documents, previewCurrent, readStore, seed } from './helpers';

const ID = 1_700_000_000_000;
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

async function openDoc(page: Page, body: string, index = 0): Promise<void> {
  await seed(page, {
    ...afterFirstRun,
    ...documents([{ id: ID, body, index }]),
    preview_enabled: bool(true),
  });
  await page.locator('.home-card').first().click();
  await expect(page.locator('.doc-page')).toBeVisible();
}

/**
 * Lines of the preview that end although the next line's first word would have fitted
 * after them: the preview is one flow of words, so there are none.
 */
function earlyLineEnds(page: Page): Promise<{ lines: number; early: string[] }> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.doc-summary')!;
    const style = getComputedStyle(scroller);
    const right = scroller.getBoundingClientRect().right - parseFloat(style.paddingRight);
    const boxes: Array<{ text: string; top: number; left: number; right: number }> = [];
    const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let space = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      for (const match of node.data.matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rect = range.getClientRects()[0];
        if (rect) boxes.push({ text: match[0], top: rect.top, left: rect.left, right: rect.right });
        if (!space && node.data[match.index + match[0].length] === ' ') {
          range.setStart(node, match.index + match[0].length);
          range.setEnd(node, match.index + match[0].length + 1);
          space = range.getBoundingClientRect().width;
        }
      }
    }
    const early: string[] = [];
    let lines = 1;
    for (let i = 0; i + 1 < boxes.length; i++) {
      const [last, next] = [boxes[i], boxes[i + 1]];
      if (next.top <= last.top + 1) continue; // the same line
      lines++;
      if (last.right + space + (next.right - next.left) <= right - 1) {
        early.push(`${last.text} | ${next.text}`);
      }
    }
    return { lines, early };
  });
}

test.describe('the preview', () => {
  for (const [name, width] of [
    ['phone', 390],
    ['tablet', 820],
  ] as const) {
    test(`is one flow of words: no line ends before the panel's edge (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      // words of very different lengths, so that any break before the edge would show
      const word = (i: number) =>
        i % 7 === 0 ? `extraordinarily${i}` : i % 3 ? `a${i}` : `word${i}.`;
      const text = Array.from({ length: 3000 }, (_, i) => word(i)).join(' ');
      await openDoc(page, text, 1500);
      await expect.poll(async () => (await previewCurrent(page))?.text).toBe(`${word(1500)} `);
      const before = await earlyLineEnds(page);
      expect(before.lines).toBeGreaterThan(50);
      expect(before.early).toEqual([]);
      // after the window has moved along with the word, too
      for (let i = 0; i < 60; i++)
        await page.getByRole('button', { name: 'Ahead ten words' }).click();
      await expect.poll(async () => (await previewCurrent(page))?.text).toBe(`${word(2100)} `);
      expect((await earlyLineEnds(page)).early).toEqual([]);
    });
  }

  test('scrolls to and highlights the right word at the far end of a very long text', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openDoc(page, words(800_000), 799_950);
    await expect(page.locator('.doc-counter')).toHaveText('799951 / 800000');
    await expect
      .poll(() => previewCurrent(page), { timeout: 15_000 })
      .toEqual({ text: 'w799950 ', offset: 0 });
    await page.getByRole('button', { name: 'Ahead ten words' }).click();
    await expect.poll(() => previewCurrent(page)).toEqual({ text: 'w799960 ', offset: 0 });
    // and back at the start, by replaying from the last word
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Ahead ten words' }).click();
    await expect(page.locator('.doc-focused')).toHaveText('w799999');
    await page.locator('.doc-play').click();
    await page.locator('ion-alert button').last().click();
    // playback starts again once the dialog has gone
    await expect(page.locator('.doc-counter')).toHaveText(/^\d{1,2} \/ 800000$/);
    await page.locator('.doc-play').click();
    await expect.poll(() => previewCurrent(page)).toMatchObject({ offset: 0 });
    expect(Number((await previewCurrent(page))!.text.slice(1))).toBeLessThan(50);
  });

  test('moving on to the next words moves no word on screen', async ({ page }) => {
    await openDoc(page, words(5000));
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('w0 ');
    // where a word stands in the preview's scrolled content, or null when it is not laid out
    const place = (word: string) =>
      page.evaluate((w) => {
        const scroller = document.querySelector('.doc-summary')!;
        const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
          const at = ` ${node.data}`.indexOf(` ${w} `);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + w.length);
          const box = range.getBoundingClientRect();
          const top = scroller.getBoundingClientRect().top;
          return [Math.round(box.top - top + scroller.scrollTop), Math.round(box.left)];
        }
        return null;
      }, word);
    // the place once the preview's scroll to the word has come to rest: while it runs, the
    // words are drawn on their way there
    const placeAtRest = async (word: string) => {
      let last: string | undefined;
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await place(word));
            const isStill = now === last;
            last = now;
            return isStill;
          },
          { intervals: [100] },
        )
        .toBe(true);
      return JSON.parse(last!) as number[] | null;
    };
    for (let i = 0; i < 99; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator('.doc-focused')).toHaveText('w990');
    const before = await placeAtRest('w1100');
    expect(before).not.toBeNull();
    // the laid-out words end 200 words after the word: the preview lays out the next ones
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.doc-focused')).toHaveText('w1010');
    expect(await placeAtRest('w1100')).toEqual(before);
    await expect.poll(() => place('w2050')).not.toBeNull();
  });

  test('comes back to the current word after the user scrolled away or the lines broke anew', async ({
    page,
  }) => {
    await openDoc(page, words(5000), 100);
    await expect.poll(() => previewCurrent(page)).toEqual({ text: 'w100 ', offset: 0 });
    const playAWhile = async () => {
      await page.keyboard.press(' ');
      await page.waitForTimeout(700);
      await page.keyboard.press(' ');
    };
    // the next words of the line bring the preview back to it
    await page.locator('.doc-summary').evaluate((s) => (s.scrollTop += 400));
    await playAWhile();
    await expect.poll(() => previewCurrent(page)).toMatchObject({ offset: 0 });
    // a narrower panel breaks the lines elsewhere: the words are scrolled to where they are now
    await page.setViewportSize({ width: 300, height: 844 });
    await playAWhile();
    await expect.poll(() => previewCurrent(page)).toMatchObject({ offset: 0 });
    await page.setViewportSize({ width: 390, height: 844 });
    await playAWhile();
    await expect.poll(() => previewCurrent(page)).toMatchObject({ offset: 0 });
  });

  test('keeps its place when the user scrolls through a long text', async ({ page }) => {
    await openDoc(page, words(20_000), 10_000);
    await expect.poll(() => previewCurrent(page)).toEqual({ text: 'w10000 ', offset: 0 });
    const scroller = page.locator('.doc-summary');
    const firstShown = () =>
      page.evaluate(() => {
        const s = document.querySelector('.doc-summary')!;
        const top = s.getBoundingClientRect().top + 14;
        const left = s.getBoundingClientRect().left + 22;
        const hit = document.caretRangeFromPoint(left, top);
        const node = hit?.startContainer;
        if (!(node instanceof Text)) return '';
        const before = node.data.slice(0, hit!.startOffset).split(' ').pop()!;
        return before + node.data.slice(hit!.startOffset).split(' ')[0];
      });
    // far past the laid-out words and back: there are always words where the user looks
    for (const dy of [3000, 3000, -9000, -2000, 1e9, -1e9]) {
      await scroller.evaluate((s, d) => (s.scrollTop += d), dy);
      await expect.poll(firstShown).toMatch(/^w\d+$/);
    }
    // at the very top, the first words
    await expect.poll(firstShown).toBe('w0');
  });

  test('the edited text is saved whole', async ({ page }) => {
    const text = words(200_000);
    await openDoc(page, text);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // a book is edited in the editor for big texts
    const editor = page.locator('.cm-content');
    await expect(editor).toBeVisible();
    await editor.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' end');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.locator('.doc-counter')).toHaveText(/ \/ 200001$/);
    await expect
      .poll(async () => (await readStore(page))[`content_${ID}`]?.value)
      .toBe(`${text} end`);
  });

  test('"Done" is ready as soon as a long text is typed into, and saves what was typed', async ({
    page,
  }) => {
    const text = words(50_000);
    await openDoc(page, text);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const done = page.getByRole('button', { name: 'Done', exact: true });
    const editor = page.locator('.cm-content');
    await expect(editor).toBeVisible();
    await expect(done).toBeDisabled();
    await editor.click();
    await page.keyboard.press('Control+End');
    // typed and looked at within one frame: long before the editor's text is read on a pause
    const enabled = await editor.evaluate(async () => {
      document.execCommand('insertText', false, ' end');
      await new Promise(requestAnimationFrame);
      const button = Array.from(document.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === 'Done',
      ) as (Element & { disabled: boolean }) | undefined;
      return button?.disabled === false;
    });
    expect(enabled).toBe(true);
    await done.click();
    await expect(page.locator('.doc-counter')).toHaveText(/ \/ 50001$/);
    await expect
      .poll(async () => (await readStore(page))[`content_${ID}`]?.value)
      .toBe(`${text} end`);
  });
});
