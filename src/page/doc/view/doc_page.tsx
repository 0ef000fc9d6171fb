import { IonPage } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { usePageCubit } from '../../../lib/page';
import { useReadingEventHub } from '../../../lib/reading_event_hub';
import { useRepository } from '../../../lib/repository_provider';
import { useTraining } from '../../training/view/training_run_provider';
import { DocCubit } from '../cubit/doc_cubit';
import { DocCubitContext } from './doc_context';
import { DocView } from './doc_view';

export { warmUpDocScreen } from './doc_warm_up';

export interface DocPageProps {
  dateTimeMs: number;
  title: string;
  index: number;
  isEditMode: boolean;
  /** The text's read, already begun (at the tap that opened the document). */
  textRead?: Promise<string>;
}

/** The "/doc" route: one DocCubit for the route's document, released with the page. */
export function DocPage(props: DocPageProps): ReactElement {
  const repository = useRepository();
  const hub = useReadingEventHub();
  const training = useTraining();
  const cubit = usePageCubit(
    () =>
      new DocCubit(repository(), props.dateTimeMs, props.title, props.index, props.isEditMode, {
        events: hub,
        // asked as each session starts: the rules of that session
        paceRules: training ? [(setWpm) => training.coordinator.paceRule(setWpm)] : [],
      }),
    (c) => c.readAhead(props.textRead),
  );
  // the checks ask on the words the reader saw, while the document is open
  useEffect(
    () =>
      training?.words.register(props.dateTimeMs, () =>
        cubit.state.textItems.map((item) => item.text),
      ),
    [training, cubit, props.dateTimeMs],
  );
  return (
    <IonPage className="doc-page">
      <DocCubitContext.Provider value={cubit}>
        <DocView />
      </DocCubitContext.Provider>
    </IonPage>
  );
}
