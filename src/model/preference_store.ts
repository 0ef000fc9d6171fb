import {
  loadedOf,
  type LoadedValue,
  type StoredValue,
  type ValueKind,
  type ValueOf,
  type WrittenValue,
} from './stored_value';

export * from './stored_value';

/**
 * Where the store's values live between runs. Each key is persisted on its own, so a long
 * document body never forces a rewrite of anything else.
 */
export interface KeyValueBackend {
  /**
   * Every stored key with its value; the keys that `isLazy` picks are left out, to be read
   * one at a time with `read`.
   */
  loadAll(isLazy?: (key: string) => boolean): Promise<Map<string, LoadedValue>>;
  /** The value of one key, read now; undefined when the key holds nothing. */
  read(key: string): Promise<LoadedValue | undefined>;
  /**
   * Persists one key; resolves false when the value could not be persisted, and rejects
   * with a `StorageFullError` when the device is out of space.
   */
  write(key: string, value: WrittenValue): Promise<boolean>;
  /** Removes one key; resolves false when the removal could not be persisted. */
  remove(key: string): Promise<boolean>;
  /** Every stored key, the lazy ones too (without their values). */
  keys?(): Promise<string[]>;
}

/** Thrown when a key holds a value of another kind than the one read. */
export class WrongKindError extends TypeError {
  constructor(key: string, expected: ValueKind, actual: LoadedValue['kind']) {
    super(`The key "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'WrongKindError';
  }
}

/** A write refused because the device (or the browser's share of it) is out of space. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The device is out of storage space', options);
    this.name = 'StorageFullError';
  }
}

/** Why the store could not be opened at all. */
export type StoreUnavailableReason = 'missing' | 'denied' | 'blocked' | 'broken';

/** The store cannot be opened: the app cannot keep anything in this browser. */
export class StoreUnavailableError extends Error {
  constructor(
    readonly reason: StoreUnavailableReason,
    options?: { cause?: unknown },
  ) {
    super(`The store cannot be opened (${reason})`, options);
    this.name = 'StoreUnavailableError';
  }
}

export interface PreferenceStoreOptions {
  /**
   * Keys whose values are not loaded at opening but read from the backend when asked for
   * (the document bodies): opening and the memory the store holds stay small however much
   * text is stored.
   */
  readonly isLazy?: (key: string) => boolean;
}

/**
 * A typed key-value store. Opening it loads every value (but the lazy ones) into memory;
 * reads answer from memory; a write changes memory at once and then persists that one key,
 * yielding whether persisting succeeded. A write that is not persisted is taken back from
 * memory, so that what is read always agrees with what is stored. Persists of one key run in
 * the order they were made.
 */
export class PreferenceStore {
  private readonly pending = new Map<string, Promise<unknown>>();
  /** The value of each loaded key as the backend last confirmed it. */
  private readonly persisted: Map<string, LoadedValue>;
  /** The number of the latest write of each key: only the latest one may be taken back. */
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;
  private readonly isLazy: (key: string) => boolean;
  private readonly observers = new Set<(key: string) => void>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, LoadedValue>,
    isLazy: ((key: string) => boolean) | undefined,
  ) {
    this.persisted = new Map(values);
    this.isLazy = isLazy ?? (() => false);
  }

  static async open(
    backend: KeyValueBackend,
    options: PreferenceStoreOptions = {},
  ): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.loadAll(options.isLazy), options.isLazy);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  /** The value of a loaded key as it is held, whatever its kind; undefined when none. */
  getLoaded(key: string): LoadedValue | undefined {
    return this.values.get(key);
  }

  /** Writes a record back as it was found (see `RawRecord`). */
  setRaw(key: string, record: unknown): Promise<boolean> {
    return this.change(key, loadedOf(record), () =>
      this.backend.write(key, { kind: 'raw', record }),
    );
  }

  /** Every stored key, the lazy ones too; only the loaded ones when the backend cannot list. */
  async storedKeys(): Promise<string[]> {
    await this.settle();
    return this.backend.keys ? this.backend.keys() : [...this.values.keys()];
  }

  /** A copy of the stored list: changing it changes nothing stored. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'list');
    return list === undefined ? undefined : [...list];
  }

  /** A single value of whatever kind it holds; undefined when none, or unreadable. */
  getValue(key: string): StoredValue | undefined {
    const value = this.values.get(key);
    return value?.kind === 'unreadable' ? undefined : value;
  }

  /** A string read from the backend when the key is lazy, else from memory. */
  async loadString(key: string): Promise<string | undefined> {
    if (!this.isLazy(key)) return this.getString(key);
    // a write of the key still under way decides what is stored
    await this.pending.get(key);
    return checkKind(key, 'string', await this.backend.read(key));
  }

  /** A list read from the backend when the key is lazy, else a copy from memory. */
  async loadStringList(key: string): Promise<string[] | undefined> {
    if (!this.isLazy(key)) return this.getStringList(key);
    await this.pending.get(key);
    const list = checkKind(key, 'list', await this.backend.read(key));
    return list === undefined ? undefined : [...list];
  }

  /** Whether a write or removal of a key that `filter` picks is still being persisted. */
  hasPendingWrites(filter: (key: string) => boolean = () => true): boolean {
    for (const key of this.pending.keys()) if (filter(key)) return true;
    return false;
  }

  /** Settles once every write issued so far has been persisted or refused. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending.values());
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`"${key}" takes an integer, not ${value}`));
    }
    return this.write(key, { kind: 'int', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { kind: 'list', value: [...value] });
  }

  setValue(key: string, value: StoredValue): Promise<boolean> {
    return value.kind === 'int' ? this.setInt(key, value.value) : this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  /** Hears the key of every write or removal once it is persisted; returns the unsubscribe. */
  observe(observer: (key: string) => void): () => boolean {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private read<K extends ValueKind>(key: string, kind: K): ValueOf<K> | undefined {
    return checkKind(key, kind, this.values.get(key));
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    return this.change(key, value, () => this.backend.write(key, value));
  }

  /**
   * Puts the new value (or its absence) into memory and persists it. When persisting fails
   * and no later write of the key has come since, memory goes back to what is stored.
   */
  private change(
    key: string,
    value: LoadedValue | undefined,
    op: () => Promise<boolean>,
  ): Promise<boolean> {
    const lazy = this.isLazy(key);
    if (!lazy) setOrDelete(this.values, key, value);
    const number = ++this.writeCount;
    this.latestWrite.set(key, number);
    const takeBack = () => {
      if (lazy || this.latestWrite.get(key) !== number) return;
      setOrDelete(this.values, key, this.persisted.get(key));
    };
    return this.persist(key, op).then(
      (isPersisted) => {
        if (isPersisted) {
          if (!lazy) setOrDelete(this.persisted, key, value);
          for (const observer of [...this.observers]) observer(key);
        } else {
          takeBack();
        }
        return isPersisted;
      },
      (error: unknown) => {
        takeBack();
        throw error;
      },
    );
  }

  /** Chains the persist of a key behind the earlier ones of the same key. */
  private persist(key: string, op: () => Promise<boolean>): Promise<boolean> {
    const before = this.pending.get(key) ?? Promise.resolve();
    const next = before.then(op, op);
    const settled = next.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return next;
  }
}

function checkKind<K extends ValueKind>(
  key: string,
  kind: K,
  stored: LoadedValue | undefined,
): ValueOf<K> | undefined {
  if (stored === undefined) return undefined;
  if (stored.kind !== kind) throw new WrongKindError(key, kind, stored.kind);
  return stored.value as ValueOf<K>;
}

function setOrDelete<V>(map: Map<string, V>, key: string, value: V | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
