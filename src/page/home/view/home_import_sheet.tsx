import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { clipboardOutline, documentTextOutline, linkOutline } from 'ionicons/icons';
import { cancelButton, showDialog } from '../../../lib/dialog';
import { tr } from '../../../lib/i18n';

/**
 * Shows the sheet of ways in: a file, the clipboard, a link. It is made through the
 * controller, so that its component comes with this module and not with the first screen.
 */
export async function presentImportSheet(handlers: {
  onFile: () => void;
  onClipboard: () => void;
  onLink: () => void;
}): Promise<void> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'home-import-sheet',
    header: tr('import_sheet_title'),
    buttons: [
      { text: tr('import_from_file'), icon: documentTextOutline, handler: handlers.onFile },
      { text: tr('import_from_clipboard'), icon: clipboardOutline, handler: handlers.onClipboard },
      { text: tr('import_from_link'), icon: linkOutline, handler: handlers.onLink },
      { text: tr('cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
}

/** Asks for a link; undefined when the dialog is closed without reading. */
export async function askForLink(): Promise<string | undefined> {
  const { role, values } = await showDialog({
    header: tr('import_link_title'),
    message: tr('import_link_message'),
    inputs: [
      {
        name: 'link',
        type: 'url',
        placeholder: 'https://',
        attributes: { 'aria-label': tr('import_link_title') },
      },
    ],
    buttons: [cancelButton(), { text: tr('import_link_confirm'), role: 'confirm' }],
    focusInput: true,
  });
  return role === 'confirm' ? (values.link ?? '') : undefined;
}
