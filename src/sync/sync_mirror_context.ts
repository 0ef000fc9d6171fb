import type { PouchDatabase } from 'pouchdb-browser';
import type { Repository } from '../model/repository';
import type { RemoteChange } from '../model/sync/remote_changes';
import type { SyncProblem } from '../model/sync/sync_status';
import type { SyncStore } from './sync_store';

/** CouchDB's default limit on one document is 8 MB; a text is kept well under it. */
export const MAX_BODY_BYTES = 7_500_000;

/** Whether a text can go to the server as one record. */
export function fitsServer(text: string): boolean {
  // a UTF-16 unit is at most 3 bytes of UTF-8, so short texts need no counting
  if (text.length * 3 < MAX_BODY_BYTES) return true;
  return new TextEncoder().encode(text).byteLength < MAX_BODY_BYTES;
}

/** What the mirror's two halves share. */
export interface MirrorContext {
  readonly repository: Repository;
  readonly store: SyncStore;
  readonly state: MirrorState;
  readonly now: () => number;
  /** The title of a text that lost a conflict and goes on as a document of its own. */
  readonly otherCopyTitle: (title: string) => string;
  /** The first-run sample's texts, in every language. */
  readonly sampleTexts: readonly string[];
  /** Something the reader should know that does not stop syncing. */
  readonly warn: (problem: SyncProblem) => void;
  readonly onError: (error: unknown) => void;
  /** Tells the open screens what arrived. */
  readonly changed: (change: RemoteChange) => void;
}

const MIRROR_ID = '_local/flashread_mirror';

/**
 * What this device's mirror remembers between runs, in the replica itself: the documents
 * it has in its store (so that one missing there was deleted here, not yet arrived), where
 * it is in the replica's changes, and the positions it last saw in the index.
 */
export class MirrorState {
  known = new Set<number>();
  seq: number | string = 0;
  readonly lastIndex = new Map<number, number>();
  private saving: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly db: PouchDatabase) {}

  async load(): Promise<void> {
    const doc = await this.db.get(MIRROR_ID).catch(() => undefined);
    const known = doc?.known;
    if (Array.isArray(known)) {
      this.known = new Set(known.filter((id): id is number => Number.isSafeInteger(id)));
    }
    if (typeof doc?.seq === 'number' || typeof doc?.seq === 'string') this.seq = doc.seq;
  }

  /** Saves soon: many steps in a row make one write. */
  saveSoon(): void {
    if (this.saving !== undefined) return;
    this.saving = setTimeout(() => {
      this.saving = undefined;
      void this.save();
    }, 200);
  }

  async save(): Promise<void> {
    const doc = await this.db.get(MIRROR_ID).catch(() => undefined);
    await this.db
      .put({ _id: MIRROR_ID, _rev: doc?._rev, known: [...this.known], seq: this.seq })
      .catch(() => undefined);
  }

  cancel(): void {
    if (this.saving !== undefined) clearTimeout(this.saving);
    this.saving = undefined;
  }
}
