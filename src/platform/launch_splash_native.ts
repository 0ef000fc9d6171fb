import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchSplash } from './launch_splash';

/**
 * The launch screen of the Android and iOS apps, kept up by the system (launchAutoHide off)
 * until the page has painted home, so that no blank web view shows between the two.
 */
export const nativeLaunchSplash: LaunchSplash = {
  hide: () => SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => undefined),
};
