/*
 * Imports a small EPUB with a known word count and moves through it in one long test: preview,
 * chapter list, scrubber, percentage, search and keys. The steps share one page and each starts
 * from the place the one before left, so their order matters. The total and the start of the
 * second chapter are kept in variables and compared again later. Shorter tests cover the contents
 * sheet held sideways and upright, and a Korean Markdown text.
 */
import { expect, type Page } from '@playwright/test';
import en from '../src/assets/translation/en.json' with { type: 'json' };
import ko from '../src/assets/translation/ko.json' with { type: 'json' };
import { makeNavEpub } from '../src/test/book_fixtures';
import { afterFirstRun, bool, openDoc, previewCurrent, seed, test } from './helpers';

/**
 * The trim drops the space after the last repeat: para('a b.', 2) gives <p>a b. a b.</p>.
 */
const para = (words: string, times: number) => `<p>${`${words} `.repeat(times).trim()}</p>`;

const epub = makeNavEpub({
  title: 'Alice',
  chapters: [
    [
      'one.xhtml',
      `<h1>Chapter I</h1>${para('Alice was beginning to get very tired of sitting by her sister.', 8)}${para('So she was considering in her own mind.', 8)}`,
    ],
    [
      'two.xhtml',
      `<h1>Chapter II</h1>${para('Curiouser and curiouser cried Alice.', 1)}${para('Now I am opening out like the largest telescope.', 10)}`,
    ],
    ['three.xhtml', `<h1>Chapter III</h1>${para('They were indeed a queer-looking party.', 12)}`],
  ],
  toc: [
    { title: 'Down the Rabbit-Hole', href: 'one.xhtml' },
    { title: 'The Pool of Tears', href: 'two.xhtml' },
    { title: 'A Caucus-Race', href: 'three.xhtml' },
  ],
});

/** The counter's "k / n". */
async function counter(page: Page): Promise<{ at: number; of: number }> {
  // Read once, without waiting, so a caller that expects a move to finish polls this function.
  const text = (await page.locator('.doc-counter').textContent()) ?? '';
  const [at, of] = text.split('/').map((s) => Number(s.trim()));
  return { at, of };
}

async function openContents(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.a11y_book_contents }).click();
  await expect(page.locator('.doc-contents')).toBeVisible();
}

