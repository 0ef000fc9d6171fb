import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import {
  loadedOf,
  recordOf,
  StorageFullError,
  StoreUnavailableError,
  type KeyValueBackend,
  type LoadedValue,
  type StoreUnavailableReason,
  type WrittenValue,
} from '../../model/preference_store';

export const IDB_DATABASE = 'flashread';
export const IDB_STORE = 'preferences';

/** How long an opening may wait for another tab to let go of an older version. */
const BLOCKED_WAIT_MS = 3000;
/** How long an opening may take at all before the store counts as unavailable. */
const OPEN_TIMEOUT_MS = 15_000;

/**
 * One IndexedDB record per key, in the browser; no small size cap as with localStorage.
 *
 * The connection is opened on first use and opened again after it closed: when another
 * tab's newer version asks for it (`versionchange`) it is closed at once, so that the
 * upgrade is not blocked, and the next operation reopens it. A database left without its
 * object store gets it back through an upgrade. An opening that fails rejects with a
 * `StoreUnavailableError` that says why.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private readonly store: UseStore;

  constructor(database = IDB_DATABASE, storeName = IDB_STORE) {
    this.store = connection(database, storeName);
  }

  loadAll(isLazy: (key: string) => boolean = () => false): Promise<Map<string, LoadedValue>> {
    return this.store('readonly', async (store) => {
      const keys = await promisifyRequest(store.getAllKeys());
      const wanted = keys.filter((key): key is string => typeof key === 'string' && !isLazy(key));
      // one transaction for all: the values of the small keys only, never a body
      const values = await Promise.all(
        wanted.map((key) => promisifyRequest(store.get(key) as IDBRequest<unknown>)),
      );
      return new Map(wanted.map((key, i) => [key, loaded(values[i])]));
    });
  }

  async read(key: string): Promise<LoadedValue | undefined> {
    const value = await get<unknown>(key, this.store);
    return value === undefined ? undefined : loaded(value);
  }

  keys(): Promise<string[]> {
    return this.store('readonly', async (store) =>
      (await promisifyRequest(store.getAllKeys())).filter(
        (k): k is string => typeof k === 'string',
      ),
    );
  }

  async write(key: string, value: WrittenValue): Promise<boolean> {
    try {
      await set(key, recordOf(value), this.store);
      return true;
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError({ cause: error });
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
}

/** A record that is none of the four kinds was not written by this app: kept, never read. */
function loaded(value: unknown): LoadedValue {
  return loadedOf(value);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function connection(database: string, storeName: string): UseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const getDatabase = () => {
    opening ??= openDatabase(database, storeName).then(
      (db) => {
        const forget = () => {
          if (opening === current) opening = undefined;
        };
        const current = opening;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        // the browser may close a connection by itself (storage cleared, a crash)
        db.onclose = forget;
        return db;
      },
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  };
  const transaction = async (mode: IDBTransactionMode) =>
    (await getDatabase()).transaction(storeName, mode).objectStore(storeName);
  return async (mode, callback) => {
    let store: IDBObjectStore;
    try {
      store = await transaction(mode);
    } catch (error) {
      // the connection closed between its opening and this transaction: open it again once
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      opening = undefined;
      store = await transaction(mode);
    }
    return callback(store);
  };
}

async function openDatabase(database: string, storeName: string): Promise<IDBDatabase> {
  const factory = typeof indexedDB === 'undefined' ? undefined : (indexedDB as IDBFactory | null);
  if (!factory) throw new StoreUnavailableError('missing');
  const db = await openRequest(() => factory.open(database), storeName);
  if (db.objectStoreNames.contains(storeName)) return db;
  // a database without its object store (cleared by hand, or left by an old version): an
  // upgrade puts the store back
  const version = db.version + 1;
  db.close();
  return openRequest(() => factory.open(database, version), storeName);
}

function openRequest(open: () => IDBOpenDBRequest, storeName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let isSettled = false;
    const fail = (reason: StoreUnavailableReason, cause?: unknown) => {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      reject(new StoreUnavailableError(reason, { cause }));
    };
    let timer = setTimeout(() => fail('blocked'), OPEN_TIMEOUT_MS);
    let request: IDBOpenDBRequest;
    try {
      request = open();
    } catch (error) {
      fail(reasonOf(error), error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    request.onblocked = () => {
      // another tab holds an older version open; give it a moment to let go
      clearTimeout(timer);
      timer = setTimeout(() => fail('blocked'), BLOCKED_WAIT_MS);
    };
    request.onsuccess = () => {
      if (isSettled) {
        // it came too late: the app has said the store is unavailable
        request.result.close();
        return;
      }
      isSettled = true;
      clearTimeout(timer);
      resolve(request.result);
    };
    request.onerror = () => fail(reasonOf(request.error), request.error);
  });
}

function reasonOf(error: unknown): StoreUnavailableReason {
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  // site data turned off, or a page the browser does not let keep anything (Chromium says
  // so in an UnknownError: "The user denied permission to access the database.")
  if (name === 'SecurityError' || /denied|permission/i.test(message)) return 'denied';
  // some private windows refuse IndexedDB outright
  if (name === 'InvalidStateError') return 'missing';
  return 'broken';
}
