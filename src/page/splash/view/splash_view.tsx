import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { useAfterFirstFrame, useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import { useNavigator } from '../../../lib/navigator';
import type { StoreUnavailableReason } from '../../../model/preference_store';
import type { SplashCubit } from '../cubit/splash_cubit';
import './splash_view.css';

const REASON_KEYS: Record<StoreUnavailableReason, string> = {
  missing: 'store_unavailable_missing',
  denied: 'store_unavailable_denied',
  blocked: 'store_unavailable_blocked',
  broken: 'store_unavailable_broken',
};

export function SplashView(props: { cubit: SplashCubit }): ReactElement {
  const { cubit } = props;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const isShown = useIsShown();

  // whatever the signal, the start work is over: home takes the splash's place for good
  useSignal(cubit.signal, () => {
    if (isShown()) void navigator.replaceNamed('/home');
  });
  useAfterFirstFrame(() => void cubit.fetch());

  return (
    <IonPage data-testid="splash">
      <IonContent>
        {state.isLoading && (
          <div className="splash-progress">
            <IonSpinner name="circular" role="progressbar" aria-label={tr('a11y_loading')} />
          </div>
        )}
        {state.storeError && (
          <div className="notice-screen" role="alert" data-reason={state.storeError}>
            <h1>{tr('store_unavailable_title')}</h1>
            <p>{tr(REASON_KEYS[state.storeError])}</p>
            <IonButton onClick={() => void cubit.fetch()}>
              {tr('store_unavailable_retry')}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
