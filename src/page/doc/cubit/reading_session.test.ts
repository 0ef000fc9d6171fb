/*
 * Drives a `DocCubit` over an in-memory store and checks the events it sends while a document is
 * played, moved through and stopped. `loaded` joins store, event hub and controller and gathers
 * the events in one array, which the tests compare with exact kinds, indexes and times. Time is
 * faked, so playback goes only as far as a test advances the clock, and expected values are sums
 * of word times. The fake timers must be in place before `loaded` runs, since it advances them
 * itself to complete the fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import type { PaceRule } from '../../../model/reading/pace_rule';
import type { ReadingSessionEvent } from '../../../model/reading/session_events';
import { isContentKey, Repository } from '../../../model/repository';
import { ReadingEventHub } from '../../../lib/reading_event_hub';
import { DocCubit, type DocCubitOptions } from './doc_cubit';

/**
 * The stored text's key, `content_42` in `loaded`, spells this number out, so the two must change
 * together.
 */
const ID = 42;
const str = (value: string): StoredValue => ({ kind: 'string', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

/** A loaded document whose session's events are collected; 250 ms a word, 380 after a mark. */
async function loaded(text: string, options: DocCubitOptions = {}, index = 0) {
  const backend = new MemoryBackend({
    preview_enabled: bool(false),
    dynamic_option_enabled: bool(false),
    content_42: str(text),
  });
  const repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
  const hub = new ReadingEventHub();
  const events: ReadingSessionEvent[] = [];
  // Listening starts before the controller exists, so no event can be missed.
  hub.listen((event) => events.push(event));
  const cubit = new DocCubit(repository, ID, 'T', index, false, {
    // Puts deadlines and time played on the same faked clock that `setSystemTime` sets, in place
    // of the default `performance.now`.
    now: () => Date.now(),
    events: hub,
    ...options,
  });
  // Not awaited yet: a fetch that waits on a timer could not settle until the next line moves the
  // faked clock.
  const fetched = cubit.fetch();
  await vi.advanceTimersByTimeAsync(1000);
  await fetched;
  // A function, not a value: the events are read when a test asks, after it has played.
  const kinds = () => events.map((e) => e.kind);
  const ended = () => events.filter((e) => e.kind === 'ended');
  return { cubit, events, kinds, ended };
}

describe('ReadingSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes `timeMs` exact; the 1000 ms that `loaded` advances come on top of it.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells a stint read to the end: started, each word, finished, ended once', async () => {
    const t = await loaded('one two. three');
    t.cubit.play();
    // The whole text: 250 for "one", 380 for "two." with its mark, 250 for "three".
    await vi.advanceTimersByTimeAsync(880);
    expect(t.kinds()).toEqual(['started', 'advanced', 'advanced', 'advanced', 'finished', 'ended']);
    // The last `advanced` keeps index 2: its flash ends at 3, the length of the list, so there is
    // no further word to move to.
    expect(t.events.map((e) => e.index)).toEqual([0, 1, 2, 2, 2, 2]);
    const [started] = t.events;
    expect(started).toMatchObject({ docId: ID, wordCount: 3, timeMs: 1_000_000 + 1000 });
    // three words in 880 ms
    expect(started.setWpm).toBe(Math.round((3 * 60_000) / 880));
    // With no pace rule the factor is 1, so the live pace equals the set one (180,000 / 880,
    // rounded to 205).
    expect(started.wpm).toBe(started.setWpm);
    expect(new Set(t.events.map((e) => e.sessionId)).size).toBe(1);
    expect(t.ended()).toEqual([
      expect.objectContaining({ reason: 'finished', playingMs: 880, wordsRead: 3 }),
    ]);
    expect(t.cubit.state.isPlaying).toBe(false);
  });

  // every way a stint ends, each ending it once however often it is asked
  it.each([
    ['pause', (c: DocCubit): void => void c.stop()],
    ['leave', (c: DocCubit): void => void c.stopToLeave()],
    ['handover', (c: DocCubit): void => void c.stopToLeave('handover')],
    ['hidden', (c: DocCubit): void => void c.stop('hidden')],
    ['unload', (c: DocCubit): void => void c.stop('unload')],
    ['background', (c: DocCubit): void => void c.stop('background')],
    ['leave', (c: DocCubit): void => c.close()],
  ] as const)('ends once for %s', async (reason, end) => {
    const t = await loaded('a b c d e');
    t.cubit.play();
    // Two words are over at 500 ms and the third has been shown for 100, which gives 2 words read,
    // index 2 and 600 ms played.
    await vi.advanceTimersByTimeAsync(600);
    end(t.cubit);
    // From here on no session is open, so the repeat, the plain stop and the close must add no
    // event, whatever reason they carry.
    end(t.cubit);
    void t.cubit.stop();
    t.cubit.close();
    // Longer than the rest of the text would take: a timer left running would show up as further
    // words.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ended()).toEqual([
      expect.objectContaining({ reason, playingMs: 600, wordsRead: 2, index: 2 }),
    ]);
    // `paused` goes out only for the reason `pause`, just before `ended`; the later plain `stop()`
    // must not add one to the other cases.
    expect(t.kinds().filter((k) => k === 'paused')).toEqual(reason === 'pause' ? ['paused'] : []);
    // a closed controller keeps its last state: only the timer and the session go
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a new session at each start, and tells nothing while stopped', async () => {
    const t = await loaded('a b c d e f g h i j k l');
    // Moves the index from 0 to 10 without an event, as moves are told only while a session is
    // open.
    t.cubit.forward();
    void t.cubit.stop();
    expect(t.events).toEqual([]);
    t.cubit.play();
    // No time passes between play and stop, so neither stint has an `advanced`.
    void t.cubit.stop();
    t.cubit.play();
    void t.cubit.stop();
    const ids = t.events.map((e) => e.sessionId);
    expect(t.kinds()).toEqual(['started', 'paused', 'ended', 'started', 'paused', 'ended']);
    // Three events make up each stint, so the second one starts at position 3.
    expect(ids[0]).not.toBe(ids[3]);
  });

  it('tells the moves within a stint, back as rewound and ahead as jumped', async () => {
    // Only `w14` ends with a full stop, so the second sentence starts at word 15, where the move
    // back from word 20 must land.
    const words = Array.from({ length: 30 }, (_, i) => `w${i}${i === 14 ? '.' : ''}`).join(' ');
    const t = await loaded(words, {}, 12);
    t.cubit.play();
    t.cubit.forward();
    t.cubit.backward();
    t.cubit.moveTo(20);
    t.cubit.backToSentenceStart();
    t.cubit.moveTo(3, 'seek');
    t.cubit.backward();
    // already at the first word: no move to tell
    t.cubit.backward();
    // The clock stands still during the moves, so each `from` is simply where the move before it
    // ended.
    const moves = t.events.filter((e) => e.kind === 'rewound' || e.kind === 'jumped');
    expect(moves.map((e) => [e.kind, e.from, e.index, e.cause])).toEqual([
      ['jumped', 12, 22, 'jump'],
      ['rewound', 22, 12, 'jump'],
      ['jumped', 12, 20, 'tap'],
      ['rewound', 20, 15, 'sentence'],
      ['rewound', 15, 3, 'seek'],
      ['rewound', 3, 0, 'jump'],
    ]);
    // Moving reschedules the flash but keeps the same session open.
    expect(t.ended()).toEqual([]);
  });

  it('asks a pace rule for each word, tells it the events, and shows its pace', async () => {
    const heard: string[] = [];
    const asked: Array<[number, boolean]> = [];
    const rule: PaceRule = {
      onEvent: (e) => heard.push(e.kind),
      // The factor is asked for as each word is scheduled, so `asked` also shows when the schedule
      // was made: word 2 is in it as soon as it appears.
      durationFactor: (index, isSentenceEnd) => {
        asked.push([index, isSentenceEnd]);
        return 0.5;
      },
      paceFactor: 2,
    };
    const t = await loaded('one two. three', { paceRule: rule });
    t.cubit.play();
    // half of 250 ms, then half of 380
    await vi.advanceTimersByTimeAsync(125);
    expect(t.cubit.state.index).toBe(1);
    // The second word is due 190 ms after the first ended; stopping at 189 and then adding 1 pins
    // the exact deadline.
    await vi.advanceTimersByTimeAsync(189);
    expect(t.cubit.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.cubit.state.index).toBe(2);
    expect(asked).toEqual([
      [0, false],
      [1, true],
      [2, false],
    ]);
    expect(heard).toEqual(['started', 'advanced', 'advanced']);
    // The reported pace comes from `paceFactor` alone, not from the 0.5 used for the durations:
    // 205 becomes 410.
    expect(t.events[0].wpm).toBe(Math.round(t.events[0].setWpm * 2));
    expect(t.cubit.paceFactor).toBe(2);
    t.cubit.setPaceRule(null);
    expect(t.cubit.paceFactor).toBe(1);
  });

  it('flashes grouped words together for the sum of their times', async () => {
    // Words 0 and 1 give 0 to 2, words 2 and 3 give 2 to 4; word 4 gives 4 to 6, one past this
    // text of five.
    const pairs = (i: number) => ({ start: i - (i % 2), end: i - (i % 2) + 2 });
    const t = await loaded('one two. three four five', { grouping: pairs });
    expect(t.cubit.flashAt(1)).toEqual({ start: 0, end: 2 });
    // the last group is cut at the end of the text
    expect(t.cubit.flashAt(4)).toEqual({ start: 4, end: 5 });
    t.cubit.play();
    // The first pair lasts 250 + 380 = 630 ms, so one millisecond earlier it must still be
    // showing.
    await vi.advanceTimersByTimeAsync(629);
    expect(t.cubit.state.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.cubit.state.index).toBe(2);
    await vi.advanceTimersByTimeAsync(500 + 250);
    // One `advanced` for each of the three flashes, not for each of the five words; `wordsRead`
    // adds up the words in them.
    expect(t.kinds()).toEqual(['started', 'advanced', 'advanced', 'advanced', 'finished', 'ended']);
    // 630 + 500 + 250 = 1380 ms, and the index stays at 4, the start of the last flash.
    expect(t.ended()[0]).toMatchObject({ wordsRead: 5, playingMs: 1380, index: 4 });
    t.cubit.setGrouping(null);
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 2 });
  });

  it('keeps reading when a pace rule throws', async () => {
    const rule: PaceRule = {
      onEvent: () => {
        throw new Error('rule');
      },
      durationFactor: () => {
        throw new Error('rule');
      },
      paceFactor: Number.NaN,
    };
    // The session catches what `onEvent` throws and logs it, so the expected errors are kept out
    // of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await loaded('a b', { paceRule: rule });
    t.cubit.play();
    // A factor that throws leaves the word its own 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(t.cubit.state.index).toBe(1);
    // A factor that is not a finite number above 0 counts as 1.
    expect(t.cubit.paceFactor).toBe(1);
    // The app still gets its events, though the rule threw on hearing them first.
    expect(t.kinds()).toEqual(['started', 'advanced']);
    error.mockRestore();
  });
});
