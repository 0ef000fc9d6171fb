import { useEffect } from 'react';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import type { DocCubit } from '../cubit/doc_cubit';

/**
 * Keeps what the reader did when the page ends or another tab takes over: the reading
 * position is noted at the page's end, leaving asks first while typed text would be lost,
 * and playback stops (writing the position) before a handover or an unload.
 */
export function useKeepReading(cubit: DocCubit): void {
  const { positionNote, leaveGuard, handover, appState } = usePlatformServices();
  useEffect(() => {
    const ends = [
      positionNote.provide(() => cubit.positionToNote()),
      leaveGuard.guard(() => cubit.isTextAtRisk()),
      handover.on('screen', () =>
        cubit.state.isPlaying ? cubit.stopToLeave('handover') : undefined,
      ),
      // a page unloaded while playing (reload, tab closed) ends the stint there: the
      // position note has been written synchronously just before
      appState.onUnload?.(() => {
        if (cubit.state.isPlaying) void cubit.stop('unload');
      }),
    ];
    return () => ends.forEach((end) => end?.());
  }, [cubit, positionNote, leaveGuard, handover, appState]);
}
