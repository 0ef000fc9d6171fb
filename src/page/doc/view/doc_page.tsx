import { IonPage } from '@ionic/react';
import { createContext, useContext, type ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { useRepository } from '../../../lib/repository_provider';
import { DocCubit } from '../cubit/doc_cubit';
import { DocView } from './doc_view';

export interface DocPageProps {
  dateTimeMs: number;
  title: string;
  index: number;
  isEditMode: boolean;
}

/** The screen's controller, for everything below the document page. */
export const DocCubitContext = createContext<DocCubit | null>(null);

export function useDocCubit(): DocCubit {
  const cubit = useContext(DocCubitContext);
  if (!cubit) throw new Error('useDocCubit must be used below <DocPage>');
  return cubit;
}

/** The "/doc" route: one DocCubit for the route's document, released with the page. */
export function DocPage(props: DocPageProps): ReactElement {
  const repository = useRepository();
  const cubit = usePageCubit(
    () => new DocCubit(repository(), props.dateTimeMs, props.title, props.index, props.isEditMode),
  );
  return (
    <IonPage className="doc-page">
      <DocCubitContext.Provider value={cubit}>
        <DocView />
      </DocCubitContext.Provider>
    </IonPage>
  );
}
