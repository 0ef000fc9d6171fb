/*
 * Runs scripted reading sessions through an event hub into a recorder and checks what ends up in
 * the statistics log. Events are emitted synchronously, while the store is written asynchronously,
 * so the tests wait for the writes before they read the log. Sharing a backend or a set of notes
 * between two set-ups plays the part of a second run of the app that finds what the first one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { ReadingEventHub } from '../reading/reading_event_hub';
import { isLazyKey } from '../lazy_keys';
import { PreferenceStore, type LoadedValue } from '../preference_store';
import { MemoryBackend } from '../../test/memory_backend';
import { Repository } from '../repository';
import type { SessionRecord } from './session_record';
import { sessionEvents, type ScriptedSession } from './session_script';
import { StatsRecorder, type SessionNotes } from './stats_recorder';

/**
 * Built from local date parts, as the log's months and days are, so the expected day 2026-12-21
 * holds in any time zone. Month 11 is December.
 */
const T0 = new Date(2026, 11, 21, 9, 0).getTime();
const MIN = 60_000;

/**
 * Stands in for the notes that outlive a run. They are keyed by record id, so a later note for the
 * same stretch replaces the earlier one.
 */
class MemoryNotes implements SessionNotes {
  readonly data = new Map<string, SessionRecord>();
  write(record: SessionRecord) {
    this.data.set(record.id, record);
  }
  remove(id: string) {
    this.data.delete(id);
  }
  all() {
    return [...this.data.values()];
  }
}

function setUp(backend = new MemoryBackend(), notes = new MemoryNotes()) {
  const repository = new Repository(PreferenceStore.open(backend, { isLazy: isLazyKey }));
  const hub = new ReadingEventHub();
  const recorder = new StatsRecorder(hub, notes);
  const attached = recorder.attach(repository.stats);
  const play = (...sessions: ScriptedSession[]) => {
    for (const s of sessions) for (const event of sessionEvents(s)) hub.emit(event);
  };
  // Attaching comes first, since it may store notes left by an earlier run; the log is read once
  // the repository has settled.
  const read = async () => {
    await attached;
    await repository.settle();
    return repository.stats.read();
  };
  return { backend, notes, repository, hub, recorder, play, read };
}

/**
 * The defaults pass both counting limits and end with a pause, so a test that needs the stretch
 * closed at once gives another end reason.
 */
const session = (over: Partial<ScriptedSession> & { sessionId: string }): ScriptedSession => ({
  docId: 1,
  startMs: T0,
  playingMs: MIN,
  words: 250,
  ...over,
});

