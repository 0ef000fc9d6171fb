import { MemoryBackend } from '../model/preference_store';
import { webMobileAds } from './ads';
import { FakeImportServices } from './import/import_fake';
import type { PlatformServices } from './platform_services';
import { webSyncCredentials } from './sync_credentials';
import { webInAppReview } from './review';
import { unsupportedTracking } from './tracking';

/**
 * Services for tests: nothing reaches a plugin or the browser. Each field can be replaced;
 * the rest behave as a browser without ads, review prompt or mail app would.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    platform: 'web',
    storageBackend: () => new MemoryBackend(),
    mail: () => Promise.resolve(),
    packageInfo: () => Promise.resolve({ version: '1.2.0', buildNumber: '15' }),
    review: webInAppReview,
    tracking: unsupportedTracking,
    ads: webMobileAds,
    appState: { onHidden: () => () => undefined },
    imports: new FakeImportServices(),
    syncCredentials: webSyncCredentials,
    installShell: () => undefined,
    ...overrides,
  };
}
