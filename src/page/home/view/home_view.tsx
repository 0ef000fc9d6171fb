/*
 * Draws the home screen from the cubit's state: the cards with the ad row among them, the busy
 * layer, the "+" button and the bottom bar, with more of it drawn at each stage. Opening a
 * document, the settings or the statistics, or adding a document, goes through one guard, whether
 * it starts from a tap, an address, a tap kept from the painted page or a finished import. Each
 * awaits the navigator and then refreshes what the other screen may have changed. Code that goes
 * on after an await asks isShown again before it shows a message or refreshes the list.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { add, ellipsisVertical, statsChartOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { showMessageDialog } from '../../../lib/dialog';
import { useAfterFirstFrame, useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import type { MessageKey } from '../../../lib/i18n';
import { useNavigator } from '../../../lib/navigator';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import type { ContentItem } from '../../../model/content_item';
import { DocArgument } from '../../doc/view/doc_argument';
import { DocResult } from '../../doc/view/doc_result';
import type { HomeCubit } from '../cubit/home_cubit';
import { HomeSystemErrorSignal } from '../cubit/home_signal';
import { homeColumnWidth, useHomeAds } from './home_ads';
import { useHomeImport } from './home_import_actions';
import { homeRows } from './home_rows';
import { useHomeTakeOver } from './home_take_over';
import { HomeStage, useHomeStage } from './home_stages';
import { useOpenAddressedScreen } from './home_address';
import './home_view.css';

/** `isLoaded`: the list has been read once (the page painted before the script then goes). */
export function HomeView(props: { cubit: HomeCubit; isLoaded?: boolean }): ReactElement {
  // Without the prop the list counts as read, and the take-over then waits for the stages alone.
  const { cubit, isLoaded = true } = props;
  const state = useCubitState(cubit);
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const ads = useHomeAds(state.isListReverseEnabled);
  const stage = useHomeStage();
  // A quick double tap would open a screen twice (or add two documents): while one way out
  // of home is under way, further taps on the list and the bars are ignored.
  const isNavigating = useRef(false);
  // A second call is dropped, not queued. The flag is a ref, so a tap that comes before the next
  // render already sees it. It stays set until go settles, which for a document includes the
  // deletion after its return; a nested call of once would therefore do nothing.
  const once = (go: () => Promise<void>) => {
    if (isNavigating.current) return;
    isNavigating.current = true;
    // a screen whose code cannot be fetched (offline before the app was ever kept) says so
    void go()
      .catch(() => {
        if (isShown()) showSystemError();
      })
      .finally(() => {
        // Runs after the catch, so a failed way out frees the guard too and home does not stay
        // deaf to taps.
        isNavigating.current = false;
      });
  };
  const { review } = usePlatformServices();
  const isMessageShown = useRef(false);

  // One message at a time: a second one while one shows is dropped.
  const showSystemError = (content: MessageKey = 'system_error_message') => {
    if (isMessageShown.current) return;
    isMessageShown.current = true;
    void showMessageDialog('oops', content).finally(() => {
      isMessageShown.current = false;
    });
  };

  // A failed query counts as not available, and a failed prompt is dropped without a message:
  // neither is something the user asked for.
  const requestReview = async () => {
    const isAvailable = await review.isAvailable().catch(() => false);
    if (isAvailable && isShown()) await review.requestReview().catch(() => undefined);
  };

  useSignal(cubit.signal, (signal) => {
    if (signal instanceof HomeSystemErrorSignal) showSystemError(signal.content);
    else void requestReview();
  });

  useAfterFirstFrame(() => {
    void cubit.fetch();
    void ads.requestTrackingAuthorization();
  });

  // Opens a document and waits for its result. On a delete result the document is removed first
  // and the list refreshed afterwards; a failed deletion shows the error and still refreshes. A
  // document with an empty summary opens in edit mode. Callers wrap this in once, as it has no
  // guard of its own.
  const pushDocPage = async (item: ContentItem) => {
    // the text is read from the tap on, beside the screen's code and its transition
    const argument = new DocArgument(
      item.dateTimeMs,
      item.title,
      item.index,
      item.summary === '',
      cubit.readContent(item.dateTimeMs),
    );
    const result = await navigator.pushNamed<DocResult>('/doc', argument);
    if (result === DocResult.delete) {
      if (!isShown()) return;
      const isDeleted = await cubit.delete(item.dateTimeMs);
      if (!isDeleted && isShown()) showSystemError();
    }
    // Not awaited, so the guard is free again while the list is still being refreshed.
    if (isShown()) void cubit.update();
  };

  // Stores the new document before opening it; when nothing comes back, the error shows and no
  // screen opens. It calls pushDocPage directly because it runs inside once already.
  const addDocument = async () => {
    // Date.now() is the clock in whole milliseconds, floored also before the epoch
    const item = await cubit.addContentItem(Date.now());
    if (!isShown()) return;
    if (item) await pushDocPage(item);
    else showSystemError();
  };

  const imports = useHomeImport({ cubit, once, pushDocPage });

  const openSettings = async () => {
    await navigator.pushNamed('/settings');
    // A full load and not just an update, since the order of the list may have been changed in the
    // settings.
    if (isShown()) void cubit.load();
  };

  // what was tapped on the painted home before this one was ready
  useHomeTakeOver(isLoaded, stage === HomeStage.whole, (tap) => {
    // The import sheet opens outside the guard, as it lies over home and leads to no other screen
    // by itself.
    if (tap.kind === 'add') once(addDocument);
    else if (tap.kind === 'settings') once(openSettings);
    else if (tap.kind === 'import') imports.openSheet();
    else {
      // The painted page kept only an id, so the entry is looked up in the list now read; when it
      // is no longer there, the tap is dropped.
      const item = state.contentItems.find((entry) => entry.dateTimeMs === tap.id);
      if (item) once(() => pushDocPage(item));
    }
  });
  const openStats = async () => {
    await navigator.pushNamed('/stats');
  };
  // Screens asked for by the address share the guard with taps, so the two cannot open a screen on
  // top of each other.
  useOpenAddressedScreen(cubit, {
    doc: (item) => once(() => pushDocPage(item)),
    settings: () => once(openSettings),
  });

  const buildContentItem = (item: ContentItem) => (
    <button
      type="button"
      className="home-card ion-activatable"
      onClick={() => once(() => pushDocPage(item))}
    >
      {item.title !== '' && <span className="home-card-title">{item.title}</span>}
      <span className="home-card-summary">
        {item.summary !== '' ? item.summary : t('home_empty_summary_message')}
      </span>
      {stage === HomeStage.whole && <IonRippleEffect />}
    </button>
  );

  // Cards are keyed by their document and the ad by a fixed key, so React keeps the ad's element
  // when documents come or go around it. Three documents give card, card, ad, card.
  const rows = homeRows(state.contentItems).map((row) =>
    row.kind === 'ad' ? (
      <div key="ad" className="home-row" data-testid="home-row" data-row="ad">
        {ads.adRow}
      </div>
    ) : (
      <div
        key={row.item.dateTimeMs}
        className="home-row"
        data-testid="home-row"
        data-row="card"
        data-id={row.item.dateTimeMs}
      >
        {buildContentItem(row.item)}
      </div>
    ),
  );
  // The rows keep the same order in both cases: the class turns the list, and the gap moves to the
  // other end of the children so that it stays at the bottom.
  const isReversed = state.isListReverseEnabled;

  return (
    <IonPage data-testid="home" style={{ '--home-column': `${homeColumnWidth}px` }}>
      <IonContent scrollY={false}>
        <div
          className={isReversed ? 'home-list home-list-reversed' : 'home-list'}
          data-testid="home-list"
          data-reversed={isReversed}
        >
          {/* a reversed list starts at the bottom: its first child is the lowest */}
          {isReversed && <div className="home-list-bottom-gap" />}
          {rows}
          {!isReversed && <div className="home-list-bottom-gap" />}
          {isReversed && <div className="home-list-top-inset" />}
        </div>
        {(state.isLoading || imports.isImporting) && (
          <div className="home-busy" data-testid="home-busy">
            <IonSpinner name="circular" role="progressbar" aria-label={t('a11y_loading')} />
            {imports.progressLine}
          </div>
        )}
        {stage === HomeStage.whole && (
          <IonFab slot="fixed" vertical="bottom" horizontal="center" edge>
            <IonFabButton aria-label={t('a11y_add_document')} onClick={() => once(addDocument)}>
              <Icon icon={add} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <IonFooter className="home-bottom-bar">
        <IonToolbar>
          {stage !== HomeStage.cards && (
            <>
              <IonButtons slot="start">
                <IonButton aria-label={t('a11y_settings')} onClick={() => once(openSettings)}>
                  <Icon slot="icon-only" icon={ellipsisVertical} />
                </IonButton>
                <IonButton aria-label={t('stats_open')} onClick={() => once(openStats)}>
                  <Icon slot="icon-only" icon={statsChartOutline} />
                </IonButton>
              </IonButtons>
              <IonButtons slot="end">{imports.button}</IonButtons>
            </>
          )}
        </IonToolbar>
      </IonFooter>
      {stage === HomeStage.whole && imports.overlays}
    </IonPage>
  );
}
