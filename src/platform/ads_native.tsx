import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import { bannerAdUnitId } from '../config';
import { bannerAd, type AdSize, type BannerAd, type MobileAds } from './ads';
import type { NativePlatform } from './platform_services';
import { safeAreaInsets } from './screen';

/*
 * The AdMob plugin draws its one banner as a native view over the web view, fixed at a
 * vertical offset chosen when the banner is shown; it cannot be moved afterwards, only hidden
 * and shown again. So the page keeps a box of the banner's size in the list, the banner is
 * placed where that box stands, and it is drawn only while the box is exactly there, uncovered,
 * on the shown screen. Scrolled away, covered by a dialog or another screen, it is hidden.
 */

const BANNER_SIZES: ReadonlyArray<{ size: BannerAdSize; width: number; height: number }> = [
  { size: BannerAdSize.LEADERBOARD, width: 728, height: 90 },
  { size: BannerAdSize.FULL_BANNER, width: 468, height: 60 },
  { size: BannerAdSize.BANNER, width: 320, height: 50 },
];

/**
 * The plugin's adaptive banner always spans the whole screen; a card is narrower. The widest
 * fixed banner that fits the asked width stands in for an inline adaptive one.
 */
export function fittedBannerSize(width: number): (typeof BANNER_SIZES)[number] {
  return BANNER_SIZES.find((s) => s.width <= width) ?? BANNER_SIZES[BANNER_SIZES.length - 1];
}

function androidMajorVersion(): number {
  const match = /Android (\d+)/.exec(navigator.userAgent);
  return match ? Number(match[1]) : 0;
}

/**
 * The plugin's margin for a banner whose top is `top` CSS pixels below the web view's top.
 * Android counts the margin from the top of the window and, from Android 15 on, adds the
 * status bar; iOS counts it upwards from the top of the safe area.
 */
export function bannerMargin(
  top: number,
  platform: string,
  safeTop: number,
  androidVersion: number,
): number {
  if (platform === 'ios') return Math.round(safeTop - top);
  return Math.round(androidVersion >= 15 ? top - safeTop : top);
}

interface Placement {
  ad: BannerAd;
  top: number;
  isShown: boolean;
  isLoaded: boolean;
  size: AdSize | null;
  hasAppeared: boolean;
  isGone: boolean;
}

class NativeMobileAds implements MobileAds {
  private placement: Placement | null = null;
  private handles: PluginListenerHandle[] = [];

  constructor(
    private readonly platform: NativePlatform,
    readonly bannerAdUnitId: string,
  ) {}

  initialize(): Promise<void> {
    return AdMob.initialize();
  }

  inlineAdaptiveBannerSize(width: number) {
    return { width };
  }

  createBannerAd = bannerAd;

  async load(ad: BannerAd): Promise<void> {
    await this.listen();
    // Without a place yet (fewer than two documents) the banner is placed at the top, and
    // placed again where its box first appears.
    const top = ad.placement?.(fittedBannerSize(ad.size.width).height) ?? 0;
    this.placement = {
      ad,
      top,
      isShown: true,
      isLoaded: false,
      size: null,
      hasAppeared: false,
      isGone: false,
    };
    await this.show(ad, top);
  }

  platformAdSize(ad: BannerAd): Promise<AdSize | null> {
    const p = this.placement;
    return Promise.resolve(p && p.ad === ad && p.isLoaded ? p.size : null);
  }

  adView(ad: BannerAd): ReactElement {
    return <NativeBannerView place={(rect, isVisible) => this.follow(ad, rect, isVisible)} />;
  }

  async dispose(ad: BannerAd): Promise<void> {
    if (this.placement?.ad !== ad) return;
    this.placement = null;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
    await AdMob.removeBanner().catch(() => undefined);
  }

  private show(ad: BannerAd, top: number): Promise<void> {
    const fitted = fittedBannerSize(ad.size.width);
    return AdMob.showBanner({
      adId: ad.adUnitId,
      adSize: fitted.size,
      position: BannerAdPosition.TOP_CENTER,
      margin: bannerMargin(top, this.platform, safeAreaInsets().top, androidMajorVersion()),
    });
  }

