/**
 * The training program: the pace rises only while understanding holds. Each session is read
 * at the program's pace; after one of at least 300 words with at least 2 of 3 answers right
 * (while checks are on) and at most 5 % of the words gone back over, the next is 5 % faster,
 * up to the goal; after any other of at least 300 words, 5 % slower. A shorter session, or
 * one whose check was put off, leaves the pace as it is: it says nothing of the reading.
 */

export interface TrainingProgram {
  readonly goalWpm: number;
  /** The pace the next session reads at. */
  readonly paceWpm: number;
  readonly isRunning: boolean;
}

/** What one session of the program came to. */
export interface TrainingSession {
  /** When it ended, ms since the epoch. */
  readonly timeMs: number;
  /** The program's pace it was read at. */
  readonly targetWpm: number;
  /** The pace achieved: the words read over the time playing. */
  readonly achievedWpm: number;
  readonly wordsRead: number;
  /** The words gone back over by steps back (ten words, to the sentence, a tap). */
  readonly rewoundWords: number;
  /**
   * The check's right answers and questions: questions 0 when no check could be made of the
   * text; both undefined when none was answered.
   */
  readonly score?: number;
  readonly questions?: number;
  /** The program's pace after it. */
  readonly nextWpm: number;
}

export type SessionVerdict = 'faster' | 'slower' | 'uncounted';

export const PROGRAM_STEP = 0.05;
export const PROGRAM_MIN_WORDS = 300;
export const PROGRAM_MAX_REWOUND_SHARE = 0.05;
/** The least share of right answers that counts as understood: 2 of 3. */
export const PROGRAM_MIN_UNDERSTANDING = 2 / 3;
export const PROGRAM_MIN_WPM = 50;
export const PROGRAM_MAX_WPM = 2000;
/** Sessions kept in the store; the oldest go first. */
export const PROGRAM_KEPT_SESSIONS = 500;

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** What a session counts as under the program's rule. */
export function verdictOf(
  session: Pick<TrainingSession, 'wordsRead' | 'rewoundWords' | 'score' | 'questions'>,
  isCheckEnabled: boolean,
): SessionVerdict {
  if (session.wordsRead < PROGRAM_MIN_WORDS) return 'uncounted';
  const isSteady = session.rewoundWords <= PROGRAM_MAX_REWOUND_SHARE * session.wordsRead;
  if (!isCheckEnabled || session.questions === 0) return isSteady ? 'faster' : 'slower';
  if (session.score === undefined || session.questions === undefined) return 'uncounted';
  // 1e-9: 2 of 3 is exactly the least
  const isUnderstood = session.score / session.questions >= PROGRAM_MIN_UNDERSTANDING - 1e-9;
  return isSteady && isUnderstood ? 'faster' : 'slower';
}

/** The pace after a session with this verdict: 5 % up to the goal at most, or 5 % down. */
export function nextPaceWpm(paceWpm: number, goalWpm: number, verdict: SessionVerdict): number {
  if (verdict === 'uncounted') return paceWpm;
  if (verdict === 'faster') {
    return Math.max(paceWpm, Math.min(goalWpm, Math.round(paceWpm * (1 + PROGRAM_STEP))));
  }
  return Math.max(PROGRAM_MIN_WPM, Math.round(paceWpm * (1 - PROGRAM_STEP)));
}

/** A pace brought into what a program reads at. */
export function programWpmOf(wpm: number): number {
  if (!Number.isFinite(wpm)) return PROGRAM_MIN_WPM;
  return Math.min(PROGRAM_MAX_WPM, Math.max(PROGRAM_MIN_WPM, Math.round(wpm)));
}

/**
 * Where a program starts: the reader's average achieved pace over the last week, once they
 * read at least 300 words in it, else their current pace.
 */
export function startingPaceWpm(
  currentWpm: number,
  readings: ReadonlyArray<{
    readonly timeMs: number;
    readonly wordsRead: number;
    readonly playingMs: number;
  }>,
  nowMs: number,
): number {
  let words = 0;
  let ms = 0;
  for (const reading of readings) {
    if (reading.timeMs > nowMs - WEEK_MS && reading.timeMs <= nowMs && reading.playingMs > 0) {
      words += reading.wordsRead;
      ms += reading.playingMs;
    }
  }
  if (words < PROGRAM_MIN_WORDS || ms <= 0) return programWpmOf(currentWpm);
  return programWpmOf((words * 60_000) / ms);
}

