/*
 * Runs the panel's cubit over a real TrainingStore and Repository with a memory backend beneath,
 * so a test follows a goal from the typed text to the stored keys and back into the panel state.
 * The clock is fixed and the readings are passed in, which makes paces and predicted days exact.
 * Tests of the cubit call load() first, because it sets the starting pace and the reader's own
 * time per word that start() hands to the store. A table at the end checks the goal parser by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { Repository } from '../../../model/repository';
import {
  goalOf,
  type PastReading,
  TrainingPanelCubit,
  type TrainingPanelSignal,
} from './training_panel_cubit';
import { TrainingStore } from './training_store';

const DAY = 86_400_000;
/**
 * The cubit's clock returns this same instant, and the times of readings and sessions are counted
 * back from it, so the week's limit and the predicted day don't depend on when the tests run.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
const int = (value: number): StoredValue => ({ kind: 'int', value });

function setUp(initial: Record<string, StoredValue> = {}, readings: PastReading[] = []) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const store = new TrainingStore(repository);
  const cubit = new TrainingPanelCubit(
    store,
    repository,
    () => Promise.resolve(readings),
    () => NOW,
  );
  const signals: TrainingPanelSignal[] = [];
  // Listens before a test acts, so an empty list at the end means that no error was signalled.
  cubit.signal.listen((signal) => signals.push(signal));
  // Looks into the backend's data directly, past the repository and the cubit, to show what was
  // really written.
  const stored = (key: string) => {
    const value = backend.data.get(key);
    return value && 'value' in value ? value.value : undefined;
  };
  return { backend, store, cubit, signals, stored };
}

/** A session of the program, `days` ago, from one pace to the next. */
const session = (days: number, targetWpm: number, nextWpm: number) => ({
  timeMs: NOW - days * DAY,
  targetWpm,
  achievedWpm: targetWpm,
  wordsRead: 400,
  rewoundWords: 0,
  score: 3,
  questions: 3,
  nextWpm,
});

describe('TrainingPanelCubit', () => {
  it('starts at the set pace, or at last week’s average once the reader read enough in it', async () => {
    // the time per word at step 3: 300 ms, 200 words/min
    const plain = setUp({ display_duration_value: int(3) });
    await plain.cubit.load();
    // 60,000 ms / 300 ms a word = 200 words/min, and with no readings there is no average to
    // prefer.
    expect(plain.cubit.state.startWpm).toBe(200);

    // The two recent readings give 900 words in 3 minutes, or 300 words/min. Counting the old one
    // too would give 5,900 words in 4 minutes, or 1,475.
    const read = setUp({ display_duration_value: int(3) }, [
      { timeMs: NOW - DAY, wordsRead: 600, playingMs: 120_000 },
      { timeMs: NOW - 2 * DAY, wordsRead: 300, playingMs: 60_000 },
      // more than a week ago: left out
      { timeMs: NOW - 9 * DAY, wordsRead: 5000, playingMs: 60_000 },
    ]);
    await read.cubit.load();
    expect(read.cubit.state.startWpm).toBe(300);
  });

  it('refuses a goal out of range, starts toward a good one and stops, keeping the reader’s own time per word meanwhile', async () => {
    const { cubit, stored, signals } = setUp();
    await cubit.load();
    // The empty text, the word and the decimal fail the digits-only pattern; 40 and 2001 pass it
    // but lie outside 50 to 2000.
    for (const text of ['', 'fast', '40', '2001', '25.5']) {
      cubit.setGoalText(text);
      // setGoalText has just cleared the invalid flag, so each round proves that start() set it
      // again.
      await cubit.start();
      expect(cubit.state.isGoalInvalid).toBe(true);
      expect(cubit.state.program.isRunning).toBe(false);
    }
    cubit.setGoalText(' 400 ');
    expect(cubit.state.isGoalInvalid).toBe(false);
    await cubit.start();
    // The pace is the set one, 60,000 / 250 = 240 words/min, since setUp was given no readings.
    expect(cubit.state.program).toEqual({ goalWpm: 400, paceWpm: 240, isRunning: true });
    expect([
      stored('training_running'),
      stored('training_goal_wpm'),
      stored('training_pace_wpm'),
    ]).toEqual([true, 400, 240]);
    expect(stored('training_own_display_duration_ms')).toBe(250);

    await cubit.stop();
    expect(cubit.state.program.isRunning).toBe(false);
    expect(stored('training_running')).toBe(false);
    // The store clears the kept time only after the stopped program has been written.
    expect(stored('training_own_display_duration_ms')).toBe(0);
    expect(signals).toEqual([]);
  });

  it('says so when the program cannot be stored, and shows it as it was', async () => {
    const { backend, cubit, signals, stored } = setUp();
    await cubit.load();
    // Only this key is refused: the reader's own time is written first and succeeds, then writing
    // the program fails and the store writes the earlier program back.
    backend.failingKeys.add('training_running');
    cubit.setGoalText('400');
    await cubit.start();
    expect(signals).toEqual([{ kind: 'system_error' }]);
    expect(cubit.state.program.isRunning).toBe(false);
    expect(cubit.state.isBusy).toBe(false);
    // nothing of it is left half kept
    expect(stored('training_goal_wpm')).toBe(0);
  });

  it('shows the last sessions and a day for the goal at the rate they rose', async () => {
    // Each next pace is the following session's target, up 5 % and rounded: 300, 315, 331, 348.
    // From there three more rises give about 365, 384 and 403, the first at or past 400.
    const sessions = [session(3, 300, 315), session(2, 315, 331), session(1, 331, 348)];
    const { cubit } = setUp({
      training_running: { kind: 'bool', value: true },
      training_goal_wpm: int(400),
      training_pace_wpm: int(348),
      training_sessions: {
        kind: 'list',
        value: sessions.map((s) =>
          JSON.stringify({
            t: s.timeMs,
            target: s.targetWpm,
            achieved: s.achievedWpm,
            words: 400,
            back: 0,
            score: 3,
            of: 3,
            next: s.nextWpm,
          }),
        ),
      },
    });
    await cubit.load();
    expect(cubit.state.goalText).toBe('400');
    expect(cubit.state.sessions.map((s) => s.targetWpm)).toEqual([300, 315, 331]);
    // 5 % a session, a session a day: 348 -> 400 in three more
    expect(cubit.state.prediction).toEqual({ kind: 'day', dayMs: NOW + 3 * DAY });
  });
});

describe('goalOf', () => {
  // Both limits are included. Number('1e3') would be 1000 and in range, so it is the digit pattern
  // that refuses it; \d also matches ASCII digits only, which rules out the full-width ones.
  it.each([
    ['50', 50],
    [' 2000', 2000],
    ['49', undefined],
    ['1e3', undefined],
    ['-300', undefined],
    ['３００', undefined],
  ])('%j is %s', (text, wpm) => {
    expect(goalOf(text)).toBe(wpm);
  });
});
