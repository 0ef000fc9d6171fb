/**
 * The phone's own launch screen, shown by the system until the page has painted home. The
 * browser has none.
 */
export interface LaunchSplash {
  /** Hides it; never fails (a launch screen that cannot be hidden times out by itself). */
  hide(): Promise<void>;
}

export const webLaunchSplash: LaunchSplash = {
  hide: () => Promise.resolve(),
};
