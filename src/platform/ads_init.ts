import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { setMobileAds } from './ads';
import { nativeMobileAds } from './ads_native';

/**
 * Starts the ads SDK on Android and iOS; start-up does not wait for it, and a failure stays
 * here. The browser keeps its ads that never load.
 */
export function initializeAds(): void {
  if (!Capacitor.isNativePlatform()) return;
  setMobileAds(nativeMobileAds);
  void AdMob.initialize().catch(() => undefined);
}
