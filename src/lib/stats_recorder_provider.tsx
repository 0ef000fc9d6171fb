import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { StatsRecorder } from '../model/stats/stats_recorder';

const StatsRecorderContext = createContext<StatsRecorder | null>(null);

/** Hands the app's one statistics recorder down (the end-of-document card listens to it). */
export function StatsRecorderProvider(props: {
  recorder: StatsRecorder;
  children: ReactNode;
}): ReactElement {
  return (
    <StatsRecorderContext.Provider value={props.recorder}>
      {props.children}
    </StatsRecorderContext.Provider>
  );
}

/** The app's recorder; none below no provider (screens tested alone). */
export function useStatsRecorder(): StatsRecorder | null {
  return useContext(StatsRecorderContext);
}
