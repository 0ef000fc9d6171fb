import { IonActionSheet, IonAlert, IonButton, IonIcon } from '@ionic/react';
import {
  clipboardOutline,
  documentTextOutline,
  downloadOutline,
  linkOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useAfterFirstFrame, useIsShown } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import type { ContentItem } from '../../../model/content_item';
import { importFileOf } from '../../../platform/import/import_services';
import type { HomeCubit } from '../cubit/home_cubit';
import type { ImportOutcome } from '../cubit/home_import';

interface HomeImportProps {
  readonly cubit: HomeCubit;
  /** Runs one way out of home at a time; a second tap meanwhile is ignored. */
  readonly once: (go: () => Promise<void>) => void;
  readonly pushDocPage: (item: ContentItem) => Promise<void>;
  readonly showMessageDialog: (content: string, title: string) => void;
}

interface HomeImportParts {
  /** The bottom bar's import button. */
  readonly button: ReactElement;
  /** The sheet of ways in, the link dialog and the drop hint. */
  readonly overlays: ReactElement;
  readonly isImporting: boolean;
}

/** The message of the sources that failed: the reason, after the name when there is one. */
function failureMessage(outcome: ImportOutcome): string {
  return outcome.failures
    .map(({ name, messageKey }) => (name === '' ? tr(messageKey) : `${name}: ${tr(messageKey)}`))
    .join('\n\n');
}

/** Whether home is the screen on top (a drop under another screen is not for it). */
function isOnTop(element: Element | null): boolean {
  const page = element?.closest('.ion-page');
  return page !== null && page !== undefined && !page.classList.contains('ion-page-hidden');
}

/**
 * The ways a text comes in on the home screen: a file, the clipboard, a link, files dropped
 * on the window and shares from other apps. Each ends in new documents, the first of which
 * opens in reading mode; what failed is said in one message.
 */
export function useHomeImport(props: HomeImportProps): HomeImportParts {
  const { cubit, once, pushDocPage, showMessageDialog } = props;
  const isShown = useIsShown();
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isLinkOpen, setLinkOpen] = useState(false);
  const [isImporting, setImporting] = useState(false);
  const [isDragging, setDragging] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);

  const finish = async (outcome: ImportOutcome) => {
    if (!isShown()) return;
    if (outcome.failures.length > 0)
      showMessageDialog(failureMessage(outcome), tr('import_failed_title'));
    const [first] = outcome.items;
    if (first) await pushDocPage(first);
  };

  const run = (work: () => Promise<ImportOutcome>) =>
    once(async () => {
      setImporting(true);
      let outcome: ImportOutcome;
      try {
        outcome = await work();
      } finally {
        if (isShown()) setImporting(false);
      }
      await finish(outcome);
    });

  const fromFiles = () =>
    once(async () => {
      const files = await cubit.imports.pickFiles();
      if (files.length === 0 || !isShown()) return;
      setImporting(true);
      const outcome = await cubit.imports.importFiles(files, Date.now()).finally(() => {
        if (isShown()) setImporting(false);
      });
      await finish(outcome);
    });

  const cubitRef = useRef(cubit);
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });

  // files dropped on the window, while home is the screen on top
  useEffect(() => {
    const hasFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') === true;
    const onDragOver = (event: DragEvent) => {
      if (!hasFiles(event) || !isOnTop(anchor.current)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    };
    const onDragLeave = (event: DragEvent) => {
      if (event.relatedTarget === null) setDragging(false);
    };
    const onDrop = (event: DragEvent) => {
      setDragging(false);
      if (!hasFiles(event) || !isOnTop(anchor.current)) return;
      event.preventDefault();
      const files = [...(event.dataTransfer?.files ?? [])].map(importFileOf);
      if (files.length > 0)
        runRef.current(() => cubitRef.current.imports.importFiles(files, Date.now()));
    };
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('dragleave', onDragLeave);
    window.addEventListener('drop', onDrop);
    return () => {
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('dragleave', onDragLeave);
      window.removeEventListener('drop', onDrop);
    };
  }, []);

  // shares from other apps, also one that opened the app
  const stopShares = useRef<() => void>(undefined);
  useAfterFirstFrame(() => {
    stopShares.current = cubitRef.current.imports.listenForShares((share) =>
      runRef.current(() => cubitRef.current.imports.importShare(share, Date.now())),
    );
  });
  useEffect(() => () => stopShares.current?.(), []);

  const button = (
    <IonButton aria-label={tr('a11y_import')} onClick={() => setSheetOpen(true)}>
      <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
    </IonButton>
  );

  const overlays = (
    <>
      <span ref={anchor} hidden />
      {/* mounted only while open: a closed overlay stays in the page otherwise */}
      {isSheetOpen && (
        <IonActionSheet
          isOpen
          cssClass="home-import-sheet"
          header={tr('import_sheet_title')}
          buttons={[
            { text: tr('import_from_file'), icon: documentTextOutline, handler: fromFiles },
            {
              text: tr('import_from_clipboard'),
              icon: clipboardOutline,
              handler: () => run(() => cubit.imports.importClipboard(Date.now())),
            },
            { text: tr('import_from_link'), icon: linkOutline, handler: () => setLinkOpen(true) },
            { text: tr('cancel'), role: 'cancel' },
          ]}
          onDidDismiss={() => setSheetOpen(false)}
        />
      )}
      {isLinkOpen && (
        <LinkDialog
          onSubmit={(link) => run(() => cubit.imports.importLink(link, Date.now()))}
          onDidDismiss={() => setLinkOpen(false)}
        />
      )}
      {isDragging && (
        <div className="home-drop" data-testid="home-drop">
          <span>{tr('import_drop_hint')}</span>
        </div>
      )}
    </>
  );

  return { button, overlays, isImporting };
}

/**
 * The dialog that takes a link. Its inputs and buttons are made once: a new list on a redraw
 * would have the alert take its inputs anew and forget what was typed.
 */
function LinkDialog(props: {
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
