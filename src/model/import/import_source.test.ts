// @vitest-environment jsdom
import * as legacyPdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it, vi } from 'vitest';
import en from '../../assets/translation/en.json';
import ko from '../../assets/translation/ko.json';
import {
  IMPORT_ERROR_KINDS,
  ImportError,
  importErrorMessageKey,
  MAX_FILE_BYTES,
  MAX_TEXT_LENGTH,
  type ImportSource,
} from './import_error';
import {
  encodeLegacy,
  encodeUtf16,
  makeDocx,
  makeEpub,
  makeKoreanPdf,
  makePdf,
  makeZip,
} from '../../test/import_fixtures';
import {
  makeDocxBomb,
  makeEpubBomb,
  makeNestedMarkdown,
  makePdfStreamBomb,
} from '../../test/import_bombs';
import { importPage, importSource } from './import_source';
import { checkPdfStreams } from './pdf_limits';
import { pdfToText } from './pdf_text';

// pdf.js runs here without a worker, in its build for Node, with its character maps' folder
// (a path from the project's folder, where the tests run)
const cMaps = 'node_modules/pdfjs-dist/cmaps/';
vi.mock('./pdf_import', () => ({
  importPdf: (source: ImportSource) => pdfToText(legacyPdfjs, source, cMaps),
}));

const utf8 = (text: string) => new TextEncoder().encode(text);
const file = (name: string, bytes: Uint8Array, type = ''): ImportSource => ({ name, type, bytes });

async function kindOfFailure(source: ImportSource): Promise<string> {
  try {
    await importSource(source);
  } catch (error) {
    if (error instanceof ImportError) return error.kind;
    throw error;
  }
  return 'no failure';
}

describe('text files decode in every encoding met', () => {
  const korean = '안녕하세요. 빨리 읽기 연습입니다.\n둘째 줄.';
  const western = 'Café crème, naïve façade — déjà vu.\nSecond line.';
  it.each([
    ['UTF-8', utf8(korean), korean],
    ['UTF-8 with BOM', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(western)), western],
    ['UTF-16 LE with BOM', encodeUtf16(korean, 'le'), korean],
    ['UTF-16 BE with BOM', encodeUtf16(western, 'be'), western],
    ['EUC-KR', encodeLegacy(korean, 'euc-kr'), korean],
    ['Windows-1252', encodeLegacy(western, 'windows-1252'), western],
    ['UTF-8 cut inside its last character', utf8('Fin 끝').subarray(0, -1), 'Fin'],
    ['CRLF lines and trailing blanks', utf8('  One  \r\n\r\n\r\n\r\nTwo\r\n'), 'One\n\nTwo'],
  ])('%s', async (_, bytes, text) => {
    expect(await importSource(file('notes.txt', bytes))).toEqual({ title: 'notes', text });
  });
});

