import { MemoryBackend } from '../test/memory_backend';
import { webMobileAds } from './ads';
import { webLaunchSplash } from './launch_splash';
import { FakeImportServices } from './import/import_fake';
import { Handover } from './handover';
import type { PlatformServices } from './platform_services';
import type { PositionNoteService, PositionSource } from './position_note';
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
    launchSplash: webLaunchSplash,
    imports: new FakeImportServices(),
    positionNote: new FakePositionNote(),
    leaveGuard: { guard: () => () => undefined },
    handover: new Handover(),
    fileExport: () => Promise.resolve(),
    syncCredentials: webSyncCredentials,
    installShell: () => undefined,
    ...overrides,
  };
}

/** A position note in memory: `pageEnds` notes what the screen provides, as a page's end would. */
export class FakePositionNote implements PositionNoteService {
  noted: { readonly dateTimeMs: number; readonly index: number } | undefined;
  private source: PositionSource | undefined;

  take() {
    return this.noted;
  }

  clear() {
    this.noted = undefined;
  }

  provide(get: PositionSource): () => void {
    this.source = get;
    return () => {
      if (this.source !== get) return;
      this.source = undefined;
      this.clear();
    };
  }

  pageEnds(): void {
    this.noted = this.source?.() ?? this.noted;
  }
}
