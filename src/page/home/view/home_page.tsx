import { useLayoutEffect, type ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { useRepository } from '../../../lib/repository_provider';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { HomeCubit } from '../cubit/home_cubit';
import { HomeView } from './home_view';

/** The page of "/home": the list of documents, at the bottom of the stack for the run. */
export function HomePage(): ReactElement {
  const repository = useRepository();
  const { imports } = usePlatformServices();
  const cubit = usePageCubit(() => new HomeCubit(repository(), imports));
  // Loading starts in the same commit as the page, before anything is drawn. A layout effect
  // of the page runs after the view's, so the view already listens when a failed read of the
  // index is reported.
  useLayoutEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <HomeView cubit={cubit} />;
}
