import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

export function SettingsPage(): ReactElement {
  return (
    <IonPage>
      <IonContent>Settings</IonContent>
    </IonPage>
  );
}
