import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../lib/delay';
import { usePlatformServices } from '../../lib/platform_services_provider';
import { useReadingEventHub } from '../../lib/reading_event_hub';
import { useRepository } from '../../lib/repository_provider';
import type { ReadingEventHub } from '../../model/reading/reading_event_hub';
import { Keys, type Repository } from '../../model/repository';
import type { SyncCredentials } from '../../platform/sync_credentials';
import type { SyncLink } from './sync_link';

/**
 * Where a Repository session's one `SyncLink` is kept once made (`linkIn`). Start-up carries
 * only this and the check below: the link, its states and its texts come when sync is first
 * needed, the sync screen opened or a device that is signed in.
 */
export interface SyncSlot {
  readonly repository: Repository;
  readonly credentials: SyncCredentials;
  readonly hub: ReadingEventHub;
  link?: SyncLink;
}

// start-up and the first screen come first; a signed-in device starts syncing after them
const SYNC_START_AFTER_MS = 600;

const SyncSlotContext = createContext<SyncSlot | null>(null);

/**
 * The sync of a Repository session, for the sync screen and the screens that show what
 * arrives. Once the first screen is up it resumes syncing, when an account is stored.
 */
export function SyncHost(props: { children: ReactNode }): ReactElement {
  const repository = useRepository();
  const { syncCredentials } = usePlatformServices();
  const hub = useReadingEventHub();
  const [slot] = useState<SyncSlot>(() => ({
    repository: repository(),
    credentials: syncCredentials,
    hub,
  }));
  useEffect(() => {
    let live = true;
    const resume = async () => {
      const url = await slot.repository.getStoredValue(Keys.syncServerUrl);
      if (url?.kind === 'string' && live) (await import('./sync_link')).resumeIn(slot, () => live);
    };
    whenIdle(() => void resume().catch(() => undefined), SYNC_START_AFTER_MS);
    return () => {
      live = false;
      slot.link?.close();
      slot.link = undefined;
    };
  }, [slot]);
  return <SyncSlotContext value={slot}>{props.children}</SyncSlotContext>;
}

/** The session's sync slot; null below no `SyncHost` (screens tested alone). */
export function useSyncSlot(): SyncSlot | null {
  return useContext(SyncSlotContext);
}
