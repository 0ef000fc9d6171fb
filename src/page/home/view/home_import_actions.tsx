import { IonButton, IonProgressBar } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Icon } from '../../../lib/icon';
import { confirmButton, showDialog } from '../../../lib/dialog';
import { useAfterFirstFrame, useIsShown } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import type { ContentItem } from '../../../model/content_item';
import { importFileOf } from '../../../platform/import/import_services';
import type { HomeCubit } from '../cubit/home_cubit';
import type { ImportOutcome, ImportProgress } from '../cubit/home_import';

interface HomeImportProps {
  readonly cubit: HomeCubit;
  /** Runs one way out of home at a time; a second tap meanwhile is ignored. */
  readonly once: (go: () => Promise<void>) => void;
  readonly pushDocPage: (item: ContentItem) => Promise<void>;
}

interface HomeImportParts {
  /** The bottom bar's import button. */
  readonly button: ReactElement;
  /** The drop hint. */
  readonly overlays: ReactElement;
  readonly isImporting: boolean;
  /** Offers the ways in, as the import button does. */
  readonly openSheet: () => void;
  /** How far the import is, with its cancel button; shown over the busy list. */
  readonly progressLine: ReactElement | undefined;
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
  const { cubit, once, pushDocPage } = props;
  const isShown = useIsShown();
  const [isImporting, setImporting] = useState(false);
  const [isDragging, setDragging] = useState(false);
  const [progress, setProgress] = useState<ImportProgress | undefined>(undefined);
  const anchor = useRef<HTMLSpanElement>(null);

  useEffect(() => cubit.imports.listenForProgress(setProgress), [cubit]);

  // The import itself is not held by the one-way-at-a-time guard, so that a share that comes
  // while another screen is open is not lost: its documents are stored and listed, and only
  // opening the first one waits for home to be free (it is skipped when home is not).
  const run = async (work: () => Promise<ImportOutcome>) => {
    setImporting(true);
    setProgress(undefined);
    let outcome: ImportOutcome;
    try {
      outcome = await work();
    } finally {
      if (isShown()) setImporting(false);
    }
    if (!isShown()) return;
    if (outcome.failures.length > 0) {
      void showDialog({
        header: tr('import_failed_title'),
        message: failureMessage(outcome),
        buttons: [{ ...confirmButton(), role: 'cancel' }],
      });
    }
    const [first] = outcome.items;
    if (first) once(() => pushDocPage(first));
  };

  // Picking is outside the guard too: a browser that never says the picker was closed would
  // otherwise leave every tap on home ignored.
  const fromFiles = async () => {
    const files = await cubit.imports.pickFiles();
    if (files.length > 0 && isShown())
      await run(() => cubit.imports.importFiles(files, Date.now()));
  };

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
        void runRef.current(() => cubitRef.current.imports.importFiles(files, Date.now()));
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
    stopShares.current = cubitRef.current.imports.listenForShares(
      (share) => void runRef.current(() => cubitRef.current.imports.importShare(share, Date.now())),
    );
  });
  useEffect(() => () => stopShares.current?.(), []);

  const fromLink = async () => {
    const { askForLink } = await import('./home_import_sheet');
    const link = await askForLink();
    if (link !== undefined && isShown())
      await run(() => cubit.imports.importLink(link, Date.now()));
  };

  const openSheet = () => {
    void import('./home_import_sheet')
      .then(({ presentImportSheet }) =>
        presentImportSheet({
          onFile: () => void fromFiles(),
          onClipboard: () => void run(() => cubit.imports.importClipboard(Date.now())),
          onLink: () => void fromLink(),
        }),
      )
      .catch(() => undefined);
  };

  const button = (
    <IonButton aria-label={tr('a11y_import')} onClick={openSheet}>
      <Icon slot="icon-only" icon={downloadOutline} />
    </IonButton>
  );

  const overlays = (
    <>
      <span ref={anchor} hidden />
      {isDragging && (
        <div className="home-drop" data-testid="home-drop">
          <span>{tr('import_drop_hint')}</span>
        </div>
      )}
    </>
  );

  const percent =
    progress?.fraction === undefined ? undefined : Math.round(progress.fraction * 100);
  const name = progress?.name ?? '';
  const progressLine = isImporting ? (
    <div className="home-import-progress" role="status" data-testid="import-progress">
      <span className="home-import-progress-text">
        {percent === undefined
          ? tr('import_progress_reading', name)
          : tr('import_progress_percent', name, percent)}
      </span>
      <IonProgressBar
        type={percent === undefined ? 'indeterminate' : 'determinate'}
        value={progress?.fraction ?? 0}
      />
      <IonButton fill="solid" size="small" onClick={() => cubit.imports.cancel()}>
        {tr('import_cancel')}
      </IonButton>
    </div>
  ) : undefined;

  return { button, overlays, isImporting, openSheet, progressLine };
}
