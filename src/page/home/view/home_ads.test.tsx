// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerAdUnitId } from '../../../config';
import { PlatformServicesProvider } from '../../../lib/platform_services_provider';
import type { AdSize, BannerAd, MobileAds } from '../../../platform/ads';
import { fakePlatformServices } from '../../../platform/fake_services';
import type { TrackingAuthorization, TrackingStatus } from '../../../platform/tracking';
import { useHomeAds, type HomeAds } from './home_ads';

/**
 * Mounts the `useHomeAds` hook in a small component and follows the banner from the tracking
 * request to a loaded, failed or undrawable ad. Screen size, tracking and the ads SDK are all
 * doubles, and time is faked so that the 1 s wait can be stepped through. The ads double records
 * each ad but never reports an outcome: a test calls the listener on the recorded ad itself, then
 * reads the row from the page.
 */
const screenSize = vi.hoisted(() => ({ width: 390, left: 0, right: 0 }));
// Vitest moves this call above the imports, so its factory can use `screenSize` only because that
// is hoisted too. The functions read the object on each call, so a test changes its fields to
// resize the screen.
vi.mock('../../../platform/screen', () => ({
  screenWidth: () => screenSize.width,
  sideInsets: () => ({ left: screenSize.left, right: screenSize.right }),
}));

/** A double of the ads SDK: records what is asked of it; each load's outcome is set by the test. */
function adsDouble(
  reportedSize: AdSize | null,
  view: () => ReactElement = () => <i data-testid="ad-view" />,
) {
  const loads: BannerAd[] = [];
  const disposed: BannerAd[] = [];
  const sizeFor = vi.fn((width: number) => ({ width }));
  const ads: MobileAds = {
    bannerAdUnitId: bannerAdUnitId.android,
    initialize: () => Promise.resolve(),
    inlineAdaptiveBannerSize: sizeFor,
    // The ad is a copy of its options, which lets a test reach the listener, the size and the
    // placement through `loads`.
    createBannerAd: (options) => ({ ...options }),
    load: (ad) => {
      loads.push(ad);
      return Promise.resolve();
    },
    // Null stands for an SDK that knows no size for the loaded ad.
    platformAdSize: () => Promise.resolve(reportedSize),
    adView: view,
    dispose: (ad) => {
      disposed.push(ad);
      return Promise.resolve();
    },
  };
  return { ads, sizeFor, loads, disposed };
}

const shown: { current: HomeAds | null } = { current: null };
/**
 * The effect has no dependency list, so `shown` gets the hook's result after every render and a
 * test can call it from outside React.
 */
function Harness(props: { isListReversed: boolean }): ReactElement {
  const homeAds = useHomeAds(props.isListReversed);
  useEffect(() => {
    shown.current = homeAds;
  });
  return <section>{homeAds.adRow}</section>;
}
/**
 * Valid only after `mount`; before the first one there is nothing to return.
 */
const homeAds = (): HomeAds => shown.current!;

