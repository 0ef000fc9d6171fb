import { alertController, type AlertButton, type AlertOptions } from '@ionic/core/components';
import { delay } from './delay';
import { tr, type MessageKey } from './i18n';
import { lazyModule } from './lazy_module';

/** How long a screen waits after a dialog has closed before its follow-up step. */
export const DIALOG_CLOSED_WAIT_MS = 350;

/** A dialog button; what it does is decided by whoever awaits the dialog, from its role. */
export type DialogButton = Omit<AlertButton, 'handler'>;

export interface DialogOptions extends Omit<AlertOptions, 'buttons'> {
  readonly buttons: readonly DialogButton[];
  /** The first field takes the focus (and brings up the keyboard) a moment after opening. */
  readonly focusInput?: boolean;
}

/** How a dialog closed. */
export interface DialogClosed {
  /** The role of the button tapped; "backdrop" for a tap outside it or the back action. */
  readonly role: string;
  /** The fields' texts as they were when a button was tapped; none for a tap outside. */
  readonly values: Readonly<Record<string, string>>;
}

let openDialogs = 0;

// Ionic's alert is not needed to draw the first screen: its code comes when the first dialog
// is asked for, or once the first screen is shown and the browser is idle
const alertElement = lazyModule(() => import('@ionic/core/components/ion-alert.js'));

/** Fetches the dialogs' code ahead of the first dialog; a failed fetch is tried again then. */
export function prefetchDialogs(): void {
  alertElement.load().catch(() => undefined);
}

/**
 * Counts an overlay of a screen's own (a sheet that asks something) as a dialog until the
 * returned release is called, so that keys meant for the screen under it wait meanwhile.
 */
export function markDialogOpen(): () => void {
  openDialogs++;
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    openDialogs--;
  };
}

/** Whether a dialog opened here is over the screen (from its opening until it has faded out). */
export function isDialogOpen(): boolean {
  return openDialogs > 0;
}

/**
 * Opens a modal alert dialog and resolves as soon as it starts to close (a button, a tap
 * outside, the back action), while it fades out. Several may be open at once, the newest
 * on top.
 */
export async function showDialog(options: DialogOptions): Promise<DialogClosed> {
  const { focusInput = false, buttons, ...alertOptions } = options;
  // the keyboard comes up a moment after the dialog is asked for, not with it
  const focusDue = focusInput ? delay(DIALOG_CLOSED_WAIT_MS) : null;
  // open from the moment it is asked for, while its code may still be on the way
  openDialogs++;
  try {
    (await alertElement.load()).defineCustomElement();
  } catch {
    // its code cannot be fetched (offline, before the app was kept): a dialog that never
    // came up closes as a tap outside would, and the next one tries again
    openDialogs--;
    return { role: 'backdrop', values: {} };
  }
  let alert: HTMLIonAlertElement;
  try {
    alert = await alertController.create({ ...alertOptions, buttons: [...buttons] });
  } catch (error) {
    openDialogs--;
    throw error;
  }
  void alert.onDidDismiss().then(() => openDialogs--);
  const closing = alert.onWillDismiss<{ values?: Record<string, string> }>();
  if (focusDue) {
    let isClosed = false;
    void closing.then(() => (isClosed = true));
    void focusDue.then(() => {
      if (!isClosed) alert.querySelector('input')?.focus();
    });
  }
  const presenting = alert.present();
  const endEnter = confirmsOnEnter(alert, options, presenting);
  await presenting;
  const { role, data } = await closing;
  endEnter();
  return { role: role ?? 'backdrop', values: data?.values ?? {} };
}

/**
 * In a dialog with one single-line field, Enter in the field presses the confirming button
 * (the one with the role "confirm"), as the keyboard's done key would. A key that ends a
 * composition (Korean, say) only ends it.
 */
function confirmsOnEnter(
  alert: HTMLIonAlertElement,
  options: DialogOptions,
  presenting: Promise<void>,
): () => void {
  const fields = options.inputs ?? [];
  const confirmAt = options.buttons.findIndex((button) => button.role === 'confirm');
  if (fields.length !== 1 || fields[0].type === 'textarea' || confirmAt < 0) return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    // a dialog still coming in ignores a button; the press waits for it
    void presenting.then(() =>
      alert.querySelectorAll<HTMLButtonElement>('.alert-button-group button')[confirmAt]?.click(),
    );
  };
  alert.addEventListener('keydown', onKey);
  return () => alert.removeEventListener('keydown', onKey);
}

/** The translated "cancel" button, which closes a dialog without acting. */
export function cancelButton(): DialogButton {
  return { text: tr('cancel'), role: 'cancel' };
}

/** The translated "confirm" button, with the role "confirm". */
export function confirmButton(): DialogButton {
  return { text: tr('confirm'), role: 'confirm' };
}

/** A message with one "confirm" button that closes it; resolves once it closes. */
export async function showMessageDialog(title: MessageKey, content: MessageKey): Promise<void> {
  await showDialog({
    header: tr(title),
    message: tr(content),
    buttons: [{ ...confirmButton(), role: 'cancel' }],
  });
}

/** A question with "cancel" and "confirm"; true when it was confirmed. */
export async function showConfirmDialog(title: MessageKey, content: MessageKey): Promise<boolean> {
  const { role } = await showDialog({
    header: tr(title),
    message: tr(content),
    buttons: [cancelButton(), confirmButton()],
  });
  return role === 'confirm';
}

/**
 * The follow-up of a closed dialog: waits, then takes the step only if the screen is still
 * shown. Resolves with whether the step was taken.
 */
export async function afterDialogClosed(
  isShown: () => boolean,
  step: () => void | Promise<void>,
): Promise<boolean> {
  await delay(DIALOG_CLOSED_WAIT_MS);
  if (!isShown()) return false;
  await step();
  return true;
}
