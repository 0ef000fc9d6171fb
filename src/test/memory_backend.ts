import {
  StorageFullError,
  loadedOf,
  type KeyValueBackend,
  type LoadedValue,
  type WrittenValue,
} from '../model/preference_store';

/**
 * Keeps values in memory only, for tests. `failWrites` makes every write and removal
 * yield false; `throwWrites` makes them fail with an error; `isFull` makes them fail as a
 * full device does.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, LoadedValue>();
  failWrites = false;
  throwWrites = false;
  isFull = false;
  /** Keys whose writes fail (yield false), in addition to `failWrites`. */
  readonly failingKeys = new Set<string>();
  writes: Array<{ key: string; value: LoadedValue | undefined }> = [];
  /** Keys read one at a time with `read`. */
  reads: string[] = [];

  constructor(initial?: Record<string, LoadedValue>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  loadAll(isLazy?: (key: string) => boolean): Promise<Map<string, LoadedValue>> {
    return Promise.resolve(new Map([...this.data].filter(([key]) => !isLazy?.(key))));
  }

  read(key: string): Promise<LoadedValue | undefined> {
    this.reads.push(key);
    return Promise.resolve(this.data.get(key));
  }

  write(key: string, value: WrittenValue): Promise<boolean> {
    return this.change(key, value.kind === 'raw' ? loadedOf(value.record) : value);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined);
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }

  private change(key: string, value: LoadedValue | undefined): Promise<boolean> {
    if (this.throwWrites) return Promise.reject(new Error(`write of "${key}" failed`));
    if (this.isFull && value !== undefined) return Promise.reject(new StorageFullError());
    if (this.failWrites || this.failingKeys.has(key)) return Promise.resolve(false);
    this.writes.push({ key, value });
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    return Promise.resolve(true);
  }
}
