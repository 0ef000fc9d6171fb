import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../lib/navigator';
import type { DocResult } from './doc_result';

/** The one way out of the document screen that is under way, and the screen's dialogs. */
export interface DocLeaving {
  /** Whether a way out has been chosen: the other ways out and the buttons do nothing. */
  isUnderWay(): boolean;
  /** Starts a way out; false when one is under way already. */
  begin(): boolean;
  /** The way out did not go through (a save that failed): the screen is usable again. */
  cancel(): void;
  /** Leaves the screen with the result, once however often it is asked. */
  leave(result?: DocResult): void;
}

/**
 * One way out at a time, and dialogs that go with their screen: whatever alert opened while
 * the screen was shown is closed when it goes, so that none of them can act over the home
 * screen (and a discarded text cannot be saved from a dialog left behind).
 */
export function useDocLeaving(navigator: AppNavigator): DocLeaving {
  const isUnderWay = useRef(false);
  const hasLeft = useRef(false);
  const [leaving] = useState<DocLeaving>(() => ({
    isUnderWay: () => isUnderWay.current,
    begin() {
      if (isUnderWay.current) return false;
      isUnderWay.current = true;
      return true;
    },
    cancel() {
      if (!hasLeft.current) isUnderWay.current = false;
    },
    leave(result?: DocResult) {
      if (hasLeft.current) return;
      hasLeft.current = true;
      isUnderWay.current = true;
      void navigator.pop(result);
    },
  }));

  useEffect(() => {
    const before = new Set(document.querySelectorAll('ion-alert'));
    return () => {
      for (const alert of document.querySelectorAll('ion-alert')) {
        if (!before.has(alert)) void alert.dismiss().catch(() => undefined);
      }
    };
  }, []);

  return leaving;
}
