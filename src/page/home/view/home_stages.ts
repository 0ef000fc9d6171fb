import { useEffect, useState } from 'react';
import { whenIdle, yieldToMain } from '../../../lib/delay';
import { prepaintTap } from '../../../lib/prepaint';

/**
 * Home is drawn in steps, each in a task of its own, so that no one step holds the page up
 * for long while the painted home stands over it (a tap on it shows at once): first the frame
 * and the cards, then the bottom bar's buttons, then the rest ("+", the cards' ripples, the
 * import sheet). None of the later steps moves what the first one drew.
 */
export const HomeStage = { cards: 0, buttons: 1, whole: 2 } as const;
export type HomeStage = (typeof HomeStage)[keyof typeof HomeStage];

/**
 * The step home has been drawn to; it goes on by itself, one task at a time. A home that a
 * tap on the painted one is taking elsewhere (a document, the settings, a new document) goes
 * on only when the page is idle: it is drawn beneath the screen coming in, whose first frame
 * and words come first.
 */
export function useHomeStage(): HomeStage {
  const [stage, setStage] = useState<HomeStage>(HomeStage.cards);
  const [isLeftAtOnce] = useState(() => {
    const kept = prepaintTap();
    return kept !== undefined && kept.kind !== 'import';
  });
  useEffect(() => {
    if (stage === HomeStage.whole) return;
    let isGone = false;
    const next = () => {
      if (!isGone) setStage((s) => (s === HomeStage.cards ? HomeStage.buttons : HomeStage.whole));
    };
    if (isLeftAtOnce) whenIdle(next);
    else void yieldToMain().then(next);
    return () => {
      isGone = true;
    };
  }, [stage, isLeftAtOnce]);
  return stage;
}
