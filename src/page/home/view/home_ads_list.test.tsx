// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import en from '../../../assets/translation/en.json';
import { initI18n } from '../../../lib/i18n';
import { NavigatorContext, type AppNavigator } from '../../../lib/navigator';
import { RepositoryProvider } from '../../../lib/repository_provider';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { PlatformServicesProvider } from '../../../lib/platform_services_provider';
import { webMobileAds, type BannerAd, type MobileAds } from '../../../platform/ads';
import { fakePlatformServices } from '../../../platform/fake_services';
import { HomePage } from './home_page';

// The add button is found further down by its English label, so the texts must be loaded before
// the page is drawn.
beforeAll(async () => {
  await initI18n(['en']);
});

afterEach(() => {
  cleanup();
});

it('loads the ad with one document but shows it only as row 2, once a second exists', async () => {
  const loads: BannerAd[] = [];
  const ads: MobileAds = {
    ...webMobileAds,
    // Records the ad and reports success from a zero timer, so onAdLoaded comes only after load
    // has returned its promise.
    load: (ad) => {
      loads.push(ad);
      setTimeout(() => ad.listener.onAdLoaded(ad), 0);
      return Promise.resolve();
    },
    platformAdSize: () => Promise.resolve({ width: 320, height: 50 }),
    adView: () => <i data-testid="ad-view" />,
  };
  // Its id 1 has to match the key content_1 below: the index holds the encoded entry, while the
  // text lies under a key of its own.
  const only = new ContentItem(1, 'One', 'the only one', 0);
  const repository = new Repository(
    PreferenceStore.open(
      new MemoryBackend({
        content_items: { kind: 'list', value: [only.encode()] },
        content_1: { kind: 'string', value: only.summary },
      }),
    ),
  );
  const navigator: AppNavigator = {
    // The document's screen closes at once with no result, so adding a document ends in a plain
    // refresh of the list and not in a deletion.
    pushNamed: () => Promise.resolve(undefined),
    pop: () => Promise.resolve(),
    replaceNamed: () => Promise.resolve(),
  };
  render(
    <PlatformServicesProvider services={fakePlatformServices({ ads })}>
      <RepositoryProvider create={() => repository}>
        <NavigatorContext.Provider value={navigator}>
          <HomePage />
        </NavigatorContext.Provider>
      </RepositoryProvider>
    </PlatformServicesProvider>,
  );

  await waitFor(() => expect(loads).toHaveLength(1), { timeout: 3000 });
  // onAdLoaded runs from its timer within these 50 ms, so the missing ad below is due to the
  // single document and not to an ad still loading.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.getAllByTestId('home-row')).toHaveLength(1);
  expect(screen.queryByTestId('ad-view')).toBeNull();

  // a new document: the list now has two cards, then the loaded ad
  fireEvent.click(screen.getByLabelText(en.a11y_add_document));
  // Two entries give three rows: card, card, ad.
  await waitFor(() => expect(screen.getAllByTestId('home-row')).toHaveLength(3));
  const rows = screen.getAllByTestId('home-row');
  expect(rows[2].getAttribute('data-row')).toBe('ad');
  expect(rows[2].querySelector('[data-testid="ad-view"]')).not.toBeNull();
  // Still one load: the row shows the ad that was loaded beside the single document and does not
  // ask for another.
  expect(loads).toHaveLength(1);
});
