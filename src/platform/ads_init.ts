import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { setMobileAds } from './ads';
import { nativeMobileAds } from './ads_native';

/**
 * Starts the mobile ads SDK on Android and iOS; start-up does not wait for it, and a failure
 * never reaches start-up. The browser shows no ads, so there is nothing to start there.
 */
export function initializeAds(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  setMobileAds(nativeMobileAds);
  return AdMob.initialize();
}
