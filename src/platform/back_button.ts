import { App } from '@capacitor/app';

// Below every screen's own handler: only a back action that nobody else takes gets here.
const EXIT_PRIORITY = -1;

/**
 * On Android the back key goes to Ionic's `backbutton` (and from there to the screens'
 * `ionBackButton` handlers) instead of the web view's history; on the first screen, when no
 * handler takes it, it closes the app as the platform does.
 */
export function installHardwareBackButton(): void {
  // With a listener, Capacitor sends the key to the page as `backbutton`.
  void App.addListener('backButton', () => undefined);
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register: (p: number, h: () => Promise<void>) => void }>
    ).detail.register(EXIT_PRIORITY, async () => {
      const nav = document.querySelector('ion-nav');
      if (!nav || !(await nav.canGoBack())) await App.exitApp();
    });
  });
}
