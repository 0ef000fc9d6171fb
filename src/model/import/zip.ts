import { Inflate } from 'fflate';
import { concatBytes, ImportError, unpackLimitOf } from './import_error';
import { inflatedSize } from './inflate_count';

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly isEncrypted: boolean;
  readonly compressedSize: number;
  readonly localOffset: number;
}

// one pushed chunk unpacks to at most about a thousand times its size
const CHUNK = 16 * 1024;

/**
 * Reads the entries of a zip archive (EPUB, DOCX) from its central directory and unpacks
 * only those asked for. What is unpacked is counted as it comes out of the decompressor,
 * whatever sizes the archive claims, and stops at a limit: a zip bomb cannot fill the memory.
 */
export class ZipArchive {
  private readonly entries = new Map<string, ZipEntry>();
  private unpacked = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly limit = unpackLimitOf(bytes.length),
  ) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let end = bytes.length - 22;
    const stop = Math.max(0, end - 0xffff);
    while (end >= stop && view.getUint32(end, true) !== 0x06054b50) end--;
    if (end < stop) throw new ImportError('damaged');
    const count = view.getUint16(end + 10, true);
    let at = view.getUint32(end + 16, true);
    const names = new TextDecoder('utf-8');
    // what the entries say they unpack to, all together: a bomb that says so is refused
    // before anything is unpacked (one that lies is stopped as it unpacks)
    let declared = 0;
    for (let i = 0; i < count; i++) {
      if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) {
        throw new ImportError('damaged');
      }
      const flags = view.getUint16(at + 8, true);
      const method = view.getUint16(at + 10, true);
      const compressedSize = view.getUint32(at + 20, true);
      const size = view.getUint32(at + 24, true);
      // (all ones: the size is kept in a zip64 field, which these readers do not take)
      if (size !== 0xffffffff) declared += size;
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const commentLength = view.getUint16(at + 32, true);
      const localOffset = view.getUint32(at + 42, true);
      const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
      this.entries.set(name, {
        name,
        method,
        isEncrypted: (flags & 1) !== 0,
        compressedSize,
        localOffset,
      });
      at += 46 + nameLength + extraLength + commentLength;
    }
    if (declared > limit) throw new ImportError('zip_bomb');
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Counts what an entry unpacks to, by its codes, without unpacking it (see
   * `inflatedSize`): the quick way to find a bomb among the entries.
   */
  measure(name: string): void {
    const data = this.packed(name);
    if (data)
      this.count(
        this.entries.get(name)!.method === 0
          ? data.length
          : inflatedSize(data, this.limit - this.unpacked),
      );
  }

  /** The unpacked bytes of an entry; undefined when there is none of that name. */
  read(name: string): Uint8Array | undefined {
    const data = this.packed(name);
    if (!data) return undefined;
    if (this.entries.get(name)!.method === 0) {
      this.count(data.length);
      return data;
    }
    return this.inflate(data);
  }

  /** An entry's bytes as they are kept in the archive. */
  private packed(name: string): Uint8Array | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    if (entry.isEncrypted) throw new ImportError('drm');
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const local = entry.localOffset;
    if (local + 30 > this.bytes.length || view.getUint32(local, true) !== 0x04034b50) {
      throw new ImportError('damaged');
    }
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const end = start + entry.compressedSize;
    if (end > this.bytes.length) throw new ImportError('damaged');
    if (entry.method !== 0 && entry.method !== 8) throw new ImportError('unsupported');
    return this.bytes.subarray(start, end);
  }

  /** An entry's text (UTF-8, as archives of these kinds keep their XML). */
  readText(name: string): string | undefined {
    const bytes = this.read(name);
    return bytes && new TextDecoder('utf-8').decode(bytes);
  }

  private count(n: number): void {
    this.unpacked += n;
    if (this.unpacked > this.limit) throw new ImportError('zip_bomb');
  }

  private inflate(data: Uint8Array): Uint8Array {
    const chunks: Uint8Array[] = [];
    let isDone = false;
    const inflate = new Inflate((chunk, final) => {
      this.count(chunk.length);
      chunks.push(chunk);
      if (final) isDone = true;
    });
    try {
      for (let at = 0; at < data.length; at += CHUNK) {
        const end = Math.min(at + CHUNK, data.length);
        inflate.push(data.subarray(at, end), end === data.length);
      }
    } catch (error) {
      if (error instanceof ImportError) throw error;
      throw new ImportError('damaged', { cause: error });
    }
    if (!isDone) throw new ImportError('damaged');
    return concatBytes(chunks);
  }
}

/** Whether the bytes begin as a zip archive does. */
export function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}
