import { cancelButton, showDialog } from '../../../lib/dialog';
import { fillPositional, tr } from '../../../lib/i18n';
import { goToTarget } from '../../../model/reading/book_seek';

/**
 * "Go to…": asks for a percentage or a word number and gives the word it means; undefined
 * when cancelled. A value that means no place in the text is said, and asked again.
 */
export async function askGoTo(wordCount: number): Promise<number | undefined> {
  let message = fillPositional(tr('book_go_to_hint'), [wordCount]);
  let value = '';
  for (;;) {
    const { role, values } = await showDialog({
      header: tr('book_go_to'),
      message,
      inputs: [{ name: 'place', type: 'text', value, attributes: { inputmode: 'decimal' } }],
      buttons: [cancelButton(), { text: tr('book_go_to_button'), role: 'confirm' }],
      focusInput: true,
    });
    if (role !== 'confirm') return undefined;
    value = values.place ?? '';
    const target = goToTarget(value, wordCount);
    if (target !== null) return target;
    message = fillPositional(tr('book_go_to_invalid'), [wordCount]);
  }
}
