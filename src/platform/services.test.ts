/*
 * Checks that the platform is told from the bridge objects on the global scope, and that each
 * platform gets its own storage backend, tracking and banner unit. The services are built for
 * real, without mocks.
 */
import { describe, expect, it } from 'vitest';
import { bannerAdUnitId } from '../config';
import { FilesystemBackend } from './storage/filesystem_backend';
import { IndexedDbBackend } from './storage/indexeddb_backend';
import { createPlatformServices, currentPlatform } from './services';
import { unsupportedTracking } from './tracking';
import { iosTracking } from './tracking_native';

describe('createPlatformServices', () => {
  it('outside a native app is the browser', () => {
    expect(currentPlatform()).toBe('web');
  });

  // The last row has a webkit object but no bridge handler, which still counts as the browser.
  it.each([
    ['android', { androidBridge: {} }],
    ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
    ['web', { webkit: { messageHandlers: {} } }],
  ] as const)('is %s with the bridges of %j in the web view', (platform, bridges) => {
    // The platform is read from globalThis at each call, so the bridges must be gone again
    // afterwards or later tests would run as a native app.
    Object.assign(globalThis, bridges);
    try {
      expect(currentPlatform()).toBe(platform);
    } finally {
      for (const key of Object.keys(bridges)) Reflect.deleteProperty(globalThis, key);
    }
  });

  it.each([
    ['web', IndexedDbBackend, unsupportedTracking, bannerAdUnitId.android],
    ['android', FilesystemBackend, unsupportedTracking, bannerAdUnitId.android],
    ['ios', FilesystemBackend, iosTracking, bannerAdUnitId.ios],
  ] as const)(
    'on %s stores with its backend and asks for tracking only on iOS',
    async (platform, backend, tracking, unit) => {
      const services = await createPlatformServices(platform);
      expect(services.platform).toBe(platform);
      expect(services.storageBackend()).toBeInstanceOf(backend);
      expect(services.tracking).toBe(tracking);
      expect(services.ads.bannerAdUnitId).toBe(unit);
    },
  );
});