describe('StatsRecorder', () => {
  it('makes one record of sessions a short pause apart, with the pause, rewinds and totals', async () => {
    const { play, read } = setUp();
    // The first session ends 30 s after T0 and the second starts at 60 s. The gap counts as one
    // pause but not as playing time: 30 s and 20 s make 50 s, though the stretch spans 80 s.
    play(
      session({ sessionId: 'a', playingMs: 30_000, words: 100, rewind: 10 }),
      session({
        sessionId: 'b',
        startMs: T0 + MIN,
        playingMs: 20_000,
        words: 60,
        endReason: 'leave',
      }),
    );
    const { records, days } = await read();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      id: 'a',
      startMs: T0,
      endMs: T0 + MIN + 20_000,
      playingMs: 50_000,
      wordsRead: 160,
      wordsRewound: 10,
      pauses: 1,
      setWpm: 240,
    });
    expect(days.get('2026-12-21')).toEqual({ playingMs: 50_000, wordsRead: 160, sessions: 1 });
  });

  it('keeps sessions apart after a long gap, another document or an end that is not a pause', async () => {
    const { play, read } = setUp();
    // Each neighbouring pair differs in one way: b starts 3 minutes after a ends, c is another
    // document, and d follows c in the same document after only a minute, but c ended by leaving.
    // The pause that closes a stretch is its end, hence 0 pauses.
    play(
      session({ sessionId: 'a' }),
      session({ sessionId: 'b', startMs: T0 + 4 * MIN }),
      session({ sessionId: 'c', startMs: T0 + 6 * MIN, docId: 2, endReason: 'leave' }),
      session({ sessionId: 'd', startMs: T0 + 8 * MIN, docId: 2 }),
    );
    const { records, days } = await read();
    expect(records.map((r) => [r.id, r.pauses])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
      ['d', 0],
    ]);
    expect(days.get('2026-12-21')?.wordsRead).toBe(1000);
  });

  // Each case misses one limit and meets the other: 4,999 ms is 1 ms short with plenty of words,
  // and 9 words is one short with a full minute.
  it.each([
    ['under 5 s', 4_999, 50],
    ['under 10 words', 60_000, 9],
  ])('does not count a session %s', async (_, playingMs, words) => {
    const { play, read, backend } = setUp();
    play(session({ sessionId: 'a', playingMs, words, endReason: 'leave' }));
    expect((await read()).records).toEqual([]);
    // Not even the list of months may appear, or an uncounted session would leave an empty month
    // behind.
    expect([...backend.data.keys()].filter((k) => k.startsWith('stats_'))).toEqual([]);
  });

  it('counts a session cut off by the unload once, from its note, even when its write got through', async () => {
    const notes = new MemoryNotes();
    const backend = new MemoryBackend();
    const first = setUp(backend, notes);
    first.play(session({ sessionId: 'a', endReason: 'unload' }));
    // synchronously noted, before any store write could have committed
    expect(notes.all().map((r) => r.id)).toEqual(['a']);
    // the write got through, but the page was gone before the note could be dropped
    notes.write((await first.read()).records[0]);
    const second = setUp(backend, notes);
    const { records, days } = await second.read();
    expect(records.map((r) => r.id)).toEqual(['a']);
    // The day's total is added up from the stored sessions, so a second entry for the same session
    // would give 500 here.
    expect(days.get('2026-12-21')?.wordsRead).toBe(250);
    expect(notes.all()).toEqual([]);
  });

  it('takes in a note whose write never came, and leaves it while the store refuses it', async () => {
    const notes = new MemoryNotes();
    const record = { ...(await noted(notes)) };
    const refusing = new MemoryBackend();
    refusing.failWrites = true;
    await setUp(refusing, notes).read();
    expect(notes.all()).toHaveLength(1);
    // The same notes now meet a store that accepts writes. Comparing the whole record also shows
    // that no field is lost in encoding and decoding.
    const { records } = await setUp(new MemoryBackend(), notes).read();
    expect(records).toEqual([record]);
    expect(notes.all()).toEqual([]);
  });

  it('loses only the session the store refuses, and says so once', async () => {
    const backend = new MemoryBackend();
    const { play, read, recorder } = setUp(backend);
    let told = 0;
    recorder.onFailure(() => told++);
    backend.failWrites = true;
    play(session({ sessionId: 'a', endReason: 'leave' }));
    play(session({ sessionId: 'b', startMs: T0 + 10 * MIN, endReason: 'leave' }));
    // Both refused writes have to finish before the backend accepts writes again, or one of them
    // could still get through.
    await read();
    backend.failWrites = false;
    play(session({ sessionId: 'c', startMs: T0 + 20 * MIN, endReason: 'leave' }));
    expect((await read()).records.map((r) => r.id)).toEqual(['c']);
    expect(told).toBe(1);
  });

  it('never ends a session before it began when the clock is set back', async () => {
    const { play, read } = setUp();
    // The clock reads an hour before the start when the session ends. The start is moved to the
    // end less the minute played, T0 − 61 minutes; a record ending before its start would be
    // rejected when decoded.
    play(session({ sessionId: 'a', endMs: T0 - 60 * MIN, endReason: 'leave' }));
    const [record] = (await read()).records;
    expect(record.endMs).toBe(T0 - 60 * MIN);
    expect(record.startMs).toBe(T0 - 61 * MIN);
    expect(record.playingMs).toBe(MIN);
  });

  it('reads the month keys only when the log is read, and skips an unreadable entry but keeps it', async () => {
    const month = 'stats_sessions_2026_12';
    const backend = new MemoryBackend({
      stats_months: { kind: 'list', value: ['2026_12'] },
      [month]: { kind: 'list', value: ['{broken'] } satisfies LoadedValue,
    });
    const { play, read, repository } = setUp(backend);
    await repository.open();
    expect(backend.reads).toEqual([]);
    play(session({ sessionId: 'a', endReason: 'leave' }));
    const log = await read();
    expect(log.records.map((r) => r.id)).toEqual(['a']);
    expect(log.unreadableCount).toBe(1);
    const stored = backend.data.get(month);
    // The new session is appended after the broken entry, which matches no id and so is not
    // replaced.
    expect(stored?.kind === 'list' && stored.value[0]).toBe('{broken');
  });

  it('clears every month but keeps the goal', async () => {
    const { play, read, repository, backend } = setUp();
    await repository.stats.setDailyGoalMinutes(20);
    play(session({ sessionId: 'a', endReason: 'leave' }));
    // Waits until the session is stored, so that there is a month to clear.
    await read();
    expect(await repository.stats.clear()).toBe(true);
    expect((await read()).records).toEqual([]);
    expect([...backend.data.keys()]).toEqual(['stats_daily_goal_minutes']);
    expect(await repository.stats.getDailyGoalMinutes()).toBe(20);
  });
});

/** A session hidden away in a run whose store never came: only its note is left. */
async function noted(notes: MemoryNotes): Promise<SessionRecord> {
  const hub = new ReadingEventHub();
  // This recorder is not attached to a log, so the note is the only trace of the session.
  const recorder = new StatsRecorder(hub, notes);
  // The listener has to be in place before the events are emitted, because the stretch ends during
  // that loop.
  const stretch = new Promise<SessionRecord>((resolve) =>
    recorder.onEnded(({ record }) => resolve(record)),
  );
  for (const event of sessionEvents(session({ sessionId: 'n', endReason: 'hidden' }))) {
    hub.emit(event);
  }
  return stretch;
}
