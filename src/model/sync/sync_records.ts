import { isStoredValue, type StoredValue } from '../preference_store';
import { decodeSessionRecord, isCounted, type SessionRecord } from '../stats/session_record';

/**
 * The records a library is synced as. A document is three records, so that what changes
 * often never carries what is large: its index entry (`doc:`), its text (`body:`) and its
 * reading position (`pos:`). The settings are one record. Nothing is ever removed from the
 * server: a deletion is a record saying when, so that a later edit elsewhere can win over it.
 */
export interface DocRecord {
  readonly _id: string;
  readonly type: 'doc';
  readonly id: number;
  readonly title: string;
  readonly titleChangedMs: number;
  readonly summary: string;
  readonly changedMs: number;
  /** When the document was deleted; 0 while it is not. */
  readonly deletedMs: number;
  /** The untouched first-run sample, of which a library keeps one. */
  readonly isSample: boolean;
}

export interface BodyRecord {
  readonly _id: string;
  readonly type: 'body';
  readonly id: number;
  readonly text: string;
  readonly changedMs: number;
  /** When the document was deleted (the text is then empty); 0 while it is not. */
  readonly deletedMs: number;
}

export interface PositionRecord {
  readonly _id: string;
  readonly type: 'pos';
  readonly id: number;
  readonly index: number;
  readonly readMs: number;
}

export interface SettingsRecord {
  readonly _id: typeof SETTINGS_RECORD_ID;
  readonly type: 'settings';
  readonly values: Readonly<Record<string, StoredValue>>;
  readonly changedMs: number;
}

/**
 * A reading session of the statistics, as one device ended it. Never changed once written:
 * a session that goes on after a pause, or gets its understanding, is a record of its own,
 * and the one that reaches further stands for the session.
 */
export interface SessionSyncRecord {
  readonly _id: string;
  readonly type: 'session';
  readonly session: SessionRecord;
}

export type SyncRecord =
  DocRecord | BodyRecord | PositionRecord | SettingsRecord | SessionSyncRecord;

export const SETTINGS_RECORD_ID = 'settings';
/**
 * Reading sessions for the statistics are kept as records of their own under this prefix,
 * one per session and never changed, so they merge without conflicts.
 */
export const SESSION_RECORD_PREFIX = 'session:';

export const docRecordId = (id: number) => `doc:${id}`;
export const bodyRecordId = (id: number) => `body:${id}`;
export const positionRecordId = (id: number) => `pos:${id}`;
/**
 * A session's record id: its random id (two devices never make the same one), and how far
 * it had come, so that each state of it is a record written once.
 */
export const sessionRecordId = (r: SessionRecord) =>
  `${SESSION_RECORD_PREFIX}${r.id}:${r.endMs}:${r.understanding?.questions ?? 0}`;

/** Bounds on what is taken from a server; anything beyond is refused, not cut. */
export const SYNC_LIMITS = {
  titleChars: 1000,
  summaryChars: 100,
  /** CouchDB refuses documents over 8 MB by default; a text this long is kept on the device. */
  bodyChars: 4_000_000,
  settingStringChars: 1000,
  settingsCount: 64,
  maxIndex: 100_000_000,
  sessionIdChars: 100,
  /** A stretch of reading longer than a week is not one. */
  sessionMs: 7 * 24 * 3600 * 1000,
  maxWpm: 100_000,
} as const;

/** The settings that follow the reader from device to device (not counters of this device). */
export const SYNCED_SETTING_KEYS: readonly string[] = [
  'preview_enabled',
  'new_line_delay_enabled',
  'dynamic_option_enabled',
  'display_duration_value',
  'focused_text_size_value',
  'list_reserve_enabled',
  'faster_paces_enabled',
  'fast_display_duration_ms',
  'pivot_letter_enabled',
];