export function startProgram(goalWpm: number, startWpm: number): TrainingProgram {
  return { goalWpm: programWpmOf(goalWpm), paceWpm: programWpmOf(startWpm), isRunning: true };
}

export function stopProgram(program: TrainingProgram): TrainingProgram {
  return { ...program, isRunning: false };
}

/** The program after a session, with the session as it is kept. */
export function afterSession(
  program: TrainingProgram,
  session: Omit<TrainingSession, 'targetWpm' | 'nextWpm'>,
  isCheckEnabled: boolean,
): { program: TrainingProgram; session: TrainingSession; verdict: SessionVerdict } {
  const verdict = verdictOf(session, isCheckEnabled);
  const nextWpm = nextPaceWpm(program.paceWpm, program.goalWpm, verdict);
  return {
    program: { ...program, paceWpm: nextWpm },
    session: { ...session, targetWpm: program.paceWpm, nextWpm },
    verdict,
  };
}

export type GoalPrediction =
  | { readonly kind: 'reached' }
  | { readonly kind: 'day'; readonly dayMs: number }
  | { readonly kind: 'not_at_this_rate' }
  | { readonly kind: 'too_early' };

/** The sessions the rate is read from, at most. */
const RATE_SESSIONS = 10;
/** A goal further off than this is "not at this rate". */
const FURTHEST_PREDICTION_MS = 2 * 365 * DAY_MS;

/**
 * When the goal will be reached at the rate of the last sessions that changed the pace (up
 * to ten): their rise per session, and how many there are a day.
 */
export function predictGoal(
  program: TrainingProgram,
  sessions: readonly TrainingSession[],
  nowMs: number,
): GoalPrediction {
  if (program.paceWpm >= program.goalWpm) return { kind: 'reached' };
  const counted = sessions.filter((s) => s.nextWpm !== s.targetWpm).slice(-RATE_SESSIONS);
  if (counted.length < 2) return { kind: 'too_early' };
  const first = counted[0];
  const last = counted[counted.length - 1];
  const risePerSession = Math.pow(last.nextWpm / first.targetWpm, 1 / counted.length);
  if (!(risePerSession > 1)) return { kind: 'not_at_this_rate' };
  const sessionsLeft = Math.log(program.goalWpm / program.paceWpm) / Math.log(risePerSession);
  // sessions a day: the gaps between them over the days they span (at least one)
  const perDay = (counted.length - 1) / Math.max(1, (last.timeMs - first.timeMs) / DAY_MS);
  const daysLeft = Math.ceil(sessionsLeft / perDay);
  if (daysLeft * DAY_MS > FURTHEST_PREDICTION_MS) return { kind: 'not_at_this_rate' };
  return { kind: 'day', dayMs: nowMs + daysLeft * DAY_MS };
}

/** A message key with its positional arguments. */
export interface TrainingMessage {
  readonly key: string;
  readonly args: readonly unknown[];
}

/** The program's rule in one sentence, as the statistics screen says it. */
export function ruleMessage(isCheckEnabled: boolean): TrainingMessage {
  return {
    key: isCheckEnabled ? 'training_rule_with_checks' : 'training_rule_without_checks',
    args: [],
  };
}

/** The prediction as said; `formatDay` writes the day in the reader's language. */
export function predictionMessage(
  prediction: GoalPrediction,
  goalWpm: number,
  formatDay: (dayMs: number) => string,
): TrainingMessage {
  switch (prediction.kind) {
    case 'reached':
      return { key: 'training_prediction_reached', args: [goalWpm] };
    case 'day':
      return { key: 'training_prediction_day', args: [goalWpm, formatDay(prediction.dayMs)] };
    case 'not_at_this_rate':
      return { key: 'training_prediction_not_at_this_rate', args: [goalWpm] };
    case 'too_early':
      return { key: 'training_prediction_too_early', args: [goalWpm] };
  }
}
