import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

export function HomePage(): ReactElement {
  return (
    <IonPage>
      <IonContent>Home</IonContent>
    </IonPage>
  );
}
