import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { ReadingEventHub } from '../model/reading/reading_event_hub';

export { ReadingEventHub };

const ReadingEventHubContext = createContext<ReadingEventHub | null>(null);

export function ReadingEventHubProvider(props: {
  hub: ReadingEventHub;
  children: ReactNode;
}): ReactElement {
  return (
    <ReadingEventHubContext.Provider value={props.hub}>
      {props.children}
    </ReadingEventHubContext.Provider>
  );
}

/** The app's hub; below no provider (screens tested alone), a hub nobody listens to. */
export function useReadingEventHub(): ReadingEventHub {
  return useContext(ReadingEventHubContext) ?? fallbackHub;
}

const fallbackHub = new ReadingEventHub();
