// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../assets/translation/en.json';
import { afterDialogClosed, isDialogOpen, showConfirmDialog, showDialog } from './dialog';
import { initI18n } from './i18n';

beforeAll(async () => {
  // The titles and button labels are compared with en.json below, so English has to be loaded
  // before any dialog opens.
  await initI18n(['en']);
  // the alert's code is fetched here, once, where a busy machine has a minute for it, rather
  // than inside the first test's own time
  await import('@ionic/core/components/ion-alert.js');
}, 60_000);

// the alert's code is fetched on first use: on a busy machine that takes more than a second
const LOAD_WAIT = { timeout: 15_000 };

/**
 * Waits for an alert to appear and returns the first in the document. The tests therefore remove
 * theirs when done, or the next call could return the old one.
 */
async function shown(): Promise<HTMLIonAlertElement> {
  await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull(), LOAD_WAIT);
  return document.querySelector('ion-alert')!;
}

describe('dialogs', () => {
  it('a confirm dialog is true only for "confirm", and counts as open until it has gone', async () => {
    for (const [role, expected] of [
      ['confirm', true],
      ['cancel', false],
      ['backdrop', false],
    ] as const) {
      // Not awaited here: the promise settles only once the alert is dismissed, which happens
      // further down.
      const answer = showConfirmDialog(
        'doc_delete_confirm_dialog_title',
        'doc_delete_confirm_dialog_content',
      );
      const alert = await shown();
      expect(alert.header).toBe(en.doc_delete_confirm_dialog_title);
      expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        en.cancel,
        en.confirm,
      ]);
      expect(isDialogOpen()).toBe(true);
      // The role stands for how the user left: a button, or a tap on the backdrop, which must
      // count as a no.
      await alert.dismiss(undefined, role);
      expect(await answer).toBe(expected);
      // Polled because the open state may clear a little after the answer arrives.
      await vi.waitFor(() => expect(isDialogOpen()).toBe(false), LOAD_WAIT);
      alert.remove();
    }
  });

  it('hands back the fields as they were when a button closed it', async () => {
    const closed = showDialog({
      header: 'h',
      inputs: [{ name: 'title', value: 'x' }],
      buttons: [],
    });
    const alert = await shown();
    // The `values` of the dismissal data come back beside the role, so the typed title replaces
    // the initial 'x'.
    await alert.dismiss({ values: { title: 'typed' } }, 'confirm');
    expect(await closed).toEqual({ role: 'confirm', values: { title: 'typed' } });
    alert.remove();
  });

  it('takes the follow-up step after the wait only while the screen is shown', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    const shownNow = afterDialogClosed(
      () => true,
      () => void steps.push('shown'),
    );
    const gone = afterDialogClosed(
      () => false,
      () => void steps.push('gone'),
    );
    // The wait is 350 ms: at 349 neither step may have run, and one more millisecond releases
    // both.
    await vi.advanceTimersByTimeAsync(349);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Each promise tells whether its step was taken, so the caller whose screen has gone gets
    // false.
    expect(await Promise.all([shownNow, gone])).toEqual([true, false]);
    expect(steps).toEqual(['shown']);
    vi.useRealTimers();
  });
});
