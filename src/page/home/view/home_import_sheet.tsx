import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { IonAlert } from '@ionic/react';
import { clipboardOutline, documentTextOutline, linkOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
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

/**
 * The dialog that takes a link. Its inputs and buttons are made once: a new list on a redraw
 * would have the alert take its inputs anew and forget what was typed.
 */
export function LinkDialog(props: {
  onSubmit: (link: string) => void;
  onDidDismiss: () => void;
}): ReactElement {
  const onSubmit = useRef(props.onSubmit);
  useEffect(() => {
    onSubmit.current = props.onSubmit;
  });
  const inputs = useMemo(
    () => [
      {
        name: 'link',
        type: 'url' as const,
        placeholder: 'https://',
        attributes: { 'aria-label': tr('import_link_title') },
      },
    ],
    [],
  );
  const buttons = useMemo(
    () => [
      { text: tr('cancel'), role: 'cancel' },
      {
        text: tr('import_link_confirm'),
        handler: (values: { link?: string }) => onSubmit.current(values.link ?? ''),
      },
    ],
    [],
  );
  return (
    <IonAlert
      isOpen
      header={tr('import_link_title')}
      message={tr('import_link_message')}
      inputs={inputs}
      buttons={buttons}
      onDidDismiss={props.onDidDismiss}
    />
  );
}
