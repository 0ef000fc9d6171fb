/// <reference types="vite-plugin-pwa/client" />
import { whenIdle } from '../lib/delay';

// the worker fetches the whole app to keep it: the first screen should not wait behind that
const AFTER_START_MS = 1000;

/**
 * Registers the service worker that keeps the web app working offline (only the browser has
 * one: inside the Android and iOS apps the files come from the app itself), once start-up is
 * over and the browser is idle.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  whenIdle(() => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => undefined);
  }, AFTER_START_MS);
}
