import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { DocCubit } from '../cubit/doc_cubit';
import type { DocState } from '../cubit/doc_state';

/** The screen's controller, for everything below the document page. */
export const DocCubitContext = createContext<DocCubit | null>(null);

export function useDocCubit(): DocCubit {
  const cubit = useContext(DocCubitContext);
  if (!cubit) throw new Error('useDocCubit must be used below <DocPage>');
  return cubit;
}

/** One value derived from the state; the caller redraws only when it changes. */
export function useDocSelect<T>(cubit: DocCubit, select: (state: DocState) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const get = () => select(cubit.state);
  return useSyncExternalStore(subscribe, get, get);
}
