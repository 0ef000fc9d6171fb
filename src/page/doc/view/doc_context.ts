import { createContext, useContext } from 'react';
import type { DocCubit } from '../cubit/doc_cubit';

/** The screen's controller, for everything below the document page. */
export const DocCubitContext = createContext<DocCubit | null>(null);

export function useDocCubit(): DocCubit {
  const cubit = useContext(DocCubitContext);
  if (!cubit) throw new Error('useDocCubit must be used below <DocPage>');
  return cubit;
}