test('a book is read by its chapters: the list, the scrubber, go to, search and the keys', async ({
  page,
}) => {
  await seed(page, { ...afterFirstRun, preview_enabled: bool(true) });
  await page.getByTestId('home').getByRole('button', { name: en.a11y_import }).click();
  // The wait is set up before the click that opens the chooser; set up after it, the event could
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.import_from_file }).click();
  await (
    await chooser
  ).setFiles({
    name: 'alice.epub',
    mimeType: 'application/epub+zip',
    buffer: Buffer.from(epub),
  });
  // A total of 0 means that no words are there yet. The pattern needs the 0 straight after the
  // slash and space, so "1 / 100" does not match it.
  await expect(page.locator('.doc-counter')).not.toHaveText(/\/ 0$/);

  // the preview shows headings as headings and paragraphs as paragraphs, in reading order
  const preview = page.locator('.doc-summary-flow');
  await expect(preview.locator('.doc-summary-h')).toHaveText([
    'Chapter I ',
    'Chapter II ',
    'Chapter III ',
  ]);
  await expect(preview.locator('.doc-summary-h').first()).toHaveAttribute('role', 'heading');
  const paragraphs = preview.locator('.doc-summary-p');
  // Two paragraphs in chapter I, two in chapter II and one in chapter III; index 2 is therefore
  // the first of chapter II.
  await expect(paragraphs).toHaveCount(5);
  await expect(paragraphs.nth(2)).toHaveText('Curiouser and curiouser cried Alice. ');
  // every block stands on the lines' grid, and a paragraph's lines fill the panel's width
  const layout = await preview.evaluate((flow) => {
    const top = flow.getBoundingClientRect().top;
    const blocks = Array.from(flow.children).map((b) => b.getBoundingClientRect().top - top);
    const p = flow.querySelector('.doc-summary-p')!;
    const range = document.createRange();
    range.selectNodeContents(p);
    // One line of text can give several rectangles, so their rounded tops go into a set and its
    // size is the number of lines.
    const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return { blocks, lines: lines.size, height: p.getBoundingClientRect().height };
  });
  // A line is 21 px high, and each block has to start a whole number of lines below the top of the
  // flow.
  expect(layout.blocks.map((y) => Math.round(y) % 21)).toEqual(layout.blocks.map(() => 0));
  expect(layout.lines).toBeGreaterThan(1);
  // No padding or part of a line is allowed: three lines must measure exactly 63 px.
  expect(layout.height).toBe(layout.lines * 21);

  // the chapter list jumps to a chapter's first word and tells how far each is read
  await openContents(page);
  const chapters = page.locator('.doc-contents-chapter');
  await expect(chapters.locator('.doc-contents-name')).toHaveText([
    'Down the Rabbit-Hole',
    'The Pool of Tears',
    'A Caucus-Race',
  ]);
  await expect(chapters.first()).toHaveAttribute('aria-current', 'location');
  await chapters.nth(1).click();
  await expect(page.locator('.doc-contents')).toBeHidden();
  await expect.poll(async () => (await previewCurrent(page))?.text).toBe('Chapter ');
  const chapterTwo = (await counter(page)).at;
  await openContents(page);
  // The place is now past the last word of chapter I, so that chapter counts as read in full.
  await expect(chapters.nth(0).locator('.doc-contents-read')).toHaveText('100% read');
  await expect(chapters.nth(1)).toHaveAttribute('aria-current', 'location');
  await page.keyboard.press('Escape');
  await expect(page.locator('.doc-contents')).toBeHidden();

  // the scrubber: dragged, the word and chapter shown, the move made on release
  const bar = page.locator('.doc-progress');
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + 4);
  await page.mouse.down();
  // The steps send moves in between, as a real drag does. The button stays down, because the tip
  // is checked before the release.
  await page.mouse.move(box.x + box.width * 0.9, box.y + 4, { steps: 5 });
  await expect(page.locator('.doc-scrub-tip')).toBeVisible();
  await expect(page.locator('.doc-scrub-tip')).toContainText('A Caucus-Race');
  await page.mouse.up();
  await expect(page.locator('.doc-scrub-tip')).toBeHidden();
  const { at, of } = await counter(page);
  // The counter starts at 1, hence the - 1. Nine tenths of 333 is 299.7, so index 299 is expected,
  // in chapter III; two words either way allow for pixel rounding.
  expect(Math.abs(at - 1 - Math.floor(of * 0.9))).toBeLessThanOrEqual(2);
  // a tap moves too
  await page.mouse.click(box.x + box.width * 0.25, box.y + 4);
  // A quarter of 333 is 83.25, so index 83 is aimed at and the counter may read 82 to 86.
  expect(Math.abs((await counter(page)).at - 1 - Math.floor(of * 0.25))).toBeLessThanOrEqual(2);

  // Go to… 50 %, after a value that means no place
  await openContents(page);
  await page.getByRole('button', { name: en.book_go_to }).click();
  // the dialog asked again is the newest one, the first fading out
  const alert = page.locator('ion-alert').last();
  const field = alert.locator('input');
  // Not a number, so the dialog has to ask again with a hint and leave the place alone.
  await field.fill('half');
  await alert.getByRole('button', { name: en.book_go_to_button }).click();
  await expect(alert).toContainText('Type a percentage');
  await field.fill('50%');
  await alert.getByRole('button', { name: en.book_go_to_button }).click();
  // Half of 333 rounds down to index 166, which the counter shows as 167. The search below starts
  // from this word.
  await expect.poll(async () => (await counter(page)).at).toBe(Math.floor(of / 2) + 1);

  // search: the first match from the place read on, then round to the next one
  expect(of).toBe(333);
  await openContents(page);
  await page.getByRole('button', { name: en.book_search, exact: true }).click();
  const search = page.getByRole('searchbox', { name: en.book_search });
  // Typed in small letters, it also has to match "Curiouser" at word 165. The other match is word
  // 167.
  await search.fill('curiouser');
  // half of the book is the second "curiouser" itself (word 167 of 333): found there
  await expect(page.locator('.doc-search-count')).toHaveText('2 of 2');
  await expect.poll(async () => (await previewCurrent(page))?.text).toBe('curiouser ');
  // Enter goes to the next match; from the last of the two it wraps round to the first. The
  // capital letter in the preview tells the two apart.
  await search.press('Enter');
  await expect(page.locator('.doc-search-count')).toHaveText('1 of 2');
  await expect.poll(async () => (await previewCurrent(page))?.text).toBe('Curiouser ');
  // the match is in sight in the preview
  const scroller = await page.locator('.doc-summary').boundingBox();
  const current = await previewCurrent(page);
  // Between 0 and the height of the scrolling box, the word lies inside the visible part.
  expect(current!.offset).toBeGreaterThanOrEqual(0);
  expect(current!.offset).toBeLessThan(scroller!.height);
  await search.fill('zebra');
  await expect(page.locator('.doc-search-count')).toHaveText(en.book_search_none);
  await page.getByRole('button', { name: en.a11y_book_search_close }).click();
  await expect(search).toBeHidden();

  // the keys: End, Home, Page Down to the next chapter
  await page.locator('.doc-reading').click({ position: { x: 5, y: 60 } });
  await page.locator('.doc-counter').waitFor();
  // Playing would move the counter on by itself, so it is stopped before the keys are checked
  // against exact words.
  if ((await page.locator('.doc-play').getAttribute('aria-label')) === en.a11y_pause) {
    await page.locator('.doc-play').click();
  }
  await page.keyboard.press('End');
  await expect.poll(async () => (await counter(page)).at).toBe(of);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await counter(page)).at).toBe(1);
  // Pressed on word 1, so the next chapter start is that of chapter II, the number kept earlier.
  await page.keyboard.press('PageDown');
  await expect.poll(async () => (await counter(page)).at).toBe(chapterTwo);
});

