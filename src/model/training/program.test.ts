/*
 * Checks how finished reading sessions steer a training pace toward a goal, and how those sessions
 * are stored and tallied. The pace rule and the goal prediction are called directly with
 * hand-built sessions placed around one fixed time, so no result depends on the clock. The storage
 * test goes through a repository over an in-memory backend, which it also writes to directly to
 * plant damaged entries. The event tests feed hand-written reading events to objects that gather
 * state from call to call, so the order of events there is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../preference_store';
import { MemoryBackend } from '../../test/memory_backend';
import type { ReadingSessionEvent } from '../reading/session_events';
import { TrainingKeys } from '../reading/reading_options';
import { Repository } from '../repository';
import {
  afterSession,
  nextPaceWpm,
  predictGoal,
  predictionMessage,
  ruleMessage,
  startingPaceWpm,
  startProgram,
  type TrainingProgram,
  type TrainingSession,
  verdictOf,
} from './program';
import {
  addSession,
  decodeSession,
  encodeSession,
  readProgram,
  readSessions,
  writeProgram,
} from './program_store';
import { CheckCadence, programPaceRule, SessionCounter } from './session_tally';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 21, 12);

/** A session: w words read, b words gone back over, s right answers of 3 ('-' none answered). */
function session(w: number, b: number, s: number | '-' | 'none', timeMs = NOW) {
  // A check put off leaves both fields out, while a text that allows no check has `questions: 0`.
  // The two must stay distinct, because the verdicts below differ: 400 words without steps back
  // are uncounted in the first case and faster in the second.
  const check =
    s === '-' ? {} : s === 'none' ? { score: 0, questions: 0 } : { score: s, questions: 3 };
  return { timeMs, achievedWpm: 250, wordsRead: w, rewoundWords: b, ...check };
}

describe('the program’s rule', () => {
  // The rows sit on the edges of the rule. Going back over 15 of 300 words (5 %) still passes and
  // 16 does not; two right answers of three pass and one does not; 299 words are too few to count.
  // With checks off, even a score of 0 is ignored and the words gone back over decide.
  it.each([
    [session(300, 15, 2), true, 'faster'],
    [session(300, 15, 3), true, 'faster'],
    [session(300, 16, 3), true, 'slower'],
    [session(300, 0, 1), true, 'slower'],
    [session(299, 0, 3), true, 'uncounted'],
    // a check put off says nothing; a text no check can be made of is judged by the steps back
    [session(400, 0, '-'), true, 'uncounted'],
    [session(400, 0, 'none'), true, 'faster'],
    [session(400, 0, 0), false, 'faster'],
    [session(400, 30, '-'), false, 'slower'],
  ] as const)('%j with checks %s: %s', (s, isCheckEnabled, expected) => {
    expect(verdictOf(s, isCheckEnabled)).toBe(expected);
  });

  it('moves the pace 5 % up to the goal at most, or 5 % down', () => {
    expect(nextPaceWpm(200, 400, 'faster')).toBe(210);
    // 5 % more than 390 would be 409.5, so the goal caps it.
    expect(nextPaceWpm(390, 400, 'faster')).toBe(400);
    expect(nextPaceWpm(200, 400, 'slower')).toBe(190);
    expect(nextPaceWpm(200, 400, 'uncounted')).toBe(200);
    // 5 % less than 52 is 49.4, which rounding to the nearest number would make 49; the pace
    // expected here is 50.
    expect(nextPaceWpm(52, 400, 'slower')).toBe(50);
  });

  it('moves a run of good and poor sessions up and down', () => {
    let program: TrainingProgram = startProgram(300, 200);
    const paces: number[] = [];
    const kept: TrainingSession[] = [];
    const run = [
      session(500, 0, 3),
      session(500, 0, 2),
      session(500, 0, 1),
      session(100, 0, 0),
      session(500, 40, 3),
      session(600, 10, 3),
    ];
    // Each session is judged against the program the one before it left, so the run can't be
    // reordered. The day index overwrites the time the helper gave, spacing the sessions a day
    // apart.
    run.forEach((s, day) => {
      const next = afterSession(program, { ...s, timeMs: NOW + day * DAY }, true);
      program = next.program;
      kept.push(next.session);
      paces.push(program.paceWpm);
    });
    // Paces are whole numbers, and each step works on the rounded one: 210 rises to 220.5, kept as
    // 221, which falls to 209.95, kept as 210. The fourth session has only 100 words and changes
    // nothing; the fifth goes back over 40 of 500 words, 8 %, and slows down.
    expect(paces).toEqual([210, 221, 210, 210, 200, 210]);
    // A kept session records the pace it was read under and the one it led to, so each second
    // number is the next pair's first.
    expect(kept.map((s) => [s.targetWpm, s.nextWpm])).toEqual([
      [200, 210],
      [210, 221],
      [221, 210],
      [210, 210],
      [210, 200],
      [200, 210],
    ]);
  });

  it('starts at the last week’s average achieved pace, or else the current pace', () => {
    const reading = (daysAgo: number, words: number, minutes: number) => ({
      timeMs: NOW - daysAgo * DAY,
      wordsRead: words,
      playingMs: minutes * 60_000,
    });
    // 900 words in 4 minutes make 225.
    expect(startingPaceWpm(250, [reading(1, 600, 2), reading(3, 300, 2)], NOW)).toBe(225);
    // The long reading is eight days old and drops out; the 200 words left are too few to set a
    // pace, so the current one stands.
    expect(startingPaceWpm(250, [reading(8, 6000, 10), reading(1, 200, 1)], NOW)).toBe(250);
    expect(startingPaceWpm(250, [], NOW)).toBe(250);
  });

  it('says the rule in one sentence, with or without checks', () => {
    expect(ruleMessage(true).key).toBe('training_rule_with_checks');
    expect(ruleMessage(false).key).toBe('training_rule_without_checks');
  });
});

