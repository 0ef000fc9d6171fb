import { type PreferenceStore, WrongKindError } from './preference_store';

/**
 * A stored key described with its kind and the value read while it holds none. An integer
 * key may name a range: a value out of it (written by another version, or by hand) reads as
 * the nearest end, and is left as it is stored.
 */
export type PreferenceKey =
  | { readonly name: string; readonly kind: 'bool'; readonly fallback: boolean }
  | {
      readonly name: string;
      readonly kind: 'int';
      readonly fallback: number;
      readonly min?: number;
      readonly max?: number;
    }
  | { readonly name: string; readonly kind: 'string'; readonly fallback: string }
  | { readonly name: string; readonly kind: 'list'; readonly fallback: readonly string[] };

interface KindValues {
  bool: boolean;
  int: number;
  string: string;
  list: readonly string[];
}

/** The kind of value a described key holds. */
export type KeyValue<K extends PreferenceKey> = KindValues[K['kind']];

export const boolKey = (name: string, fallback: boolean) =>
  ({ name, kind: 'bool', fallback }) as const;
export const intKey = (
  name: string,
  fallback: number,
  range: { min?: number; max?: number } = {},
) => ({ name, kind: 'int', fallback, ...range }) as const;
export const stringKey = (name: string, fallback: string) =>
  ({ name, kind: 'string', fallback }) as const;
export const listKey = (name: string) =>
  ({ name, kind: 'list', fallback: [] as readonly string[] }) as const;

/**
 * The value of a described key, or its default while it holds none or a value of another
 * kind (the next write replaces that).
 */
export function readKey<K extends PreferenceKey>(store: PreferenceStore, key: K): KeyValue<K> {
  const read = (): unknown => {
    switch (key.kind) {
      case 'bool':
        return store.getBool(key.name);
      case 'int': {
        const value = store.getInt(key.name);
        if (value === undefined) return undefined;
        return Math.min(key.max ?? value, Math.max(key.min ?? value, value));
      }
      case 'string':
        return store.getString(key.name);
      case 'list':
        return store.getStringList(key.name);
    }
  };
  // a fresh list each time: changing it changes nothing of the key
  const fallback = () => (key.kind === 'list' ? [...key.fallback] : key.fallback) as KeyValue<K>;
  try {
    return (read() as KeyValue<K> | undefined) ?? fallback();
  } catch (error) {
    if (error instanceof WrongKindError) return fallback();
    throw error;
  }
}

/** Writes the value of a described key; yields whether it was persisted. */
export function writeKey<K extends PreferenceKey>(
  store: PreferenceStore,
  key: K,
  value: KeyValue<K>,
): Promise<boolean> {
  switch (key.kind) {
    case 'bool':
      return store.setBool(key.name, value as boolean);
    case 'int':
      return store.setInt(key.name, value as number);
    case 'string':
      return store.setString(key.name, value as string);
    case 'list':
      return store.setStringList(key.name, value as readonly string[]);
  }
}
