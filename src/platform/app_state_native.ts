import { App } from '@capacitor/app';
import { onPageHidden, onPageUnload, type AppState } from './app_state';

/** On a phone the app can also go to the background while its web view still counts as shown. */
export const nativeAppState: AppState = {
  onUnload: onPageUnload,
  onHidden(listener) {
    const stopPage = onPageHidden(listener);
    const native = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener('background');
    });
    return () => {
      stopPage();
      void native.then((handle) => handle.remove());
    };
  },
};
