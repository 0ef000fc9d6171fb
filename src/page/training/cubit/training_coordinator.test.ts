import { describe, expect, it, vi } from 'vitest';
import { ReadingEventHub } from '../../../lib/reading_event_hub';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { Repository } from '../../../model/repository';
import type { ClozeItem } from '../../../model/training/cloze';
import { EN } from '../../../test/cloze_fixture';
import { CheckCubit, type CheckResult } from './check_cubit';
import { ReadingScript } from '../../../test/reading_script_fixture';
import { TrainingCoordinator } from './training_coordinator';
import { TrainingStore } from './training_store';

const DOC_ID = 1_766_000_000_000;
// two passes of the harbour story: some 460 words
const WORDS = `${EN} ${EN}`.split(/\s+/);
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });

/** How the reader answers the next checks: right answers of each, or null to put it off. */
type Answer = number | null | 'throw';

/**
 * Checks are on unless turned off; without `program` no training key is stored, so no program
 * runs. The settings go into the backend first and reach the store's state when the test awaits
 * `store.load()`.
 */
function setUp(options: { checks?: boolean; program?: { goal: number; pace: number } } = {}) {
  const { checks = true, program } = options;
  const backend = new MemoryBackend({
    comprehension_check_enabled: bool(checks),
    ...(program
      ? {
          training_running: bool(true),
          training_goal_wpm: int(program.goal),
          training_pace_wpm: int(program.pace),
        }
      : {}),
  });
  const repository = new Repository(PreferenceStore.open(backend));
  const store = new TrainingStore(repository);
  const hub = new ReadingEventHub();
  const answers: Answer[] = [];
  const offered: ClozeItem[][] = [];
  const heard: Array<[string, number, number]> = [];
  const coordinator = new TrainingCoordinator(hub, {
    store,
    // Any other document counts as not open, from which no questions can be made.
    documentWords: (docId) => (docId === DOC_ID ? WORDS : undefined),
    // the reader answers in the sheet's own controller: right ones first, then wrong ones
    offer: (items) => {
      offered.push([...items]);
      // An empty queue means the check is put off, so a test that pushes no answers still settles.
      const answer = answers.shift() ?? null;
      if (answer === 'throw') return Promise.reject(new Error('no sheet'));
      return new Promise<CheckResult | null>((resolve) => {
        const cubit = new CheckCubit(items, resolve);
        if (answer === null) return cubit.dismiss();
        items.forEach((item, k) => {
          // Adding 1 modulo 4 gives a wrong choice that is still in range: a right answer at 3
          // becomes 0. A pick out of range would be ignored, the check would never reach its
          // score, and `settle` would hang.
          cubit.pick(k < answer ? item.answerIndex : (item.answerIndex + 1) % 4);
          cubit.next();
        });
        // The last `next` has moved to the score, and `done` then resolves the promise with the
        // result.
        cubit.done();
      });
    },
  });
  coordinator.listenScores((id, check) => heard.push([id, check.score, check.questions]));
  const script = new ReadingScript(hub, DOC_ID, WORDS.length);
  return { repository, store, coordinator, script, answers, offered, heard };
}

