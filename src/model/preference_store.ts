/** The four kinds of value the preference store keeps. */
export type StoredValue =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'list'; readonly value: readonly string[] };

export type ValueKind = StoredValue['kind'];
interface ValueMap {
  bool: boolean;
  int: number;
  string: string;
  list: readonly string[];
}
type ValueOf<K extends ValueKind> = ValueMap[K];

/**
 * Where the store's values live between runs. Each key is persisted on its own, so a long
 * document body never forces a rewrite of anything else.
 */
export interface KeyValueBackend {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Persists one key; resolves false when the value could not be persisted. */
  write(key: string, value: StoredValue): Promise<boolean>;
  /** Removes one key; resolves false when the removal could not be persisted. */
  remove(key: string): Promise<boolean>;
}

/** Thrown when a key holds a value of another kind than the one read. */
export class WrongKindError extends TypeError {
  constructor(key: string, expected: ValueKind, actual: ValueKind) {
    super(`The key "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'WrongKindError';
  }
}

/**
 * A typed key-value store. Opening it loads every value into memory; reads answer from
 * memory; a write changes memory at once and then persists that one key, yielding whether
 * persisting succeeded. Persists of one key run in the order they were made.
 */
export class PreferenceStore {
  private readonly pending = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.loadAll());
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

  /** A copy of the stored list: changing it changes nothing stored. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'list');
    return list === undefined ? undefined : [...list];
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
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

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, () => this.backend.remove(key));
  }

  private read<K extends ValueKind>(key: string, kind: K): ValueOf<K> | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) throw new WrongKindError(key, kind, stored.kind);
    return stored.value as ValueOf<K>;
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, () => this.backend.write(key, value));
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

/**
 * Keeps values in memory only, for tests. `failWrites` makes every write and removal
 * yield false; `throwWrites` makes them fail with an error.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, StoredValue>();
  failWrites = false;
  throwWrites = false;
  /** Keys whose writes fail (yield false), in addition to `failWrites`. */
  readonly failingKeys = new Set<string>();
  writes: Array<{ key: string; value: StoredValue | undefined }> = [];

  constructor(initial?: Record<string, StoredValue>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  loadAll(): Promise<Map<string, StoredValue>> {
    return Promise.resolve(new Map(this.data));
  }

  write(key: string, value: StoredValue): Promise<boolean> {
    return this.change(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined);
  }

  private change(key: string, value: StoredValue | undefined): Promise<boolean> {
    if (this.throwWrites) return Promise.reject(new Error(`write of "${key}" failed`));
    if (this.failWrites || this.failingKeys.has(key)) return Promise.resolve(false);
    this.writes.push({ key, value });
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    return Promise.resolve(true);
  }
}