/** An id as the app makes them: a creation time in ms (a safe, non-negative integer). */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isTime(value: unknown): value is number {
  return isId(value);
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * A record as it came from the server (or the local copy of it), checked field by field;
 * undefined for anything that is not exactly one of the records, or is out of bounds. Only
 * the known fields are kept, so nothing else a server sends goes further.
 */
export function parseRecord(raw: unknown): SyncRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r._id !== 'string') return undefined;
  switch (r.type) {
    case 'doc': {
      if (!isId(r.id) || r._id !== docRecordId(r.id)) return undefined;
      if (!isText(r.title, SYNC_LIMITS.titleChars)) return undefined;
      if (!isText(r.summary, SYNC_LIMITS.summaryChars)) return undefined;
      if (!isTime(r.titleChangedMs) || !isTime(r.changedMs) || !isTime(r.deletedMs)) {
        return undefined;
      }
      if (typeof r.isSample !== 'boolean') return undefined;
      return {
        _id: r._id,
        type: 'doc',
        id: r.id,
        title: r.title,
        titleChangedMs: r.titleChangedMs,
        summary: r.summary,
        changedMs: r.changedMs,
        deletedMs: r.deletedMs,
        isSample: r.isSample,
      };
    }
    case 'body': {
      if (!isId(r.id) || r._id !== bodyRecordId(r.id)) return undefined;
      if (!isText(r.text, SYNC_LIMITS.bodyChars)) return undefined;
      if (!isTime(r.changedMs) || !isTime(r.deletedMs)) return undefined;
      return {
        _id: r._id,
        type: 'body',
        id: r.id,
        text: r.text,
        changedMs: r.changedMs,
        deletedMs: r.deletedMs,
      };
    }
    case 'pos': {
      if (!isId(r.id) || r._id !== positionRecordId(r.id)) return undefined;
      if (!isId(r.index) || r.index > SYNC_LIMITS.maxIndex || !isTime(r.readMs)) {
        return undefined;
      }
      return { _id: r._id, type: 'pos', id: r.id, index: r.index, readMs: r.readMs };
    }
    case 'settings': {
      if (r._id !== SETTINGS_RECORD_ID || !isTime(r.changedMs)) return undefined;
      const values = parseSettings(r.values);
      if (!values) return undefined;
      return { _id: SETTINGS_RECORD_ID, type: 'settings', values, changedMs: r.changedMs };
    }
    case 'session': {
      const session = parseSession(r.session);
      if (!session || r._id !== sessionRecordId(session)) return undefined;
      return { _id: r._id, type: 'session', session };
    }
    default:
      return undefined;
  }
}

/** A session as the statistics keep it, within bounds, and one that counts. */
function parseSession(raw: unknown): SessionRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const id = (raw as { id?: unknown }).id;
  if (typeof id !== 'string' || id.length > SYNC_LIMITS.sessionIdChars) return undefined;
  const session = decodeSessionRecord(JSON.stringify(raw));
  if (!session || !isCounted(session) || session.startMs < 0) return undefined;
  const { startMs, endMs, playingMs, setWpm, index, wordCount, wordsRead, wordsRewound } = session;
  const lasts = endMs - startMs;
  if (lasts > SYNC_LIMITS.sessionMs || playingMs > SYNC_LIMITS.sessionMs) return undefined;
  if (setWpm < 0 || setWpm > SYNC_LIMITS.maxWpm || session.pauses < 0) return undefined;
  const counts = [index, wordCount, wordsRead, wordsRewound, session.pauses];
  if (counts.some((n) => n < 0 || n > SYNC_LIMITS.maxIndex)) return undefined;
  return session;
}

/** Only known settings of the kinds the store keeps, with short strings. */
function parseSettings(raw: unknown): Record<string, StoredValue> | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > SYNC_LIMITS.settingsCount) return undefined;
  const values: Record<string, StoredValue> = {};
  for (const [key, value] of entries) {
    if (!SYNCED_SETTING_KEYS.includes(key) || !isStoredValue(value)) continue;
    if (value.kind === 'list') continue;
    if (value.kind === 'string' && value.value.length > SYNC_LIMITS.settingStringChars) continue;
    values[key] = { kind: value.kind, value: value.value } as StoredValue;
  }
  return values;
}

/** The id of the document a record belongs to, read from its record id. */
export function documentIdOf(recordId: string): number | undefined {
  const match = /^(?:doc|body|pos):(\d{1,16})$/.exec(recordId);
  if (!match) return undefined;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : undefined;
}
