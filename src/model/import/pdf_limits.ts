import { Unzlib } from 'fflate';
import { ImportError, unpackLimitOf } from './import_error';

const CHUNK = 16 * 1024;

/**
 * Refuses a PDF whose compressed streams unpack to more than the file could hold as text
 * (a stream bomb), before pdf.js unpacks them with no limit of its own. Every Flate stream
 * but the images (which reading text never unpacks) is unpacked and counted as it comes
 * out, and given up on at the limit.
 */
export function checkPdfStreams(bytes: Uint8Array, limit = unpackLimitOf(bytes.length)): void {
  // one character a byte: the offsets of the text are those of the bytes
  const text = new TextDecoder('windows-1252').decode(bytes);
  let total = 0;
  const count = (n: number) => {
    total += n;
    if (total > limit) throw new ImportError('zip_bomb');
  };
  let at = 0;
  for (;;) {
    const start = text.indexOf('stream', at);
    if (start < 0) break;
    at = start + 6;
    if (text.startsWith('end', start - 3)) continue;
    const dictionary = text.slice(Math.max(0, text.lastIndexOf('obj', start)), start);
    if (!/FlateDecode|\/Fl\b/.test(dictionary) || /\/Subtype\s*\/Image/.test(dictionary)) continue;
    let dataStart = at;
    if (text[dataStart] === '\r') dataStart++;
    if (text[dataStart] === '\n') dataStart++;
    const end = text.indexOf('endstream', dataStart);
    if (end < 0) break;
    inflateCounted(bytes.subarray(dataStart, end), count);
    at = end + 9;
  }
}

/** Unpacks zlib data counting what comes out; data that is not zlib is left to pdf.js. */
function inflateCounted(data: Uint8Array, count: (n: number) => void): void {
  const inflate = new Unzlib((chunk) => count(chunk.length));
  try {
    for (let i = 0; i < data.length; i += CHUNK) {
      inflate.push(data.subarray(i, Math.min(i + CHUNK, data.length)), false);
    }
  } catch (error) {
    if (error instanceof ImportError) throw error;
  }
}
