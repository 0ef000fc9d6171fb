import { useEffect, useState } from 'react';
import { yieldToMain } from '../../../lib/delay';

/**
 * Home is drawn in steps, each in a task of its own, so that no one step holds the page up
 * for long while the painted home stands over it (a tap on it shows at once): first the frame
 * and the cards, then the bottom bar's buttons, then the rest ("+", the cards' ripples, the
 * import sheet). None of the later steps moves what the first one drew.
 */
export const HomeStage = { cards: 0, buttons: 1, whole: 2 } as const;
export type HomeStage = (typeof HomeStage)[keyof typeof HomeStage];

/** The step home has been drawn to; it goes on by itself, one task at a time. */
export function useHomeStage(): HomeStage {
  const [stage, setStage] = useState<HomeStage>(HomeStage.cards);
  useEffect(() => {
    if (stage === HomeStage.whole) return;
    let isGone = false;
    void yieldToMain().then(() => {
      if (!isGone) setStage((s) => (s === HomeStage.cards ? HomeStage.buttons : HomeStage.whole));
    });
    return () => {
      isGone = true;
    };
  }, [stage]);
  return stage;
}
