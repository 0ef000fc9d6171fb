import { useEffect, useEffectEvent } from 'react';
import { isDialogOpen } from '../../../lib/dialog';
import { seekKeyTarget } from '../../../model/reading/book_seek';
import type { BookStructure } from '../../../model/reading/book_structure';
import type { DocCubit } from '../cubit/doc_cubit';

function isTextField(element: Element | null): boolean {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable ||
      element.closest('input, textarea, select, ion-input, ion-textarea, ion-searchbar') !== null)
  );
}

/**
 * The keyboard in reading mode: Space plays or pauses, the arrows jump ten words,
 * Shift+Left goes back to the start of the sentence, Up and Down make the pace one step
 * faster or slower (while playing or paused; the pace shown stands out for a moment), ? lists
 * the keys, and Home, End, Page Up and Page Down go to the text's ends and its chapters. Keys
 * go to the page as usual in edit mode, in a text field, and while a dialog or the settings sheet
 * is open.
 */
export function useReadingKeys(
  cubit: DocCubit,
  handlers: {
    onPlay: () => void;
    onShortcuts: () => void;
    isSheetOpen: boolean;
    structure?: BookStructure;
  },
): void {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    if (
      cubit.state.isEditMode ||
      handlers.isSheetOpen ||
      isDialogOpen() ||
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
      if (event.shiftKey) cubit.backToSentenceStart();
      else cubit.backward();
    } else if (isDown && event.key === 'ArrowRight') {
      event.preventDefault();
      cubit.forward();
    } else if (isDown && event.key === '?') {
      event.preventDefault();
      handlers.onShortcuts();
    } else if (isDown && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      event.preventDefault();
      void cubit.settings.stepDisplayDuration(event.key === 'ArrowUp' ? -1 : 1);
    } else if (isDown && handlers.structure) {
      // Home, End, Page Up and Down: the text's ends and its chapters
      const { index, textItems } = cubit.state;
      const target = seekKeyTarget(event.key, index, textItems.length, handlers.structure);
      if (target === null) return;
      event.preventDefault();
      cubit.moveTo(target, 'seek');
    }
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    document.addEventListener('keyup', listener);
    return () => {
      document.removeEventListener('keydown', listener);
      document.removeEventListener('keyup', listener);
    };
  }, []);
}
