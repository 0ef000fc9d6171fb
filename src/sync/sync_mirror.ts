import type { PouchEmitter, PouchDoc } from 'pouchdb-browser';
import { ContentItem } from '../model/content_item';
import { summaryOf } from '../model/summary';
import { isContentKey, type Repository } from '../model/repository';
import { monthOfSessionsKey } from '../model/stats/stats_keys';
import type { SyncProblem } from '../model/sync/sync_status';
import {
  bodyRecordId,
  docRecordId,
  positionRecordId,
  SETTINGS_RECORD_ID,
  SYNCED_SETTING_KEYS,
  type BodyRecord,
  type DocRecord,
  type PositionRecord,
  type SettingsRecord,
} from '../model/sync/sync_records';
import { SyncApply } from './sync_apply';
import { fitsServer, type MirrorContext } from './sync_mirror_context';
import { SyncSessions } from './sync_sessions';

/**
 * Keeps the local replica and the app's store in step: what this device writes goes into
 * the replica as records (from where the replication takes it), and what arrives in the
 * replica is written into the store through the Repository. All of it runs one step at a
 * time, so a step always sees what the one before left.
 */
export class SyncMirror {
  private queue: Promise<void> = Promise.resolve();
  private feed: PouchEmitter<unknown> | undefined;
  private stopWatching: (() => void) | undefined;
  private isIndexPushDue = false;
  private readonly apply: SyncApply;
  private readonly sessions: SyncSessions;

  constructor(private readonly ctx: MirrorContext) {
    this.apply = new SyncApply(ctx);
    this.sessions = new SyncSessions(ctx);
  }

  private get repository(): Repository {
    return this.ctx.repository;
  }

  async start(): Promise<void> {
    await this.ctx.state.load();
    const isFirst = this.ctx.state.known.size === 0 && this.ctx.state.seq === 0;
    await this.run(() => this.pushIndex(true));
    if (isFirst) await this.run(() => this.pushSettings(1));
    await this.run(() => this.sessions.pushAll());
    this.stopWatching = await this.repository.observeWrites((key) => this.onWrite(key));
    this.follow();
  }

  stop(): void {
    this.stopWatching?.();
    this.feed?.cancel();
  }

  /** Settles once every step queued so far has run. */
  settle(): Promise<void> {
    return this.queue;
  }

