import { useEffect } from 'react';
import { tr } from '../../../lib/i18n';
import { usePlatformServices } from '../../../lib/platform_services_provider';
import { useRepository } from '../../../lib/repository_provider';
import type { DocCubit } from '../cubit/doc_cubit';
import { keepUnsavedText } from '../cubit/doc_handover_keep';

/**
 * Keeps what the reader did when the page ends or another tab takes over: the reading
 * position is noted at the page's end, leaving asks first while typed text would be lost,
 * playback stops (writing the position) before a handover or an unload, and text typed and
 * not saved is stored before a handover (`flushEditor` first hands the editor's latest
 * typing to the controller).
 */
export function useKeepReading(cubit: DocCubit, flushEditor: () => void): void {
  const { positionNote, leaveGuard, handover, appState } = usePlatformServices();
  const repository = useRepository();
  useEffect(() => {
    const ends = [
      positionNote.provide(() => cubit.positionToNote()),
      leaveGuard.guard(() => cubit.isTextAtRisk()),
      handover.on('screen', async () => {
        flushEditor();
        // the position first: its entry has the summary of the text stored until now
        if (cubit.state.isPlaying) await cubit.stopToLeave('handover');
        await keepUnsavedText(repository(), cubit.state, (title) =>
          tr('handover_unsaved_copy', title),
        );
      }),
      // a page unloaded while playing (reload, tab closed) ends the stint there: the
      // position note has been written synchronously just before
      appState.onUnload?.(() => {
        if (cubit.state.isPlaying) void cubit.stop('unload');
      }),
    ];
    return () => ends.forEach((end) => end?.());
  }, [cubit, flushEditor, repository, positionNote, leaveGuard, handover, appState]);
}
