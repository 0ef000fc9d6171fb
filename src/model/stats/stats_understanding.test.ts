/*
 * Follows comprehension checks from a played session into the stored log and the summary. Sessions
 * are emitted through an event hub to a recorder that stores into a repository over a memory
 * backend; checks are then handed to the recorder, and the log is read back once writes have
 * settled. The last test takes the encoding of a record by itself.
 */
import { describe, expect, it } from 'vitest';
import { ReadingEventHub } from '../reading/reading_event_hub';
import { isLazyKey } from '../lazy_keys';
import { PreferenceStore } from '../preference_store';
import { MemoryBackend } from '../../test/memory_backend';
import { Repository } from '../repository';
import { decodeSessionRecord, encodeSessionRecord, type SessionRecord } from './session_record';
import { sessionEvents } from './session_script';
import { StatsRecorder } from './stats_recorder';
import { summarize } from './stats_summary';

const T0 = new Date(2026, 11, 21, 9, 0).getTime();
const MIN = 60_000;
/**
 * Noting does nothing and no earlier notes exist, so what the log holds came through the
 * recorder's own writes to the sink.
 */
const noNotes = { write: () => undefined, remove: () => undefined, all: () => [] };

function setUp() {
  const repository = new Repository(
    PreferenceStore.open(new MemoryBackend(), { isLazy: isLazyKey }),
  );
  const hub = new ReadingEventHub();
  const recorder = new StatsRecorder(hub, noNotes);
  const attached = recorder.attach(repository.stats);
  const play = (sessionId: string, startMs: number) => {
    for (const e of sessionEvents({ sessionId, docId: 1, startMs, playingMs: MIN, words: 300 })) {
      hub.emit(e);
    }
  };
  // The recorder does not wait for its writes to the sink, so they have to settle before the log
  // is read.
  const read = async () => {
    await attached;
    await repository.settle();
    await repository.stats.settle();
    return repository.stats.read();
  };
  return { recorder, play, read };
}

describe('understanding in the statistics', () => {
  it('stores a check answered after its session ended with the stretch, adding up a stretch of several', async () => {
    const { recorder, play, read } = setUp();
    const heard: SessionRecord[] = [];
    recorder.onUnderstood((r) => heard.push(r));
    play('a', T0);
    recorder.understood('a', { score: 2, questions: 3 });
    // a session a short pause later is the same stretch: its check adds to the first
    play('b', T0 + 2 * MIN);
    // The minute between the sessions is within the merge gap, so both share one draft: 2 of 3
    // plus 3 of 3 makes 5 of 6. Taking a check also forgets its session id, which is why the
    // repeat below changes nothing.
    recorder.understood('b', { score: 3, questions: 3 });
    // told twice, or of a session never heard: nothing more
    recorder.understood('b', { score: 0, questions: 3 });
    recorder.understood('unknown', { score: 1, questions: 3 });
    const { records } = await read();
    expect(records).toHaveLength(1);
    expect(records[0].understanding).toEqual({ score: 5, questions: 6 });
    // The first record heard still says 2 of 3 because the recorder replaces the understanding
    // object instead of changing it in place.
    expect(heard.map((r) => r.understanding)).toEqual([
      { score: 2, questions: 3 },
      { score: 5, questions: 6 },
    ]);
    const summary = summarize({ records, unreadableCount: 0, days: new Map() }, [], 10, T0);
    expect(summary.pace[0].understandingPercent).toBeCloseTo((5 / 6) * 100);
  });

  it('a check with no questions is no understanding', async () => {
    const { recorder, play, read } = setUp();
    play('a', T0);
    recorder.understood('a', { score: 0, questions: 0 });
    const { records } = await read();
    expect(records[0].understanding).toBeUndefined();
  });

  it('reads a stored understanding back, and a damaged one as none, keeping the session', () => {
    const record: SessionRecord = {
      id: 'x',
      docId: 1,
      startMs: T0,
      endMs: T0 + MIN,
      playingMs: MIN,
      wordsRead: 300,
      wordsRewound: 0,
      pauses: 0,
      setWpm: 300,
      index: 300,
      wordCount: 1000,
      isFinished: false,
      understanding: { score: 2, questions: 3 },
    };
    expect(decodeSessionRecord(encodeSessionRecord(record))).toEqual(record);
    const without: SessionRecord = { ...record };
    delete (without as { understanding?: unknown }).understanding;
    expect(decodeSessionRecord(encodeSessionRecord(without))).toEqual(without);
    for (const bad of [
      { score: 4, questions: 3 },
      { score: 1 },
      'three',
      { score: -1, questions: 3 },
    ]) {
      // Built as plain JSON, past the encoder, so the decoder meets the damage itself: a score
      // above the questions, a missing count, a string, a negative score.
      const text = JSON.stringify({ ...without, understanding: bad });
      expect(decodeSessionRecord(text)).toEqual(without);
    }
  });
});
