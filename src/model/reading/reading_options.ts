import { boolKey, intKey, listKey, stringKey } from '../preference_key';
import type { Repository } from '../repository';
import {
  ADAPTIVE_CEILING_PERCENT_DEFAULT,
  ADAPTIVE_CEILING_PERCENT_MAX,
  ADAPTIVE_CEILING_PERCENT_MIN,
} from './adaptive_pace';
import { type GroupSize, groupSizeOf } from './grouping';
import {
  PARAGRAPH_PAUSE_MS_DEFAULT,
  PARAGRAPH_PAUSE_MS_MAX,
  PARAGRAPH_PAUSE_MS_MIN,
  PAUSE_PERCENT_MAX,
  PAUSE_PERCENT_MIN,
  type PauseSettings,
  pauseSettingsOf,
} from './pauses';

const pausePercent = { min: PAUSE_PERCENT_MIN, max: PAUSE_PERCENT_MAX };

/**
 * The keys of the later reading options, each at today's behaviour until the reader changes
 * it: one word a flash, the set pace throughout, today's pauses.
 */
export const ReadingOptionKeys = {
  adaptivePaceEnabled: boolKey('adaptive_pace_enabled', false),
  /** How far the adaptive pace may rise above the set pace, in percent. */
  adaptivePaceCeilingPercent: intKey(
    'adaptive_pace_ceiling_percent',
    ADAPTIVE_CEILING_PERCENT_DEFAULT,
    {
      min: ADAPTIVE_CEILING_PERCENT_MIN,
      max: ADAPTIVE_CEILING_PERCENT_MAX,
    },
  ),
  /** Words a flash: "1", "2", "3" or "fit". */
  flashGroupSize: stringKey('flash_group_size', '1'),
  gentleStartEnabled: boolKey('gentle_start_enabled', false),
  /** The pause after . ? ! in percent of the punctuation pause. */
  sentencePausePercent: intKey('sentence_pause_percent', 100, pausePercent),
  /** The pause after a comma in percent of the punctuation pause. */
  commaPausePercent: intKey('comma_pause_percent', 100, pausePercent),
  paragraphPauseEnabled: boolKey('paragraph_pause_enabled', false),
  /** The paragraph pause in ms, kept while it is off. */
  paragraphPauseMs: intKey('paragraph_pause_ms', PARAGRAPH_PAUSE_MS_DEFAULT, {
    min: PARAGRAPH_PAUSE_MS_MIN,
    max: PARAGRAPH_PAUSE_MS_MAX,
  }),
} as const;

/** The keys of the comprehension checks and the training program, all off or empty at first. */
export const TrainingKeys = {
  /** "Check my understanding". */
  comprehensionCheckEnabled: boolKey('comprehension_check_enabled', false),
  trainingRunning: boolKey('training_running', false),
  /** The program's goal, in words per minute; 0 for none set. */
  trainingGoalWpm: intKey('training_goal_wpm', 0, { min: 0 }),
  /** The pace the program reads at now, in words per minute; 0 for none. */
  trainingPaceWpm: intKey('training_pace_wpm', 0, { min: 0 }),
  /**
   * The reader's own base time per word, in ms, as it stood when the program started: the
   * program reads at its pace by a pace factor and writes no time-per-word key, and this is
   * what the sheet shows as theirs and what stands again when the program stops. 0 for none.
   */
  trainingOwnDisplayDurationMs: intKey('training_own_display_duration_ms', 0, { min: 0 }),
  /** The program's sessions, one compact JSON text each, oldest first. */
  trainingSessions: listKey('training_sessions'),
} as const;

/** The later reading options, as the document screen uses them. */
export interface ReadingOptions {
  readonly isAdaptivePaceEnabled: boolean;
  readonly adaptivePaceCeilingPercent: number;
  readonly groupSize: GroupSize;
  readonly isGentleStartEnabled: boolean;
  readonly pauses: PauseSettings;
}

/** Reads the later reading options, all at once. */
export async function readReadingOptions(repository: Repository): Promise<ReadingOptions> {
  const k = ReadingOptionKeys;
  const [adaptive, ceiling, size, gentle, sentence, comma, isParagraph, paragraphMs] =
    await Promise.all([
      repository.read(k.adaptivePaceEnabled),
      repository.read(k.adaptivePaceCeilingPercent),
      repository.read(k.flashGroupSize),
      repository.read(k.gentleStartEnabled),
      repository.read(k.sentencePausePercent),
      repository.read(k.commaPausePercent),
      repository.read(k.paragraphPauseEnabled),
      repository.read(k.paragraphPauseMs),
    ]);
  return {
    isAdaptivePaceEnabled: adaptive,
    adaptivePaceCeilingPercent: ceiling,
    groupSize: groupSizeOf(size),
    isGentleStartEnabled: gentle,
    pauses: pauseSettingsOf({
      sentencePausePercent: sentence,
      commaPausePercent: comma,
      isParagraphPauseEnabled: isParagraph,
      paragraphPauseMs: paragraphMs,
    }),
  };
}
