export type TrackingStatus =
  'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** The operating system's App Tracking Transparency request. */
export interface TrackingAuthorization {
  /** Asks the user (once per install, the system decides) and gives the resulting status. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Android and the browser have no tracking request: it completes at once. */
export const unsupportedTracking: TrackingAuthorization = {
  requestTrackingAuthorization: () => Promise.resolve('notSupported'),
};
