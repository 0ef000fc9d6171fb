/** The four kinds of value the preference store keeps. */
export type StoredValue =
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'list'; readonly value: readonly string[] };

/**
 * A stored record that is none of the four kinds: it is kept, never read as a value. `raw`
 * is the record as the backend found it, when it could be read at all.
 */
export interface UnreadableValue {
  readonly kind: 'unreadable';
  readonly raw?: unknown;
}
export const UNREADABLE: UnreadableValue = { kind: 'unreadable' };

/** What a backend hands back for a key. */
export type LoadedValue = StoredValue | UnreadableValue;

/**
 * A record written back exactly as it was found (a list with elements of other kinds, a
 * record of no known kind set aside): the backend persists `record` itself.
 */
export interface RawRecord {
  readonly kind: 'raw';
  readonly record: unknown;
}

/** What a backend is asked to persist. */
export type WrittenValue = StoredValue | RawRecord;

/** The record a backend persists for a value. */
export function recordOf(value: WrittenValue): unknown {
  return value.kind === 'raw' ? value.record : value;
}

/** A record as the store reads it back: one of the four kinds, or kept unreadable. */
export function loadedOf(record: unknown): LoadedValue {
  return isStoredValue(record) ? record : { kind: 'unreadable', raw: record };
}

export type ValueKind = StoredValue['kind'];
interface ValueMap {
  bool: boolean;
  int: number;
  string: string;
  list: readonly string[];
}
export type ValueOf<K extends ValueKind> = ValueMap[K];

/** Whether a stored record is one of the four kinds of value. */
export function isStoredValue(value: unknown): value is StoredValue {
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
