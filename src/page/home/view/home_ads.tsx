import type { ReactElement } from 'react';

/**
 * The banner ad of the home list and the tracking request before it. The home view calls
 * `requestTrackingAuthorization` once after its first frame and puts `adRow` at row 2.
 */
export interface HomeAds {
  requestTrackingAuthorization(): Promise<void>;
  adRow: ReactElement;
}

// Until the ad lands the row is an empty box that takes no space.
export function useHomeAds(): HomeAds {
  return {
    requestTrackingAuthorization: () => Promise.resolve(),
    adRow: <div data-testid="ad-row" />,
  };
}
