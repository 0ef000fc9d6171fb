// Hostile files for the tests: small files that unpack or nest far beyond any text.
import { strToU8, Zlib, zipSync } from 'fflate';

// made here rather than with the fixtures' zip maker, so that node can load this file alone
function makeZip(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
}

/** A DOCX whose body unpacks to `megabytes` MB of one-word paragraphs. */
export function makeDocxBomb(megabytes: number): Uint8Array {
  const paragraph = '<w:p><w:r><w:t>word</w:t></w:r></w:p>';
  const body = paragraph.repeat(Math.ceil((megabytes * 1024 * 1024) / paragraph.length));
  return makeZip({
    '[Content_Types].xml': '<Types/>',
    'word/document.xml': `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  });
}

/** An EPUB whose one chapter unpacks to `megabytes` MB of one-word paragraphs. */
export function makeEpubBomb(megabytes: number): Uint8Array {
  const body = '<p>word</p>'.repeat(Math.ceil((megabytes * 1024 * 1024) / 11));
  return makeZip({
    mimetype: 'application/epub+zip',
    'META-INF/container.xml':
      '<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="book.opf"/></rootfiles></container>',
    'book.opf':
      '<package xmlns="http://www.idpf.org/2007/opf"><manifest><item id="c" href="c.xhtml"/></manifest><spine><itemref idref="c"/></spine></package>',
    'c.xhtml': `<html xmlns="http://www.w3.org/1999/xhtml"><body>${body}</body></html>`,
  });
}

/** A PDF whose one content stream inflates to `megabytes` MB of spaces. */
export function makePdfStreamBomb(megabytes: number): Uint8Array {
  // packed a megabyte at a time: a bomb of gigabytes is never held unpacked
  const chunks: Uint8Array[] = [];
  const zlib = new Zlib({ level: 9 }, (chunk) => chunks.push(chunk));
  const spaces = new Uint8Array(1024 * 1024).fill(0x20);
  for (let i = 0; i < megabytes; i++) zlib.push(spaces, i === megabytes - 1);
  const packed = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  chunks.reduce((at, c) => (packed.set(c, at), at + c.length), 0);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R >>',
  ];
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [enc.encode('%PDF-1.4\n')];
  let length = parts[0].length;
  const offsets: number[] = [];
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    length += bytes.length;
  };
  objects.forEach((body, i) => {
    offsets.push(length);
    push(enc.encode(`${i + 1} 0 obj\n${body}\nendobj\n`));
  });
  offsets.push(length);
  push(enc.encode(`4 0 obj\n<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`));
  push(packed);
  push(enc.encode('\nendstream\nendobj\n'));
  const xref = length;
  const rows = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  push(
    enc.encode(
      `xref\n0 5\n0000000000 65535 f \n${rows}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
    ),
  );
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Markdown with a list nested `depth` deep, and quotes nested `depth` deep. */
export function makeNestedMarkdown(kind: 'list' | 'quote', depth: number): Uint8Array {
  const lines =
    kind === 'list'
      ? Array.from({ length: depth }, (_, i) => `${'  '.repeat(i)}- item ${i}`)
      : [`${'> '.repeat(depth)}deep`];
  return new TextEncoder().encode(lines.join('\n'));
}
