// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, type BannerAd, type BannerPlacement } from './ads';

type Listener = (info?: unknown) => void;
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    calls: [] as Array<[string, unknown?]>,
    emit: (event: string, info?: unknown) => listeners.get(event)?.(info),
  };
});

vi.mock('@capacitor-community/admob', async (original) => {
  const actual = await original<typeof import('@capacitor-community/admob')>();
  const record = (name: string) => (options?: unknown) => {
    plugin.calls.push([name, options]);
    return Promise.resolve();
  };
  return {
    ...actual,
    AdMob: {
      showBanner: record('showBanner'),
      hideBanner: record('hideBanner'),
      resumeBanner: record('resumeBanner'),
      removeBanner: record('removeBanner'),
      addListener: (event: string, fn: Listener) => {
        plugin.listeners.set(event, fn);
        return Promise.resolve({
          remove: () => {
            plugin.listeners.delete(event);
            return Promise.resolve();
          },
        });
      },
    },
  };
});

const { bannerMargin, fittedBannerSize, nativeMobileAds } = await import('./ads_native');
const ads = nativeMobileAds('android', 'unit');

const calls = (name: string) => plugin.calls.filter(([n]) => n === name).map(([, o]) => o);

/** A banner whose page answers `placement` for where its box will stand. */
function banner(placement?: BannerPlacement, width = 350) {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  const ad = ads.createBannerAd({
    adUnitId: ads.bannerAdUnitId,
    request: defaultAdRequest,
    size: ads.inlineAdaptiveBannerSize(width),
    listener,
    placement,
  });
  return { ad, listener };
}

/** Renders the ad's view, standing at `top` and seen or not, as the box in the list would. */
function showView(ad: BannerAd, box: { top: number; isSeen: boolean }) {
  const { container } = render(ads.adView(ad));
  const el = container.firstElementChild as HTMLElement;
  el.getBoundingClientRect = () =>
    ({ top: box.top, bottom: box.top + 50, left: 35, width: 320, height: 50 }) as DOMRect;
  document.elementFromPoint = () => (box.isSeen ? el : document.body);
}

beforeEach(() => {
  plugin.calls.length = 0;
});

afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  // the plugin's one banner is released between tests
  await ads.dispose(lastAd);
});

let lastAd: BannerAd;

describe('the native banner', () => {
  it.each([
    [300, 'BANNER'],
    [350, 'BANNER'],
    [468, 'FULL_BANNER'],
    [727, 'FULL_BANNER'],
    [728, 'LEADERBOARD'],
  ])('for a card %i wide is the widest fixed banner that fits: %s', (width, size) => {
    expect(fittedBannerSize(width).size).toBe(size);
  });

  it.each([
    ['android', 14, 300, 300],
    ['android', 15, 300, 276], // the plugin adds the status bar itself
    ['ios', 0, 300, -276], // counted upwards from the safe area's top
  ])('on %s %i, a box at %i gets the margin %i', (platform, version, top, margin) => {
    expect(bannerMargin(top, platform, 24, version)).toBe(margin);
  });

  it('is placed where the slot stands, hidden on load until its box is seen there, and reports once', async () => {
    const { ad, listener } = banner(() => 412);
    lastAd = ad;
    await ads.load(ad);
    expect(calls('showBanner')).toEqual([
      { adId: 'unit', adSize: 'BANNER', position: 'TOP_CENTER', margin: 412 },
    ]);

    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    plugin.emit('bannerAdLoaded');
    expect(calls('hideBanner')).toHaveLength(1);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(await ads.platformAdSize(ad)).toEqual({ width: 320, height: 50 });

    // the SDK's refresh is no second load; a hidden banner stays hidden
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(calls('hideBanner')).toHaveLength(2);

    const box = { top: 412, isSeen: true };
    showView(ad, box);
    await waitFor(() => expect(calls('resumeBanner')).toHaveLength(1));
    box.top = 300; // scrolled away
    await waitFor(() => expect(calls('hideBanner')).toHaveLength(3));
    box.top = 412;
    box.isSeen = false; // a dialog over it
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls('resumeBanner')).toHaveLength(1);
    box.isSeen = true;
    await waitFor(() => expect(calls('resumeBanner')).toHaveLength(2));
    expect(calls('showBanner')).toHaveLength(1);
  });

  it('is placed where the page says its box will stand once grown to the banner', async () => {
    const heights: number[] = [];
    const { ad } = banner((height) => (heights.push(height), 412 - height));
    lastAd = ad;
    await ads.load(ad);
    expect(calls('showBanner')).toMatchObject([{ margin: 362 }]);
    expect(heights).toEqual([50]);
  });

  it('is placed once more, and only once, when its box first appears elsewhere', async () => {
    const { ad } = banner(() => 412);
    lastAd = ad;
    await ads.load(ad);
    plugin.emit('bannerAdLoaded');

    // a second document added later, or a list that moved meanwhile
    const box = { top: 362, isSeen: true };
    showView(ad, box);
    await waitFor(() => expect(calls('showBanner')).toHaveLength(2));
    expect(calls('removeBanner')).toHaveLength(1);
    expect(calls('showBanner')[1]).toMatchObject({ margin: 362 });

    box.top = 200;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls('showBanner')).toHaveLength(2);
  });

  it('passes a failed load on, has no size then, and is removed when disposed', async () => {
    const { ad, listener } = banner();
    lastAd = ad;
    await ads.load(ad);
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: 'No fill' });
    expect(await ads.platformAdSize(ad)).toBeNull();

    await ads.dispose(ad);
    expect(calls('removeBanner')).toHaveLength(1);
    expect(plugin.listeners.size).toBe(0);
  });
});
