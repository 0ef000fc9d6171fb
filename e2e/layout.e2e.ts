/*
 * Measures the home, settings and document screens from their geometry at each of the window
 * sizes. The helpers take boxes and lines from ranges over the text itself, because an element is
 * often wider than the words in it, and `expectOnScreenApart` compares such boxes with the window
 * and with each other once movement has ended. For every size there is a test of home and
 * settings, one that takes a document from reading through the sheet to editing, and one in Korean
 * that looks for words split between lines.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { afterFirstRun, bool, documents, previewCurrent, screenSizes, seed, test } from './helpers';

// Every screen at phone, phone landscape, tablet and desktop sizes: its main controls are on
// screen and apart, text runs at a readable measure, and Korean words stay whole.

const sizes = Object.entries(screenSizes).map(([name, size]) => ({ name, ...size }));

/**
 * The repeated part makes the text long enough to fill lines from edge to edge, without which the
 * measure of a line could not be judged.
 */
const english =
  'Reading one word at a time keeps your eyes still. Each word stays for a moment, then the next one takes its place. ' +
  'Press play to start, and pause whenever you like. '.repeat(8);
const korean =
  '한 번에 한 단어씩 읽으면 눈이 움직이지 않습니다. 단어는 잠시 머뭅니다, 그리고 다음 단어가 그 자리를 차지합니다. ' +
  '재생을 눌러 시작하고 언제든지 멈출 수 있습니다. 움직이는 글자는 없으니 편하게 읽으세요. '.repeat(
    6,
  );

/**
 * In CSS pixels from the window's top left corner. `boundingBox` and the client rectangles of a
 * range both count that way, so boxes from either source can be compared.
 */
type Box = { x: number; y: number; width: number; height: number };

/** The box of an element's text (a wide box with a short word in it is the word's box). */
async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    // the union of the text's own boxes: a range over the element would take in the boxes
    // of the blocks inside it as well
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // The edges start out at the infinities, so the first rectangle found sets all four and later
    // ones can only widen them. Pieces of text from 10 to 60 and from 62 to 100 give a left of 10
    // and a width of 90.
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects(), (rect: DOMRect) => rect)) {
        // A rectangle without width shows no text, yet its position would still stretch the box.
        if (r.width === 0) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
    }
    // No visible text was found. The empty box then fails in `expectOnScreenApart`, which asks for
    // a size above zero.
    if (left === Infinity) return { x: 0, y: 0, width: 0, height: 0 };
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

/** Waits until no screen or sheet is sliding in or out. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever would never let the wait end, so it is passed over; only a
  // running one with an end holds it up. With no animations at all the wait is over at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Each control is wholly on screen, and no two of them overlap. */
async function expectOnScreenApart(page: Page, controls: Record<string, Locator | Box>) {
  await settled(page);
  // The size is known because the contexts used here are made with a fixed viewport.
  const viewport = page.viewportSize()!;
  const boxes: Array<[string, Box]> = [];
  for (const [name, control] of Object.entries(controls)) {
    // Having an `evaluate` method tells a locator from a finished box. A locator is measured now,
    // after movement has ended; a box was measured by the caller, who has to have waited before
    // that.
    const box = 'evaluate' in control ? await control.boundingBox() : control;
    // `boundingBox` gives null for an element that is not visible, which would otherwise fail
    // further down without the control's name.
    expect(box, `${name} is laid out`).not.toBeNull();
    const b = box!;
    expect(b.width * b.height, `${name} has a size`).toBeGreaterThan(0);
    // Half a pixel is allowed for positions that are not whole numbers: in a window 400 wide, a
    // right edge at 400.4 passes and one at 400.6 does not.
    const isOnScreen =
      b.x >= -0.5 &&
      b.y >= -0.5 &&
      b.x + b.width <= viewport.width + 0.5 &&
      b.y + b.height <= viewport.height + 0.5;
    expect(isOnScreen, `${name} ${JSON.stringify(b)} is on screen`).toBe(true);
    boxes.push([name, b]);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting after `i` compares each pair once and no control with itself. With a single control
    // there is nothing to compare, and only its place on screen is checked.
    for (let j = i + 1; j < boxes.length; j++) {
      const [na, a] = boxes[i];
      const [nb, b] = boxes[j];
      // The common stretch on an axis is the smaller end less the larger start: 0 to 50 and 40 to
      // 90 share 10. Controls overlap only if they share more than half a pixel on both axes, so
      // two that merely touch, or stand side by side at the same height, pass.
      const overlaps =
        Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
        Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
      expect(overlaps, `${na} and ${nb} overlap`).toBe(false);
    }
  }
}

