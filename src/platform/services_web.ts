import { webMobileAds } from './ads';
import { webAppState } from './app_state';
import { webImportServices } from './import/import_web';
import { webMailComposer } from './mail_web';
import { webPackageInfo } from './package_info';
import type { PlatformServices } from './platform_services';
import { webSyncCredentials } from './sync_credentials';
import { registerServiceWorker } from './pwa';
import { webInAppReview } from './review';
import { IndexedDbBackend } from './storage/indexeddb_backend';
import { unsupportedTracking } from './tracking';

/** The browser's services: IndexedDB, mail links, no ads, no review prompt. */
export function webServices(): PlatformServices {
  return {
    platform: 'web',
    storageBackend: () => new IndexedDbBackend(),
    mail: webMailComposer,
    packageInfo: webPackageInfo,
    review: webInAppReview,
    tracking: unsupportedTracking,
    ads: webMobileAds,
    appState: webAppState,
    imports: webImportServices(),
    syncCredentials: webSyncCredentials,
    installShell: registerServiceWorker,
  };
}
