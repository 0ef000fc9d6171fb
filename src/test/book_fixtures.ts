// Books with tables of contents and headings, made in code for the tests.
import { makeZip } from './import_fixtures';

export interface NavItem {
  readonly title: string;
  /** The chapter file and, after "#", the id of the element the entry leads to. */
  readonly href: string;
  readonly children?: readonly NavItem[];
}

export interface NavBook {
  readonly title: string;
  /** Chapter files by name (under OEBPS/), each an XHTML body, in spine order. */
  readonly chapters: ReadonlyArray<readonly [string, string]>;
  readonly toc: readonly NavItem[];
  /** An EPUB 3 navigation document, or an EPUB 2 NCX file. */
  readonly kind?: 'nav' | 'ncx';
}

const xhtml = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>x</title></head><body>${body}</body></html>`;

function navList(items: readonly NavItem[]): string {
  return `<ol>${items
    .map(
      (i) => `<li><a href="${i.href}">${i.title}</a>${i.children ? navList(i.children) : ''}</li>`,
    )
    .join('')}</ol>`;
}

function ncxPoints(items: readonly NavItem[], counter: { n: number }): string {
  return items
    .map(
      (i) =>
        `<navPoint id="p${++counter.n}" playOrder="${counter.n}"><navLabel><text>${i.title}</text></navLabel><content src="${i.href}"/>${ncxPoints(i.children ?? [], counter)}</navPoint>`,
    )
    .join('');
}

/** An EPUB whose table of contents is a navigation document (or an NCX file). */
export function makeNavEpub(book: NavBook): Uint8Array {
  const isNcx = book.kind === 'ncx';
  const files: Record<string, string> = {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
  };
  const items = book.chapters
    .map(([name], i) => `<item id="c${i}" href="${name}" media-type="application/xhtml+xml"/>`)
    .join('');
  const tocItem = isNcx
    ? '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>'
    : '<item id="nav" href="nav.xhtml" properties="nav" media-type="application/xhtml+xml"/>';
  files['OEBPS/content.opf'] =
    '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
    `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">t</dc:identifier><dc:title>${book.title}</dc:title></metadata>` +
    `<manifest>${tocItem}${items}</manifest>` +
    `<spine${isNcx ? ' toc="ncx"' : ''}>${book.chapters.map((_, i) => `<itemref idref="c${i}"/>`).join('')}</spine></package>`;
  for (const [name, body] of book.chapters) files[`OEBPS/${name}`] = xhtml(body);
  if (isNcx) {
    files['OEBPS/toc.ncx'] =
      '<?xml version="1.0"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">' +
      `<navMap>${ncxPoints(book.toc, { n: 0 })}</navMap></ncx>`;
  } else {
    files['OEBPS/nav.xhtml'] = xhtml(
      `<nav epub:type="toc"><h1>Contents</h1>${navList(book.toc)}</nav>`,
    );
  }
  return makeZip(files);
}

/** A Word document whose paragraphs may have a style: "Heading1", or one named in styles.xml. */
export function makeStyledDocx(paragraphs: ReadonlyArray<readonly [string, string?]>): Uint8Array {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const body = paragraphs
    .map(
      ([text, style]) =>
        `<w:p>${style ? `<w:pPr><w:pStyle w:val="${style}"/></w:pPr>` : ''}<w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`,
    )
    .join('');
  return makeZip({
    '[Content_Types].xml':
      '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    'word/document.xml': `<?xml version="1.0"?><w:document xmlns:w="${w}"><w:body>${body}</w:body></w:document>`,
    // a localised Word names its style ids in the document's language; the names stay English
    'word/styles.xml': `<?xml version="1.0"?><w:styles xmlns:w="${w}"><w:style w:type="paragraph" w:styleId="a1"><w:name w:val="heading 1"/></w:style><w:style w:type="paragraph" w:styleId="a2"><w:name w:val="heading 2"/></w:style></w:styles>`,
  });
}
