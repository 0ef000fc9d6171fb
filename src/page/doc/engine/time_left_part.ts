import { tr } from '../../../lib/i18n';
import {
  spokenTimeLeftMessage,
  timeLeftMessage,
  timeLeftShown,
  type Message,
  TimeLeft,
} from '../../../model/reading/time_left';
import type { TextItem } from '../../../model/text_item';

const say = ({ key, args }: Message) => tr(key, ...args);

/**
 * The time left to the end of the text, beside the counter: "3 min left", with the same in
 * words as its accessible name. It is written only when the minute shown changes, so most
 * word advances do nothing here.
 */
export class TimeLeftPart {
  private element: HTMLElement | null = null;
  private timeLeft = new TimeLeft([]);
  private shown = '';
  /** The minutes last shown (0: under one, -1: none): most words change nothing here. */
  private shownMinutes: number | null = null;
  /** Called with the new text after it changed. */
  onChange: ((text: string) => void) | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.shown = '';
    this.shownMinutes = null;
  };

  /**
   * Shows the time from word `index` of `items` to the end, read at `paceFactor` times the
   * set pace; nothing without a word.
   */
  show(items: readonly TextItem[], index: number, paceFactor = 1): void {
    if (items !== this.timeLeft.items) this.timeLeft = new TimeLeft(items);
    const element = this.element;
    if (!element) return;
    const setMs = this.timeLeft.at(index);
    const ms = setMs === null || paceFactor === 1 ? setMs : setMs / paceFactor;
    const shown = ms === null ? null : timeLeftShown(ms);
    const minutes = shown === null ? -1 : shown === 'under_a_minute' ? 0 : shown.minutes;
    if (minutes === this.shownMinutes) return;
    this.shownMinutes = minutes;
    const text = shown === null ? '' : say(timeLeftMessage(shown));
    if (text === this.shown) return;
    this.shown = text;
    element.textContent = text;
    if (shown === null) element.removeAttribute('aria-label');
    else element.setAttribute('aria-label', say(spokenTimeLeftMessage(shown)));
    this.onChange?.(text);
  }
}
