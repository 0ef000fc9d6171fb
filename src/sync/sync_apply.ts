/*
 * Each changed replica document passes through `change`, which settles conflicts, skips own writes
 * and unreadable records, and hands the rest to a method for its record type. Documents, texts and
 * positions are separate records that may arrive in any order. `state.known` ties them together: a
 * text or position for an unknown id is passed over, and `document` fetches both from the replica
 * when it adds the entry. Repository writes are followed by `ctx.changed`, so that listeners learn
 * what kind of data moved.
 */
import type { PouchDoc } from 'pouchdb-browser';
import { ContentItem } from '../model/content_item';
import { copyIdFor, resolveRecord } from '../model/sync/sync_conflicts';
import {
  bodyRecordId,
  docRecordId,
  parseRecord,
  positionRecordId,
  SYNCED_SETTING_KEYS,
  type BodyRecord,
  type DocRecord,
  type PositionRecord,
  type SettingsRecord,
  type SyncRecord,
} from '../model/sync/sync_records';
import { summaryOf } from '../model/summary';
import type { MirrorContext } from './sync_mirror_context';
import { SyncSessions } from './sync_sessions';

/** Writes what arrived in the replica into the app's store, resolving conflicts first. */
export class SyncApply {
  constructor(private readonly ctx: MirrorContext) {}

  async change(doc: PouchDoc): Promise<void> {
    // Ids with a leading underscore belong to the database itself, such as design documents. A
    // document deleted in the app arrives as a normal record with `deletedMs` set, so it gets past
    // this check.
    if (doc._id.startsWith('_') || doc._deleted) return;
    // This comes before the own-write check, because a winning revision written here can still
    // have a losing branch from another device.
    if (doc._conflicts && doc._conflicts.length > 0) {
      await this.resolve(doc, doc._conflicts);
      return;
    }
    if (this.ctx.store.isOwn(doc._rev)) return;
    const record = parseRecord(doc);
    if (!record) {
      this.ctx.warn('invalid_records');
      return;
    }
    switch (record.type) {
      case 'doc':
        return this.document(record);
      case 'body':
        return this.body(record);
      case 'pos':
        return this.position(record);
      case 'settings':
        return this.settings(record);
      case 'session':
        return new SyncSessions(this.ctx).take(record.session);
    }
  }

  /** Keeps one version of a record and drops the others; a losing text becomes a copy. */
  private async resolve(doc: PouchDoc, conflicts: readonly string[]): Promise<void> {
    const { db } = this.ctx.store;
    const losers = await Promise.all(
      conflicts.map((rev) => db.get(doc._id, { rev }).catch(() => undefined)),
    );
    const versions = [doc, ...losers]
      .map((v) => (v ? parseRecord(v) : undefined))
      .filter((v): v is SyncRecord => v !== undefined);
    // Deleting a losing revision by its own `_rev` ends that branch and leaves the winning one
    // alone.
    const drop: PouchDoc[] = conflicts.map((rev) => ({ _id: doc._id, _rev: rev, _deleted: true }));
    if (versions.length === 0) {
      await db.bulkDocs(drop);
      return;
    }
    const { kept, copies } = resolveRecord(versions);
    // The kept content goes on top of the winning revision even if it came from a loser. With
    // `doc` at 3-a and a conflict 3-b whose content is kept, that content becomes the child of
    // 3-a, and 3-b is deleted.
    await db.bulkDocs([{ ...kept, _id: doc._id, _rev: doc._rev }, ...drop]);
    for (const copy of copies) await this.makeCopy(copy);
  }

  /** A text that lost a conflict, as a new document of its own. */
  private async makeCopy(copy: BodyRecord): Promise<void> {
    const docs = await this.ctx.store.all<DocRecord>('doc:');
    const original = docs.get(copy.id);
    // The callback lets the id choice avoid ids that already have an index entry.
    const id = copyIdFor(copy, (candidate) => docs.has(candidate));
    const time = this.ctx.now();
    await this.ctx.store.put([
      {
        _id: docRecordId(id),
        type: 'doc',
        id,
        title: this.ctx.otherCopyTitle(original?.title ?? ''),
        titleChangedMs: time,
        summary: summaryOf(copy.text),
        changedMs: copy.changedMs,
        deletedMs: 0,
        isSample: false,
      },
      { ...copy, _id: bodyRecordId(id), id },
      { _id: positionRecordId(id), type: 'pos', id, index: 0, readMs: 0 },
    ]);
  }

