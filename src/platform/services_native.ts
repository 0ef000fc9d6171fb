/*
 * Puts together the services used inside the Android and iOS apps: mostly plugin-backed ones, with
 * the web versions of the position note and the leave guard. The platform decides the mail
 * composer, tracking, ads and the shell hook. It is reached through a dynamic import, and a static
 * import from code the browser loads would make the browser fetch the plugins too.
 */
import { nativeMobileAds } from './ads_native';
import { nativeAppState } from './app_state_native';
import { nativeFileExport } from './file_export_native';
import { nativeImportServices } from './import/import_native';
import { installHardwareBackButton } from './back_button';
import { nativeLaunchSplash } from './launch_splash_native';
import { nativeMailComposer } from './mail_native';
import { nativePackageInfo } from './package_info_native';
import { Handover } from './handover';
import { webLeaveGuard } from './leave_guard';
import { webPositionNote } from './position_note';
import type { NativePlatform, PlatformServices } from './platform_services';
import { nativeSyncCredentials } from './sync_credentials_native';
import { nativeInAppReview } from './review_native';
import { FilesystemBackend } from './storage/filesystem_backend';
import { unsupportedTracking } from './tracking';
import { iosTracking } from './tracking_native';

/** The services of the Android and iOS apps, over their Capacitor plugins. */
export function nativeServices(platform: NativePlatform): PlatformServices {
  // Each call makes its own leave guard and position note, so what is registered with one result
  // is unknown to another.
  return {
    platform,
    // A function, so that building the services does not yet make a backend.
    storageBackend: () => new FilesystemBackend(),
    mail: nativeMailComposer(platform),
    packageInfo: nativePackageInfo,
    review: nativeInAppReview,
    tracking: platform === 'ios' ? iosTracking : unsupportedTracking,
    ads: nativeMobileAds(platform),
    appState: nativeAppState,
    launchSplash: nativeLaunchSplash,
    imports: nativeImportServices(),
    positionNote: webPositionNote(),
    leaveGuard: webLeaveGuard(),
    handover: new Handover(),
    fileExport: nativeFileExport,
    syncCredentials: nativeSyncCredentials,
    installShell: platform === 'android' ? installHardwareBackButton : () => undefined,
  };
}
