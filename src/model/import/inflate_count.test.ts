import { deflateSync, zipSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ImportError } from './import_error';
import { inflatedSize, zlibInflatedSize } from './inflate_count';
import { ZipArchive } from './zip';

let seed = 7;
const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
const words = (n: number) =>
  new TextEncoder().encode(
    Array.from(
      { length: n },
      () => ['the', 'reader', 'page', 'word'][Math.floor(random() * 4)],
    ).join(' '),
  );
const noise = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(random() * 256));

describe('the size deflated data unpacks to, counted without unpacking it', () => {
  it.each([
    ['prose (codes of its own)', words(50_000), 6],
    ['noise (kept as it is)', noise(100_000), 6],
    ['stored blocks', words(20_000), 0],
    ['a run of one byte (fixed codes)', new Uint8Array(3_000_000).fill(32), 9],
    ['nothing', new Uint8Array(0), 6],
  ] as const)('%s', (_name, data, level) => {
    expect(inflatedSize(deflateSync(data, { level }), Infinity)).toBe(data.length);
    expect(zlibInflatedSize(zlibSync(data, { level }), Infinity)).toBe(data.length);
  });

  it('stops at the limit with the reason that names a bomb; data that is no zlib counts nothing', () => {
    const bomb = zlibSync(new Uint8Array(8 * 1024 * 1024), { level: 9 });
    expect(() => zlibInflatedSize(bomb, 1_000_000)).toThrow(new ImportError('zip_bomb'));
    expect(zlibInflatedSize(new TextEncoder().encode('BT /F1 12 Tf ET'), 10)).toBe(0);
    // cut short: counted as far as it goes, never more
    const prose = words(10_000);
    expect(inflatedSize(deflateSync(prose).subarray(0, 500), Infinity)).toBeLessThan(prose.length);
  });

  it('an archive is refused by the sizes it declares, and one that understates them as it is measured', () => {
    const zip = zipSync({ 'word/document.xml': new Uint8Array(17 * 1024 * 1024).fill(32) });
    expect(() => new ZipArchive(zip)).toThrow(new ImportError('zip_bomb'));
    // the same archive claiming a size of 10 bytes for its entry
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    for (let at = 0; at + 4 <= zip.length; at++) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 10, true);
    }
    const lying = new ZipArchive(zip);
    expect(() => lying.measure('word/document.xml')).toThrow(new ImportError('zip_bomb'));
  });
});