describe('predictGoal', () => {
  // Turns a list of paces into one session fewer, each leading from one pace to the next. The last
  // lies one interval before `NOW`.
  const sessions = (paces: number[], everyMs = DAY): TrainingSession[] =>
    paces.slice(1).map((next, k) => ({
      ...session(500, 0, 3, NOW - (paces.length - 1 - k) * everyMs),
      targetWpm: paces[k],
      nextWpm: next,
    }));

  it('names the day the goal is reached at the rate of the last sessions', () => {
    // one session a day, 5 % each: 221 to 300 takes 7 more sessions
    const done = sessions([200, 210, 221]);
    // Six rises of 5 % bring 221 to about 296, and the seventh passes 300.
    const prediction = predictGoal({ goalWpm: 300, paceWpm: 221, isRunning: true }, done, NOW);
    expect(prediction).toEqual({ kind: 'day', dayMs: NOW + 7 * DAY });
    expect(predictionMessage(prediction, 300, () => '28 Dec')).toEqual({
      key: 'training_prediction_day',
      args: [300, '28 Dec'],
    });
  });

  it('is not at this rate when the pace does not rise, and too early with one session', () => {
    const program = { goalWpm: 300, paceWpm: 200, isRunning: true };
    expect(predictGoal(program, sessions([210, 200, 210, 200]), NOW).kind).toBe('not_at_this_rate');
    expect(predictGoal(program, sessions([190, 200]), NOW).kind).toBe('too_early');
    // A pace already at the goal counts as reached even with no sessions, ahead of the too-early
    // answer.
    expect(predictGoal({ ...program, paceWpm: 300 }, [], NOW).kind).toBe('reached');
    // a rise far too slow to reach the goal within two years
    const slow = sessions([200, 205, 210], 200 * DAY);
    // At about 2.5 % a session, 210 needs over 90 more sessions to reach 2000, and these come 200
    // days apart.
    expect(predictGoal({ goalWpm: 2000, paceWpm: 210, isRunning: true }, slow, NOW).kind).toBe(
      'not_at_this_rate',
    );
  });
});

