import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useLayoutEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useAfterFirstFrame, useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { useNavigator } from '../../../lib/navigator';
import type { MessageKey } from '../../../lib/i18n';
import { endPrepaint } from '../../../lib/prepaint';
import type { StoreUnavailableReason } from '../../../model/preference_store';
import { useTextsReady } from '../../../lib/texts_ready';
import { facesReadyFor } from '../../../theme/theme';
import type { SplashCubit } from '../cubit/splash_cubit';
import './splash_view.css';

const REASON_KEYS: Record<StoreUnavailableReason, MessageKey> = {
  missing: 'store_unavailable_missing',
  denied: 'store_unavailable_denied',
  blocked: 'store_unavailable_blocked',
  broken: 'store_unavailable_broken',
};

export function SplashView(props: { cubit: SplashCubit }): ReactElement {
  const { cubit } = props;
  const isLoading = useCubitState(cubit, (s) => s.isLoading);
  const storeError = useCubitState(cubit, (s) => s.storeError);
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isShown = useIsShown();

  // whatever the signal, the start work is over: home takes the splash's place for good
  useSignal(cubit.signal, () => {
    if (isShown()) void navigator.replaceNamed('/home');
  });
  useAfterFirstFrame(() => void cubit.fetch());
  // The splash works under the home that the page painted, which home itself takes over;
  // a store that cannot be opened is said here instead, over it.
  useLayoutEffect(() => {
    if (storeError) endPrepaint();
  }, [storeError]);
  // the notice is laid out once its faces are there: its bold Korean title too
  const notice = storeError
    ? [t('store_unavailable_title'), t(REASON_KEYS[storeError]), t('store_unavailable_retry')]
    : [];
  const isNoticeReady = useTextsReady(notice, facesReadyFor);

  return (
    <IonPage data-testid="splash">
      <IonContent>
        {isLoading && (
          <div className="splash-progress">
            <IonSpinner name="circular" role="progressbar" aria-label={t('a11y_loading')} />
          </div>
        )}
        {storeError && isNoticeReady && (
          <div className="notice-screen" role="alert" data-reason={storeError}>
            <h1>{notice[0]}</h1>
            <p>{notice[1]}</p>
            <IonButton onClick={() => void cubit.fetch()}>{notice[2]}</IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
