// The part of PouchDB's API that sync uses.
declare module 'pouchdb-browser' {
  export interface PouchDoc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Losing leaf revisions; filled in only when the read asked for `conflicts`, and absent when
     * there are none.
     */
    _conflicts?: string[];
    [field: string]: unknown;
  }
  export interface PouchChange {
    id: string;
    /**
     * A local database counts in numbers, while a CouchDB server may give an opaque string, so
     * don't do arithmetic on it.
     */
    seq: number | string;
    deleted?: boolean;
    doc?: PouchDoc;
  }
  export interface PouchWriteResult {
    ok?: boolean;
    id: string;
    rev?: string;
    /**
     * `bulkDocs` reports a refused document here and still resolves, so each result needs its own
     * check.
     */
    error?: string;
    status?: number;
  }
  // a live feed or replication: it runs until cancelled and is listened to, not awaited
  export interface PouchEmitter<T> {
    on(event: string, listener: (...args: never[]) => void): this;
    cancel(): void;
    readonly result?: T;
  }
  export interface ReplicationInfo {
    direction?: 'push' | 'pull';
    change?: { docs_written: number; docs_read: number; pending?: number };
  }
  export interface PouchDatabase {
    /**
     * With `rev` it gets that revision, which is how a losing version is read; a missing document
     * rejects.
     */
    get(id: string, options?: { conflicts?: boolean; rev?: string }): Promise<PouchDoc>;
    put(doc: PouchDoc): Promise<PouchWriteResult>;
    bulkDocs(docs: PouchDoc[]): Promise<PouchWriteResult[]>;
    allDocs(options: {
      include_docs?: boolean;
      keys?: string[];
      startkey?: string;
      /**
       * The end key is itself part of the range.
       */
      endkey?: string;
      conflicts?: boolean;
    }): Promise<{ rows: Array<{ id: string; doc?: PouchDoc; value?: { deleted?: boolean } }> }>;
    changes(options: {
      live?: boolean;
      since?: number | string;
      include_docs?: boolean;
      conflicts?: boolean;
      limit?: number;
    }): PouchEmitter<{ results: PouchChange[]; last_seq: number | string }>;
    sync(remote: PouchDatabase, options: Record<string, unknown>): PouchEmitter<unknown>;
    replicate: {
      to(remote: PouchDatabase, options?: Record<string, unknown>): PouchEmitter<unknown>;
    };
    /**
     * Deletes the local database with its data, whereas `close` just lets go of it.
     */
    destroy(): Promise<unknown>;
    close(): Promise<unknown>;
    info(): Promise<{ update_seq: number | string }>;
  }
  interface PouchDBStatic {
    new (name: string, options?: Record<string, unknown>): PouchDatabase;
  }
  const PouchDB: PouchDBStatic;
  export default PouchDB;
}
