/**
 * Starts the mobile ads SDK. Start-up does not wait for it, and a failure never reaches
 * start-up. The browser shows no ads, so there is nothing to start there.
 */
export function initializeAds(): Promise<void> {
  return Promise.resolve();
}
