import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { IonModal } from '../../../lib/ionic_controls';
import { markDialogOpen } from '../../../lib/dialog';
import { useCubitState } from '../../../lib/hooks';
import { tr } from '../../../lib/i18n';
import { facesReadyFor } from '../../../theme/theme';
import type { ClozeItem } from '../../../model/training/cloze';
import { CheckCubit, type CheckResult } from '../cubit/check_cubit';
import { CheckContent } from './check_content';

/** Where a bottom sheet would stretch across a tablet or a desktop window. */
const WIDE_SCREEN = '(min-width: 768px) and (min-height: 600px)';

function useIsWideScreen(): boolean {
  const query = matchMedia(WIDE_SCREEN);
  return useSyncExternalStore(
    (onChange) => {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => query.matches,
  );
}

/**
 * The comprehension check: a sheet from the bottom on a phone, a dialog in the middle of a
 * wider window. It is open until the check is over (done, "not now"); a tap outside or the
 * back action ends the check as "not now" would. `onClosed` comes once it has slid away.
 */
export function CheckSheet(props: {
  cubit: CheckCubit;
  onClosed: (sheet: HTMLIonModalElement | null) => void;
}): ReactElement {
  const { cubit } = props;
  const modal = useRef<HTMLIonModalElement | null>(null);
  const isWide = useIsWideScreen();
  const isOver = useCubitState(cubit, (s) => s.isClosed);
  // keys meant for the screen under it (Space to play) wait while it is open
  useEffect(() => markDialogOpen(), []);
  return (
    <IonModal
      ref={modal}
      className={isWide ? 'check-sheet check-dialog' : 'check-sheet'}
      isOpen={!isOver}
      breakpoints={isWide ? undefined : [0, 1]}
      initialBreakpoint={isWide ? undefined : 1}
      handle={false}
      onWillDismiss={() => cubit.dismiss()}
      onDidDismiss={() => props.onClosed(modal.current)}
    >
      <CheckContent cubit={cubit} />
    </IonModal>
  );
}

let openChecks = 0;

/** Whether a check sheet is over the screen (from its opening until it has slid away). */
export function isCheckOpen(): boolean {
  return openChecks > 0;
}

/**
 * Offers a check on `items` and resolves with what it came to: the score and the questions
 * answered, or null when it was put off ("not now", a tap outside, the back action) before
 * any answer, or there was nothing to ask. It resolves as the sheet starts to close.
 */
export async function openCheck(items: readonly ClozeItem[]): Promise<CheckResult | null> {
  if (items.length === 0) return null;
  openChecks++;
  // keys under the sheet (Space to play) wait while it is open, as under a dialog
  const release = markDialogOpen();
  // Hangul in the dark theme is drawn in the bundled faces only if they are there first
  await facesReadyFor([tr('training_check_sheet_title'), ...items.flatMap((i) => i.choices)]);
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const cubit = new CheckCubit(items, resolve);
    const onClosed = (sheet: HTMLIonModalElement | null) => {
      openChecks--;
      release();
      cubit.close();
      root.unmount();
      host.remove();
      // Ionic shows the sheet at the app's root and puts it back there once its dismissal is
      // over, after this; a dismissal asked for now waits for that one, and then it goes
      if (sheet) void sheet.dismiss().finally(() => sheet.remove());
    };
    root.render(
      <I18nextProvider i18n={i18next}>
        <CheckSheet cubit={cubit} onClosed={onClosed} />
      </I18nextProvider>,
    );
  });
}
