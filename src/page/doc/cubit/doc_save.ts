import { delay } from '../../../lib/delay';
import { ContentItem } from '../../../model/content_item';
import type { Repository } from '../../../model/repository';
import { summaryOf } from '../../../model/summary';
import { clampIndex } from '../../../model/reading/words';
import { DocSelectionNormalContentSignal, SELECTION_DELAY_MS, type DocSignal } from './doc_signal';
import type { DocState } from './doc_state';
import type { DocTextItems } from './doc_text_items';
import { errorSignalOf, failureOf } from './doc_write_failure';

/** What a save needs of the document screen's controller. */
export interface SaveHost {
  readonly repository: Repository;
  readonly items: DocTextItems;
  readonly state: () => DocState;
  readonly emit: (state: DocState) => void;
  readonly send: (signal: DocSignal) => void;
}

/**
 * Stores the loaded document's edited text, then its index entry, then remakes the word
 * items. Resolves false, with the state as it was (the text still in the editor) and a
 * system-error signal sent, when the text could not be stored: a failed save must never look
 * like a saved text. When the entry cannot be written, the stored text is put back, so that
 * the body and its entry (the summary the home list shows) agree.
 */
export async function saveText(host: SaveHost): Promise<boolean> {
  const text = host.state().content;
  const { dateTimeMs, orgContent } = host.state();
  // the body write goes first, before anything that takes time
  const bodyWrite = host.repository.setContent(text, dateTimeMs);
  const bodyFailure = await failureOf(bodyWrite);
  if (bodyFailure !== undefined) {
    host.send(errorSignalOf(bodyFailure));
    return false;
  }

  const textItems = await host.items.inSlices(text, true);
  const index = clampIndex(host.state().index, textItems.length);
  const entryFailure = await failureOf(
    host.repository.updateContentItem(
      new ContentItem(dateTimeMs, host.state().title, summaryOf(text), index),
    ),
  );
  if (entryFailure !== undefined) {
    host.send(errorSignalOf(entryFailure));
    if ((await failureOf(host.repository.setContent(orgContent, dateTimeMs))) === undefined) {
      return false;
    }
    // The old text could not be put back either: the new one is what is stored, so the
    // screen shows it as saved; the entry is written again when the reader leaves.
  }

  // the stored headings move with the edit; an outline not moved stops nothing
  await host.repository.moveOutline(orgContent, text, dateTimeMs).catch(() => false);
  host.emit(host.state().copyWith({ hasChanges: false, orgContent: text, content: text }));
  host.items.text = text;
  host.emit(host.state().copyWith({ textItems, index }));
  host.emit(host.state().copyWith({ isEditMode: false, textItems, index }));

  if (text !== '' && host.state().isPreviewEnabled) {
    await delay(SELECTION_DELAY_MS);
    host.send(new DocSelectionNormalContentSignal(index));
  }
  return entryFailure === undefined;
}

/** The index entry of the document shown in `s` under a new title. */
export function renamed(s: DocState, title: string): ContentItem {
  return new ContentItem(s.dateTimeMs, title, summaryOf(s.content), s.index);
}
