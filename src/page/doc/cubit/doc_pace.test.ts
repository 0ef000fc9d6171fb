/*
 * Runs the document controller with stored pace options under a fake clock and checks when the
 * words change and what the session events report. `loaded` builds the store, the event hub and
 * the controller, and finishes the load before a test starts to play. From there each test
 * advances the clock by exact word times and reads the index, the flash bounds or the collected
 * events. The clock has to be faked before `loaded` is called, because both the load and the
 * playback run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import type { PaceRule } from '../../../model/reading/pace_rule';
import type { ReadingSessionEvent } from '../../../model/reading/session_events';
import { isContentKey, Repository } from '../../../model/repository';
import { ReadingEventHub } from '../../../lib/reading_event_hub';
import { DocCubit } from './doc_cubit';

const ID = 42;
const str = (value: string): StoredValue => ({ kind: 'string', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

/** A loaded document, 250 ms a word (380 after a mark), with the stored values given. */
async function loaded(text: string, values: Record<string, StoredValue> = {}, index = 0) {
  // The given values are spread last, so a test can override these defaults. With the preview off,
  // the load skips the wait before its selection signal.
  const backend = new MemoryBackend({
    preview_enabled: bool(false),
    dynamic_option_enabled: bool(false),
    content_42: str(text),
    ...values,
  });
  const store = PreferenceStore.open(backend, { isLazy: isContentKey });
  const repository = new Repository(store);
  const hub = new ReadingEventHub();
  const events: ReadingSessionEvent[] = [];
  hub.listen((event) => events.push(event));
  const cubit = new DocCubit(repository, ID, 'T', index, false, {
    // Reads the faked clock at each call, so the session's times move together with the advanced
    // timers.
    now: () => Date.now(),
    events: hub,
  });
  const fetched = cubit.fetch();
  // Lets the load's timers run; awaiting `fetched` without this could hang, as the fake clock does
  // not move by itself.
  await vi.advanceTimersByTimeAsync(1000);
  await fetched;
  return { cubit, events, repository, backend };
}