  private async listen(): Promise<void> {
    if (this.handles.length) return;
    this.handles = await Promise.all([
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
        const p = this.placement;
        if (p && size.width > 0 && size.height > 0) {
          p.size = { width: Math.round(size.width), height: Math.round(size.height) };
        }
      }),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        const p = this.placement;
        if (!p) return;
        if (p.isLoaded) {
          // the SDK's refresh, or the banner placed again: iOS draws it anew, so a banner
          // whose box is out of sight is hidden once more
          if (!p.isShown) void AdMob.hideBanner().catch(() => undefined);
          return;
        }
        // drawn only once the page has a box for it, at the same place
        void this.setShown(p, false);
        p.isLoaded = true;
        p.size ??= fittedBannerSize(p.ad.size.width);
        p.ad.listener.onAdLoaded(p.ad);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        const p = this.placement;
        if (!p) return;
        if (p.isLoaded) {
          // a refresh or the banner placed again did not load: the plugin has removed it
          p.isGone = true;
          return;
        }
        p.ad.listener.onAdFailedToLoad(p.ad, { code: error.code, message: error.message });
      }),
    ]);
  }

  private async setShown(p: Placement, isShown: boolean): Promise<void> {
    if (p.isGone || p.isShown === isShown) return;
    p.isShown = isShown;
    await (isShown ? AdMob.resumeBanner() : AdMob.hideBanner()).catch(() => undefined);
  }

  /** Called every frame while the ad's box is on the page. */
  private follow(ad: BannerAd, rect: DOMRect, isVisible: boolean): void {
    const p = this.placement;
    if (!p || p.ad !== ad || !p.isLoaded || p.isGone) return;
    const isAtPlacement = Math.abs(rect.top - p.top) < 1;
    if (isVisible && !p.hasAppeared) {
      p.hasAppeared = true;
      if (!isAtPlacement) {
        // The box first appeared somewhere else than the slot stood at loading time (a list
        // that grows upwards, or a second document added later): the banner is placed once
        // more, at the box. That is the only other request this banner ever makes.
        p.top = rect.top;
        p.isShown = true;
        void AdMob.removeBanner()
          .then(() => this.show(ad, rect.top))
          .catch(() => undefined);
        return;
      }
    }
    void this.setShown(p, isVisible && isAtPlacement);
  }
}

/** A box that reports, every frame, where it is and whether it can be seen. */
function NativeBannerView({
  place,
}: {
  place: (rect: DOMRect, isVisible: boolean) => void;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const report = useEffectEvent(place);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let lastRect = el.getBoundingClientRect();
    const check = () => {
      // Under another screen (home stays mounted below the document screen) there is
      // nothing to follow: look again now and then instead of measuring every frame, so
      // playback on the screen above pays nothing for the banner.
      if (el.closest('.ion-page-hidden')) {
        report(lastRect, false);
        idle = setTimeout(() => (frame = requestAnimationFrame(check)), 250);
        return;
      }
      const rect = el.getBoundingClientRect();
      lastRect = rect;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // a dialog, the busy layer or another screen over the box is what this point hits
      const hit =
        rect.width > 0 && y >= 0 && y < window.innerHeight ? document.elementFromPoint(x, y) : null;
      const isVisible =
        document.visibilityState === 'visible' &&
        rect.top >= 0 &&
        rect.bottom <= window.innerHeight &&
        hit !== null &&
        el.contains(hit);
      report(rect, isVisible);
      frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(idle);
      // the box left the page: nothing may stand over the list where it was
      report(el.getBoundingClientRect(), false);
    };
  }, []);
  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}

/** The banner of the Android or iOS app, with that platform's ad unit. */
export function nativeMobileAds(
  platform: NativePlatform,
  adUnitId: string = bannerAdUnitId[platform],
): MobileAds {
  return new NativeMobileAds(platform, adUnitId);
}
