import { useState, type ReactElement, type ReactNode } from 'react';
import { RepositoryProvider } from './lib/repository_provider';
import type { Repository } from './model/repository';
import { TrainingRunProvider } from './page/training/view/training_run_provider';
import type { SessionTraining } from './session_training';

/** What one session of the app (a start, or taking over from another tab) holds. */
export interface AppSession {
  readonly repository: Repository;
  /** The checks and the program over this session's store, made once their code is in. */
  readonly training: SessionTraining;
}

/** One session's Repository and training for the screens, both made on the first request. */
export function SessionProviders(props: {
  create: () => AppSession;
  children: ReactNode;
}): ReactElement {
  const [session] = useState(() => {
    let made: AppSession | undefined;
    const get = () => (made ??= props.create());
    return { repository: () => get().repository, training: () => get().training.current() };
  });
  return (
    <RepositoryProvider create={session.repository}>
      <TrainingRunProvider run={session.training}>{props.children}</TrainingRunProvider>
    </RepositoryProvider>
  );
}
