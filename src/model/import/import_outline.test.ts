// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Outline } from '../outline';
import { makeNavEpub, makeStyledDocx, type NavBook } from '../../test/book_fixtures';
import { parseHtml } from './html_text';
import { pageTitle } from './html_clean';
import { importSource } from './import_source';

const file = (name: string, bytes: Uint8Array) => ({ name, type: '', bytes });
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Each entry as its level, title and the line its place begins, for readable tables. */
const placed = (text: string, outline: Outline | undefined) =>
  (outline ?? []).map((e) => `${e.level} ${e.title} @ ${text.slice(e.offset).split('\n')[0]}`);

const book: NavBook = {
  title: 'Alice',
  chapters: [
    ['cover.xhtml', '<div><img src="c.png"/></div>'],
    [
      'ch1.xhtml',
      '<h1>CHAPTER I.</h1><p>Down the Rabbit-Hole</p><p>Alice was beginning to get very tired.</p>' +
        '<a id="well"></a><h2>The Well</h2><p>Either the well was very deep.</p>',
    ],
    [
      'ch2.xhtml',
      '<h1 id="c2">CHAPTER II.</h1><p>The Pool of Tears</p><p>Curiouser and curiouser!</p>',
    ],
  ],
  toc: [
    { title: 'Cover', href: 'cover.xhtml' },
    {
      title: 'I. Down the Rabbit-Hole',
      href: 'ch1.xhtml',
      children: [{ title: 'The Well', href: 'ch1.xhtml#well' }],
    },
    { title: 'II. The Pool of Tears', href: 'ch2.xhtml#c2' },
    { title: 'Gone', href: 'missing.xhtml' },
  ],
};

describe('the outline a file brings', () => {
  it.each(['nav', 'ncx'] as const)('an EPUB takes its table of contents (%s)', async (kind) => {
    const { text, outline } = await importSource(file('a.epub', makeNavEpub({ ...book, kind })));
    expect(placed(text, outline)).toEqual([
      // the cover has no text: its entry leads to where the text begins
      '1 Cover @ CHAPTER I.',
      '1 I. Down the Rabbit-Hole @ CHAPTER I.',
      '2 The Well @ The Well',
      '1 II. The Pool of Tears @ CHAPTER II.',
    ]);
  });

  it('a Word document takes its heading styles, by name where the ids are not English', async () => {
    const docx = makeStyledDocx([
      ['Preface'],
      ['제1장', 'a1'],
      ['Some text.'],
      ['Part', 'Heading2'],
      ['More.'],
    ]);
    const { text, outline } = await importSource(file('d.docx', docx));
    expect(text).toBe('Preface\n제1장\nSome text.\nPart\nMore.');
    expect(placed(text, outline)).toEqual(['1 제1장 @ 제1장', '2 Part @ Part']);
  });

  it('an HTML page takes its headings, without their permalink signs', async () => {
    const html =
      '<html><head><title>Guide — docs.example.org</title></head><body>' +
      '<h1>Guide<a class="headerlink" href="#guide" title="Permalink">¶</a></h1><p>Intro.</p>' +
      '<h2 id="a">Abstract<a href="#a">#</a></h2><p>Text § 3 stays.</p>' +
      '<h2>Usage <a class="anchor" href="#u" aria-hidden="true"><svg></svg></a></h2><p>Use.</p>' +
      '<dl><dt id="f">f()<a class="headerlink" href="#f">¶</a></dt><dd>Does.</dd></dl></body></html>';
    const { title, text, outline } = await importSource(file('g.html', utf8(html)));
    expect(title).toBe('Guide');
    // the article leaves out its heading that is the page's title
    expect(text).toBe('Intro.\nAbstract\nText § 3 stays.\nUsage\nUse.\nf()\nDoes.');
    expect(placed(text, outline)).toEqual(['2 Abstract @ Abstract', '2 Usage @ Usage']);
  });
});

describe('the title of a page', () => {
  const page = (head: string, body = '') =>
    pageTitle(parseHtml(`<html><head>${head}</head><body>${body}</body></html>`));
  it.each([
    [
      'the title without its site',
      page('<title>PEP 8 – Style Guide | peps.python.org</title>'),
      'PEP 8 – Style Guide',
    ],
    [
      'og:title before a subtitle tail',
      page('<title>Tail</title><meta property="og:title" content="Book: Tail">'),
      'Book: Tail',
    ],
    [
      'a heading that is a section gives way to the title',
      page('<title>The Manual</title>', '<h2>Abstract</h2>'),
      'The Manual',
    ],
    [
      'a heading holding the title and more',
      page('<title>Chapter 3</title>', '<h1>Chapter 3: The Return</h1>'),
      'Chapter 3: The Return',
    ],
    [
      'og:title that is the site name',
      page(
        '<title>Real Title - Site</title><meta property="og:title" content="Site"><meta property="og:site_name" content="Site">',
      ),
      'Real Title',
    ],
    ['only a heading', page('', '<h1>Only this</h1>'), 'Only this'],
  ])('%s', (_, title, expected) => expect(title).toBe(expected));
});
