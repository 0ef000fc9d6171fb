import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { TrainingRun } from '../cubit/training_run';

const TrainingRunContext = createContext<(() => TrainingRun | undefined) | null>(null);

/**
 * Makes the training of the app's session available below; `run` gives the one made with
 * the session's Repository, once its code is in (the screens that show it wait for that).
 */
export function TrainingRunProvider(props: {
  run: () => TrainingRun | undefined;
  children: ReactNode;
}): ReactElement {
  return (
    <TrainingRunContext.Provider value={props.run}>{props.children}</TrainingRunContext.Provider>
  );
}

/** The training of the app's session; none below a root made without one (screens alone). */
export function useTraining(): TrainingRun | undefined {
  return useContext(TrainingRunContext)?.();
}
