/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the web app working offline. Inside the Android
 * and iOS apps the files come from the app itself, so there is none.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => undefined);
}
