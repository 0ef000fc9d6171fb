import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend, StoredValue } from '../../model/preference_store';

export const IDB_DATABASE = 'flashread';
export const IDB_STORE = 'preferences';

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: v } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'string':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** One IndexedDB record per key, in the browser; no small size cap as with localStorage. */
export class IndexedDbBackend implements KeyValueBackend {
  private readonly store: UseStore;

  constructor(database = IDB_DATABASE, storeName = IDB_STORE) {
    this.store = createStore(database, storeName);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    const map = new Map<string, StoredValue>();
    for (const [key, value] of await entries<string, unknown>(this.store)) {
      // a record that is not one of the four kinds was not written by this app: skip it
      if (typeof key === 'string' && isStoredValue(value)) map.set(key, value);
    }
    return map;
  }

  async write(key: string, value: StoredValue): Promise<boolean> {
    try {
      await set(key, value, this.store);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await del(key, this.store);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes everything (used by tests and never by the app). */
  clear(): Promise<void> {
    return clear(this.store);
  }
}

export { isStoredValue };