describe('each kind of file gives its text and title', () => {
  it('Markdown loses its markup signs; its first top heading is the title', async () => {
    const md =
      '# My *notes*\n\nSome **bold** and a [link](http://x.test).\n\n- one\n- two\n\n```\ncode line\n```\n';
    expect(await importSource(file('n.md', utf8(md)))).toEqual({
      title: 'My notes',
      text: 'My notes\nSome bold and a link.\none\ntwo\ncode line',
      outline: [{ title: 'My notes', level: 1, offset: 0 }],
    });
  });

  it('HTML gives its paragraphs as lines, without scripts, styles or markup', async () => {
    const html =
      '<!doctype html><html><head><title>Page</title><style>p{}</style><script>window.ran=1</script></head>' +
      '<body><h1>Head</h1><p>First   para<br>same para next line</p><p>Second <b>bold</b> <img src="http://x.test/a.png"></p>' +
      '<noscript>no</noscript><table><tr><td>a</td><td>b</td></tr></table><pre>  keep\n  lines</pre></body></html>';
    const { title, text } = await importSource(file('page.html', utf8(html)));
    expect(title).toBe('Page');
    expect(text).toBe('Head\nFirst para\nsame para next line\nSecond bold\na b\nkeep\nlines');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('HTML in a declared legacy encoding', async () => {
    const html =
      '<html><head><meta charset="euc-kr"><title>제목</title></head><body><p>한국어 문서</p></body></html>';
    expect(await importSource(file('k.htm', encodeLegacy(html, 'euc-kr')))).toEqual({
      title: '제목',
      text: '한국어 문서',
    });
  });

  it('an EPUB reads its spine in order, chapters as lines, title from the package', async () => {
    const epub = makeEpub({
      title: 'The Book',
      chapters: [
        '<h1>One</h1><p>First chapter.</p>',
        '<p>Second <i>chapter</i>.</p><script>x()</script>',
      ],
      spineOrder: [1, 0],
    });
    expect(await importSource(file('book.epub', epub))).toEqual({
      title: 'The Book',
      text: 'Second chapter.\nOne\nFirst chapter.',
      // a book without a table of contents: its chapters' headings
      outline: [{ title: 'One', level: 1, offset: 16 }],
    });
  });

  it('an EPUB whose only encryption is font obfuscation is read', async () => {
    const epub = makeEpub({
      title: 'Fonts',
      chapters: ['<p>Readable.</p>'],
      extra: {
        'META-INF/encryption.xml':
          '<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">' +
          '<enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.idpf.org/2008/embedding"/></enc:EncryptedData></encryption>',
      },
    });
    expect((await importSource(file('f.epub', epub))).text).toBe('Readable.');
  });

  it('a DOCX gives its paragraphs and its title; one without a title takes the file name', async () => {
    expect(
      await importSource(file('letter.docx', makeDocx(['Dear reader,', 'Hello.'], 'A letter'))),
    ).toEqual({
      title: 'A letter',
      text: 'Dear reader,\nHello.',
    });
    expect((await importSource(file('memo.docx', makeDocx(['Text'])))).title).toBe('memo');
  });

  it('a PDF joins its lines into paragraphs and hyphens at line ends into words', async () => {
    const pdf = makePdf({
      title: 'Paper',
      pages: [
        ['A line that ends in a hyph-', 'enated word, and goes on.', '', 'Next paragraph'],
        ['goes on over the page.'],
      ],
    });
    expect(await importSource(file('paper.pdf', pdf))).toEqual({
      title: 'Paper',
      text: 'A line that ends in a hyphenated word, and goes on.\nNext paragraph goes on over the page.',
    });
  });

  it('a Korean PDF whose font is named but not embedded reads through the character maps', async () => {
    expect((await importSource(file('k.pdf', makeKoreanPdf('안녕하세요 여러분')))).text).toBe(
      '안녕하세요 여러분',
    );
  });

  it('the bytes decide over a wrong name or type', async () => {
    expect((await importSource(file('download', makeDocx(['From bytes'])))).text).toBe(
      'From bytes',
    );
    expect(
      (
        await importSource(
          file('x.bin', makePdf({ pages: [['Sniffed.']] }), 'application/octet-stream'),
        )
      ).text,
    ).toBe('Sniffed.');
  });
});

describe('bad input gets one reason', () => {
  const lockedEpub = makeEpub({
    title: 'Locked',
    chapters: ['<p>secret</p>'],
    extra: {
      'META-INF/encryption.xml':
        '<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">' +
        '<enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes128-cbc"/></enc:EncryptedData></encryption>',
    },
  });
  const epub = makeEpub({ title: 'T', chapters: ['<p>Some text.</p>'] });
  // one entry of 300 MB of zeros that packs into a few hundred kilobytes
  const bomb = makeZip({
    mimetype: 'application/epub+zip',
    'META-INF/container.xml': new Uint8Array(300 * 1024 * 1024),
  });
  it.each([
    ['an empty file', file('e.txt', new Uint8Array()), 'empty'],
    ['a file of white space', file('e.txt', utf8(' \n\t \n')), 'empty'],
    [
      'a binary file named .txt',
      file('photo.txt', Uint8Array.of(1, 2, 0, 4, 5, 6, 7, 8, 9)),
      'binary',
    ],
    [
      'a PNG named .txt',
      file('photo.txt', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10)),
      'binary',
    ],
    ['a zip named .txt', file('a.txt', makeZip({ 'a.bin': 'x' })), 'binary'],
    ['an unknown binary', file('a.exe', Uint8Array.of(0x7f, 0x45, 0x4c, 0x46, 0, 0, 0)), 'binary'],
    [
      'an old Word file',
      file('old.doc', Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1)),
      'unsupported',
    ],
    ['a file of 50 MB', file('big.txt', new Uint8Array(MAX_FILE_BYTES)), 'too_big'],
    ['a locked EPUB', file('l.epub', lockedEpub), 'drm'],
    [
      'an EPUB with a rights file',
      file(
        'r.epub',
        makeEpub({
          title: 'R',
          chapters: ['<p>x</p>'],
          extra: { 'META-INF/rights.xml': '<rights/>' },
        }),
      ),
      'drm',
    ],
    ['a truncated EPUB', file('t.epub', epub.subarray(0, epub.length - 40)), 'damaged'],
    ['an EPUB cut in its middle', file('t.epub', epub.subarray(0, epub.length >> 1)), 'damaged'],
    [
      'an EPUB whose chapter is missing',
      file(
        'm.epub',
        makeZip({
          mimetype: 'application/epub+zip',
          'META-INF/container.xml':
            '<container><rootfiles><rootfile full-path="c.opf"/></rootfiles></container>',
          'c.opf':
            '<package><manifest><item id="a" href="gone.xhtml"/></manifest><spine><itemref idref="a"/></spine></package>',
        }),
      ),
      'damaged',
    ],
    ['a zip bomb', file('bomb.epub', bomb), 'zip_bomb'],
    ['a text named .epub', file('x.epub', utf8('not a book')), 'damaged'],
    ['a DOCX without its body', file('x.docx', makeZip({ 'word/other.xml': '<x/>' })), 'damaged'],
    ['a scanned PDF', file('scan.pdf', makePdf({ pages: [[], []] })), 'no_text_layer'],
    [
      'a password-protected PDF',
      file('locked.pdf', makePdf({ pages: [['x']], isLocked: true })),
      'password',
    ],
    [
      'a truncated PDF',
      file('cut.pdf', makePdf({ pages: [['Some text']] }).subarray(0, 120)),
      'damaged',
    ],
  ])('%s', async (_, source, kind) => {
    expect(await kindOfFailure(source)).toBe(kind);
  });

  it('every reason has its message in both languages', () => {
    for (const kind of IMPORT_ERROR_KINDS) {
      const key = importErrorMessageKey(kind);
      expect([key in en, key in ko]).toEqual([true, true]);
    }
  });

  it.each([
    [
      'a DOCX that unpacks to 40 MB of paragraphs',
      () => file('b.docx', makeDocxBomb(40)),
      'zip_bomb',
    ],
    [
      'an EPUB that unpacks to 40 MB of paragraphs',
      () => file('b.epub', makeEpubBomb(40)),
      'zip_bomb',
    ],
    [
      'a Markdown list 1,500 deep',
      () => file('l.md', makeNestedMarkdown('list', 1500)),
      'too_deep',
    ],
    [
      'Markdown quotes 5,000 deep',
      () => file('q.md', makeNestedMarkdown('quote', 5000)),
      'too_deep',
    ],
    [
      'HTML nested 600 deep',
      () => file('d.html', utf8(`<html><body>${'<div>'.repeat(600)}x</body></html>`)),
      'too_deep',
    ],
  ])('a bomb: %s is refused with the reason that names it', async (_, source, kind) => {
    expect(await kindOfFailure(source())).toBe(kind);
  });

  it('a PDF whose content stream inflates to 64 MB is refused before pdf.js unpacks it', () => {
    expect(() => checkPdfStreams(makePdfStreamBomb(64))).toThrow(new ImportError('zip_bomb'));
    expect(() => checkPdfStreams(makePdf({ pages: [['Fine text']] }))).not.toThrow();
  });

  it('a text too long to keep', async () => {
    const long = utf8('word '.repeat(MAX_TEXT_LENGTH / 5 + 10));
    expect(await kindOfFailure(file('long.txt', long))).toBe('too_long');
  });
});

