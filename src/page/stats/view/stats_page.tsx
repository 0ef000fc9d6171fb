import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { useRepository } from '../../../lib/repository_provider';
import { StatsCubit } from '../cubit/stats_cubit';
import { StatsView } from './stats_view';

/** The page of "/stats": reads the log once shown; `docId` puts that document first. */
export function StatsPage(props: { docId?: number }): ReactElement {
  const repository = useRepository();
  const services = usePlatformServices();
  const cubit = usePageCubit(
    () => new StatsCubit(repository(), services, props.docId),
    (created) => void created.load(),
  );
  return <StatsView cubit={cubit} />;
}
