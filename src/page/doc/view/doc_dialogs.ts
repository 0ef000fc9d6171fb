import {
  afterDialogClosed,
  cancelButton,
  confirmButton,
  showConfirmDialog,
  showDialog,
  showMessageDialog,
} from '../../../lib/dialog';
import { tr, type MessageKey } from '../../../lib/i18n';
import './doc_dialogs.css';

export interface DocDialogActions {
  /** Replay confirmed: start from the first word. */
  replay(): void;
  /** Delete confirmed: leave the screen with the delete result. */
  leaveDeleting(): void;
  /** Unsaved changes, "don't save": leave with nothing stored. */
  leaveWithoutSaving(): void;
  /** Unsaved changes, save: true once the text is stored. */
  save(): Promise<boolean>;
  /** Leave after saving. */
  leave(): void;
  /** A way out is chosen; false when one is under way already (the choice then does nothing). */
  beginLeaving(): boolean;
  /** The chosen way out did not go through. */
  cancelLeaving(): void;
}

export interface DocDialogs {
  _showReplayConfirmDialog(): void;
  _showDeleteConfirmDialog(): void;
  _showHasChangesDialog(): void;
  _showEditTitleDialog(title: string): Promise<string | undefined>;
  /** Resolves when the dialog has closed. */
  _showMessageDialog(title: MessageKey, content: MessageKey): Promise<void>;
}

/** The document screen's dialogs. Follow-up steps run only while the screen is shown. */
export function useDocDialogs(isShown: () => boolean, actions: DocDialogActions): DocDialogs {
  // the dialog closes, the screen waits, then acts
  const afterClosed = (step: () => void) => void afterDialogClosed(isShown, step);

  return {
    _showReplayConfirmDialog() {
      void showConfirmDialog(
        'doc_replay_confirm_dialog_title',
        'doc_replay_confirm_dialog_content',
      ).then((isConfirmed) => {
        if (isConfirmed) afterClosed(() => actions.replay());
      });
    },

    _showDeleteConfirmDialog() {
      void showConfirmDialog(
        'doc_delete_confirm_dialog_title',
        'doc_delete_confirm_dialog_content',
      ).then((isConfirmed) => {
        if (isConfirmed && actions.beginLeaving()) afterClosed(() => actions.leaveDeleting());
      });
    },

    _showHasChangesDialog() {
      void showDialog({
        header: tr('doc_has_changes_dialog_title'),
        message: tr('doc_has_changes_dialog_content'),
        cssClass: 'doc-has-changes-dialog',
        buttons: [
          cancelButton(),
          { text: tr('doc_has_changes_dialog_do_not_save'), role: 'discard' },
          { text: tr('doc_done_button_text'), role: 'save', cssClass: 'doc-alert-filled' },
        ],
      }).then(async ({ role }) => {
        if ((role !== 'discard' && role !== 'save') || !actions.beginLeaving()) return;
        if (role === 'discard') afterClosed(() => actions.leaveWithoutSaving());
        else if (await actions.save()) afterClosed(() => actions.leave());
        // a failed save has shown its message; the text stays in the editor
        else actions.cancelLeaving();
      });
    },

    async _showEditTitleDialog(title: string): Promise<string | undefined> {
      const { role, values } = await showDialog({
        header: tr('doc_edit_title_dialog_title'),
        message: tr('doc_edit_title_dialog_content'),
        cssClass: 'doc-title-dialog',
        focusInput: true,
        inputs: [
          {
            name: 'title',
            type: 'text',
            value: title,
            attributes: {
              autocapitalize: 'off',
              autocorrect: 'on',
              autocomplete: 'on',
              spellcheck: true,
              enterkeyhint: 'done',
              'aria-label': tr('doc_edit_title_dialog_title'),
            },
          },
        ],
        buttons: [
          {
            ...cancelButton(),
            text: '',
            cssClass: 'doc-alert-icon doc-alert-icon-close',
            htmlAttributes: { 'aria-label': tr('a11y_close') },
          },
          {
            ...confirmButton(),
            text: '',
            cssClass: 'doc-alert-icon doc-alert-icon-check',
            htmlAttributes: { 'aria-label': tr('a11y_save_title') },
          },
        ],
      });
      return role === 'confirm' ? (values.title ?? '') : undefined;
    },

    _showMessageDialog(title: MessageKey, content: MessageKey): Promise<void> {
      return showMessageDialog(title, content);
    },
  };
}