describe('TrainingCoordinator', () => {
  it('moves the program’s pace up after a good check and down after a poor one, and keeps the sessions', async () => {
    const { repository, store, coordinator, script, answers, offered, heard } = setUp({
      program: { goal: 330, pace: 300 },
    });
    // Whether checks are on is read from the store's state at the moment a session ends, so the
    // settings must be loaded by then.
    await store.load();
    const paces = [];
    // good (3 of 3), poor (1 of 3), good (2 of 3), good up to the goal, put off, short
    answers.push(3, 1, 2, 3, null);
    for (let k = 0; k < 5; k++) {
      script.read(0, 320);
      await coordinator.settle();
      paces.push(store.state.program.paceWpm);
    }
    // The steps fit 5 % up or down, rounded: 300 to 315, 315 to 299 (299.25), 299 to 314 (313.95),
    // 314 to 330, which is also the goal. The check put off leaves 330.
    expect(paces).toEqual([315, 299, 314, 330, 330]);
    script.read(0, 120);
    await coordinator.settle();
    expect(offered).toHaveLength(5);
    for (const items of offered) expect(items).toHaveLength(3);
    // Four scores for five checks: one put off is neither told to listeners nor kept for
    // `scoreOf`.
    expect(heard.map(([, score, of]) => `${score}/${of}`)).toEqual(['3/3', '1/3', '2/3', '3/3']);
    expect(coordinator.scoreOf(heard[1][0])).toEqual({ score: 1, questions: 3 });
    expect(coordinator.scoreOf('s5')).toBeUndefined();
    // the short session is not the program's; the put-off one leaves the pace
    expect(store.state.sessions.map((s) => [s.targetWpm, s.score, s.nextWpm])).toEqual([
      [300, 3, 315],
      [315, 1, 299],
      [299, 2, 314],
      [314, 3, 330],
      [330, undefined, 330],
    ]);
    // what is stored reads back the same
    const again = new TrainingStore(repository);
    await again.load();
    expect(again.state.sessions).toEqual(store.state.sessions);
    expect(again.state.program.paceWpm).toBe(330);
  });

  it('offers a check after 300 words since the last, across pauses, only while the reader is there', async () => {
    const { store, coordinator, script, offered } = setUp();
    await store.load();
    let at = script.read(0, 200).index;
    await coordinator.settle();
    expect(offered).toHaveLength(0);
    // 200 + 150 words since the last check; the passage runs from the first of them
    at = script.read(at, 150).index;
    await coordinator.settle();
    expect(offered).toHaveLength(1);
    // `at` is the index of the last word read, so the slice needs one more to include it.
    const passage = WORDS.slice(0, at + 1).join(' ');
    for (const item of offered[0]) expect(passage).toContain(item.words.join(' '));
    // read on and leave the document: no check offered then, but at the next pause
    at = script.read(at, 320, { reason: 'hidden' }).index;
    await coordinator.settle();
    expect(offered).toHaveLength(1);
    // The hidden session did not mark the passage as checked, so its words still count, and ten
    // more are enough for a check to be due.
    script.read(at, 10, { reason: 'finished' });
    await coordinator.settle();
    expect(offered).toHaveLength(2);
  });

  it('offers nothing while checks are off, and moves the program by steadiness alone', async () => {
    const { store, coordinator, script, offered } = setUp({
      checks: false,
      program: { goal: 500, pace: 300 },
    });
    await store.load();
    script.read(0, 320);
    // 20 of 320 words read again is over 5 %
    script.read(0, 320, { rewound: 20 });
    // One wait covers both sessions, since the queue records them in order: the steady first gives
    // 315, and the second, with 6.25 % read again, steps down from there to 299.
    await coordinator.settle();
    expect(offered).toHaveLength(0);
    expect(store.state.sessions.map((s) => s.nextWpm)).toEqual([315, 299]);
  });

  it('asks no question of a text in neither language, and judges its session by steadiness', async () => {
    const hub = new ReadingEventHub();
    // Just the store is used from here; this test's own hub and coordinator serve a different
    // text.
    const { store } = setUp({ program: { goal: 500, pace: 300 } });
    const numbers = Array.from({ length: 400 }, (_, k) => `${k * 7}.`);
    const offered: unknown[] = [];
    const coordinator = new TrainingCoordinator(hub, {
      store,
      documentWords: () => numbers,
      offer: (items) => {
        offered.push(items);
        return Promise.resolve(null);
      },
    });
    await store.load();
    const id = new ReadingScript(hub, 5, numbers.length).read(0, 320).sessionId;
    await coordinator.settle();
    expect(offered).toEqual([]);
    // 0 of 0 is a kept score that says no question could be made, unlike the undefined of a check
    // put off. The steady session still moves the pace from 300 to 315.
    expect(coordinator.scoreOf(id)).toEqual({ score: 0, questions: 0 });
    expect(store.state.program.paceWpm).toBe(315);
  });

  it('takes a sheet that cannot open as a check put off', async () => {
    const { store, coordinator, script, answers } = setUp({ program: { goal: 500, pace: 300 } });
    await store.load();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.push('throw');
    script.read(0, 320);
    await coordinator.settle();
    // The session is recorded without a score and the pace stays at 300; the rejection is logged
    // and does not stop the queue.
    expect(store.state.sessions.map((s) => [s.score, s.nextWpm])).toEqual([[undefined, 300]]);
    expect(logged).toHaveBeenCalledOnce();
  });

  it('gives a session the program’s pace over the reader’s own, and none while no program runs', async () => {
    const running = setUp({ program: { goal: 500, pace: 360 } });
    await running.store.load();
    const rule = running.coordinator.paceRule(240);
    // The factor is the program's pace over the reader's: 360 / 240 = 1.5, so each word lasts 1 /
    // 1.5 of its time.
    expect(rule?.paceFactor).toBe(1.5);
    expect(rule?.durationFactor(0, false)).toBeCloseTo(1 / 1.5);
    // the reader sets another pace mid-session: the words stay at the program's
    rule?.onEvent({
      kind: 'paused',
      sessionId: 's',
      docId: DOC_ID,
      index: 0,
      wordCount: 1,
      timeMs: 0,
      wpm: 360,
      setWpm: 300,
    });
    // With the reader's pace now 300, 360 / 300 = 1.2 keeps the words at 360.
    expect(rule?.paceFactor).toBe(1.2);

    const idle = setUp();
    await idle.store.load();
    expect(idle.coordinator.paceRule(240)).toBeUndefined();
  });
});
