import type { SessionNotes } from '../model/stats/stats_recorder';
import { decodeSessionRecord, encodeSessionRecord } from '../model/stats/session_record';

const PREFIX = 'flashread.stats_session.';

/**
 * Reading sessions cut off by the page's end, kept in localStorage (written synchronously,
 * so they survive an unload that a store write would not), one key a session so that two
 * tabs never write over each other's.
 */
export const statsNotes: SessionNotes = {
  write(record) {
    localStorage.setItem(PREFIX + record.id, encodeSessionRecord(record));
  },
  remove(id) {
    try {
      localStorage.removeItem(PREFIX + id);
    } catch {
      // no localStorage: nothing was noted either
    }
  },
  all() {
    const records = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const record = decodeSessionRecord(localStorage.getItem(key) ?? '');
      if (record) records.push(record);
    }
    return records;
  },
};
