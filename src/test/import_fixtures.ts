// Small files of every kind the importers read, made in code for the tests and the bench.
import { strToU8, zipSync, type Zippable } from 'fflate';

export function makeZip(files: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content] of Object.entries(files)) {
    zippable[name] = [typeof content === 'string' ? strToU8(content) : content, { level }];
  }
  return zipSync(zippable);
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface EpubBook {
  readonly title: string;
  /** The body of each chapter as XHTML markup, in spine order. */
  readonly chapters: readonly string[];
  /** Chapters that the manifest holds but the spine lists first, out of file order. */
  readonly spineOrder?: readonly number[];
  readonly extra?: Record<string, string>;
}

export function makeEpub(book: EpubBook): Uint8Array {
  const files: Record<string, string> = {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
  };
  const order = book.spineOrder ?? book.chapters.map((_, i) => i);
  files['OEBPS/content.opf'] =
    '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
    `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">test</dc:identifier><dc:title>${escapeXml(book.title)}</dc:title></metadata>` +
    `<manifest>${book.chapters.map((_, i) => `<item id="c${i}" href="text/ch%20${i}.xhtml" media-type="application/xhtml+xml"/>`).join('')}</manifest>` +
    `<spine>${order.map((i) => `<itemref idref="c${i}"/>`).join('')}</spine></package>`;
  book.chapters.forEach((body, i) => {
    files[`OEBPS/text/ch ${i}.xhtml`] =
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>c${i}</title></head><body>${body}</body></html>`;
  });
  return makeZip({ ...files, ...book.extra });
}

export function makeDocx(paragraphs: readonly string[], title = ''): Uint8Array {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const body = paragraphs
    .map((p) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(p)}</w:t></w:r></w:p>`)
    .join('');
  return makeZip({
    '[Content_Types].xml':
      '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    'word/document.xml': `<?xml version="1.0"?><w:document xmlns:w="${w}"><w:body>${body}</w:body></w:document>`,
    'docProps/core.xml': `<?xml version="1.0"?><cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${escapeXml(title)}</dc:title></cp:coreProperties>`,
  });
}

export interface PdfDocument {
  /** Each page's lines; an empty line leaves a paragraph gap. No pages' text: a scan. */
  readonly pages: ReadonlyArray<readonly string[]>;
  readonly title?: string;
  /** Locked with a password that the test does not know. */
  readonly isLocked?: boolean;
}

/** A PDF with Helvetica text lines (Latin-1 only), each page's lines from the top down. */
export function makePdf(pdf: PdfDocument): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const pdfString = (text: string) => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const pageIds = pdf.pages.map((_, i) => 5 + i * 2);
  add(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfString(pdf.title ?? '')} >>`);
  pdf.pages.forEach((lines, i) => {
    const stream =
      lines.length === 0
        ? '0.5 g 72 72 400 600 re f'
        : `BT /F1 12 Tf 14 TL 72 740 Td ${lines.map((l) => `${pdfString(l)} Tj T*`).join(' ')} ET`;
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  let encrypt = '';
  if (pdf.isLocked) {
    const hex32 = 'a1'.repeat(32);
    add(`<< /Filter /Standard /V 1 /R 2 /O <${hex32}> /U <${'b2'.repeat(32)}> /P -4 >>`);
    encrypt = ` /Encrypt ${objects.length} 0 R /ID [<${'c3'.repeat(16)}> <${'c3'.repeat(16)}>]`;
  }
  return pdfOf(objects, ` /Info 4 0 R${encrypt}`);
}

/** The file of numbered objects, the first the catalogue, with its cross-reference table. */
function pdfOf(objects: readonly string[], trailer: string): Uint8Array {
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}

/**
 * A PDF of Korean text in a font it names but does not embed, as many Korean PDFs are made:
 * its text can be read only with the font's character maps.
 */
export function makeKoreanPdf(text: string): Uint8Array {
  const hex = Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const stream = `BT /F1 12 Tf 72 740 Td <${hex}> Tj ET`;
  const font = '/BaseFont /HYSMyeongJo-Medium';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    `<< /Type /Font /Subtype /Type0 ${font} /Encoding /UniKS-UCS2-H /DescendantFonts [6 0 R] >>`,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents 5 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    `<< /Type /Font /Subtype /CIDFontType0 ${font} /CIDSystemInfo << /Registry (Adobe) /Ordering (Korea1) /Supplement 2 >> /FontDescriptor 7 0 R >>`,
    '<< /Type /FontDescriptor /FontName /HYSMyeongJo-Medium /Flags 6 /FontBBox [0 -148 1001 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 60 >>',
  ];
  return pdfOf(objects, '');
}

/** A text in a legacy single- or double-byte encoding, from its code table. */
export function encodeLegacy(text: string, encoding: 'euc-kr' | 'windows-1252'): Uint8Array {
  const decoder = new TextDecoder(encoding);
  const table = new Map<string, number[]>();
  if (encoding === 'windows-1252') {
    for (let b = 0; b < 256; b++) table.set(decoder.decode(Uint8Array.of(b)), [b]);
  } else {
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x41; trail <= 0xfe; trail++) {
        const c = decoder.decode(Uint8Array.of(lead, trail));
        if (c.length === 1 && c !== '\ufffd' && !table.has(c)) table.set(c, [lead, trail]);
      }
    }
  }
  const bytes: number[] = [];
  for (const c of text) {
    if (c.charCodeAt(0) < 0x80) bytes.push(c.charCodeAt(0));
    else bytes.push(...(table.get(c) ?? [0x3f]));
  }
  return Uint8Array.from(bytes);
}

/** UTF-16 with its byte-order mark. */
export function encodeUtf16(text: string, order: 'le' | 'be'): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0xfeff, order === 'le');
  for (let i = 0; i < text.length; i++)
    view.setUint16(2 + i * 2, text.charCodeAt(i), order === 'le');
  return out;
}
