import { isCounted, type SessionRecord } from '../model/stats/session_record';
import { monthOfSessionsKey } from '../model/stats/stats_keys';
import { sessionRecordId, type SessionSyncRecord } from '../model/sync/sync_records';
import type { MirrorContext } from './sync_mirror_context';

// a long history goes up in parts of this many records
const BATCH = 500;

/**
 * This device's reading sessions out into the replica, each state of a session once: a
 * record is never written over, so sessions from many devices merge without conflicts.
 */
export class SyncSessions {
  constructor(private readonly ctx: MirrorContext) {}

  /** Every session kept here, those from before signing in too. */
  async pushAll(): Promise<void> {
    await this.push(await this.ctx.repository.stats.allSessions());
  }

  /** The sessions of the month a written key holds; nothing for any other key. */
  async pushMonthOf(key: string): Promise<void> {
    const month = monthOfSessionsKey(key);
    if (month !== undefined) await this.push(await this.ctx.repository.stats.monthSessions(month));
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
