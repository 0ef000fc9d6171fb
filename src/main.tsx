import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startTransition, useState, type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import { AppNavigation, installBrowserBackGuard, type RouteSpec } from './lib/navigator';
import { PlatformServicesProvider } from './lib/platform_services_provider';
import { ReadingEventHub, ReadingEventHubProvider } from './lib/reading_event_hub';
import { initI18n, tr } from './lib/i18n';
import { startFirebase } from './start_firebase';
import { facesReadyFor, followDeviceTheme, loadFirstScreenFonts } from './theme/theme';
import { HomeSnapshotWriter } from './model/home_snapshot';
import { Repository, type RepositoryObserver } from './model/repository';
import { PreferenceStore } from './model/preference_store';
import type { PlatformServices } from './platform/platform_services';
import { createPlatformServices } from './platform/services';
import { localHomeSnapshotStore } from './platform/home_snapshot_store';
import { isLazyKey } from './model/lazy_keys';
import { tabLock } from './platform/tab_lock';
import { ActiveTabGate } from './lib/active_tab';
import { whenIdle, yieldToMain } from './lib/delay';
import { lazyModule } from './lib/lazy_module';
import { docAddress, SETTINGS_ADDRESS } from './lib/screen_address';
import { prefetchDialogs } from './lib/dialog';
import { appStylesReady, onPrepaintTap } from './lib/prepaint';
import { StatsRecorder } from './model/stats/stats_recorder';
import { statsNotes } from './platform/stats_notes';
import { StatsRecorderProvider } from './lib/stats_recorder_provider';
import { showToast } from './lib/toast';
import { DocArgument } from './page/doc/view/doc_argument';
import { StatsArgument } from './page/stats/view/stats_argument';
import { HomePage } from './page/home/view/home_page';
import { SplashPage } from './page/splash/view/splash_page';
import { SyncHost } from './page/sync/sync_host';
import { sessionTraining, type SessionTraining } from './session_training';
import { SessionProviders, type AppSession } from './session_providers';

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
// the statistics and their charts come only when they are shown
const statsScreen = lazyModule(() => import('./page/stats/view/stats_page'));
// the comprehension check's sheet comes when the first check is offered
const checkSheet = lazyModule(() => import('./page/training/view/check_sheet'));

/** Where every reading session's events go out, for the run. */
const readingEvents = new ReadingEventHub();
/** Turns the sessions into the reading statistics, into the active session's store. */
const statsRecorder = new StatsRecorder(readingEvents, statsNotes);
const syncScreen = lazyModule(() => import('./page/sync/view/sync_page'));

// home takes a few frames to come in: what waits for it starts after that
const HOME_DRAWN_MS = 300;

// a failed fetch is tried again when the screen is opened
const warmDocScreen = () =>
  void docScreen
    .load()
    .then((screen) => screen.warmUpDocScreen())
    .catch(() => undefined);

/** What start-up leaves until home is shown: none of it is needed to draw or use home. */
function prefetchScreens(): void {
  warmDocScreen();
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
      const { dateTimeMs, title, index, isEditMode, textRead } = arg;
      return {
        load: () => Promise.all([docScreen.load(), training?.start()]),
        build: () => {
          const { DocPage } = docScreen.loaded();
          return (
            <DocPage
              dateTimeMs={dateTimeMs}
              title={title}
              index={index}
              isEditMode={isEditMode}
              textRead={textRead}
            />
          );
        },
        animated: true,
        path: docAddress(dateTimeMs),
      };
    }
    case '/settings':
      return {
        path: SETTINGS_ADDRESS,
        load: settingsScreen.load,
        build: () => {
          const { SettingsPage } = settingsScreen.loaded();
          return <SettingsPage />;
        },
        animated: true,
      };
    case '/stats': {
      if (arg !== undefined && !(arg instanceof StatsArgument)) {
        throw new TypeError('The route "/stats" takes a StatsArgument or none');
      }
      return {
        load: () => Promise.all([statsScreen.load(), training?.start()]),
        build: () => {
          const { StatsPage } = statsScreen.loaded();
          return <StatsPage docId={arg?.docId} />;
        },
        animated: true,
      };
    }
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
let training: SessionTraining | undefined;

/**
 * The session's Repository over the platform's store, whose document bodies are read when a
 * document is opened, and its training; before another tab takes over, its writes are
 * waited for. `observer` hears of every write of the index and the list order (home's
 * snapshot).
 */
