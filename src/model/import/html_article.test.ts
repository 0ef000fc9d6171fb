// @vitest-environment jsdom
// Pages read the same with the browser's DOM and with the small DOM of the importers' worker.
import { afterEach, describe, expect, it } from 'vitest';
import type { Outline } from '../outline';
import { importSource } from './import_source';
import { MiniDOMParser } from './mini_dom';

/**
 * Taken when the module loads, before a case can replace the global, so there is always the real
 * parser to go back to.
 */
const browserParser = globalThis.DOMParser;
// Runs after a failed test too; otherwise a worker case would leave its parser in place for the
// browser case that follows.
afterEach(() => {
  globalThis.DOMParser = browserParser;
});

const page = (html: string) => ({
  name: 'page.html',
  type: 'text/html',
  bytes: new TextEncoder().encode(html),
});
/**
 * Shows each entry with the rest of the line its offset points at, so "2 After @ After" proves the
 * place as well as the title; an offset one too far would give "fter".
 */
const placed = (text: string, outline: Outline | undefined) =>
  (outline ?? []).map((e) => `${e.level} ${e.title} @ ${text.slice(e.offset).split('\n')[0]}`);
/**
 * Each paragraph passes `MIN_PARAGRAPH` and has two commas, so `densestBlock` scores it 1 + 3 + 0
 * = 4. Four of them give their div 16, against 10 for the body (8 + 2 in halves) and 4 for the
 * side column.
 */
const prose = (n: number, what: string) =>
  Array.from(
    { length: n },
    (_, i) => `<p>${what} ${i} goes on at length, with words enough, to be the article.</p>`,
  ).join('');

/**
 * A case without `outline` leaves the outline unchecked. The 300 open items exceed
 * `MAX_NESTING_DEPTH` (256): a parser that nested them instead of closing each at the next would
 * end in `too_deep`. The "List" line stays because `articleOf` drops only a repeated h1 or h2.
 */
const CASES: Array<[string, string, { title: string; lines: string[]; outline?: string[] }]> = [
  [
    'an article among menus and feet, its heading that repeats the title left out',
    '<html><head><title>Site | The Story</title></head><body><header>Site</header>' +
      '<nav><a href="/">Home</a> <a href="/about">About us</a></nav>' +
      `<article><h1>The Story</h1>${prose(3, 'Paragraph')}<h2>After</h2><p>End.</p>` +
      '<footer>Tags</footer></article><aside>Popular posts</aside><footer>Copyright</footer></body></html>',
    {
      title: 'Site | The Story',
      lines: [
        'Paragraph 0 goes on at length, with words enough, to be the article.',
        'Paragraph 1 goes on at length, with words enough, to be the article.',
        'Paragraph 2 goes on at length, with words enough, to be the article.',
        'After',
        'End.',
      ],
      outline: ['2 After @ After'],
    },
  ],
  [
    'a page without article markup: the block densest in paragraphs',
    '<html><head><meta property="og:title" content="Notes on Tea"><title>Blog</title></head><body>' +
      '<div class="top"><a href="/">Blog</a></div><div class="post">' +
      `${prose(4, 'Tea')}</div><div class="side"><p>Subscribe to the letter, it comes each week, for free.</p></div></body></html>`,
    {
      title: 'Notes on Tea',
      lines: [0, 1, 2, 3].map(
        (i) => `Tea ${i} goes on at length, with words enough, to be the article.`,
      ),
    },
  ],
  [
    'a documentation page: permalink signs dropped, headings kept as the outline',
    '<html><head><title>Guide — docs.example.org</title></head><body>' +
      '<h1>Guide<a class="headerlink" href="#guide">¶</a></h1><p>Intro.</p>' +
      '<h2 id="a">Abstract<a href="#a">#</a></h2><p>Text § 3 stays, <a href="#x">see</a>.</p></body></html>',
    {
      title: 'Guide',
      lines: ['Intro.', 'Abstract', 'Text § 3 stays, see.'],
      outline: ['2 Abstract @ Abstract'],
    },
  ],
  [
    'old markup that leaves its paragraphs and items open, however many',
    `<html><body><h3>List</h3><ul>${'<li>item'.repeat(300)}</ul>${'<p>para'.repeat(300)}</body></html>`,
    {
      title: 'List',
      lines: ['List', ...Array<string>(300).fill('item'), ...Array<string>(300).fill('para')],
    },
  ],
];

describe('a page', () => {
  // Every page becomes two tests with the same expected values, so a difference between the two
  // DOMs fails under the name of the one that strays.
  it.each(
    CASES.flatMap(([name, html, expected]) =>
      (['browser', 'worker'] as const).map(
        (dom) => [`${name} (${dom})`, dom, html, expected] as const,
      ),
    ),
  )('%s', async (_name, dom, html, expected) => {
    // Must come before the import: `parseHtml` looks up the global `DOMParser` at each call.
    if (dom === 'worker') (globalThis as { DOMParser?: unknown }).DOMParser = MiniDOMParser;
    const { title, text, outline } = await importSource(page(html));
    expect(title).toBe(expected.title);
    // Comparing the full list of lines also catches leftover menu text, blank lines and a wrong
    // order.
    expect(text.split('\n')).toEqual(expected.lines);
    if (expected.outline) expect(placed(text, outline)).toEqual(expected.outline);
  });
});
