import { TrainingKeys } from '../reading/reading_options';
import type { Repository } from '../repository';
import { PROGRAM_KEPT_SESSIONS, type TrainingProgram, type TrainingSession } from './program';

/** A session as kept: one compact JSON text with short field names. */
export function encodeSession(session: TrainingSession): string {
  return JSON.stringify({
    t: session.timeMs,
    target: session.targetWpm,
    achieved: session.achievedWpm,
    words: session.wordsRead,
    back: session.rewoundWords,
    ...(session.questions === undefined ? {} : { score: session.score, of: session.questions }),
    next: session.nextWpm,
  });
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A kept session, or undefined for a text that is not one (it is left out, never fatal). */
export function decodeSession(text: string): TrainingSession | undefined {
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    record = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const { t, target, achieved, words, back, score, of, next } = record;
  if (![t, target, achieved, words, back, next].every(isCount)) return undefined;
  const check = isCount(score) && isCount(of) && score <= of ? { score, questions: of } : {};
  return {
    timeMs: t as number,
    targetWpm: target as number,
    achievedWpm: achieved as number,
    wordsRead: words as number,
    rewoundWords: back as number,
    ...check,
    nextWpm: next as number,
  };
}

export async function readProgram(repository: Repository): Promise<TrainingProgram> {
  const [goalWpm, paceWpm, isRunning] = await Promise.all([
    repository.read(TrainingKeys.trainingGoalWpm),
    repository.read(TrainingKeys.trainingPaceWpm),
    repository.read(TrainingKeys.trainingRunning),
  ]);
  return { goalWpm, paceWpm, isRunning: isRunning && goalWpm > 0 && paceWpm > 0 };
}

/** Writes the program; yields whether every part of it was kept. */
export async function writeProgram(
  repository: Repository,
  program: TrainingProgram,
): Promise<boolean> {
  const written = await Promise.all([
    repository.write(TrainingKeys.trainingGoalWpm, program.goalWpm),
    repository.write(TrainingKeys.trainingPaceWpm, program.paceWpm),
    repository.write(TrainingKeys.trainingRunning, program.isRunning),
  ]);
  return written.every(Boolean);
}

/** The program's sessions, oldest first; any that cannot be read are left out. */
export async function readSessions(repository: Repository): Promise<TrainingSession[]> {
  const texts = await repository.read(TrainingKeys.trainingSessions);
  return texts.flatMap((text) => decodeSession(text) ?? []);
}

/** Adds a session, keeping the latest `PROGRAM_KEPT_SESSIONS` (unreadable ones kept as they are). */
export async function addSession(
  repository: Repository,
  session: TrainingSession,
): Promise<boolean> {
  const texts = [...(await repository.read(TrainingKeys.trainingSessions)), encodeSession(session)];
  return repository.write(TrainingKeys.trainingSessions, texts.slice(-PROGRAM_KEPT_SESSIONS));
}
