/*
 * Builds the rows of the keyboard help that the document screen shows in a ShortcutsList, looking
 * the labels up anew on each call; it binds no keys itself.
 */
import { tr } from '../../../lib/i18n';
import type { Shortcut } from '../../component/shortcuts_list';

/** The keys the reading screen knows (doc_reading_keys.ts, the sliders, the dialogs). */
export function readingShortcuts(): Shortcut[] {
  // In `ways`, each inner array is one key press: ['Shift', '←'] is a chord, [['←'], ['→']] two
  // separate keys. Home/End and Page Up/Down appear twice since their action differs on a slider.
  return [
    { ways: [[tr('shortcuts_key_space')]], action: tr('shortcuts_play') },
    { ways: [['←'], ['→']], action: tr('shortcuts_jump') },
    { ways: [['Shift', '←']], action: tr('shortcuts_sentence') },
    { ways: [['↑'], ['↓']], action: tr('shortcuts_pace') },
    { ways: [['Home'], ['End']], action: tr('shortcuts_text_ends') },
    { ways: [['Page Up'], ['Page Down']], action: tr('shortcuts_chapters') },
    { ways: [['Home'], ['End']], action: tr('shortcuts_slider_ends') },
    { ways: [['Page Up'], ['Page Down']], action: tr('shortcuts_slider_page') },
    { ways: [['Esc']], action: tr('shortcuts_close') },
    { ways: [['?']], action: tr('shortcuts_show') },
  ];
}
