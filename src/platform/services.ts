import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformServices } from './platform_services';
import { webServices } from './services_web';

/** The platform the app runs on; the only place that asks. */
export function currentPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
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
