import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import { AppNavigation, installBrowserBackGuard, type RouteSpec } from './lib/navigator';
import { RepositoryProvider } from './lib/repository_provider';
import { selectPlatformServices } from './platform/services';
import { initI18n } from './lib/i18n';
import { firebaseOptions } from './config';
import { initializeAds } from './platform/ads_init';
import { initializeFirebase } from './platform/firebase';
import { followDeviceTheme, loadBundledFonts } from './theme/theme';
import { Repository } from './model/repository';
import { installHardwareBackButton } from './platform/back_button';
import { registerServiceWorker } from './platform/pwa';
import { openPreferenceStore } from './platform/storage';
import { installPositionNote, positionNote } from './platform/position_note';
import { tabLock, type TabLock } from './platform/tab_lock';
import { installLeaveGuard } from './platform/leave_guard';
import { ActiveTabGate } from './lib/active_tab';
import { onHandover } from './lib/handover';
import { DocArgument } from './page/doc/view/doc_argument';
import { DocPage } from './page/doc/view/doc_page';
import { HomePage } from './page/home/view/home_page';
import { SettingsPage } from './page/settings/view/settings_page';
import { SplashPage } from './page/splash/view/splash_page';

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

/** The named routes of the app. */
export function generatedRoutes(name: string, arg?: unknown): RouteSpec {
  switch (name) {
    case '/home':
      return { build: () => <HomePage />, animated: false };
    case '/doc': {
      if (!(arg instanceof DocArgument)) {
        throw new TypeError('The route "/doc" takes a DocArgument');
      }
      const { dateTimeMs, title, index, isEditMode } = arg;
      return {
        build: () => (
          <DocPage dateTimeMs={dateTimeMs} title={title} index={index} isEditMode={isEditMode} />
        ),
        animated: true,
      };
    }
    case '/settings':
      return { build: () => <SettingsPage />, animated: true };
    default:
      throw new RouteNotImplementedError();
  }
}

let endSettleOnHandover: (() => void) | undefined;

/** The run's Repository; before another tab takes over, its writes are waited for. */
const createRepository = () => {
  const repository = new Repository(openPreferenceStore, positionNote);
  endSettleOnHandover?.();
  endSettleOnHandover = onHandover('store', () => repository.settle());
  return repository;
};
const splash = () => <SplashPage />;

/**
 * The root: one Repository for every page, the theme, and the screens from the splash on,
 * in the one active tab. Each session (a start, or taking over from another tab) has a
 * Repository of its own that reads the store afresh.
 */
export function MyApp(props: { lock?: TabLock }): ReactElement {
  return (
    <IonApp>
      <ActiveTabGate lock={props.lock}>
        {(session) => (
          <RepositoryProvider key={session} create={createRepository}>
            <AppNavigation routes={generatedRoutes} root={splash} />
          </RepositoryProvider>
        )}
      </ActiveTabGate>
    </IonApp>
  );
}

/**
 * Start-up: the UI binding, the ads SDK (not waited for), Firebase, the translations, then
 * the root.
 */
export async function main(): Promise<void> {
  setupIonicReact({ hardwareBackButton: true, swipeBackEnabled: false });
  installBrowserBackGuard();
  selectPlatformServices();
  installHardwareBackButton();
  registerServiceWorker();
  installPositionNote();
  installLeaveGuard();
  followDeviceTheme();
  const fonts = loadBundledFonts();
  // ads are a nicety: start-up neither waits for them nor hears of their failure
  new Promise<void>((resolve) => resolve(initializeAds())).catch(() => undefined);
  await initializeFirebase(firebaseOptions);
  const i18n: i18n = await initI18n();
  await fonts;
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <I18nextProvider i18n={i18n}>
      <MyApp lock={tabLock()} />
    </I18nextProvider>,
  );
}