describe('a page from a link', () => {
  it('gives the readable article, titled from it', async () => {
    const article = Array.from(
      { length: 8 },
      (_, i) =>
        `<p>Paragraph ${i} of the article, with enough words to count as readable prose for sure.</p>`,
    ).join('');
    const html = `<html><head><title>Site | Story</title></head><body><nav><a href="/">Home</a> <a href="/b">Blog</a></nav><article><h1>Story</h1>${article}</article><footer>Copyright</footer></body></html>`;
    const { title, text } = await importPage(
      'https://news.test/story',
      file('story', utf8(html), 'text/html; charset=utf-8'),
    );
    expect(title).toMatch(/Story/);
    expect(text.split('\n')[0]).toBe(
      'Paragraph 0 of the article, with enough words to count as readable prose for sure.',
    );
    expect(text).not.toMatch(/Copyright|Blog/);
  });

  it('a link to a file reads the file, and a page without a title takes the host', async () => {
    expect(
      await importPage('https://x.test/a.txt', file('a.txt', utf8('Plain.'), 'text/plain')),
    ).toEqual({ title: 'a', text: 'Plain.' });
    expect(
      (await importPage('https://x.test/p', file('p', utf8('<p>Short</p>'), 'text/html'))).title,
    ).toBe('x.test');
  });
});
