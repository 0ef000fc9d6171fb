import { useEffect } from 'react';
import { onHandover } from '../../../lib/handover';
import { guardLeaving } from '../../../platform/leave_guard';
import { providePosition } from '../../../platform/position_note';
import type { DocCubit } from '../cubit/doc_cubit';

/**
 * Keeps what the reader did when the page ends or another tab takes over: the reading
 * position is noted at the page's end, leaving asks first while typed text would be lost,
 * and playback stops (writing the position) before a handover.
 */
export function useKeepReading(cubit: DocCubit): void {
  useEffect(() => {
    const ends = [
      providePosition(() => cubit.positionToNote()),
      guardLeaving(() => cubit.isTextAtRisk()),
      onHandover('screen', () =>
        cubit.state.isPlaying ? cubit.stopToLeave('handover') : undefined,
      ),
    ];
    // a page unloaded while playing (reload, tab closed) ends the stint there: the position
    // note has been written synchronously just before, by its own listener
    const onPageHide = () => {
      if (cubit.state.isPlaying) void cubit.stop('unload');
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      ends.forEach((end) => end());
    };
  }, [cubit]);
}
