import { analyse } from 'chardet';

// The detector's names for the encodings it tells, as TextDecoder knows them.
const LABELS: Record<string, string> = {
  Shift_JIS: 'shift_jis',
  'EUC-JP': 'euc-jp',
  'ISO-2022-JP': 'iso-2022-jp',
  GB18030: 'gb18030',
  Big5: 'big5',
  'EUC-KR': 'euc-kr',
  'ISO-2022-KR': 'iso-2022-kr',
  'ISO-2022-CN': 'iso-2022-cn',
  'KOI8-R': 'koi8-r',
  'windows-1250': 'windows-1250',
  'windows-1251': 'windows-1251',
  'windows-1252': 'windows-1252',
  'windows-1253': 'windows-1253',
  'windows-1254': 'windows-1254',
  'windows-1255': 'windows-1255',
  'windows-1256': 'windows-1256',
  'ISO-8859-1': 'windows-1252',
  'ISO-8859-2': 'iso-8859-2',
  'ISO-8859-5': 'iso-8859-5',
  'ISO-8859-6': 'iso-8859-6',
  'ISO-8859-7': 'iso-8859-7',
  'ISO-8859-8': 'iso-8859-8',
  'ISO-8859-8-I': 'iso-8859-8-i',
  'ISO-8859-9': 'windows-1254',
};

/** Multi-byte encodings: a text decoded by one without an error is very likely in it. */
const MULTI_BYTE = new Set(['shift_jis', 'euc-jp', 'iso-2022-jp', 'gb18030', 'big5', 'euc-kr']);

const SAMPLE = 256 * 1024;

/**
 * How much of a decoded text reads as text: letters, marks, digits, white space and common
 * punctuation count; control characters, private-use and replaced characters count against.
 */
export function textScore(text: string): number {
  const sample = text.slice(0, SAMPLE);
  const good = sample.match(/[\p{L}\p{M}\p{N}\s.,;:!?'"()\-\u3000-\u303f\uff01-\uff5e]/gu);
  return sample.length === 0 ? 0 : (good?.length ?? 0) / [...sample].length;
}

/** Non-ASCII characters per character: Western texts have few, garbled ones many. */
function nonAsciiShare(text: string): number {
  const sample = text.slice(0, SAMPLE);
  const high = sample.match(/[^\p{ASCII}]/gu);
  return sample.length === 0 ? 0 : (high?.length ?? 0) / sample.length;
}

function decodeStrictly(bytes: Uint8Array, label: string): string | undefined {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The text of bytes in a legacy encoding, as the detector ranks them: the first whose
 * decoding has no error and reads as text. Single-byte encodings decode any bytes, so they
 * are taken only when the result has few characters outside ASCII or reads well. Undefined
 * when no decoding reads as text: the caller says so rather than show garbled characters.
 */
export function decodeDetected(bytes: Uint8Array): string | undefined {
  const sample = bytes.subarray(0, SAMPLE);
  const ranked = analyse(sample)
    .filter((match) => match.confidence > 0)
    .map((match) => LABELS[match.name])
    .filter((label): label is string => label !== undefined);
  // the multi-byte ones that decode at all come first: their decoding is a strong sign
  const candidates = [...new Set([...ranked, ...MULTI_BYTE, 'windows-1252'])];
  for (const label of candidates) {
    const text = decodeStrictly(bytes, label);
    if (text === undefined) continue;
    const score = textScore(text);
    if (MULTI_BYTE.has(label) && ranked.includes(label) && score >= 0.9) return text;
    if (!MULTI_BYTE.has(label) && (nonAsciiShare(text) < 0.2 || score >= 0.97)) return text;
  }
  return undefined;
}