/** Runs `fn` and lets the promises it starts settle. */
async function settle(fn: () => void): Promise<void> {
  await act(async () => {
    fn();
    // Advancing by 0 ms moves no clock but lets pending promises run, such as the size lookup that
    // comes between onAdLoaded and the state change.
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Looked up anew on each call, because the loaded ad's box is a different element from the empty
 * one.
 */
const row = () => screen.getByTestId('ad-row');

/**
 * Read when `mount` runs, so a test that wants its own request has to assign it before mounting.
 */
let tracking: TrackingAuthorization;

/** Mounts the row over these ads and the current tracking request. */
function mount(ads: MobileAds, isListReversed = false): void {
  render(
    <PlatformServicesProvider services={fakePlatformServices({ ads, tracking })}>
      <Harness isListReversed={isListReversed} />
    </PlatformServicesProvider>,
  );
}

/** Mounts the row, runs the tracking request and its 1 s wait; the load has then started. */
async function startAd(ads: MobileAds, isListReversed = false): Promise<void> {
  mount(ads, isListReversed);
  // Not awaited: it sits in a 1 s delay on the faked clock, which moves only on the next line.
  void homeAds().requestTrackingAuthorization();
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The object is shared by all tests, so a size set by one would otherwise carry over to the
  // next.
  Object.assign(screenSize, { width: 390, left: 0, right: 0 });
  tracking = { requestTrackingAuthorization: () => Promise.resolve('notSupported') };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the banner ad row', () => {
  it('waits 1 s, asks for tracking, and only then loads the card-wide banner', async () => {
    // The real resolver is put here when the hook makes its request, which leaves the request open
    // until the test answers it.
    let grant: (status: TrackingStatus) => void = () => {};
    const request = vi.fn(() => new Promise<TrackingStatus>((resolve) => (grant = resolve)));
    tracking = { requestTrackingAuthorization: request };
    // Unequal insets show that both sides are taken off, and the fraction shows the truncation.
    // The sizes are set before mounting because the load computes its width once.
    Object.assign(screenSize, { width: 400.7, left: 12, right: 30 });
    const { ads, sizeFor, loads } = adsDouble({ width: 320, height: 50 });
    mount(ads);
    void homeAds().requestTrackingAuthorization();

    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(request).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(request).toHaveBeenCalledTimes(1);
    // The request has been made but not answered, and the load must wait for the answer.
    expect(loads).toHaveLength(0);

    // a refusal loads the ad all the same
    await settle(() => grant('denied'));
    expect(loads).toHaveLength(1);
    expect(sizeFor).toHaveBeenCalledWith(318); // 400.7 - 12 - 30 - 40, truncated
    expect(loads[0].size).toEqual({ width: 318 });
    expect(loads[0].adUnitId).toMatch(/^ca-app-pub-/);
    expect(loads[0].request).toEqual({ kind: 'default' });
  });

  it('is an empty box of no height until the ad has loaded', async () => {
    const { ads, loads } = adsDouble({ width: 320, height: 50 });
    await startAd(ads);
    expect(loads).toHaveLength(1);
    expect(row().style.height).toBe('0px');
    expect(screen.queryByTestId('ad-view')).toBeNull();
  });

  it('shows a loaded ad in a box as wide as a card and as high as the ad, following rotation', async () => {
    Object.assign(screenSize, { width: 390, left: 0, right: 0 });
    const { ads, loads } = adsDouble({ width: 320, height: 50 });
    await startAd(ads);
    // A finished `load` alone shows nothing; the row changes only through this callback and the
    // size lookup it starts.
    await settle(() => loads[0].listener.onAdLoaded(loads[0]));

    expect(screen.getByTestId('ad-view')).toBeTruthy();
    // 390 less the 40 of card margins. The ad's own width, 320, belongs to the inner box, while
    // the height of 50 is the ad's.
    expect(row().style.width).toBe('350px');
    expect(row().style.height).toBe('50px');

    // landscape with a notch on both sides: only the width follows
    Object.assign(screenSize, { width: 844, left: 47, right: 47 });
    // Changing `screenSize` renders nothing by itself; the resize event does. The width becomes
    // 844 - 47 - 47 = 750, still under the column's 760, less 40 = 710.
    await settle(() => window.dispatchEvent(new Event('resize')));
    expect(row().style.width).toBe('710px');
    expect(row().style.height).toBe('50px');
    // The new width does not ask the SDK for another ad.
    expect(loads).toHaveLength(1);
  });

  it.each([
    [false, 412],
    [true, 362], // a list that runs upwards: the row grows upwards by the banner's height
  ])(
    'tells a banner drawn over the page where its box will stand (reversed: %s)',
    async (isReversed, top) => {
      const { ads, loads } = adsDouble({ width: 320, height: 50 });
      await startAd(ads, isReversed);
      // jsdom does no layout, so the position is set by hand. The ad has not loaded yet, so this
      // is still the empty row that the placement measures.
      row().getBoundingClientRect = () => ({ top: 412, bottom: 412 }) as DOMRect;
      // In a reversed list the top moves up by the height passed in: 412 - 50 = 362. Otherwise it
      // stays at 412.
      expect(loads[0].placement?.(50)).toBe(top);
      cleanup();
      // the row is gone (fewer than two documents): no place yet
      expect(loads[0].placement?.(50)).toBeNull();
    },
  );

  it('never shows a loaded ad for which the SDK reports no size', async () => {
    const { ads, loads } = adsDouble(null);
    await startAd(ads);
    await settle(() => loads[0].listener.onAdLoaded(loads[0]));
    expect(row().style.height).toBe('0px');
    expect(screen.queryByTestId('ad-view')).toBeNull();
  });

  it('disposes of an ad that failed to load and never loads another', async () => {
    const { ads, loads, disposed } = adsDouble({ width: 320, height: 50 });
    await startAd(ads);
    await settle(() =>
      loads[0].listener.onAdFailedToLoad(loads[0], { code: 3, message: 'no fill' }),
    );
    // A full minute on the faked clock would bring out a retry set on a timer.
    await act(() => vi.advanceTimersByTimeAsync(60_000));

    expect(disposed).toEqual([loads[0]]);
    expect(loads).toHaveLength(1);
    expect(row().style.height).toBe('0px');
  });

  // The two cases fail at different moments. The first throws while the hook asks for the view and
  // is caught there; the second returns an element that throws only when React renders it, which
  // takes the error boundary.
  it.each([
    [
      'the ad view cannot be made',
      () => {
        throw new Error('no view');
      },
    ],
    [
      'the ad view fails to draw',
      () => {
        const Broken = (): ReactElement => {
          throw new Error('draw failed');
        };
        return <Broken />;
      },
    ],
  ])('is the empty box when %s', async (_case, view) => {
    // React logs a render error even when a boundary catches it; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ads, loads } = adsDouble({ width: 320, height: 50 }, view);
    await startAd(ads);
    await settle(() => loads[0].listener.onAdLoaded(loads[0]));
    expect(row().style.height).toBe('0px');
  });
});
