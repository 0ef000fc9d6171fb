import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

export interface DocPageProps {
  dateTimeMs: number;
  title: string;
  index: number;
  isEditMode: boolean;
}

export function DocPage(props: DocPageProps): ReactElement {
  return (
    <IonPage>
      <IonContent>Doc {props.dateTimeMs}</IonContent>
    </IonPage>
  );
}
