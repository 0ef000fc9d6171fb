import { memo, useLayoutEffect, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { DocBigEditor } from './doc_big_editor';
import './doc_edit_panel.css';

/** Another editor that holds the text in place of the field (the one for big texts). */
export interface EditorSurface {
  read(): string;
  write(text: string): void;
}

// Reading a field's whole text takes as long as the text is: a short text is read on every
// change, a long one once the typing pauses, and whatever is not read yet before a save or
// when the screen is left.
const READ_AT_ONCE_CHARS = 20_000;
const READ_AFTER_MS = 250;
// A loaded text goes into the hidden field once the page is idle (or when it is shown), so
// that putting a book into it never holds up the first display of the words.
const FILL_LATEST_MS = 500;

/**
 * The edit field and its text. The field is made here rather than by React: React reads a
 * text field's whole value on every input event of a field it renders, which for a book is
 * most of a keystroke's time. The text goes to `onText` on the user's changes, without a read
 * per key; a change not read yet is told to `onUnread` at once, so that "Done" can be tapped
 * before the typing pauses (the tap takes the focus, which reads the text first).
 */
export class EditorText {
  readonly field: HTMLTextAreaElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private length = 0;
  private pending: string | null = null;
  private fillTask = 0;
  private surface: EditorSurface | undefined;

  constructor(
    private readonly onText: (text: string) => void,
    private readonly onUnread: () => void = () => {},
  ) {
    const field = document.createElement('textarea');
    field.className = 'doc-editor';
    field.setAttribute('autocapitalize', 'off');
    field.setAttribute('autocorrect', 'on');
    field.spellcheck = true;
    field.addEventListener('input', this.changed);
    // a tap on "Done" or the back button takes the focus first: the text is read by then
    field.addEventListener('blur', this.flush);
    this.field = field;
  }

  /** The user changed the text (in the field, or in the editor that holds it). */
  readonly changed = (): void => {
    const firstUnread = this.timer === undefined;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.flush, READ_AFTER_MS);
    if (this.length <= READ_AT_ONCE_CHARS) this.flush();
    else if (firstUnread) this.onUnread();
  };

  /** Hands on a change that has not been read yet. */
  readonly flush = (): void => {
    this.apply();
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.surface?.read() ?? this.field.value;
    this.length = text.length;
    this.onText(text);
  };

  /** The text as it stands, a loaded one that was still waiting included. */
  take(): string {
    this.apply();
    return this.field.value;
  }

  /** Hands the text to another editor, or back to the field (undefined). */
  attach(surface: EditorSurface | undefined): void {
    this.apply();
    if (!surface && this.surface) this.field.value = this.surface.read();
    this.surface = surface;
    this.hideField(surface !== undefined);
  }

  /** Keeps the field out of the layout (while another editor holds, or is to hold, the text). */
  hideField(isHidden: boolean): void {
    this.field.hidden = isHidden;
  }

  /** Puts `text` into the field, soon or when it is shown; this is no change by the user. */
  fill(text: string): void {
    this.cancel();
    this.pending = text;
    this.length = text.length;
    this.fillTask =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(this.apply, { timeout: FILL_LATEST_MS })
        : window.setTimeout(this.apply, FILL_LATEST_MS);
  }

  /** Puts a loaded text that is still waiting into the field. */
  readonly apply = (): void => {
    if (this.pending === null) return;
    if (this.surface) this.surface.write(this.pending);
    else this.field.value = this.pending;
    this.pending = null;
  };

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.fillTask);
    clearTimeout(this.fillTask);
    this.pending = null;
  }
}

/** The edit panel, holding the field that only the fill signal and the user's typing change. */
export const DocEditPanel = memo(function DocEditPanel({
  isEditMode,
  editorText,
}: {
  isEditMode: boolean;
  editorText: EditorText;
}): ReactElement {
  const { t } = useTranslation();
  const { field } = editorText;
  useLayoutEffect(() => {
    field.placeholder = t('doc_placeholder');
    field.setAttribute('aria-label', t('doc_placeholder'));
  }, [field, t]);
  // the field shows the loaded text from its first frame
  useLayoutEffect(() => {
    if (isEditMode) editorText.apply();
  }, [isEditMode, editorText]);
  return (
    <div
      className="doc-panel doc-edit-panel"
      hidden={!isEditMode}
      ref={(panel) => {
        if (panel && field.parentNode !== panel) panel.appendChild(field);
      }}
    >
      <DocBigEditor isEditMode={isEditMode} editorText={editorText} />
    </div>
  );
});