  /** The reading position of a document, sent from a reading session. */
  pushPosition(id: number, index: number): Promise<void> {
    return this.run(async () => {
      if (!this.ctx.state.known.has(id)) return;
      const record = await this.ctx.store.get<PositionRecord>(positionRecordId(id));
      if (record?.index === index) return;
      await this.ctx.store.put([positionOf(id, index, this.ctx.now())]);
      this.ctx.state.lastIndex.set(id, index);
    });
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => this.ctx.onError(error));
    this.queue = next;
    return next;
  }

  private onWrite(key: string): void {
    if (key === 'content_items') {
      if (this.isIndexPushDue) return;
      this.isIndexPushDue = true;
      void this.run(() => {
        this.isIndexPushDue = false;
        return this.pushIndex(false);
      });
    } else if (isContentKey(key)) {
      const id = Number(key.slice('content_'.length));
      if (Number.isSafeInteger(id)) void this.run(() => this.pushBody(id));
    } else if (SYNCED_SETTING_KEYS.includes(key)) {
      void this.run(() => this.pushSettings(this.ctx.now()));
    } else if (monthOfSessionsKey(key) !== undefined) {
      void this.run(() => this.sessions.pushMonthOf(key));
    }
  }

  /** Follows the replica's changes from where this device last took them. */
  private follow(): void {
    const feed = this.ctx.store.db.changes({
      live: true,
      since: this.ctx.state.seq,
      include_docs: true,
      conflicts: true,
    });
    feed.on('change', (change: { doc?: PouchDoc; seq: number | string }) => {
      void this.run(async () => {
        if (change.doc) await this.apply.change(change.doc);
        this.ctx.state.seq = change.seq;
        this.ctx.state.saveSoon();
      });
    });
    feed.on('error', (error: unknown) => this.ctx.onError(error));
    this.feed = feed;
  }

  /**
   * Sends what differs between the index and the records: new documents, titles, summaries
   * (with their texts), positions the index moved to, and deletions. At start (`isFirst`)
   * positions are compared with the records; later, only a position that the index itself
   * moved is sent, so one sent while reading is not taken back by an older entry.
   */
  private async pushIndex(isFirst: boolean): Promise<void> {
    const { store, state, now } = this.ctx;
    const items = await this.repository.getContentItems();
    const docs = await store.all<DocRecord>('doc:');
    const positions = await store.all<PositionRecord>('pos:');
    const time = now();
    // oldest first, so that another device that puts each arrival first ends newest first
    for (const item of [...items].reverse()) {
      const record = docs.get(item.dateTimeMs);
      if (!record) {
        await this.pushNew(item, docs, time);
        continue;
      }
      if (record.deletedMs > 0) {
        await this.afterDeletion(record, item);
        continue;
      }
      const changes: DocRecord = { ...record };
      let isChanged = false;
      if (record.title !== item.title) {
        Object.assign(changes, { title: item.title, titleChangedMs: time });
        isChanged = true;
      }
      if (record.summary !== item.summary)
        isChanged = (await this.pushText(item, changes)) || isChanged;
      if (isChanged) await store.put([changes]);
      const last = isFirst
        ? positions.get(item.dateTimeMs)?.index
        : state.lastIndex.get(item.dateTimeMs);
      if (last !== item.index) await store.put([positionOf(item.dateTimeMs, item.index, time)]);
      state.lastIndex.set(item.dateTimeMs, item.index);
      state.known.add(item.dateTimeMs);
    }
    const present = new Set(items.map((item) => item.dateTimeMs));
    for (const record of docs.values()) {
      if (present.has(record.id) || record.deletedMs > 0) continue;
      if (state.known.has(record.id)) await this.pushDeletion(record, time);
      else await this.apply.document(record);
    }
    state.saveSoon();
  }

  /** A document the replica has not seen: its entry, text and position. */
  private async pushNew(
    item: ContentItem,
    docs: Map<number, DocRecord>,
    time: number,
  ): Promise<void> {
    const text = await this.repository.getContent(item.dateTimeMs);
    if (!fitsServer(text)) {
      this.ctx.warn('too_large');
      return;
    }
    const isSample = this.ctx.sampleTexts.includes(text) && item.index === 0;
    if (isSample && [...docs.values()].some((d) => d.isSample && d.deletedMs === 0)) {
      // the library already has the sample: this device's untouched one goes
      await this.repository.removeContentItem(item.dateTimeMs);
      await this.repository.removeContent(item.dateTimeMs);
      this.ctx.changed({ kind: 'index' });
      return;
    }
    const id = item.dateTimeMs;
    await this.ctx.store.put([
      docOf(item, time, isSample),
      { _id: bodyRecordId(id), type: 'body', id, text, changedMs: time, deletedMs: 0 },
      positionOf(id, item.index, time),
    ]);
    this.ctx.state.known.add(id);
    this.ctx.state.lastIndex.set(id, item.index);
  }

  /** Puts a changed text and its summary into `changes`; false when the text is the same. */
  private async pushText(item: ContentItem, changes: DocRecord): Promise<boolean> {
    const id = item.dateTimeMs;
    const text = await this.repository.getContent(id);
    const body = await this.ctx.store.getBody(bodyRecordId(id));
    if (body?.text === text) return false;
    if (!fitsServer(text)) {
      this.ctx.warn('too_large');
      return false;
    }
    const time = this.ctx.now();
    Object.assign(changes, { summary: summaryOf(text), changedMs: time, isSample: false });
    await this.ctx.store.put([
      { _id: bodyRecordId(id), type: 'body', id, text, changedMs: time, deletedMs: 0 },
    ]);
    return true;
  }

  /**
   * A document deleted on another device is still here: kept open while it arrived, say. A
   * text edited here after the deletion brings it back; otherwise it goes here too.
   */
  private async afterDeletion(record: DocRecord, item: ContentItem): Promise<void> {
    const text = await this.repository.getContent(item.dateTimeMs);
    if (text === '' || !fitsServer(text)) {
      await this.apply.document(record);
      return;
    }
    const id = item.dateTimeMs;
    const time = this.ctx.now();
    await this.ctx.store.put([
      docOf(item, time, false),
      { _id: bodyRecordId(id), type: 'body', id, text, changedMs: time, deletedMs: 0 },
      positionOf(id, item.index, time),
    ]);
    this.ctx.state.known.add(id);
  }

  private async pushBody(id: number): Promise<void> {
    const record = await this.ctx.store.get<DocRecord>(docRecordId(id));
    if (!record) return;
    const item = (await this.repository.getContentItems()).find((i) => i.dateTimeMs === id);
    if (!item) return;
    if (record.deletedMs > 0) {
      await this.afterDeletion(record, item);
      return;
    }
    const changes: DocRecord = { ...record };
    await this.pushText(item, changes);
    if (changes.changedMs !== record.changedMs) await this.ctx.store.put([changes]);
  }

  private async pushDeletion(record: DocRecord, time: number): Promise<void> {
    const id = record.id;
    await this.ctx.store.put([
      { ...record, deletedMs: time },
      {
        _id: bodyRecordId(id),
        type: 'body',
        id,
        text: '',
        changedMs: record.changedMs,
        deletedMs: time,
      },
    ]);
    this.ctx.state.known.delete(id);
  }

  /** The synced settings as stored here; `time` is when they count as changed. */
  private async pushSettings(time: number): Promise<void> {
    const values: SettingsRecord['values'] = {};
    for (const key of SYNCED_SETTING_KEYS) {
      const value = await this.repository.getStoredValue(key);
      if (value && value.kind !== 'list') Object.assign(values, { [key]: value });
    }
    const record = await this.ctx.store.get<SettingsRecord>(SETTINGS_RECORD_ID);
    if (record && JSON.stringify(record.values) === JSON.stringify(values)) return;
    if (record && time <= record.changedMs) return;
    await this.ctx.store.put([
      { _id: SETTINGS_RECORD_ID, type: 'settings', values, changedMs: time },
    ]);
  }
}

function docOf(item: ContentItem, time: number, isSample: boolean): DocRecord {
  const id = item.dateTimeMs;
  return {
    _id: docRecordId(id),
    type: 'doc',
    id,
    title: item.title,
    titleChangedMs: time,
    summary: item.summary,
    changedMs: time,
    deletedMs: 0,
    isSample,
  };
}

export function positionOf(id: number, index: number, time: number): PositionRecord {
  return { _id: positionRecordId(id), type: 'pos', id, index, readMs: time };
}

export type { BodyRecord, SyncProblem };