  /** An index entry: added, changed or deleted here as it is there. */
  async document(record: DocRecord): Promise<void> {
    const { repository, state } = this.ctx;
    const id = record.id;
    const item = (await repository.getContentItems()).find((i) => i.dateTimeMs === id);
    if (record.deletedMs > 0) {
      if (item) {
        await repository.removeContentItem(id);
        await repository.removeContent(id);
        this.ctx.changed({ kind: 'index' });
      }
      // Forgotten even when no item was found, so that later text or position records for this id
      // are ignored.
      state.known.delete(id);
      return;
    }
    if (!item) {
      // deleted here and not yet sent: the deletion goes out, the document does not come back
      if (state.known.has(id)) return;
      // Besides answering, this call may delete other samples, so it runs before anything is added
      // for `record`.
      if (record.isSample && (await this.isSecondSample(record))) return;
      // Text and position records that came before this entry were passed over as unknown, so they
      // are picked up here. A text that comes later is stored by `body`, since the id is known by
      // then.
      const body = await this.ctx.store.getBody(bodyRecordId(id));
      const position = await this.ctx.store.get<PositionRecord>(positionRecordId(id));
      if (body && body.deletedMs === 0) await repository.setContent(body.text, id);
      const index = position?.index ?? 0;
      await repository.placeContentItem(new ContentItem(id, record.title, record.summary, index));
      state.known.add(id);
      state.lastIndex.set(id, index);
      this.ctx.changed({ kind: 'index' });
      return;
    }
    // The reading position isn't compared: it travels in its own record, and the update below
    // keeps the local index.
    if (item.title === record.title && item.summary === record.summary) return;
    await repository.updateContentItem(
      new ContentItem(id, record.title, record.summary, item.index),
    );
    this.ctx.changed({ kind: 'index' });
  }

  /**
   * Two devices that each made the first-run sample keep the older one: the other is
   * deleted, on both, the same way. True when `record` is the one to go.
   */
  private async isSecondSample(record: DocRecord): Promise<boolean> {
    const docs = await this.ctx.store.all<DocRecord>('doc:');
    const others = [...docs.values()].filter(
      (d) => d.isSample && d.deletedMs === 0 && d.id !== record.id,
    );
    if (others.length === 0) return false;
    // The smallest id wins, so each device picks the same one. With `record` 200 and others 100
    // and 300, 100 stays, 200 and 300 are marked deleted, and the result is true.
    const first = Math.min(record.id, ...others.map((d) => d.id));
    const time = this.ctx.now();
    for (const doc of [record, ...others]) {
      if (doc.id === first) continue;
      await this.ctx.store.put([{ ...doc, deletedMs: time }]);
      // A sample that was never added here needs just the replica's deletion mark.
      if (this.ctx.state.known.has(doc.id)) {
        await this.ctx.repository.removeContentItem(doc.id);
        await this.ctx.repository.removeContent(doc.id);
        this.ctx.state.known.delete(doc.id);
        this.ctx.changed({ kind: 'index' });
      }
    }
    return record.id !== first;
  }

  private async body(record: BodyRecord): Promise<void> {
    // Removing the text is left to `document`, which drops it together with the index entry.
    if (!this.ctx.state.known.has(record.id) || record.deletedMs > 0) return;
    const { repository } = this.ctx;
    if ((await repository.getContent(record.id)) === record.text) return;
    await repository.setContent(record.text, record.id);
    this.ctx.changed({ kind: 'body', dateTimeMs: record.id });
  }

  private async position(record: PositionRecord): Promise<void> {
    const { repository, state } = this.ctx;
    if (!state.known.has(record.id)) return;
    const item = (await repository.getContentItems()).find((i) => i.dateTimeMs === record.id);
    // An unchanged index ends here, with no write and no event.
    if (!item || item.index === record.index) return;
    state.lastIndex.set(record.id, record.index);
    await repository.updateContentItem(
      new ContentItem(item.dateTimeMs, item.title, item.summary, record.index),
    );
    this.ctx.changed({ kind: 'position', dateTimeMs: record.id, index: record.index });
  }

  private async settings(record: SettingsRecord): Promise<void> {
    const { repository } = this.ctx;
    let isChanged = false;
    for (const key of SYNCED_SETTING_KEYS) {
      const value = record.values[key];
      // A setting missing from the record leaves the local value as it is; it doesn't clear it.
      if (!value) continue;
      const current = await repository.getStoredValue(key);
      if (current?.kind === value.kind && current.value === value.value) continue;
      await repository.setStoredValue(key, value);
      isChanged = true;
    }
    // One event covers all the keys, and none is sent if every value already matched.
    if (isChanged) this.ctx.changed({ kind: 'settings' });
  }
}
