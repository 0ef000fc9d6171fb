import type { ReadingEventHub } from './lib/reading_event_hub';
import { lazyModule } from './lib/lazy_module';
import type { Repository } from './model/repository';
import type { StatsRecorder } from './model/stats/stats_recorder';
import type { ClozeItem } from './model/training/cloze';
import type { CheckResult } from './page/training/cubit/check_cubit';
import type { TrainingRun } from './page/training/cubit/training_run';

// the training is not wanted on the first screen: it comes in a file of its own
const trainingModule = lazyModule(() => import('./page/training/cubit/training_run'));

/** The training of one Repository session: the checks and the program of its store. */
export interface SessionTraining {
  /**
   * Makes the training, once; the screens that read or show it wait for this, so that no
   * reading session's events come before it hears them. A failed fetch is tried again.
   */
  readonly start: () => Promise<void>;
  /** The training once made; the screens that show it have waited for `start`. */
  readonly current: () => TrainingRun | undefined;
  /** The session is over: its training stops hearing (or is never made). */
  readonly end: () => void;
}

/**
 * The training of `repository`, hearing the reading sessions on `hub`, its scores going to
 * `recorder`; `offer` shows a check. Its code is fetched at once, beside the first screen's.
 */
export function sessionTraining(
  repository: Repository,
  hub: ReadingEventHub,
  recorder: StatsRecorder,
  offer: (items: readonly ClozeItem[]) => Promise<CheckResult | null>,
): SessionTraining {
  let isEnded = false;
  let close: (() => void) | undefined;
  let made: TrainingRun | undefined;
  let pending: Promise<void> | undefined;
  const make = ({ createTrainingRun }: typeof import('./page/training/cubit/training_run')) => {
    if (isEnded) return;
    const training = createTrainingRun(repository, hub, offer);
    made = training;
    const unlistenScores = training.coordinator.listenScores((sessionId, check) =>
      recorder.understood(sessionId, check),
    );
    close = () => {
      unlistenScores();
      training.coordinator.close();
    };
  };
  const start = () =>
    (pending ??= trainingModule.load().then(make, (error: unknown) => {
      pending = undefined;
      throw error;
    }));
  void start().catch(() => undefined);
  return {
    start,
    current: () => made,
    end: () => {
      isEnded = true;
      close?.();
    },
  };
}