// groups of two: [a,] [b c] [d e] [f g] [h i] [j k] [l m] [n]
const TEXT = 'a, b c d e f g h i j k l m n';
const pairs = { flash_group_size: str('2') };
/**
 * Distinct words without punctuation, so no word gets the longer time after a mark and each lasts
 * 250 ms at the set pace.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('the reader’s pace options on the document controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('flashes the stored number of words a flash, counting words', async () => {
    const t = await loaded(TEXT, pairs);
    expect(t.cubit.flashAt(0)).toEqual({ start: 0, end: 1 });
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 3 });
    t.cubit.play();
    // "a," alone (380 ms), then "b c" for the sum of their times
    await vi.advanceTimersByTimeAsync(380);
    expect(t.cubit.state.index).toBe(1);
    // The flash "b c" lasts 250 + 250 = 500 ms, so one millisecond before that the index must
    // still be 1.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.cubit.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.cubit.state.index).toBe(3);
    await t.cubit.stop();
    const advanced = t.events.filter((e) => e.kind === 'advanced');
    // Only flashes shown to their end count: "a," gives 1 word and "b c" gives 2. The flash at
    // index 3 has just begun when playback stops, so the total is 3.
    expect(advanced.map((e) => (e.kind === 'advanced' ? e.words : 0))).toEqual([1, 2]);
    expect(t.events.at(-1)).toMatchObject({ kind: 'ended', wordsRead: 3 });
  });

  it('lands a chosen or reopened word on its group’s first word; jumps stay ten words', async () => {
    // stored at "k", inside [j k]
    const t = await loaded(TEXT, pairs, 10);
    // The load lands the stored index 10 on 9, the start of the group [9, 11).
    expect(t.cubit.state.index).toBe(9);
    t.cubit.moveTo(4, 'tap');
    expect(t.cubit.state.index).toBe(3);
    t.cubit.moveTo(12, 'seek');
    expect(t.cubit.state.index).toBe(11);
    t.cubit.backToSentenceStart();
    // The comma after "a" does not end a sentence, so the whole text is one sentence and its start
    // is word 0.
    expect(t.cubit.state.index).toBe(0);
    t.cubit.forward();
    // ten words on, inside [j k]: the rest of that group, then the usual groups
    expect(t.cubit.state.index).toBe(10);
    expect(t.cubit.flashAt(10)).toEqual({ start: 10, end: 11 });
    t.cubit.play();
    await vi.advanceTimersByTimeAsync(250);
    expect(t.cubit.state.index).toBe(11);
    expect(t.cubit.flashAt(11)).toEqual({ start: 11, end: 13 });
    t.cubit.backward();
    // From 11, ten words back is 1; the jump counts words, not flashes.
    expect(t.cubit.state.index).toBe(1);
  });

  it('applies a change of the sheet at once and stores it', async () => {
    const t = await loaded(TEXT);
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 2 });
    expect(await t.cubit.settings.setGroupSize(3)).toBe(true);
    // The comma still closes the first group, so the groups of three start at "b" and cover words
    // 1 to 3.
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 4 });
    expect(await t.cubit.settings.setGroupSize('fit')).toBe(true);
    expect(t.backend.data.get('flash_group_size')).toEqual(str('fit'));
    expect((await t.cubit.settings.sheetValues()).groupSize).toBe('fit');
    expect(await t.cubit.settings.setAdaptivePaceCeilingPercent(500)).toBe(true);
    // The 500 is accepted but held down to the ceiling's upper limit of 100.
    expect((await t.cubit.settings.sheetValues()).adaptivePaceCeilingPercent).toBe(100);
    expect(await t.cubit.settings.setGroupSize(1)).toBe(true);
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 2 });
    // refused: back to what is stored
    t.backend.failingKeys.add('flash_group_size');
    // The write fails, so the state returns to the stored size of 1 and the flashes cover single
    // words again.
    expect(await t.cubit.settings.setGroupSize(2)).toBe(false);
    expect(t.cubit.state.groupSize).toBe(1);
    expect(t.cubit.flashAt(1)).toEqual({ start: 1, end: 2 });
  });

  it('raises the live pace while reading on, and the events carry it; the set pace stays', async () => {
    const t = await loaded(words(400), { adaptive_pace_enabled: bool(true) });
    // A neutral outside rule with factor 1: combined with the adaptive pace it must neither
    // replace it nor change its factor.
    const outside: PaceRule = { onEvent: () => undefined, durationFactor: () => 1, paceFactor: 1 };
    t.cubit.setPaceRule(outside);
    t.cubit.play();
    // 100 words at 250 ms, then the pace is 2 % up
    await vi.advanceTimersByTimeAsync(25_000);
    expect(t.cubit.state.index).toBe(100);
    expect(t.cubit.paceFactor).toBeCloseTo(1.02);
    // At 1.02 times the pace a word takes about 245.1 ms, so the next 100 words need 24,510 ms,
    // rounded up so that the last one is surely over.
    await vi.advanceTimersByTimeAsync(Math.ceil(100 * (250 / 1.02)));
    expect(t.cubit.paceFactor).toBeCloseTo(1.04);
    // each event carries the pace its words were read at
    await vi.advanceTimersByTimeAsync(1000);
    const last = t.events.at(-1)!;
    // 250 ms a word is 60,000 / 250 = 240 words a minute; this set pace stays the same while `wpm`
    // follows the live factor.
    expect(last.setWpm).toBe(240);
    expect(last.wpm).toBe(Math.round(240 * 1.04));
    // The three steps are 240, 240 × 1.02 = 244.8 rounded to 245, and 240 × 1.04 = 249.6 rounded
    // to 250.
    expect(new Set(t.events.map((e) => e.wpm))).toEqual(new Set([240, 245, 250]));
    expect(t.cubit.state.displayDurationMs).toBe(250);
    // The raised pace lives only in the session: the stored word time is never written.
    expect(t.backend.data.get('display_duration_value')).toBeUndefined();
    // back to the set pace once it is off
    await t.cubit.stop();
    await t.cubit.settings.setAdaptivePaceEnabled(false);
    // Switching the option off drops the adaptive rule, which leaves the outside rule with its
    // factor of 1.
    expect(t.cubit.paceFactor).toBe(1);
  });

  it('starts each play gently: five words from 60 % of the pace', async () => {
    const t = await loaded(words(20), { gentle_start_enabled: bool(true) });
    t.cubit.play();
    // 250 / 0.6, / 0.7, / 0.8, / 0.9, then 250
    const due = [417, 358, 313, 278, 250];
    for (const [k, ms] of due.entries()) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(t.cubit.state.index).toBe(k + 1);
    }
    await t.cubit.stop();
    t.cubit.play();
    await vi.advanceTimersByTimeAsync(250);
    // The second play is slowed again: word 5 is still shown after 250 ms and gives way only at
    // 250 + 167 = 417 ms.
    expect(t.cubit.state.index).toBe(5);
    await vi.advanceTimersByTimeAsync(167);
    expect(t.cubit.state.index).toBe(6);
  });
});
