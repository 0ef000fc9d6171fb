import { ImportError } from './import_error';

// How much deflated data unpacks to, found by reading its codes without writing out what
// they stand for: a copy of 258 bytes costs one step, not 258. A bomb of gigabytes is so
// measured in a moment, and refused at the limit, before anything is unpacked.

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

class Damaged extends Error {}

/** A Huffman code as a table read by its first `bits` bits: symbol << 4 | code length. */
interface Code {
  readonly table: Int32Array;
  readonly bits: number;
}

function codeOf(lengths: ArrayLike<number>): Code {
  let bits = 0;
  for (let i = 0; i < lengths.length; i++) bits = Math.max(bits, lengths[i]);
  const table = new Int32Array(1 << bits);
  const counts = new Array<number>(16).fill(0);
  for (let i = 0; i < lengths.length; i++) counts[lengths[i]]++;
  counts[0] = 0;
  const next = new Array<number>(16).fill(0);
  for (let length = 1, code = 0; length < 16; length++) {
    code = (code + counts[length - 1]) << 1;
    next[length] = code;
  }
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol];
    if (length === 0) continue;
    const code = next[length]++;
    // the codes are stored from their last bit: the table is read by the reversed code
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((code >> i) & 1) << (length - 1 - i);
    for (let i = reversed; i < table.length; i += 1 << length) table[i] = (symbol << 4) | length;
  }
  return { table, bits };
}

const FIXED_LITERALS = codeOf(
  Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)),
);
const FIXED_DISTANCES = codeOf(new Array<number>(32).fill(5));

/**
 * The size raw deflated `data` unpacks to (from byte `start`); a zip bomb error as soon as it
 * passes `limit`. Data that breaks off or is not deflate counts as far as it reads.
 */
export function inflatedSize(data: Uint8Array, limit: number, start = 0): number {
  const end = data.length * 8;
  let at = start * 8;
  const peek = (n: number) => {
    const byte = at >>> 3;
    const word =
      (data[byte] | (data[byte + 1] << 8) | (data[byte + 2] << 16) | (data[byte + 3] << 24)) >>>
      (at & 7);
    return n === 0 ? 0 : word & (0xffffffff >>> (32 - n));
  };
  const bits = (n: number) => {
    const value = peek(n);
    at += n;
    return value;
  };
  const decode = (code: Code) => {
    const entry = code.table[peek(code.bits)];
    if (entry === 0) throw new Damaged();
    at += entry & 15;
    return entry >> 4;
  };
  let total = 0;
  try {
    for (let isLast = false; !isLast && at < end;) {
      isLast = bits(1) === 1;
      const type = bits(2);
      if (type === 0) {
        at = (at + 7) & ~7;
        const length = bits(16);
        at += 16 + length * 8;
        total += length;
        if (total > limit) throw new ImportError('zip_bomb');
        continue;
      }
      let literals = FIXED_LITERALS;
      let distances = FIXED_DISTANCES;
      if (type === 2) [literals, distances] = dynamicCodes(bits, decode);
      else if (type !== 1) throw new Damaged();
      for (;;) {
        if (at > end) return total;
        const symbol = decode(literals);
        if (symbol < 256) total++;
        else if (symbol === 256) break;
        else {
          const i = symbol - 257;
          if (i >= 29) throw new Damaged();
          total += LENGTH_BASE[i] + bits(LENGTH_EXTRA[i]);
          const distance = decode(distances);
          if (distance >= 30) throw new Damaged();
          at += DISTANCE_EXTRA[distance];
        }
        if (total > limit) throw new ImportError('zip_bomb');
      }
    }
  } catch (error) {
    if (!(error instanceof Damaged)) throw error;
  }
  return total;
}

/** The codes of a block that brings its own, read from its head. */
function dynamicCodes(bits: (n: number) => number, decode: (code: Code) => number): [Code, Code] {
  const literalCount = bits(5) + 257;
  const distanceCount = bits(5) + 1;
  const lengthCount = bits(4) + 4;
  const codeLengths = new Array<number>(19).fill(0);
  for (let i = 0; i < lengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i]] = bits(3);
  const lengthCode = codeOf(codeLengths);
  const lengths: number[] = [];
  while (lengths.length < literalCount + distanceCount) {
    const symbol = decode(lengthCode);
    if (symbol < 16) lengths.push(symbol);
    else if (symbol === 16) {
      if (lengths.length === 0) throw new Damaged();
      const last = lengths[lengths.length - 1];
      for (let n = 3 + bits(2); n > 0; n--) lengths.push(last);
    } else {
      for (let n = symbol === 17 ? 3 + bits(3) : 11 + bits(7); n > 0; n--) lengths.push(0);
    }
  }
  if (lengths.length > literalCount + distanceCount) throw new Damaged();
  return [codeOf(lengths.slice(0, literalCount)), codeOf(lengths.slice(literalCount))];
}

/** `inflatedSize` of zlib data (as PDFs keep their streams); 0 for data that is not zlib. */
export function zlibInflatedSize(data: Uint8Array, limit: number): number {
  if (data.length < 2 || (data[0] & 15) !== 8 || ((data[0] << 8) | data[1]) % 31 !== 0) return 0;
  return inflatedSize(data, limit, data[1] & 0x20 ? 6 : 2);
}
