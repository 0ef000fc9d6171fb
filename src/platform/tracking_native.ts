/*
 * Asks through the AdMob plugin first, then reads the status separately, since the request's
 * result isn't used.
 */
import { AdMob } from '@capacitor-community/admob';
import type { TrackingAuthorization } from './tracking';

/** iOS, through the AdMob plugin. */
export const iosTracking: TrackingAuthorization = {
  async requestTrackingAuthorization() {
    await AdMob.requestTrackingAuthorization();
    return (await AdMob.trackingAuthorizationStatus()).status;
  },
};
