import type { MessageKey } from '../../../lib/i18n';

/** One-shot requests from the document controller to its screen. */
export abstract class DocSignal {}

/** Bring the preview's word at `index` into view. */
export class DocSelectionNormalContentSignal extends DocSignal {
  constructor(readonly index: number) {
    super();
  }
}

/** Put `content` into the editor field. */
export class DocFillEditContentSignal extends DocSignal {
  constructor(readonly content: string) {
    super();
  }
}

/** Show the "oops" dialog with the message key `content` ("system_error_message" unless told). */
export class DocSystemErrorSignal extends DocSignal {
  constructor(readonly content: MessageKey = 'system_error_message') {
    super();
  }
}

/** The preview selection after loading, saving and opening the preview waits this long. */
export const SELECTION_DELAY_MS = 250;
