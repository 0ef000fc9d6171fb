import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { useRepository } from '../../../lib/repository_provider';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { tr } from '../../../lib/i18n';
import type { ContentItem } from '../../../model/content_item';
import { facesReadyFor } from '../../../theme/theme';
import { HomeCubit } from '../cubit/home_cubit';
import { HomeView } from './home_view';

/** The faces that the cards' texts take: their titles and summaries, or the empty card's text. */
function cardFacesReady(items: readonly ContentItem[]): Promise<void> {
  return facesReadyFor(
    items.flatMap((item) => [
      item.title,
      item.summary !== '' ? item.summary : tr('home_empty_summary_message'),
    ]),
  );
}

/** The page of "/home": the list of documents, at the bottom of the stack for the run. */
export function HomePage(): ReactElement {
  const repository = useRepository();
  const { imports } = usePlatformServices();
  const cubit = usePageCubit(() => new HomeCubit(repository(), imports, cardFacesReady));
  // Loading starts in the same commit as the page, before anything is drawn. A layout effect
  // of the page runs after the view's, so the view already listens when a failed read of the
  // index is reported.
  const [isLoaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    void cubit.load().finally(() => setLoaded(true));
  }, [cubit]);
  // documents that arrive from another device show at once
  useEffect(
    () =>
      repository().remoteChanges.listen((change) => {
        if (change.kind === 'index' || change.kind === 'position') void cubit.load();
      }),
    [cubit, repository],
  );
  return <HomeView cubit={cubit} isLoaded={isLoaded} />;
}
