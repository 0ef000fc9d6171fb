import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../lib/delay';
import { tr } from '../../lib/i18n';
import { usePlatformServices } from '../../lib/platform_services_provider';
import { useReadingEventHub } from '../../lib/reading_event_hub';
import { useRepository } from '../../lib/repository_provider';
import { SyncLink } from './sync_link';

const SyncLinkContext = createContext<SyncLink | null>(null);

// start-up and the first screen come first; a signed-in device starts syncing after them
const SYNC_START_AFTER_MS = 600;

/**
 * The one `SyncLink` of a Repository session, for the sync screen and the screens that
 * show what arrives. It resumes syncing once the first screen is up, when signed in.
 */
export function SyncHost(props: { children: ReactNode }): ReactElement {
  const repository = useRepository();
  const { syncCredentials } = usePlatformServices();
  const hub = useReadingEventHub();
  const [link] = useState(
    () =>
      new SyncLink({
        repository: repository(),
        credentials: syncCredentials,
        listenToReading: (listener) => hub.listen(listener),
        otherCopyTitle: (title) => tr('sync_other_copy_title', title).trim(),
      }),
  );
  useEffect(() => {
    whenIdle(() => void link.resume().catch(() => undefined), SYNC_START_AFTER_MS);
    return () => link.close();
  }, [link]);
  return <SyncLinkContext.Provider value={link}>{props.children}</SyncLinkContext.Provider>;
}

/** The session's sync link; null below no `SyncHost` (screens tested alone). */
export function useSyncLink(): SyncLink | null {
  return useContext(SyncLinkContext);
}
