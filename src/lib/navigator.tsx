import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

/** What a route name resolves to. */
export interface RouteSpec {
  readonly build: () => ReactElement;
  /** Fetches the page's code where it comes separately; the page is shown once it is done. */
  readonly load?: () => Promise<unknown>;
  /** Whether the page comes in with the platform's standard transition. */
  readonly animated: boolean;
  /** Where the page stands in the address on the web ("/doc/5"); none for the first screens. */
  readonly path?: string;
}

/** Resolves a route name and its argument; throws for an unknown name or a wrong argument. */
export type RouteTable = (name: string, arg?: unknown) => RouteSpec;

/** In-memory named navigation. A popped page unmounts. */
export interface AppNavigator {
  /** Shows the route on top and resolves with the result it is popped with. */
  pushNamed<R = unknown>(name: string, arg?: unknown): Promise<R | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Replaces the whole stack by the route, without a transition. */
  replaceNamed(name: string, arg?: unknown): Promise<void>;
}

/** Exposed for tests that hand a page a navigator of their own. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator must be used below <AppNavigation>');
  return nav;
}

type NavElement = HTMLIonNavElement;

/** The address's screen part of the page shown on top, "" for none. */
let shownPath = '';
/** The screen the address named when the app was loaded, until it is taken. */
let addressedPath: string | null = null;

function addressOf(path: string): string {
  return path === '' ? location.pathname + location.search : `#${path}`;
}

/** Shows the top page's place in the address, without a history entry of its own. */
function showPath(path: string): void {
  shownPath = path;
  try {
    history.replaceState(history.state, '', addressOf(path));
  } catch {
    // an address the browser refuses to change leaves the screen as it is
  }
}

/**
 * The screen part of the address the app was loaded at ("/doc/5" of "#/doc/5"), once: the
 * first screens take it to open that screen again after a reload. Null when there was none
 * or it has been taken.
 */
export function takeAddressedPath(): string | null {
  const path = addressedPath;
  addressedPath = null;
  return path;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const NAVIGATION_BACK_PRIORITY = 0;

export function AppNavigation(props: {
  routes: RouteTable;
  root: () => ReactElement;
  children?: ReactNode;
}): ReactElement {
  const navRef = useRef<NavElement | null>(null);
  // one resolver per pushed page, top last, and each one's place in the address
  const resolvers = useRef<Array<(result: unknown) => void>>([]);
  const paths = useRef<string[]>([]);
  // the first page's place: none until a route replaces it
  const rootPath = useRef('');
  const { routes } = props;

  const navigator = useMemo<AppNavigator>(() => {
    const nav = (): NavElement => {
      if (!navRef.current) throw new Error('Navigation is not ready');
      return navRef.current;
    };
    return {
      pushNamed<R>(name: string, arg?: unknown): Promise<R | undefined> {
        const route = routes(name, arg);
        return new Promise<R | undefined>((resolve, reject) => {
          const fail = (error: unknown) =>
            reject(error instanceof Error ? error : new Error(String(error)));
          const show = () => {
            resolvers.current.push(resolve as (result: unknown) => void);
            paths.current.push(route.path ?? '');
            showPath(route.path ?? '');
            nav()
              .push(route.build, undefined, { animated: route.animated })
              .catch((error: unknown) => {
                resolvers.current.pop();
                paths.current.pop();
                showPath(paths.current.at(-1) ?? rootPath.current);
                fail(error);
              });
          };
          if (route.load) route.load().then(show, fail);
          else show();
        });
      },
      async pop(result?: unknown): Promise<void> {
        // the first page stays: there is nothing below it to go back to
        const resolve = resolvers.current.pop();
        if (!resolve) return;
        paths.current.pop();
        showPath(paths.current.at(-1) ?? rootPath.current);
        await nav().pop();
        resolve(result);
      },
      async replaceNamed(name: string, arg?: unknown): Promise<void> {
        const route = routes(name, arg);
        await route.load?.();
        const pending = resolvers.current.splice(0);
        paths.current = [];
        rootPath.current = route.path ?? '';
        showPath(rootPath.current);
        await nav().setRoot(route.build, undefined, { animated: route.animated });
        for (const resolve of pending) resolve(undefined);
      },
    };
  }, [routes]);

  // The platform back action closes the top page with no result, as its own back button
  // would; on the first page it passes the action on (on Android, to closing the app).
  // Pages that refuse it register above this.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(
        NAVIGATION_BACK_PRIORITY,
        (processNextHandler) => {
          if (resolvers.current.length > 0) void navigator.pop();
          else processNextHandler();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={props.root} swipeGesture={false} />
      {props.children}
    </NavigatorContext.Provider>
  );
}

// Above the navigation's own handlers (0) and below the overlays (100), so a shown dialog
// or sheet still closes on the back action.
const REFUSE_BACK_PRIORITY = 50;

/**
 * While the calling page is shown, the platform back action (Android back key, browser back)
 * does not close it. An open dialog or sheet still closes on it.
 */
export function useRefuseBack(): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(REFUSE_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

/**
 * The app navigates in memory, so the browser's back button would leave the app altogether.
 * Keep one history entry of our own on top and turn each browser back into the platform
 * back action, which the screens and overlays handle. The address names the screen shown
 * ("#/doc/5", "#/settings"); the one the app was loaded at is kept for the first screens.
 */
export function installBrowserBackGuard(): void {
  addressedPath = location.hash.startsWith('#/') ? decodeURI(location.hash.slice(1)) : null;
  shownPath = addressedPath ?? '';
  const marker = { flashread: true };
  history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    // the entry below ours holds the address the app was loaded at: keep the one shown
    history.pushState(marker, '', addressOf(shownPath));
    document.dispatchEvent(new Event('backbutton'));
  });
}
