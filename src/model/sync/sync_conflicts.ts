import type {
  BodyRecord,
  DocRecord,
  PositionRecord,
  SettingsRecord,
  SyncRecord,
} from './sync_records';

/**
 * How two devices' versions of one record become one, with nothing lost. `versions` are all
 * the open versions of the record (the replication's pick first); `kept` is the one to keep,
 * `copies` the texts that did not win and go on as documents of their own.
 */
export interface Resolution<R extends SyncRecord> {
  readonly kept: R;
  readonly copies: readonly BodyRecord[];
}

/** The version with the greatest time; of equal times the first (the replication's pick). */
function latest<R>(versions: readonly R[], time: (r: R) => number): R {
  let best = versions[0];
  for (const v of versions) if (time(v) > time(best)) best = v;
  return best;
}

/** A document's last touch: its last edit, or its deletion when that came after. */
const touchedMs = (r: DocRecord | BodyRecord) => Math.max(r.changedMs, r.deletedMs);

/**
 * An index entry: the latest touch decides whether the document is deleted (an edit after
 * the deletion brings it back, a deletion after every edit keeps it gone) and gives the
 * summary; the title is the one changed last.
 */
export function resolveDoc(versions: readonly DocRecord[]): Resolution<DocRecord> {
  const last = latest(versions, touchedMs);
  if (last.deletedMs > 0 && last.deletedMs >= last.changedMs) return { kept: last, copies: [] };
  const alive = versions.filter((v) => v.deletedMs === 0 || v.changedMs > v.deletedMs);
  const titled = latest(alive.length > 0 ? alive : versions, (v) => v.titleChangedMs);
  return {
    kept: {
      ...last,
      deletedMs: 0,
      title: titled.title,
      titleChangedMs: titled.titleChangedMs,
      isSample: versions.every((v) => v.isSample),
    },
    copies: [],
  };
}

/**
 * A text: the latest version stays the document; every other text that differs from it and
 * was not deleted becomes a copy. A deletion later than every edit wins, and then the
 * edits made before it go with the document.
 */
export function resolveBody(versions: readonly BodyRecord[]): Resolution<BodyRecord> {
  const kept = latest(versions, touchedMs);
  if (kept.deletedMs > 0 && kept.deletedMs >= kept.changedMs) return { kept, copies: [] };
  const seen = new Set([kept.text]);
  const copies: BodyRecord[] = [];
  for (const v of versions) {
    if (v.deletedMs > 0 || seen.has(v.text)) continue;
    seen.add(v.text);
    copies.push(v);
  }
  return { kept, copies };
}

/** A reading position: the one read last. */
export function resolvePosition(versions: readonly PositionRecord[]): Resolution<PositionRecord> {
  return { kept: latest(versions, (v) => v.readMs), copies: [] };
}

/** The settings: the ones changed last. */
export function resolveSettings(versions: readonly SettingsRecord[]): Resolution<SettingsRecord> {
  return { kept: latest(versions, (v) => v.changedMs), copies: [] };
}

/** Any record's versions, all of one kind. */
export function resolveRecord(versions: readonly SyncRecord[]): Resolution<SyncRecord> {
  const first = versions[0];
  const same = <R extends SyncRecord>(type: R['type']) =>
    versions.filter((v): v is R => v.type === type);
  switch (first.type) {
    case 'doc':
      return resolveDoc(same<DocRecord>('doc'));
    case 'body':
      return resolveBody(same<BodyRecord>('body'));
    case 'pos':
      return resolvePosition(same<PositionRecord>('pos'));
    case 'settings':
      return resolveSettings(same<SettingsRecord>('settings'));
    // written once under an id made of what it holds: any version is the session
    case 'session':
      return { kept: first, copies: [] };
  }
}

/**
 * The id of the document a losing text becomes: the time of that edit, moved on past the
 * ids already taken. Two devices resolving the same conflict make the same copy, which then
 * merges as one.
 */
export function copyIdFor(copy: BodyRecord, isTaken: (id: number) => boolean): number {
  let id = Math.max(copy.changedMs, copy.id + 1);
  while (isTaken(id)) id += 1;
  return id;
}
