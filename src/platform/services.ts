import type { Platform, PlatformServices } from './platform_services';
import { webServices } from './services_web';

/** What the Android and iOS apps put into their web view before the page runs. */
interface NativeBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on; the only place that asks. It is told by the bridges that
 * Capacitor's Android and iOS apps put into the web view, as Capacitor itself tells it, so
 * that the browser does not fetch Capacitor's code to learn that it is a browser.
 */
export function currentPlatform(): Platform {
  const bridges = globalThis as NativeBridges;
  if (bridges.androidBridge) return 'android';
  if (bridges.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * The services of the platform the app runs on, made once at start-up. The native plugins
 * are loaded only inside the Android and iOS apps, so the browser never downloads them.
 */
export async function createPlatformServices(
  platform: Platform = currentPlatform(),
): Promise<PlatformServices> {
  if (platform === 'web') return webServices();
  const { nativeServices } = await import('./services_native');
  return nativeServices(platform);
}
