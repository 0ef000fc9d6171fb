import { alertController } from '@ionic/core/components';
import { useEffect, useEffectEvent } from 'react';
import type { DocCubit } from '../cubit/doc_cubit';

/**
 * Whether one of Ionic's alerts is up, as `alertController.getTop()` tells it. Ionic is asked
 * again each time an alert is presented or dismissed, so a key press reads the answer at once.
 */
function watchTopAlert(): { isOpen(this: void): boolean; stop(this: void): void } {
  let isOpen = false;
  let asked = 0;
  const ask = () => {
    const question = ++asked;
    // Ionic shows the alert, or hides it, right after sending the event, in the same task
    queueMicrotask(() => {
      void alertController.getTop().then((top) => {
        if (question === asked) isOpen = top !== undefined;
      });
    });
  };
  ask();
  document.addEventListener('ionAlertWillPresent', ask);
  document.addEventListener('ionAlertDidDismiss', ask);
  return {
    isOpen: () => isOpen,
    stop: () => {
      document.removeEventListener('ionAlertWillPresent', ask);
      document.removeEventListener('ionAlertDidDismiss', ask);
    },
  };
}

function isTextField(element: Element | null): boolean {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable ||
      element.closest('input, textarea, select, ion-input, ion-textarea, ion-searchbar') !== null)
  );
}

/**
 * The keyboard in reading mode: Space plays or pauses, the arrows jump ten words. Keys go to
 * the page as usual in edit mode, in a text field, and while an alert or the settings sheet
 * is open.
 */
export function useReadingKeys(
  cubit: DocCubit,
  handlers: { onPlay: () => void; isSheetOpen: boolean },
): void {
  const onKey = useEffectEvent((event: KeyboardEvent, isAlertOpen: boolean) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    if (
      cubit.state.isEditMode ||
      handlers.isSheetOpen ||
      isAlertOpen ||
      isTextField(document.activeElement)
    ) {
      return;
    }
    const isDown = event.type === 'keydown';
    if (event.key === ' ') {
      // also on key up, so that a focused button does not take the Space as a click
      event.preventDefault();
      if (isDown && !event.repeat) handlers.onPlay();
    } else if (isDown && event.key === 'ArrowLeft') {
      event.preventDefault();
      cubit.backward();
    } else if (isDown && event.key === 'ArrowRight') {
      event.preventDefault();
      cubit.forward();
    }
  });

  useEffect(() => {
    const topAlert = watchTopAlert();
    const listener = (event: KeyboardEvent) => onKey(event, topAlert.isOpen());
    document.addEventListener('keydown', listener);
    document.addEventListener('keyup', listener);
    return () => {
      topAlert.stop();
      document.removeEventListener('keydown', listener);
      document.removeEventListener('keyup', listener);
    };
  }, []);
}
