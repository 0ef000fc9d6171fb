import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { delay } from '../../../lib/delay';
import { tr } from '../../../lib/i18n';

/** How long the screen waits after a dialog has closed before its follow-up step. */
export const DIALOG_CLOSED_WAIT_MS = 350;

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
  _showMessageDialog(title: string, content: string): Promise<void>;
}

/** Opens an alert; several may be open at once, the newest on top. */
async function present(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return alert;
}

/** The document screen's dialogs. Follow-up steps run only while the screen is shown. */
export function useDocDialogs(isShown: () => boolean, actions: DocDialogActions): DocDialogs {
  // close the dialog (the button's handler returns, and the dialog goes), wait, then act
  const afterClosed = (step: () => void) => {
    void delay(DIALOG_CLOSED_WAIT_MS).then(() => {
      if (isShown()) step();
    });
  };

  return {
    _showReplayConfirmDialog() {
      void present({
        header: tr('doc_replay_confirm_dialog_title'),
        message: tr('doc_replay_confirm_dialog_content'),
        buttons: [
          { text: tr('cancel'), role: 'cancel' },
          {
            text: tr('confirm'),
            role: 'confirm',
            handler: () => afterClosed(() => actions.replay()),
          },
        ],
      });
    },

    _showDeleteConfirmDialog() {
      void present({
        header: tr('doc_delete_confirm_dialog_title'),
        message: tr('doc_delete_confirm_dialog_content'),
        buttons: [
          { text: tr('cancel'), role: 'cancel' },
          {
            text: tr('confirm'),
            role: 'confirm',
            handler: () => {
              if (actions.beginLeaving()) afterClosed(() => actions.leaveDeleting());
            },
          },
        ],
      });
    },

    _showHasChangesDialog() {
      void present({
        header: tr('doc_has_changes_dialog_title'),
        message: tr('doc_has_changes_dialog_content'),
        cssClass: 'doc-has-changes-dialog',
        buttons: [
          { text: tr('cancel'), role: 'cancel' },
          {
            text: tr('doc_has_changes_dialog_do_not_save'),
            role: 'discard',
            handler: () => {
              if (actions.beginLeaving()) afterClosed(() => actions.leaveWithoutSaving());
            },
          },
          {
            text: tr('doc_done_button_text'),
            role: 'save',
            cssClass: 'doc-alert-filled',
            handler: () => {
              if (!actions.beginLeaving()) return;
              void actions.save().then((saved) => {
                // a failed save has shown its message; the text stays in the editor
                if (saved) afterClosed(() => actions.leave());
                else actions.cancelLeaving();
              });
            },
          },
        ],
      });
    },

    _showEditTitleDialog(title: string): Promise<string | undefined> {
      return new Promise((resolve) => {
        let isClosed = false;
        const opening = present({
          header: tr('doc_edit_title_dialog_title'),
          message: tr('doc_edit_title_dialog_content'),
          cssClass: 'doc-title-dialog',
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
              text: '',
              role: 'cancel',
              cssClass: 'doc-alert-icon doc-alert-icon-close',
              htmlAttributes: { 'aria-label': tr('a11y_close') },
            },
            {
              text: '',
              role: 'confirm',
              cssClass: 'doc-alert-icon doc-alert-icon-check',
              htmlAttributes: { 'aria-label': tr('a11y_save_title') },
              handler: (values: { title?: string }) => resolve(values.title ?? ''),
            },
          ],
        });
        // the keyboard comes up a moment after the dialog, not with it
        void delay(DIALOG_CLOSED_WAIT_MS).then(async () => {
          const alert = await opening;
          if (!isClosed) alert.querySelector('input')?.focus();
        });
        void opening.then(async (alert) => {
          void alert.onWillDismiss().then(() => (isClosed = true));
          await alert.onDidDismiss();
          resolve(undefined);
        });
      });
    },

    async _showMessageDialog(title: string, content: string): Promise<void> {
      const alert = await present({
        header: tr(title),
        message: tr(content),
        buttons: [{ text: tr('confirm'), role: 'cancel' }],
      });
      await alert.onDidDismiss();
    },
  };
}
