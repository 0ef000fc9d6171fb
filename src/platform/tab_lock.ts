import type { Platform } from './platform_services';

const LOCK_NAME = 'flashread-active-tab';
const CHANNEL_NAME = 'flashread-tabs';
/**
 * How long a starting tab waits for the lock before it says the app is open elsewhere: a
 * reloaded page can start before the page it replaces has let go of the lock.
 */
const START_WAIT_MS = 1500;
/** How long a tab taking over waits for the active one to hand over before it takes the lock. */
const TAKEOVER_WAIT_MS = 4000;

/**
 * One tab of the web app is the active one; the others say that the app is open elsewhere.
 * Each tab keeps its own copy of the store in memory, so two tabs writing side by side would
 * lose each other's changes.
 */
export interface TabLock {
  /** Resolves true when this tab is now the active one, false when another tab is. */
  start(): Promise<boolean>;
  /** Asks the active tab to hand over and resolves once this tab is the active one. */
  takeOver(): Promise<void>;
  /**
   * `handOver` runs when another tab asks to take over; the lock is let go once it has
   * settled. `lost` runs when the lock was taken without a handover (this tab did not answer).
   */
  listen(handlers: { handOver: () => Promise<void>; lost: () => void }): void;
}

/** The tab lock of this browser; none on a phone, where the app runs once. */
export function tabLock(platform: Platform): TabLock | undefined {
  if (platform !== 'web') return undefined;
  if (typeof navigator.locks?.request !== 'function' || typeof BroadcastChannel !== 'function') {
    // a browser without Web Locks cannot tell its tabs apart: run as before
    return undefined;
  }
  return new WebTabLock();
}

interface HandoverMessage {
  readonly type: 'handover';
}

class WebTabLock implements TabLock {
  private readonly channel = new BroadcastChannel(CHANNEL_NAME);
  private release: (() => void) | undefined;
  private handlers: { handOver: () => Promise<void>; lost: () => void } | undefined;

  constructor() {
    this.channel.onmessage = (event: MessageEvent<HandoverMessage>) => {
      if (event.data?.type === 'handover') void this.handOver();
    };
  }

  listen(handlers: { handOver: () => Promise<void>; lost: () => void }): void {
    this.handlers = handlers;
  }

  start(): Promise<boolean> {
    return this.request({ signal: AbortSignal.timeout(START_WAIT_MS) }).then(
      () => true,
      () => false,
    );
  }

  async takeOver(): Promise<void> {
    const waiting = new AbortController();
    const queued = this.request({ signal: waiting.signal });
    this.channel.postMessage({ type: 'handover' } satisfies HandoverMessage);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stolen = new Promise<void>((resolve, reject) => {
      // a tab that does not answer (frozen in the background) loses the lock all the same
      timer = setTimeout(() => {
        waiting.abort();
        this.request({ steal: true }).then(resolve, reject);
      }, TAKEOVER_WAIT_MS);
    });
    await Promise.race([queued.then(() => clearTimeout(timer)), stolen]).catch(async () => {
      // the queued request was aborted for the steal: the steal decides
      await stolen;
    });
  }

  /** Resolves once the lock is held; the lock is kept until `release` is called. */
  private request(options: LockOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      let isGranted = false;
      navigator.locks
        .request(LOCK_NAME, options, () => {
          isGranted = true;
          resolve();
          return new Promise<void>((release) => (this.release = release));
        })
        .catch((error: unknown) => {
          if (!isGranted) {
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          // the lock was held and has been stolen by another tab
          this.release = undefined;
          this.handlers?.lost();
        });
    });
  }

  private async handOver(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = undefined;
    try {
      await this.handlers?.handOver();
    } finally {
      release();
    }
  }
}
