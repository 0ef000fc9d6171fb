import { useEffectEvent, useLayoutEffect } from 'react';
import { endPrepaint, type PrepaintTap } from '../../../lib/prepaint';

/**
 * Home takes over from the home that the page painted before the script came: once the list
 * has been read and drawn, the painted one goes in the same frame (the same cards in the
 * same places), and a tap that it kept is carried out.
 */
export function useHomeTakeOver(isLoaded: boolean, carryOut: (tap: PrepaintTap) => void): void {
  const run = useEffectEvent(carryOut);
  useLayoutEffect(() => {
    if (!isLoaded) return;
    const tap = endPrepaint();
    if (tap) run(tap);
  }, [isLoaded]);
}
