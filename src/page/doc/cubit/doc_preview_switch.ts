import { delay } from '../../../lib/delay';
import type { Repository } from '../../../model/repository';
import { SELECTION_DELAY_MS, DocSelectionNormalContentSignal, type DocSignal } from './doc_signal';
import type { DocState } from './doc_state';
import { failureOf } from './doc_write_failure';

export interface PreviewSwitchHost {
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly send: (signal: DocSignal) => void;
  readonly repository: Repository;
}

/**
 * Shows or hides the preview and stores the choice; shown while stopped, it scrolls to the
 * current word after a short wait.
 */
export async function switchPreview(host: PreviewSwitchHost, isShown: boolean): Promise<void> {
  host.emit(host.state().copyWith({ isPreviewEnabled: isShown }));
  // the preview is shown either way; only the next start would miss a refused flag
  await failureOf(host.repository.setPreviewEnabled(isShown));
  if (isShown && !host.state().isPlaying) {
    await delay(SELECTION_DELAY_MS);
    host.send(new DocSelectionNormalContentSignal(host.state().index));
  }
}
