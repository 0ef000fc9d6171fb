import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

export function SplashPage(): ReactElement {
  return (
    <IonPage>
      <IonContent>Splash</IonContent>
    </IonPage>
  );
}
