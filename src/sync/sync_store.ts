import type { PouchDatabase, PouchDoc } from 'pouchdb-browser';
import {
  parseRecord,
  type BodyRecord,
  type DocRecord,
  type PositionRecord,
  type SyncRecord,
} from '../model/sync/sync_records';

/** The local replica's records, read and written as the mapping's records. */
export class SyncStore {
  /**
   * The revisions this device wrote in this run: coming back through the changes, they
   * carry nothing new, and writing them into the store could take back a later change.
   */
  private readonly ownRevs = new Set<string>();

  constructor(readonly db: PouchDatabase) {}

  isOwn(rev: string | undefined): boolean {
    return rev !== undefined && this.ownRevs.has(rev);
  }

  /** Every valid record whose id starts with `prefix`, by document id, with its revision. */
  async all<R extends DocRecord | PositionRecord>(
    prefix: 'doc:' | 'pos:',
  ): Promise<Map<number, R>> {
    const { rows } = await this.db.allDocs({
      include_docs: true,
      startkey: prefix,
      endkey: `${prefix}\ufff0`,
    });
    const records = new Map<number, R>();
    for (const row of rows) {
      const record = row.doc && parseRecord(row.doc);
      if (record && (record.type === 'doc' || record.type === 'pos')) {
        records.set(record.id, record as R);
      }
    }
    return records;
  }

  /** The record under an id; undefined when there is none or it is not valid. */
  async get<R extends SyncRecord>(id: string): Promise<R | undefined> {
    const doc = await this.db.get(id).catch(() => undefined);
    return doc ? (parseRecord(doc) as R | undefined) : undefined;
  }

  async getBody(id: string): Promise<BodyRecord | undefined> {
    return this.get<BodyRecord>(id);
  }

  /** Which of the ids the replica holds a record under. */
  async heldIds(ids: readonly string[]): Promise<Set<string>> {
    const { rows } = await this.db.allDocs({ keys: [...ids] });
    return new Set(
      rows
        .filter((row) => {
          const value = (row as { value?: { rev?: string; deleted?: boolean } }).value;
          return value?.rev !== undefined && !value.deleted;
        })
        .map((row) => row.id),
    );
  }

  /** Writes records over what is there (the replica's latest revision of each). */
  async put(records: readonly SyncRecord[]): Promise<void> {
    if (records.length === 0) return;
    const { rows } = await this.db.allDocs({ keys: records.map((r) => r._id) });
    const revs = new Map(
      rows.map((row) => [row.id, (row as { value?: { rev?: string } }).value?.rev]),
    );
    const docs: PouchDoc[] = records.map((r) => {
      const rev = revs.get(r._id);
      return rev ? { ...r, _rev: rev } : { ...r };
    });
    const results = await this.db.bulkDocs(docs);
    for (const result of results) if (result.rev) this.ownRevs.add(result.rev);
    const failed = results.find((r) => r.error);
    // a write that met a newer revision is made again on top of it
    if (failed?.status === 409) {
      await this.put(records.filter((r) => results.some((x) => x.id === r._id && x.error)));
    } else if (failed) {
      throw Object.assign(new Error(failed.error), { status: failed.status, name: failed.error });
    }
  }
}