test('held sideways, the contents sheet covers the whole screen and closes by its button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openDoc(page, { body: '# One\nfirst words here\n\n# Two\nmore words there' });
  await openContents(page);
  // the sheet's top edge stands at the screen's top, not through the middle of the word
  await expect
    .poll(async () => (await page.locator('.doc-contents').boundingBox())?.y ?? 999)
    .toBeLessThan(40);
  await page.locator('.doc-contents').getByRole('button', { name: en.a11y_close }).click();
  await expect(page.locator('.doc-contents')).toBeHidden();
  // upright, three quarters of the screen and no button: a tap beside it closes it
  await page.setViewportSize({ width: 390, height: 844 });
  await openContents(page);
  await expect(
    page.locator('.doc-contents').getByRole('button', { name: en.a11y_close }),
  ).toHaveCount(0);
});

test.describe('in Korean', () => {
  // Holds for this block only; the tests above find their buttons by the English labels.
  test.use({ locale: 'ko-KR' });

  test('a Korean text with Markdown headings is searched and its chapter shown on entering it', async ({
    page,
  }) => {
    const body =
      '# 첫째 장\n나는 아침마다 책을 읽어요.\n\n# 둘째 장\n오늘은 도서관에서 새 책이 왔어요. 정말 기뻐요.';
    await openDoc(page, { body, title: '책' }, { preview_enabled: bool(true) });
    // Here the heading marks stay in the preview's text, unlike the headings of the EPUB.
    await expect(page.locator('.doc-summary-h')).toHaveText(['# 첫째 장 ', '# 둘째 장 ']);
    await page.getByRole('button', { name: ko.a11y_book_contents }).click();
    await page.getByRole('button', { name: ko.book_search, exact: true }).click();
    const search = page.getByRole('searchbox', { name: ko.book_search });
    // The match may be part of a word: 책을 in the first chapter and 책이 in the second, hence two.
    await search.fill('책');
    await expect(page.locator('.doc-search-count')).toHaveText('1 / 2');
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('책을 ');
    await search.press('Enter');
    await expect.poll(async () => (await previewCurrent(page))?.text).toBe('책이 ');
    await page.getByRole('button', { name: ko.a11y_book_search_close }).click();
    // playing from the end of the first chapter enters the second: its title shows
    await page.keyboard.press('Home');
    // Home has put the place back in the first chapter, so play has to read through it before the
    // title can show; the long timeout leaves room for that.
    await page.locator('.doc-play').click();
    await expect(page.locator('.doc-chapter-banner')).toContainText('둘째 장', { timeout: 15000 });
  });
});