/**
 * The lines of an element's text, as the words on each: a word laid out on two lines is a
 * word broken inside.
 */
function linesOf(locator: Locator): Promise<{ lines: string[]; broken: string[] }> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lines = new Map<number, string[]>();
    const broken: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A word is a run without white space inside one text node. A range over it gives a
      // rectangle for every line it is laid out on, which is how a break inside it comes to light.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects(), (r: DOMRect) => r).filter(
          (r) => r.width > 0,
        );
        // Text that is not laid out has no rectangles and belongs to no line.
        if (rects.length === 0) continue;
        // Rounded, so that fractions of a pixel do not make two lines of one. Tops of 100 and 124
        // are two lines, and the word is noted as broken.
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(match[0]);
        // A broken word is counted on the line where it begins, so it appears once in `lines`.
        const top = Math.round(rects[0].top);
        // Words with the same top are gathered on one line in the order of the text. The lines
        // themselves are sorted by their tops at the end, as the order in which they were found
        // need not be that from top to bottom.
        lines.set(top, [...(lines.get(top) ?? []), match[0]]);
      }
    }
    return {
      lines: [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, words]) => words.join(' ')),
      broken,
    };
  });
}

/** How many characters of `sample` a line of the text field holds, in the field's font. */
function fieldMeasure(locator: Locator, sample: string): Promise<number> {
  // The lines of a text field cannot be read with a range, so its measure is worked out: the room
  // for text divided by the mean width of the sample's characters. A room of 600 px at 10 px a
  // character holds 60.
  return locator.evaluate((field, text) => {
    const style = getComputedStyle(field);
    const canvas = document.createElement('canvas').getContext('2d')!;
    // The canvas measures in its own default font unless it is given the field's weight, size and
    // family.
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const perChar = canvas.measureText(text).width / text.length;
    // `clientWidth` leaves out border and scrollbar but includes the padding, which holds no text
    // and is taken off.
    const width =
      field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return width / perChar;
  }, sample);
}

/**
 * Three documents with different beginnings, the last without a title. The first has a reading
 * position in the middle of the text, and the preview is switched on, as the document tests
 * measure both the word at that place and the preview's lines.
 */
async function openHome(page: Page, body: string) {
  await seed(page, {
    ...afterFirstRun,
    ...documents([
      { id: 1, title: 'Welcome to Flashread', body, index: 30 },
      { id: 2, title: 'Second', body: body.slice(40) },
      { id: 3, body: body.slice(90) },
    ]),
    preview_enabled: bool(true),
  });
  await expect(page.locator('.home-card').first()).toBeVisible();
}

