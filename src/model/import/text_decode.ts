import { ImportError } from './import_error';
import { decodeDetected } from './text_detect';

const SAMPLE = 64 * 1024;

function decoder(label: string, fatal: boolean): TextDecoder {
  return new TextDecoder(label, { fatal });
}

/** UTF-16 without a byte-order mark shows as a zero in every other byte of Latin text. */
function utf16Order(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const n = Math.min(bytes.length, SAMPLE) & ~1;
  if (n < 4) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const pairs = n / 2;
  if (oddZeros > pairs * 0.3 && evenZeros < pairs * 0.05) return 'utf-16le';
  if (evenZeros > pairs * 0.3 && oddZeros < pairs * 0.05) return 'utf-16be';
  return undefined;
}

/** A zero byte or many control characters: not a text in any encoding met here. */
function looksBinary(bytes: Uint8Array): boolean {
  const n = Math.min(bytes.length, SAMPLE);
  let controls = 0;
  for (let i = 0; i < n; i++) {
    const b = bytes[i];
    if (b === 0) return true;
    // tab, line feed, vertical tab, form feed, carriage return and escape occur in texts
    if (b < 0x20 && (b < 0x09 || (b > 0x0d && b !== 0x1b))) controls++;
  }
  return controls > n * 0.01;
}

function decodesAsUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decoder('utf-8', true).decode(bytes);
  } catch {
    // a file cut in the middle of its last character is still UTF-8
    for (let cut = 1; cut <= 3 && cut < bytes.length; cut++) {
      try {
        return decoder('utf-8', true).decode(bytes.subarray(0, bytes.length - cut));
      } catch {
        // try a shorter end
      }
    }
    return undefined;
  }
}

const isSyllable = (c: number) => c >= 0xac00 && c <= 0xd7a3;
const isJamo = (c: number) => (c >= 0x3131 && c <= 0x318e) || (c >= 0x1100 && c <= 0x11ff);

/**
 * Korean legacy text (EUC-KR and its superset CP949) decodes without errors and mostly into
 * Hangul syllables; Western text read that way either fails or gives rare Hanja and symbols,
 * and Japanese EUC-JP gives its kana as loose Hangul letters, which Korean text hardly has.
 */
function decodesAsKorean(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = decoder('euc-kr', true).decode(bytes);
  } catch {
    return undefined;
  }
  let nonAscii = 0;
  let syllables = 0;
  let jamo = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    nonAscii++;
    if (isSyllable(c)) syllables++;
    else if (isJamo(c)) jamo++;
  }
  return nonAscii > 0 && syllables >= nonAscii * 0.6 && jamo <= nonAscii * 0.05 ? text : undefined;
}

/**
 * The text of a file of unknown encoding: UTF-8, UTF-16 (with a byte-order mark, or Latin
 * text without one), the declared encoding when the bytes are in it, Korean legacy (EUC-KR /
 * CP949), or what the detector finds among the legacy encodings the browser decodes
 * (Shift-JIS, EUC-JP, GB18030, Big5, Cyrillic, Greek, Western ...). A binary file, and one
 * that no decoding reads as text, is refused rather than shown as garbage.
 */
export function decodeText(bytes: Uint8Array, declared?: string): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decoder('utf-8', false).decode(bytes);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decoder('utf-16le', false).decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decoder('utf-16be', false).decode(bytes);
  const order = utf16Order(bytes);
  if (order) return decoder(order, false).decode(bytes);
  if (looksBinary(bytes)) throw new ImportError('binary');
  const utf8 = decodesAsUtf8(bytes);
  if (utf8 !== undefined) return utf8;
  if (declared) {
    try {
      // a page that says its encoding wrongly is detected like any other file
      return decoder(declared, true).decode(bytes);
    } catch {
      // a label TextDecoder does not know, or bytes not in it: guess as for any other file
    }
  }
  const text = decodesAsKorean(bytes) ?? decodeDetected(bytes);
  if (text === undefined) throw new ImportError('undecodable');
  return text;
}

export { normalizeText } from './text_normal';
