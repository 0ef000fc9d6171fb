import {
  Component,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { useTranslation } from 'react-i18next';
import { delay } from '../../../lib/delay';
import { useIsShown } from '../../../lib/hooks';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import {
  defaultAdRequest,
  type AdSize,
  type BannerAd,
  type BannerPlacement,
} from '../../../platform/ads';
import { screenWidth, sideInsets } from '../../../platform/screen';

/**
 * The banner ad of the home list and the tracking request before it. The home view calls
 * `requestTrackingAuthorization` once after its first frame and puts `adRow` at row 2;
 * `isListReversed` says that the list runs upwards from the bottom.
 */
export interface HomeAds {
  requestTrackingAuthorization(): Promise<void>;
  adRow: ReactElement;
}

interface AdState {
  readonly bannerAd: BannerAd | null;
  readonly isAdLoaded: boolean;
  readonly adSize: AdSize | null;
}

const noAd: AdState = { bannerAd: null, isAdLoaded: false, adSize: null };

/** The widest the list's column grows on a tablet or a desktop window, cards' margins included. */
export const homeColumnWidth = 760;

/**
 * The width of a content card: the screen less its side insets, at most the list's column,
 * less the cards' margins.
 */
function _adWidth(): number {
  const { left, right } = sideInsets();
  return Math.min(screenWidth() - left - right, homeColumnWidth) - 40;
}

// The ad row before an ad has loaded, or when it cannot be shown: nothing, no height.
function EmptyAdBox({ ref }: { ref?: Ref<HTMLDivElement> }): ReactElement {
  return <div ref={ref} data-testid="ad-row" style={{ height: 0 }} />;
}

class AdRowBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };
  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }
  override render(): ReactNode {
    return this.state.hasFailed ? <EmptyAdBox /> : this.props.children;
  }
}

export function useHomeAds(isListReversed: boolean): HomeAds {
  const { ads, tracking } = usePlatformServices();
  const _bannerAd = useRef<BannerAd | null>(null);
  // the empty row, where a banner drawn over the page will stand once loaded
  const slot = useRef<HTMLDivElement>(null);
  const isReversed = useRef(isListReversed);
  useEffect(() => {
    isReversed.current = isListReversed;
  });
  const [ad, setAd] = useState<AdState>(noAd);
  const isShown = useIsShown();
  const { t } = useTranslation();

  // The row's width follows the screen (rotation, resize); its height stays the ad's.
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', relayout);
    return () => window.removeEventListener('resize', relayout);
  }, []);

  const _loadAd = useCallback(async () => {
    // In a list that runs upwards the row grows upwards too: its top moves up by the height.
    const placement: BannerPlacement = (height) => {
      const top = slot.current?.getBoundingClientRect().top;
      if (top === undefined) return null;
      return isReversed.current ? top - height : top;
    };
    const size = ads.inlineAdaptiveBannerSize(Math.trunc(_adWidth()));
    const banner = ads.createBannerAd({
      adUnitId: ads.bannerAdUnitId,
      request: defaultAdRequest,
      size,
      listener: {
        onAdLoaded: (loaded) => {
          void ads.platformAdSize(loaded).then((adSize) => {
            if (!adSize || !isShown()) return;
            setAd({ bannerAd: loaded, isAdLoaded: true, adSize });
          });
        },
        // no retry and no message: the row stays empty
        onAdFailedToLoad: (failed) => void ads.dispose(failed),
      },
      placement,
    });
    _bannerAd.current = banner;
    await ads.load(banner);
  }, [ads, isShown]);

  const requestTrackingAuthorization = useCallback(async () => {
    await delay(1000);
    if (!isShown()) return;
    try {
      await tracking.requestTrackingAuthorization();
    } catch {
      // a request that fails gives no status either; the ad is loaded all the same
    }
    if (!isShown()) return;
    void _loadAd().catch(() => undefined);
  }, [isShown, tracking, _loadAd]);

  const _getAdWidget = (): ReactElement => {
    const { bannerAd, isAdLoaded, adSize } = ad;
    if (!bannerAd || !isAdLoaded || !adSize) return <EmptyAdBox ref={slot} />;
    try {
      const view = ads.adView(bannerAd);
      return (
        <AdRowBoundary>
          <div
            data-testid="ad-row"
            role="region"
            aria-label={t('a11y_advertisement')}
            style={{
              width: _adWidth(),
              height: adSize.height,
              margin: '0 auto',
              display: 'flex',
              justifyContent: 'center',
              overflow: 'visible',
            }}
          >
            <div style={{ width: adSize.width, height: adSize.height, flex: 'none' }}>{view}</div>
          </div>
        </AdRowBoundary>
      );
    } catch {
      return <EmptyAdBox />;
    }
  };

  return { requestTrackingAuthorization, adRow: _getAdWidget() };
}
