// The readers as the importers' worker runs them: with the small DOM, no browser DOM at all.
import { beforeAll, describe, expect, it } from 'vitest';
import { ImportError, type ImportSource } from './import_error';
import { makeDocx, makeEpub } from '../../test/import_fixtures';
import { importSource } from './import_source';
import { MiniDOMParser, parseMarkup } from './mini_dom';

const utf8 = (text: string) => new TextEncoder().encode(text);
const file = (name: string, bytes: Uint8Array): ImportSource => ({ name, type: '', bytes });

beforeAll(() => {
  (globalThis as { DOMParser?: unknown }).DOMParser = MiniDOMParser;
});

describe('the readers over the small DOM', () => {
  // The sources in this table are built while the tests are collected, before beforeAll has set
  // DOMParser, so only the test body runs with the small DOM. toMatchObject leaves further fields,
  // such as an outline, unchecked.
  it.each([
    [
      'an EPUB',
      file(
        'b.epub',
        makeEpub({
          title: 'A Book',
          chapters: [
            '<p>Call me <i>reader</i>.</p>',
            '<h1>Two</h1><p>Chapter&#160;two &amp; more.</p>',
          ],
        }),
      ),
      { title: 'A Book', text: 'Call me reader.\nTwo\nChapter two & more.' },
    ],
    [
      'a DOCX',
      file('l.docx', makeDocx(['Dear you,', 'Hello.'], 'Letter')),
      { title: 'Letter', text: 'Dear you,\nHello.' },
    ],
    [
      'a Markdown file',
      file(
        'notes.md',
        utf8('# Notes\n\nSome **bold** words.\n\n- one\n- two\n\n<script>x()</script>'),
      ),
      { title: 'Notes', text: 'Notes\nSome bold words.\none\ntwo' },
    ],
  ])('%s reads as in the page', async (_name, source, expected) => {
    expect(await importSource(source)).toMatchObject(expected);
  });

  it('markup that is not well-formed XML is marked so, as the browser marks it', () => {
    // The closing tag of a meets b on top of the stack, which breaks the markup. The error element
    // is added once at the end, hence exactly one. With b self-closed, a is on top and matches.
    expect(parseMarkup('<a><b></a>', true).getElementsByTagName('parsererror')).toHaveLength(1);
    expect(parseMarkup('<a><b/></a>', true).getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it("reads HTML's named references by their case, and leaves unknown ones as written", () => {
    const doc = parseMarkup(
      '<p>Caf&eacute; &Eacute;t&eacute; &alpha;&Omega; &hellip; &AMP; &nope;</p>',
      false,
    );
    // &AMP; is found only by the lower-case fallback; &nope; is found in neither form and stays
    // whole.
    expect(doc.textContent).toBe('Café Été αΩ … & &nope;');
  });

  it('markup nested past the limit is refused, without overflowing the stack', () => {
    // An opening div ends only an open paragraph, so these all nest, and the parse throws at the
    // first one past the limit.
    expect(() => parseMarkup('<div>'.repeat(100_000), false)).toThrow(new ImportError('too_deep'));
  });

  it('names elements by their namespace, as Word documents need', () => {
    const doc = parseMarkup('<w:d xmlns:w="urn:w"><w:t>x</w:t><t>y</t></w:d>', true);
    // The plain t has no default namespace here, so only the prefixed one matches 'urn:w', while
    // '*' takes both.
    expect(doc.getElementsByTagNameNS('urn:w', 't').map((n) => n.textContent)).toEqual(['x']);
    expect(doc.getElementsByTagNameNS('*', 't')).toHaveLength(2);
  });
});
