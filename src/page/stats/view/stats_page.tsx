/*
 * Builds the statistics page by joining the repository, the platform services and the training
 * program to two cubits. One cubit loads the reading log for StatsView; the other drives the
 * training panel, which is handed to StatsView as a ready element. Both use the same repository,
 * and the training cubit gets a callback that reads the statistics when it is called.
 */
import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { useRepository } from '../../../lib/repository_provider';
import type { Repository } from '../../../model/repository';
import { TrainingPanelCubit } from '../../training/cubit/training_panel_cubit';
import type { TrainingRun } from '../../training/cubit/training_run';
import { TrainingPanel } from '../../training/view/training_panel';
import { useTraining } from '../../training/view/training_run_provider';
import { StatsCubit } from '../cubit/stats_cubit';
import { StatsView } from './stats_view';

/** The page of "/stats": reads the log once shown; `docId` puts that document first. */
export function StatsPage(props: { docId?: number }): ReactElement {
  const repository = useRepository();
  const services = usePlatformServices();
  const training = useTraining();
  const cubit = usePageCubit(
    () => new StatsCubit(repository(), services, props.docId),
    (created) => void created.load(),
  );
  // With no training program the prop is falsy, and StatsView leaves that section out.
  return (
    <StatsView
      cubit={cubit}
      training={training && <StatsTraining training={training} repository={repository()} />}
    />
  );
}

/** The training program's panel, its start pace from the readings the statistics keep. */
function StatsTraining(props: { training: TrainingRun; repository: Repository }): ReactElement {
  const { training, repository } = props;
  const cubit = usePageCubit(
    () =>
      new TrainingPanelCubit(training.store, repository, async () => {
        const { records } = await repository.stats.read();
        // Each record is cut down to three fields, the end of a reading standing for its time.
        return records.map((r) => ({
          timeMs: r.endMs,
          wordsRead: r.wordsRead,
          playingMs: r.playingMs,
        }));
      }),
  );
  return <TrainingPanel cubit={cubit} />;
}
