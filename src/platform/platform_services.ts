import type { KeyValueBackend } from '../model/preference_store';
import type { MobileAds } from './ads';
import type { AppState } from './app_state';
import type { Handover } from './handover';
import type { FileExport } from './file_export';
import type { ImportServices } from './import/import_services';
import type { MailComposer } from './mail';
import type { PackageInfoSource } from './package_info';
import type { LeaveGuard } from './leave_guard';
import type { PositionNoteService } from './position_note';
import type { LaunchSplash } from './launch_splash';
import type { SyncCredentials } from './sync_credentials';
import type { InAppReview } from './review';
import type { TrackingAuthorization } from './tracking';

/** Where the app runs: the browser, or the Android or iOS app around the web view. */
export type Platform = 'web' | 'android' | 'ios';

export type NativePlatform = Exclude<Platform, 'web'>;

/**
 * Everything the app takes from the platform it runs on, made once at start-up for that
 * platform (services.ts) and handed down from the root beside the Repository; controllers get
 * it through their constructors, views through `usePlatformServices`. Tests make one with
 * `fakePlatformServices`.
 *
 * A new service is one field here and its value in services_web.ts, services_native.ts and
 * fake_services.ts.
 */
export interface PlatformServices {
  readonly platform: Platform;
  /** Makes the backend of the preference store; called once, when the store is first opened. */
  readonly storageBackend: () => KeyValueBackend;
  readonly mail: MailComposer;
  readonly packageInfo: PackageInfoSource;
  readonly review: InAppReview;
  readonly tracking: TrackingAuthorization;
  readonly ads: MobileAds;
  readonly appState: AppState;
  /** The phone's launch screen, hidden once the page has painted home. */
  readonly launchSplash: LaunchSplash;
  /** Files, the clipboard, links and shares that texts come in by. */
  readonly imports: ImportServices;
  /** The reading position noted when the page ends, taken in at the next start. */
  readonly positionNote: PositionNoteService;
  /** Asks before the page is left while typed text would be lost. */
  readonly leaveGuard: LeaveGuard;
  /** What this tab does before another tab of the app takes over. */
  readonly handover: Handover;
  /** Hands a file out: a download on the web, the share sheet on phones. */
  readonly fileExport: FileExport;
  /** Where a sync password is kept, if anywhere (the keychain on phones). */
  readonly syncCredentials: SyncCredentials;
  /** Hooks the platform into the shell at start-up: the back key, the offline worker. */
  readonly installShell: () => void;
}
