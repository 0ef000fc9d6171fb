import type { ReactElement } from 'react';
import { bannerAdUnitId } from '../config';

/** A size in whole logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The size a banner is asked for: an inline adaptive banner of this width. */
export interface AdSizeRequest {
  readonly width: number;
}

/** An ad request without keywords or any other targeting. */
export interface AdRequest {
  readonly kind: 'default';
}

export const defaultAdRequest: AdRequest = { kind: 'default' };

/**
 * Where the top of the banner's box will stand, in CSS pixels below the top of the web view,
 * once the box has grown to `height`; null while the page has no place for it. The page that
 * shows the banner answers this, so the ads service never has to search the page for its box.
 */
export type BannerPlacement = (height: number) => number | null;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The outcome of a load, on the UI event loop. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

/** One banner: created, then loaded once; it reports through its listener. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly size: AdSizeRequest;
  readonly listener: BannerAdListener;
  readonly placement?: BannerPlacement;
}

/** Everything a banner is created with. */
export interface BannerAdOptions {
  adUnitId: string;
  request: AdRequest;
  size: AdSizeRequest;
  listener: BannerAdListener;
  /** Asked when loading starts, by an SDK that draws the banner over the page. */
  placement?: BannerPlacement;
}

/** The operations of the mobile ads SDK that the home list's banner relies on. */
export interface MobileAds {
  /** The banner ad unit of this platform. */
  readonly bannerAdUnitId: string;
  /** Starts the SDK, once at start-up; nothing waits for it. */
  initialize(): Promise<void>;
  /** The inline adaptive banner size for the current orientation, for a whole width. */
  inlineAdaptiveBannerSize(width: number): AdSizeRequest;
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Completes once loading has started; the outcome arrives through the listener. */
  load(ad: BannerAd): Promise<void>;
  /** The loaded ad's actual size, or null when the SDK has none. */
  platformAdSize(ad: BannerAd): Promise<AdSize | null>;
  /** What shows the loaded ad; it is placed inside a box of the ad row. */
  adView(ad: BannerAd): ReactElement;
  dispose(ad: BannerAd): Promise<void>;
}

/** A plain banner record, for implementations that keep their own state elsewhere. */
export function bannerAd(options: BannerAdOptions): BannerAd {
  return { ...options };
}

/** The browser serves no ads: every load fails, so the ad row stays empty. */
export const webMobileAds: MobileAds = {
  bannerAdUnitId: bannerAdUnitId.android,
  initialize: () => Promise.resolve(),
  inlineAdaptiveBannerSize: (width) => ({ width }),
  createBannerAd: bannerAd,
  load(ad) {
    // the outcome arrives later, as it would from the SDK
    setTimeout(
      () => ad.listener.onAdFailedToLoad(ad, { code: 0, message: 'No ads on the web' }),
      0,
    );
    return Promise.resolve();
  },
  platformAdSize: () => Promise.resolve(null),
  adView: () => {
    throw new Error('No ad view on the web');
  },
  dispose: () => Promise.resolve(),
};
