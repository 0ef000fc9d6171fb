/*
 * Puts together the services used in the browser. Where the browser has no counterpart, as for the
 * launch screen and the review prompt, the service resolves without doing anything, so callers
 * need no platform check. The platform choice imports this code statically, so what is imported
 * here is also loaded inside the native apps.
 */
import { webMobileAds } from './ads';
import { webAppState } from './app_state';
import { webFileExport } from './file_export';
import { webImportServices } from './import/import_web';
import { webMailComposer } from './mail_web';
import { webLaunchSplash } from './launch_splash';
import { webPackageInfo } from './package_info';
import { Handover } from './handover';
import { webLeaveGuard } from './leave_guard';
import { webPositionNote } from './position_note';
import type { PlatformServices } from './platform_services';
import { webSyncCredentials } from './sync_credentials';
import { registerServiceWorker } from './pwa';
import { webInAppReview } from './review';
import { IndexedDbBackend } from './storage/indexeddb_backend';
import { unsupportedTracking } from './tracking';

/** The browser's services: IndexedDB, mail links, no ads, no review prompt. */
export function webServices(): PlatformServices {
  // The shell hook is handed over uncalled: the service worker is registered only once
  // installShell runs.
  return {
    platform: 'web',
    storageBackend: () => new IndexedDbBackend(),
    mail: webMailComposer,
    packageInfo: webPackageInfo,
    review: webInAppReview,
    tracking: unsupportedTracking,
    ads: webMobileAds,
    appState: webAppState,
    launchSplash: webLaunchSplash,
    imports: webImportServices(),
    positionNote: webPositionNote(),
    leaveGuard: webLeaveGuard(),
    handover: new Handover(),
    fileExport: webFileExport,
    syncCredentials: webSyncCredentials,
    installShell: registerServiceWorker,
  };
}
