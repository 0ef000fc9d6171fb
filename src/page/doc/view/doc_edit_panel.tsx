import { memo, useLayoutEffect, type ReactElement, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import './doc_edit_panel.css';

// Reading a field's whole text takes as long as the text is: a short text is read on every
// change, a long one once the typing pauses, and whatever is not read yet before a save or
// when the screen is left.
const READ_AT_ONCE_CHARS = 20_000;
const READ_AFTER_MS = 250;
// A loaded text goes into the hidden field once the page is idle (or when it is shown), so
// that putting a book into it never holds up the first display of the words.
const FILL_LATEST_MS = 500;

/** Hands the edit field's text to `onText` on the user's changes, without a read per key. */
export class EditorText {
  private field: HTMLTextAreaElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private length = 0;
  private pending: { field: HTMLTextAreaElement; text: string } | null = null;
  private fillTask = 0;

  constructor(private readonly onText: (text: string) => void) {}

  /** The user changed the field's text. */
  readonly input = (field: HTMLTextAreaElement): void => {
    this.field = field;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.flush, READ_AFTER_MS);
    if (this.length <= READ_AT_ONCE_CHARS) this.flush();
  };

  /** Hands on a change that has not been read yet. */
  readonly flush = (): void => {
    this.apply();
    if (this.timer === undefined || !this.field) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.field.value;
    this.length = text.length;
    this.onText(text);
  };

  /** Puts `text` into the field, soon or when it is shown; this is no change by the user. */
  fill(field: HTMLTextAreaElement, text: string): void {
    this.cancel();
    this.pending = { field, text };
    this.length = text.length;
    this.fillTask =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(this.apply, { timeout: FILL_LATEST_MS })
        : window.setTimeout(this.apply, FILL_LATEST_MS);
  }

  /** Puts a loaded text that is still waiting into the field. */
  readonly apply = (): void => {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.field.value = pending.text;
  };

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.fillTask);
    clearTimeout(this.fillTask);
    this.pending = null;
  }
}

/** The edit field is uncontrolled: only the fill signal and the user's typing change it. */
export const DocEditPanel = memo(function DocEditPanel({
  isEditMode,
  editorRef,
  editorText,
}: {
  isEditMode: boolean;
  editorRef: RefObject<HTMLTextAreaElement | null>;
  editorText: EditorText;
}): ReactElement {
  const { t } = useTranslation();
  // the field shows the loaded text from its first frame
  useLayoutEffect(() => {
    if (isEditMode) editorText.apply();
  }, [isEditMode, editorText]);
  return (
    <div className="doc-panel doc-edit-panel" hidden={!isEditMode}>
      <textarea
        ref={editorRef}
        className="doc-editor"
        placeholder={t('doc_placeholder')}
        aria-label={t('doc_placeholder')}
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        defaultValue=""
        onInput={(e) => editorText.input(e.currentTarget)}
        // a tap on "Done" or the back button takes the focus first: the text is read by then
        onBlur={editorText.flush}
      />
    </div>
  );
});
