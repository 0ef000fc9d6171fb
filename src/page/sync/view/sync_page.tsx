import type { ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { SyncCubit } from '../cubit/sync_cubit';
import { useSyncSlot } from '../sync_host';
import { linkIn } from '../sync_link';
import { SyncView } from './sync_view';

/** The page of "/sync": signing in to a sync server, and where syncing stands. */
export function SyncPage(): ReactElement {
  const slot = useSyncSlot();
  if (!slot) throw new Error('The sync screen needs a SyncHost');
  const link = linkIn(slot);
  const cubit = usePageCubit(
    () => new SyncCubit(link),
    (created) => void created.load(),
  );
  return <SyncView cubit={cubit} />;
}
