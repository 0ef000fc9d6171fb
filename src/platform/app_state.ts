import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` whenever the page or the app goes to the background: the page is hidden
 * in the browser, or the app is no longer active on a phone. Returns the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const native = Capacitor.isNativePlatform()
    ? App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener();
      })
    : null;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void native?.then((handle) => handle.remove());
  };
}
