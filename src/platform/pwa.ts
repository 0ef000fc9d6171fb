/// <reference types="vite-plugin-pwa/client" />

/**
 * Registers the service worker that keeps the web app working offline (only the browser has
 * one: inside the Android and iOS apps the files come from the app itself).
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => undefined);
}