function createSession(services: PlatformServices, observer?: RepositoryObserver): AppSession {
  const repository = new Repository(
    () => PreferenceStore.open(services.storageBackend(), { isLazy: isLazyKey }),
    services.positionNote,
    observer,
  );
  void statsRecorder.attach(repository.stats);
  // the checks and the program of this session's store; the last session's stop hearing
  training?.end();
  const made = sessionTraining(repository, readingEvents, statsRecorder, (items) =>
    checkSheet.load().then((sheet) => sheet.openCheck(items)),
  );
  training = made;
  endSettleOnHandover?.();
  endSettleOnHandover = services.handover.on('store', () => repository.settle());
  return { repository, training: made };
}

const splash = () => <SplashPage />;

/**
 * The root: the platform's services and one Repository over its store for every page, the
 * theme, and the screens from the splash on, in the one active tab of the browser. Each
 * session (a start, or taking over from another tab) has a Repository of its own that reads
 * the store afresh.
 */
export function MyApp(props: {
  services: PlatformServices;
  /** Where reading sessions' events go, for the run's statistics and training. */
  hub?: ReadingEventHub;
  snapshot?: RepositoryObserver;
}): ReactElement {
  const { services, snapshot } = props;
  const [lock] = useState(() => tabLock(services.platform));
  // the run's statistics listen to the run's hub: a root given none reports there too
  const [ownHub] = useState(() => props.hub ?? readingEvents);
  return (
    <IonApp>
      <PlatformServicesProvider services={services}>
        <ReadingEventHubProvider hub={ownHub}>
          <StatsRecorderProvider recorder={statsRecorder}>
            <ActiveTabGate lock={lock} handover={services.handover} facesReady={facesReadyFor}>
              {(session) => (
                <SessionProviders key={session} create={() => createSession(services, snapshot)}>
                  <SyncHost>
                    <AppNavigation routes={generatedRoutes} root={splash} />
                  </SyncHost>
                </SessionProviders>
              )}
            </ActiveTabGate>
          </StatsRecorderProvider>
        </ReadingEventHubProvider>
      </PlatformServicesProvider>
    </IonApp>
  );
}

/**
 * Start-up: the UI binding, the platform's services, the ads SDK (not waited for), the
 * translations, then the root. Home has been painted by the page before this script came
 * (index.html): the phone's launch screen goes at once, a document tapped meanwhile has its
 * screen fetched at once, and the root is drawn under the painted home once the style sheets
 * are in. Each step runs in a task of its own, so that the painted home answers a tap between
 * them. The fonts of the first screen are fetched beside it, not waited for; Firebase starts
 * once home is drawn and the browser is idle, and the other screens come after that.
 */
export async function main(): Promise<void> {
  // the app's modules have just been evaluated, in one task: the first step runs in the next
  await yieldToMain();
  setupIonicReact({ hardwareBackButton: true, swipeBackEnabled: false });
  installBrowserBackGuard();
  const snapshot = new HomeSnapshotWriter(localHomeSnapshotStore);
  followDeviceTheme((isDark) => snapshot.themeChanged(isDark ? 'dark' : 'light'));
  // a document tapped on the painted home has its screen run and warmed up in the start's
  // idle moments, after the tap's own task (which paints the card pressed)
  onPrepaintTap((tap) => {
    if (tap.kind === 'doc') setTimeout(warmDocScreen);
  });
  // a refused write loses that session; the reader hears of it once, and reads on
  statsRecorder.onFailure(() => void showToast('stats_write_failed'));
  const services = await createPlatformServices();
  void services.launchSplash.hide();
  services.installShell();
  // ads are a nicety: start-up neither waits for them nor hears of their failure
  new Promise<void>((resolve) => resolve(services.ads.initialize())).catch(() => undefined);
  await yieldToMain();
  const i18n: i18n = await initI18n();
  await yieldToMain();
  snapshot.localeChanged({
    language: i18n.language,
    emptySummary: tr('home_empty_summary_message'),
    labels: {
      add: tr('a11y_add_document'),
      settings: tr('a11y_settings'),
      import: tr('a11y_import'),
    },
  });
  loadFirstScreenFonts(i18n.language);
  await appStylesReady();
  // the first screen is drawn in a task of its own, not in the long one that ran the script
  await yieldToMain();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // Home is already painted: the root is drawn under it in slices that leave the page free
  // between them, so that a tap on the painted home shows at once.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <I18nextProvider i18n={i18n}>
        <MyApp services={services} hub={readingEvents} snapshot={snapshot} />
      </I18nextProvider>,
    ),
  );
  // nothing on the first screen uses Firebase: it starts once home has been drawn
  whenIdle(() => void startFirebase(), HOME_DRAWN_MS);
}
