import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import type { Repository } from '../model/repository';

const RepositoryContext = createContext<(() => Repository) | null>(null);

/** Makes one Repository available below; it is constructed on the first request. */
export function RepositoryProvider(props: {
  create: () => Repository;
  children: ReactNode;
}): ReactElement {
  const [get] = useState(() => {
    const create = props.create;
    let instance: Repository | null = null;
    return () => (instance ??= create());
  });
  return <RepositoryContext.Provider value={get}>{props.children}</RepositoryContext.Provider>;
}

/** The app's one Repository (constructed now if this is the first request). */
export function useRepository(): () => Repository {
  const get = useContext(RepositoryContext);
  if (!get) throw new Error('useRepository must be used below <RepositoryProvider>');
  return get;
}
