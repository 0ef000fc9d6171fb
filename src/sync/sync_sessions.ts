import { isCounted, type SessionRecord } from '../model/stats/session_record';
import { monthOf, monthOfSessionsKey } from '../model/stats/stats_keys';
import { sessionRecordId, type SessionSyncRecord } from '../model/sync/sync_records';
import type { MirrorContext } from './sync_mirror_context';

// a long history goes up in parts of this many records
const BATCH = 500;

/** Whether a state of a session went on further than another: later, or checked more. */
export function reachesFurther(record: SessionRecord, than: SessionRecord): boolean {
  if (record.endMs !== than.endMs) return record.endMs > than.endMs;
  return (record.understanding?.questions ?? 0) > (than.understanding?.questions ?? 0);
}

/**
 * This device's reading sessions out into the replica, each state of a session once: a
 * record is never written over, so sessions from many devices merge without conflicts.
 * What arrives goes into the statistics' months, where the state that went furthest
 * stands for its session: the same session arriving twice counts once.
 */
export class SyncSessions {
  constructor(private readonly ctx: MirrorContext) {}

  /** Every session kept here, those from before signing in too. */
  async pushAll(): Promise<void> {
    await this.push(await this.sessions());
  }

  /** The sessions of the month a written key holds; nothing for any other key. */
  async pushMonthOf(key: string): Promise<void> {
    const month = monthOfSessionsKey(key);
    if (month === undefined) return;
    await this.push((await this.sessions()).filter((r) => monthOf(r.startMs) === month));
  }

  /** A session read on another device, into the month the statistics read. */
  async take(session: SessionRecord): Promise<void> {
    await this.ctx.repository.stats.put(session, (stored) => reachesFurther(session, stored));
  }

  private async sessions(): Promise<readonly SessionRecord[]> {
    return (await this.ctx.repository.stats.read()).records;
  }

  private async push(sessions: readonly SessionRecord[]): Promise<void> {
    const { store } = this.ctx;
    const records: SessionSyncRecord[] = sessions
      .filter(isCounted)
      .map((session) => ({ _id: sessionRecordId(session), type: 'session', session }));
    for (let at = 0; at < records.length; at += BATCH) {
      const batch = records.slice(at, at + BATCH);
      const held = await store.heldIds(batch.map((r) => r._id));
      await store.put(batch.filter((r) => !held.has(r._id)));
    }
  }
}
