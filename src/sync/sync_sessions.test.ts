/*
 * Feeds repeated and out-of-order states of sessions through `SyncSessions.take` into a
 * `Repository` held in memory, then reads the statistics back to check both the kept records and
 * the day's totals.
 */
import { describe, expect, it } from 'vitest';
import { isLazyKey } from '../model/lazy_keys';
import { PreferenceStore } from '../model/preference_store';
import { Repository } from '../model/repository';
import type { SessionRecord } from '../model/stats/session_record';
import { MemoryBackend } from '../test/memory_backend';
import { SyncSessions } from './sync_sessions';
import type { MirrorContext } from './sync_mirror_context';

const T0 = new Date(2026, 11, 21, 9, 0).getTime();
const MIN = 60_000;

/**
 * Words read come from the playing time at one per 200 ms, which is 300 a minute and so agrees
 * with `setWpm`.
 */
const session = (id: string, endMs: number, extra: Partial<SessionRecord> = {}): SessionRecord => ({
  id,
  docId: 1,
  startMs: T0,
  endMs,
  playingMs: endMs - T0,
  wordsRead: (endMs - T0) / 200,
  wordsRewound: 0,
  pauses: 0,
  setWpm: 300,
  index: 10,
  wordCount: 1000,
  isFinished: false,
  ...extra,
});

function setUp() {
  const repository = new Repository(
    PreferenceStore.open(new MemoryBackend(), { isLazy: isLazyKey }),
  );
  // `take` reaches only `ctx.repository`; the push methods would need `store` as well.
  const sessions = new SyncSessions({ repository } as unknown as MirrorContext);
  return { stats: repository.stats, take: (r: SessionRecord) => sessions.take(r) };
}

describe('sessions that arrive from another device', () => {
  it('count once however often they arrive, the state that went furthest standing for them', async () => {
    const { stats, take } = setUp();
    const first = session('a', T0 + MIN);
    const further = session('a', T0 + 3 * MIN);
    const checked = { ...further, understanding: { score: 2, questions: 3 } };
    // `further` replaces `first` by its later end, then `checked` wins at the same end with 3
    // questions against 0; the stale or equal arrivals change nothing.
    for (const arrived of [first, further, first, further, checked, further]) {
      await take(arrived);
    }
    await take(session('b', T0 + 2 * MIN));
    const { records, days } = await stats.read();
    expect(records.map((r) => [r.id, r.endMs, r.understanding?.questions])).toEqual([
      ['a', T0 + 3 * MIN, 3],
      ['b', T0 + 2 * MIN, undefined],
    ]);
    // the day's totals follow the sessions, with nothing counted twice
    const [totals] = [...days.values()];
    expect(totals.sessions).toBe(2);
    // 3 minutes from `a` and 2 from `b`, whose sessions both start at T0.
    expect(totals.playingMs).toBe(5 * MIN);
  });
});
