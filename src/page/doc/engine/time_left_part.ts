import { tr } from '../../../lib/i18n';
import {
  sayMessage,
  spokenTimeLeftMessage,
  timeLeftMessage,
  timeLeftShown,
  type Message,
} from '../../../model/time_left_text';
import { TimeLeft } from '../../../model/reading/time_left';
import type { TextItem } from '../../../model/text_item';

const say = (message: Message) => sayMessage(message, (key, args) => tr(key, ...args));

/**
 * The time left to the end of the text, beside the counter: "3 min left", "33 h 7 min left",
 * nothing at the last word, with the same in words as its accessible name. It is written
 * only when the minute shown changes, so most word advances do nothing here.
 */
export class TimeLeftPart {
  private element: HTMLElement | null = null;
  private timeLeft = new TimeLeft([]);
  private shown = '';
  /** The time last shown, as a key: most words change nothing here. */
  private shownKey: string | null = null;
  /** Called with the new text after it changed. */
  onChange: ((text: string) => void) | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.shown = '';
    this.shownKey = null;
  };

  /**
   * Shows the time from word `index` of `items` to the end, read at `paceFactor` times the
   * set pace; nothing without a word.
   */
  show(items: readonly TextItem[], index: number, paceFactor = 1): void {
    if (items !== this.timeLeft.items) this.timeLeft = TimeLeft.of(items);
    const element = this.element;
    if (!element) return;
    const setMs = this.timeLeft.at(index);
    const ms = setMs === null || paceFactor === 1 ? setMs : setMs / paceFactor;
    const shown = timeLeftShown(ms, index === items.length - 1);
    const key =
      shown === null ? '' : shown === 'under_a_minute' ? '<1' : `${shown.hours}:${shown.minutes}`;
    if (key === this.shownKey) return;
    this.shownKey = key;
    const text = shown === null ? '' : say(timeLeftMessage(shown));
    if (text === this.shown) return;
    this.shown = text;
    element.textContent = text;
    if (shown === null) element.removeAttribute('aria-label');
    else element.setAttribute('aria-label', say(spokenTimeLeftMessage(shown)));
    this.onChange?.(text);
  }
}