for (const size of sizes) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    // Applies to the `page` handed to the tests of this group; a context that a test makes for
    // itself has to be given the size again.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('home and settings: the controls are on screen and apart; the column is readable', async ({
      page,
    }) => {
      await openHome(page, english);
      const cards = page.locator('.home-card');
      await expectOnScreenApart(page, {
        add: page.getByRole('button', { name: 'New document', exact: true }),
        settings: page.getByRole('button', { name: 'Settings', exact: true }),
        import: page.getByRole('button', { name: 'Import', exact: true }),
        'nearest card': cards.first(),
      });
      // the cards form one centred column, at most about 75 characters of summary wide
      const card = (await cards.first().boundingBox())!;
      // The middle of the card against the middle of the window: a card 600 wide starting at 200
      // has its middle at 500, which is right for a window 1000 wide.
      expect(Math.abs(card.x + card.width / 2 - size.width / 2)).toBeLessThan(1);
      // the settings button stands under the column's left edge
      const settings = (await page
        .getByRole('button', { name: 'Settings', exact: true })
        .boundingBox())!;
      // Up to 20 px beyond the column's edge are allowed, here on the left and for the import
      // button on the right.
      expect(settings.x).toBeGreaterThanOrEqual(card.x - 20);
      // and the import button under its right edge
      const importing = (await page
        .getByRole('button', { name: 'Import', exact: true })
        .boundingBox())!;
      expect(importing.x + importing.width).toBeLessThanOrEqual(card.x + card.width + 20);
      const summary = await linesOf(cards.first().locator('.home-card-summary'));
      for (const line of summary.lines) expect(line.length).toBeLessThanOrEqual(75);

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const section = page.locator('.settings-section').first();
      await expect(section).toBeVisible();
      // measured once the page has come in: it slides into place as it does
      await expect(() =>
        expectOnScreenApart(page, {
          back: page.getByRole('button', { name: 'Back', exact: true }),
          switch: page.getByRole('switch').first(),
          contact: page.getByRole('button', { name: 'Contact us', exact: true }),
          version: page.locator('.settings-version'),
        }),
      ).toPass();
      // The bound of 720 px can matter only in windows wider than that, while the centring is
      // asked for at every size.
      const list = (await section.boundingBox())!;
      expect(list.width).toBeLessThanOrEqual(720);
      expect(Math.abs(list.x + list.width / 2 - size.width / 2)).toBeLessThan(1);
    });

    test('document: reading mode, the sheet and edit mode keep their controls on screen and apart', async ({
      page,
    }) => {
      await openHome(page, english);
      await page.locator('.home-card').filter({ hasText: 'Welcome' }).click();
      const doc = page.locator('.doc-page');
      const preview = page.locator('.doc-summary');
      // The preview must have marked its current word before its lines are measured; until then it
      // may not be laid out in full.
      await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
      const word = page.locator('.doc-focused');
      // Counted from 0, the first two sentences take words 0 to 22, `Press` is 23 and `you` is 30,
      // the position that `openHome` stored.
      await expect(word).toHaveText('you');
      // Needed before the next step, because the text boxes in it are measured on the spot and
      // `expectOnScreenApart` takes them as they are.
      await settled(page);
      // The counter, the time left and the flashed word go in as the boxes of their text, since
      // their elements may be wider than what they show. The others are locators and are measured
      // later.
      const reading = {
        back: doc.getByRole('button', { name: 'Back', exact: true }),
        title: page.locator('.doc-title-text'),
        'edit title': doc.getByRole('button', { name: 'Edit title', exact: true }),
        edit: doc.getByRole('button', { name: 'Edit', exact: true }),
        counter: await textBox(page.locator('.doc-counter')),
        'time left': await textBox(page.locator('.doc-time-left')),
        'flashed word': await textBox(word),
        'preview toggle': doc.getByRole('button', { name: 'Hide preview', exact: true }),
        preview: page.locator('.doc-summary-panel'),
        'reading settings': doc.getByRole('button', { name: 'Reading settings', exact: true }),
        rewind: doc.getByRole('button', { name: 'Back ten words', exact: true }),
        play: doc.getByRole('button', { name: 'Play', exact: true }),
        'fast forward': doc.getByRole('button', { name: 'Ahead ten words', exact: true }),
      };
      await expectOnScreenApart(page, reading);
      // the word and the preview stand in the middle
      const wordBox = reading['flashed word'];
      // Taken from the text of the word and not from its element, which could stand in the middle
      // with the word off to one side.
      expect(Math.abs(wordBox.x + wordBox.width / 2 - size.width / 2)).toBeLessThan(1);
      const panel = (await reading.preview.boundingBox())!;
      expect(Math.abs(panel.x + panel.width / 2 - size.width / 2)).toBeLessThan(1);
      // full lines of the preview hold a readable measure
      const { lines } = await linesOf(preview);
      // The last line ends where the text ends and says nothing about the measure, so it is left
      // out.
      const full = lines.slice(0, -1);
      // Without at least one full line the checks below would have nothing to measure.
      expect(full.length).toBeGreaterThan(0);
      for (const line of full) expect(line.length).toBeLessThanOrEqual(75);
      // where the screen is wide enough, the column holds lines of about 60 characters or more
      if (size.width >= 700)
        expect(Math.max(...full.map((l) => l.length))).toBeGreaterThanOrEqual(58);
      // the title fits whole here
      await expect(reading.title).toHaveJSProperty(
        'scrollWidth',
        await reading.title.evaluate((e) => e.clientWidth),
      );

      // the largest text size still fits the reading area
      await doc.getByRole('button', { name: 'Reading settings', exact: true }).click();
      const sheet = page.locator('ion-modal.doc-settings-sheet');
      await expect(sheet).toBeVisible();
      // Visible comes before at rest: the pause lets the sheet finish sliding in before its edges
      // are measured.
      await page.waitForTimeout(500);
      // where the window is wide enough the sheet is a panel at its end, as high as it
      if (size.width >= 600) {
        const panel = (await sheet.locator('.doc-sheet').boundingBox())!;
        expect(Math.abs(panel.x + panel.width - size.width)).toBeLessThan(1);
        expect(Math.abs(panel.height - size.height)).toBeLessThan(1);
      }
      const ranges = sheet.locator('ion-range');
      const toggles = sheet.locator('ion-toggle');
      const sheetControls: Record<string, Locator> = {
        'text size': ranges.nth(0),
        'display time': ranges.nth(1),
        'per-letter time': toggles.nth(0),
        'punctuation pause': toggles.nth(1),
      };
      // The sheet may be higher than the window, so its controls need not be on screen together.
      // Each is scrolled into view and checked alone, for its place on screen and not against the
      // others.
      for (const [name, control] of Object.entries(sheetControls)) {
        await control.scrollIntoViewIfNeeded();
        await expectOnScreenApart(page, { [name]: control });
      }
      const explanation = await linesOf(sheet.locator('.doc-sheet-explain').first());
      for (const line of explanation.lines) expect(line.length).toBeLessThanOrEqual(75);
      await ranges.nth(0).getByRole('slider').focus();
      await page.keyboard.press('ArrowRight');
      // The first press gives 3, so the size starts from 2; the second reaches 4, the end of the
      // slider. Waiting for the value in between makes sure that both presses have counted.
      await expect(ranges.nth(0)).toHaveJSProperty('value', 3);
      await page.keyboard.press('ArrowRight');
      await expect(ranges.nth(0)).toHaveJSProperty('value', 4);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // The sheet has to be out of the way and the page at rest before the word is measured at its
      // new size.
      await settled(page);
      const area = (await page.locator('.doc-word-box').boundingBox())!;
      const large = await textBox(word);
      // The word's height is compared with its box, with the same half pixel of tolerance: at the
      // largest size it must not run out at the top or the bottom.
      expect(large.y).toBeGreaterThanOrEqual(area.y - 0.5);
      expect(large.y + large.height).toBeLessThanOrEqual(area.y + area.height + 0.5);

      await doc.getByRole('button', { name: 'Edit', exact: true }).click();
      const editor = page.locator('.doc-editor');
      await expect(editor).toBeVisible();
      await expectOnScreenApart(page, {
        back: doc.getByRole('button', { name: 'Back', exact: true }),
        title: page.locator('.doc-title-text'),
        'edit title': doc.getByRole('button', { name: 'Edit title', exact: true }),
        delete: doc.getByRole('button', { name: 'Delete', exact: true }),
        done: doc.getByRole('button', { name: 'Done', exact: true }),
        'edit field': editor,
      });
      // The edit field is held to the same measure as the preview: at most 75 characters, and at
      // least 58 where the window is 700 px wide or more.
      const measure = await fieldMeasure(editor, english);
      expect(measure).toBeLessThanOrEqual(75);
      if (size.width >= 700) expect(measure).toBeGreaterThanOrEqual(58);
      // a title that does not fit is cut only where the room beside the edit button ends
      const title = page.locator('.doc-title-text');
      // Text wider than the room it has makes `scrollWidth` exceed `clientWidth`, which means that
      // part of the title is hidden.
      const isCut = await title.evaluate((e) => e.scrollWidth > e.clientWidth);
      if (isCut) {
        const row = (await page.locator('.doc-title-row').boundingBox())!;
        const pencil = (await doc
          .getByRole('button', { name: 'Edit title', exact: true })
          .boundingBox())!;
        const shown = (await title.boundingBox())!;
        // A cut title must use the whole row: it begins at the row's left edge and the pencil ends
        // at the right one. With 0 digits the two numbers may differ by less than half a pixel.
        expect(shown.x).toBeCloseTo(row.x, 0);
        expect(pencil.x + pencil.width).toBeCloseTo(row.x + row.width, 0);
      }
    });

    test('Korean words stay whole in the preview, the sheet and the edit field', async ({
      browser,
    }) => {
      // The language belongs to the context, so this test makes its own and has to state the
      // window size once more.
      const context = await browser.newContext({
        locale: 'ko-KR',
        viewport: { width: size.width, height: size.height },
      });
      const page = await context.newPage();
      await openHome(page, korean);
      await page.locator('.home-card').filter({ hasText: 'Welcome' }).click();
      await expect.poll(async () => (await previewCurrent(page)) !== null).toBe(true);
      // By default a browser may break a line of Korean between any two syllables, so an empty
      // list shows that the styles keep the words whole.
      expect((await linesOf(page.locator('.doc-summary'))).broken).toEqual([]);

      await page.getByRole('button', { name: '읽기 설정' }).click();
      const sheet = page.locator('ion-modal.doc-settings-sheet');
      await expect(sheet).toBeVisible();
      for (const label of await sheet.locator('.doc-sheet-title, .doc-sheet-explain').all()) {
        expect((await linesOf(label)).broken).toEqual([]);
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      // a text field keeps its lines to itself: a copy of it in the same box shows them
      await page.getByRole('button', { name: '편집', exact: true }).click();
      const editor = page.locator('.doc-editor');
      await expect(editor).toBeVisible();
      // The copy is laid out and measured in one go inside the page, and what comes back is the
      // list of words found on more than one line.
      const broken = await editor.evaluate((field: HTMLTextAreaElement) => {
        const copy = document.createElement('div');
        const style = getComputedStyle(field);
        // The styles that decide where a line ends; with one of them missing, the copy could break
        // its lines elsewhere than the field does.
        for (const name of [
          'font',
          'letterSpacing',
          'wordBreak',
          'overflowWrap',
          'lineBreak',
          'whiteSpace',
          'padding',
          'boxSizing',
        ] as const) {
          copy.style[name] = style[name];
        }
        // Leaves out a scrollbar, which takes room from the field's lines and would not take any
        // from the copy's.
        copy.style.width = `${field.clientWidth}px`;
        // Set after the copying, so that it holds whatever the field's own value was: line ends
        // and runs of spaces are kept, and long lines still wrap.
        copy.style.whiteSpace = 'pre-wrap';
        copy.textContent = field.value;
        // Needs to be in the page, as an element outside it has no layout and a range over it no
        // rectangles.
        field.parentElement!.append(copy);
        const range = document.createRange();
        // Setting `textContent` makes a single text node, so the positions found in the field's
        // value are also the positions in the node.
        const node = copy.firstChild!;
        const found: string[] = [];
        for (const match of field.value.matchAll(/\S+/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            Array.from(range.getClientRects(), (r: DOMRect) => r).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.push(match[0]);
        }
        // Taken out again before returning, so the page is left as it was.
        copy.remove();
        return found;
      });
      expect(broken).toEqual([]);
      // Made by hand from the shared browser, so it is closed by hand too.
      await context.close();
    });
  });
}
