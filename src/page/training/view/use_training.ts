import { useRepository } from '../../../lib/repository_provider';
import { trainingOf, type TrainingRun } from '../cubit/training_run';

/** The training of the app's Repository; none below a Repository made without it. */
export function useTraining(): TrainingRun | undefined {
  const repository = useRepository();
  return trainingOf(repository());
}
