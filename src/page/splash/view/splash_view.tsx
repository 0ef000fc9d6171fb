import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { useAfterFirstFrame, useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import { useNavigator } from '../../../lib/navigator';
import type { SplashCubit } from '../cubit/splash_cubit';
import './splash_view.css';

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
      </IonContent>
    </IonPage>
  );
}
