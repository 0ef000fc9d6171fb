import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { useState, type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import { AppNavigation, installBrowserBackGuard, type RouteSpec } from './lib/navigator';
import { RepositoryProvider } from './lib/repository_provider';
import { PlatformServicesProvider } from './lib/platform_services_provider';
import { initI18n } from './lib/i18n';
import { firebaseOptions } from './config';
import { initializeFirebase } from './platform/firebase';
import { followDeviceTheme, loadFirstScreenFonts } from './theme/theme';
import { Repository } from './model/repository';
import { PreferenceStore } from './model/preference_store';
import type { PlatformServices } from './platform/platform_services';
import { createPlatformServices } from './platform/services';
import { isContentKey } from './model/repository';
import { installPositionNote, positionNote } from './platform/position_note';
import { tabLock } from './platform/tab_lock';
import { installLeaveGuard } from './platform/leave_guard';
import { ActiveTabGate } from './lib/active_tab';
import { onHandover } from './lib/handover';
import { delay, whenIdle } from './lib/delay';
import { lazyModule } from './lib/lazy_module';
import { prefetchDialogs } from './lib/dialog';
import { DocArgument } from './page/doc/view/doc_argument';
import { HomePage } from './page/home/view/home_page';
import { SplashPage } from './page/splash/view/splash_page';
import { SyncHost } from './page/sync/sync_host';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/fonts.css';
import './theme/theme.css';

/** Thrown for a route name that the app does not have. */
export class RouteNotImplementedError extends Error {
  constructor() {
    super();
    this.name = 'RouteNotImplementedError';
  }
}

// The screens that home opens come in files of their own, so the first screen needs less
// script; they are fetched once home is shown and the browser is idle, or when opened.
const docScreen = lazyModule(() => import('./page/doc/view/doc_page'));
const settingsScreen = lazyModule(() => import('./page/settings/view/settings_page'));
const syncScreen = lazyModule(() => import('./page/sync/view/sync_page'));

// home takes a few frames to come in: what waits for it starts after that
const HOME_DRAWN_MS = 300;

/** What start-up leaves until home is shown: none of it is needed to draw or use home. */
function prefetchScreens(): void {
  // a failed fetch is tried again when the screen is opened
  docScreen
    .load()
    .then((screen) => screen.warmUpDocScreen())
    .catch(() => undefined);
  settingsScreen.load().catch(() => undefined);
  prefetchDialogs();
}

/** The named routes of the app. */
export function generatedRoutes(name: string, arg?: unknown): RouteSpec {
  switch (name) {
    case '/home':
      return {
        build: () => {
          whenIdle(prefetchScreens, HOME_DRAWN_MS);
          return <HomePage />;
        },
        animated: false,
      };
    case '/doc': {
      if (!(arg instanceof DocArgument)) {
        throw new TypeError('The route "/doc" takes a DocArgument');
      }
      const { dateTimeMs, title, index, isEditMode } = arg;
      return {
        load: docScreen.load,
        build: () => {
          const { DocPage } = docScreen.loaded();
          return (
            <DocPage dateTimeMs={dateTimeMs} title={title} index={index} isEditMode={isEditMode} />
          );
        },
        animated: true,
      };
    }
    case '/settings':
      return {
        load: settingsScreen.load,
        build: () => {
          const { SettingsPage } = settingsScreen.loaded();
          return <SettingsPage />;
        },
        animated: true,
      };
    case '/sync':
      return {
        load: syncScreen.load,
        build: () => {
          const { SyncPage } = syncScreen.loaded();
          return <SyncPage />;
        },
        animated: true,
      };
    default:
      throw new RouteNotImplementedError();
  }
}

let endSettleOnHandover: (() => void) | undefined;

/**
 * The run's Repository over the platform's store, whose document bodies are read when a
 * document is opened; before another tab takes over, its writes are waited for.
 */
function createRepository(services: PlatformServices): Repository {
  const repository = new Repository(
    () => PreferenceStore.open(services.storageBackend(), { isLazy: isContentKey }),
    positionNote,
  );
  endSettleOnHandover?.();
  endSettleOnHandover = onHandover('store', () => repository.settle());
  return repository;
}
const splash = () => <SplashPage />;

/**
 * The root: the platform's services and one Repository over its store for every page, the
 * theme, and the screens from the splash on, in the one active tab of the browser. Each
 * session (a start, or taking over from another tab) has a Repository of its own that reads
 * the store afresh.
 */
export function MyApp(props: { services: PlatformServices }): ReactElement {
  const { services } = props;
  const [lock] = useState(() => tabLock(services.platform));
  return (
    <IonApp>
      <PlatformServicesProvider services={services}>
        <ActiveTabGate lock={lock}>
          {(session) => (
            <RepositoryProvider key={session} create={() => createRepository(services)}>
              <SyncHost>
                <AppNavigation routes={generatedRoutes} root={splash} />
              </SyncHost>
            </RepositoryProvider>
          )}
        </ActiveTabGate>
      </PlatformServicesProvider>
    </IonApp>
  );
}

/**
 * Start-up: the UI binding, the platform's services, the ads SDK (not waited for), Firebase,
 * the translations, then the root. The fonts of the first screen are fetched beside it, not
 * waited for; the other screens come once home is shown.
 */
export async function main(): Promise<void> {
  setupIonicReact({ hardwareBackButton: true, swipeBackEnabled: false });
  installBrowserBackGuard();
  installPositionNote();
  installLeaveGuard();
  followDeviceTheme();
  const services = await createPlatformServices();
  services.installShell();
  // ads are a nicety: start-up neither waits for them nor hears of their failure
  new Promise<void>((resolve) => resolve(services.ads.initialize())).catch(() => undefined);
  await initializeFirebase(firebaseOptions);
  const i18n: i18n = await initI18n();
  loadFirstScreenFonts(i18n.language);
  // the first screen is drawn in a task of its own, not in the long one that ran the script
  await delay(0);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <I18nextProvider i18n={i18n}>
      <MyApp services={services} />
    </I18nextProvider>,
  );
}
