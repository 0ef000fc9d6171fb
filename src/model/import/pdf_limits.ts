import { unpackLimitOf } from './import_error';
import { zlibInflatedSize } from './inflate_count';

/** The byte arrays of PDFs whose streams were counted already (in the importers' worker). */
const counted = new WeakSet<Uint8Array>();

/** Notes that a PDF's streams were counted, so that its reader does not count them again. */
export function markPdfStreamsCounted(bytes: Uint8Array): void {
  counted.add(bytes);
}

/** The compressed streams of a PDF that reading its text unpacks (all Flate streams but images). */
function* flateStreams(bytes: Uint8Array): Generator<Uint8Array> {
  // one character a byte: the offsets of the text are those of the bytes
  const text = new TextDecoder('windows-1252').decode(bytes);
  let at = 0;
  for (;;) {
    const start = text.indexOf('stream', at);
    if (start < 0) return;
    at = start + 6;
    if (text.startsWith('end', start - 3)) continue;
    const dictionary = text.slice(Math.max(0, text.lastIndexOf('obj', start)), start);
    if (!/FlateDecode|\/Fl\b/.test(dictionary) || /\/Subtype\s*\/Image/.test(dictionary)) continue;
    let dataStart = at;
    if (text[dataStart] === '\r') dataStart++;
    if (text[dataStart] === '\n') dataStart++;
    const end = text.indexOf('endstream', dataStart);
    if (end < 0) return;
    yield bytes.subarray(dataStart, end);
    at = end + 9;
  }
}

/**
 * Refuses a PDF whose compressed streams unpack to more than the file could hold as text
 * (a stream bomb), before pdf.js unpacks them with no limit of its own. Every stream that
 * reading text unpacks is measured by its codes, without being unpacked, and the count given
 * up on at the limit. A PDF counted already in the importers' worker is not counted again.
 */
export function checkPdfStreams(bytes: Uint8Array, limit = unpackLimitOf(bytes.length)): void {
  if (counted.has(bytes)) return;
  let total = 0;
  for (const data of flateStreams(bytes)) total += zlibInflatedSize(data, limit - total);
}