describe('the program as stored', () => {
  const setUp = () => {
    const backend = new MemoryBackend();
    return { backend, repository: new Repository(PreferenceStore.open(backend)) };
  };

  it('keeps the program and its sessions, and reads a damaged session as none', async () => {
    const { backend, repository } = setUp();
    expect(await readProgram(repository)).toEqual({ goalWpm: 0, paceWpm: 0, isRunning: false });
    await writeProgram(repository, startProgram(400, 250));
    expect(await readProgram(repository)).toEqual({ goalWpm: 400, paceWpm: 250, isRunning: true });
    const s = { ...session(500, 3, 2), targetWpm: 250, nextWpm: 263 };
    await addSession(repository, s);
    await addSession(repository, { ...s, score: undefined, questions: undefined });
    const stored = await repository.read(TrainingKeys.trainingSessions);
    // One planted entry is not valid JSON; the other parses but has a single field. Both must be
    // dropped without losing the two good sessions before them.
    backend.data.set('training_sessions', {
      kind: 'list',
      value: [...stored, '{bad', '{"t":1}'],
    });
    const unanswered = { ...s, score: undefined, questions: undefined };
    expect(await readSessions(repository)).toEqual([s, decodeSession(encodeSession(unanswered))]);
    // `toEqual` treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect(decodeSession(encodeSession(unanswered))).not.toHaveProperty('score');
    expect(decodeSession(encodeSession(s))).toEqual(s);
  });
});

const base = { sessionId: 's', docId: 1, wordCount: 2000, timeMs: 0, wpm: 250, setWpm: 250 };

describe('SessionCounter and CheckCadence', () => {
  it('counts the words read and the words gone back over by steps back', () => {
    const counter = new SessionCounter();
    const events: ReadingSessionEvent[] = [
      { ...base, kind: 'started', index: 0 },
      { ...base, kind: 'advanced', index: 1, words: 1 },
      { ...base, kind: 'rewound', index: 0, from: 10, cause: 'jump' },
      { ...base, kind: 'rewound', index: 0, from: 500, cause: 'replay' },
      { ...base, kind: 'ended', index: 0, reason: 'pause', playingMs: 60_000, wordsRead: 300 },
    ];
    // The 300 words come from the closing event, not from the single advance. Of the two moves
    // back, the jump adds its 10 words and the replay from 500 adds none.
    events.forEach((e) => counter.onEvent(e));
    expect(counter.tally).toEqual({
      wordsRead: 300,
      rewoundWords: 10,
      playingMs: 60_000,
      achievedWpm: 300,
    });
  });

  it('offers a check at a pause after 300 words, on the stretch just read', () => {
    const cadence = new CheckCadence();
    // Plays one stretch of reading up to a pause and returns what the cadence offers there.
    const read = (from: number, n: number) => {
      cadence.onEvent({ ...base, kind: 'started', index: from });
      for (let i = 1; i <= n; i++)
        cadence.onEvent({ ...base, kind: 'advanced', index: from + i, words: 1 });
      return cadence.onEvent({ ...base, kind: 'paused', index: from + n });
    };
    expect(read(10, 200)).toBeUndefined();
    // The second stretch starts where the first paused, so the two add up to 300 words and the
    // offer reaches back to 10. `to` is exclusive: the last index is 310.
    expect(read(210, 100)).toEqual({ from: 10, to: 311 });
    cadence.checked();
    expect(read(310, 299)).toBeUndefined();
    cadence.onEvent({ ...base, kind: 'jumped', index: 900, from: 609, cause: 'seek' });
    // The 299 words before the jump still count toward the 300, but the passage offered starts
    // afresh at 900, so it never spans the skipped text.
    expect(read(900, 5)).toEqual({ from: 900, to: 906 });
  });

  it('reads at the program’s pace by a factor, the set pace left as it is', () => {
    const rule = programPaceRule(300, 250);
    // 300 over 250 speeds reading up by 1.2, and word durations shrink by the inverse.
    expect(rule.paceFactor).toBeCloseTo(1.2);
    expect(rule.durationFactor(0, false)).toBeCloseTo(250 / 300);
  });
});
