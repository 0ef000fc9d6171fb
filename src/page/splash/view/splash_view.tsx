import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useAfterFirstFrame, useCubitState, useIsShown, useSignal } from '../../../lib/hooks';
import { useNavigator } from '../../../lib/navigator';
import type { SplashCubit } from '../cubit/splash_cubit';
import './splash_view.css';

export function SplashView(props: { cubit: SplashCubit }): ReactElement {
  const { cubit } = props;
  const isLoading = useCubitState(cubit, (s) => s.isLoading);
  const { t } = useTranslation();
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
        {isLoading && (
          <div className="splash-progress">
            <IonSpinner name="circular" role="progressbar" aria-label={t('a11y_loading')} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
