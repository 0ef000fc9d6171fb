import { useEffectEvent, useLayoutEffect } from 'react';
import { endPrepaint, prepaintTap, type PrepaintTap } from '../../../lib/prepaint';

/**
 * Home takes over from the home that the page painted before the script came: once the list
 * has been read and the whole of home drawn, the painted one goes in the same frame (the same
 * cards in the same places), and a tap that it kept is carried out. A tap that opens another
 * screen is carried out as soon as the list is there: it does not wait for the rest of home,
 * which is drawn beneath the screen coming in.
 */
export function useHomeTakeOver(
  isLoaded: boolean,
  isWhole: boolean,
  carryOut: (tap: PrepaintTap) => void,
): void {
  const run = useEffectEvent(carryOut);
  useLayoutEffect(() => {
    if (!isLoaded) return;
    const kept = prepaintTap();
    // the import sheet is part of home, drawn with the rest of it
    if (!isWhole && (kept === undefined || kept.kind === 'import')) return;
    const tap = endPrepaint();
    if (tap) run(tap);
  }, [isLoaded, isWhole]);
}
