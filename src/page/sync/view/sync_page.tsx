import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { SyncCubit } from '../cubit/sync_cubit';
import { useSyncLink } from '../sync_host';
import { SyncView } from './sync_view';

/** The page of "/sync": signing in to a sync server, and where syncing stands. */
export function SyncPage(): ReactElement {
  const link = useSyncLink();
  if (!link) throw new Error('The sync screen needs a SyncHost');
  const cubit = usePageCubit(
    () => new SyncCubit(link),
    (created) => void created.load(),
  );
  return <SyncView cubit={cubit} />;
}
