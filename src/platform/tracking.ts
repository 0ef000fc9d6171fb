import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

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

/** iOS, through the AdMob plugin. */
export const iosTracking: TrackingAuthorization = {
  async requestTrackingAuthorization() {
    await AdMob.requestTrackingAuthorization();
    return (await AdMob.trackingAuthorizationStatus()).status;
  },
};

let instance: TrackingAuthorization =
  Capacitor.getPlatform() === 'ios' ? iosTracking : unsupportedTracking;

export function trackingAuthorization(): TrackingAuthorization {
  return instance;
}

/** For tests. */
export function setTrackingAuthorization(tracking: TrackingAuthorization): void {
  instance = tracking;
}
