import { tr } from '../../../lib/i18n';
import { TimeLeft } from '../../../model/reading/time_left';
import type { TextItem } from '../../../model/text_item';

/** How long a new pace stands out after a change of the timing, in ms. */
export const PACE_NOTICE_MS = 1500;

const NOTICE = 'doc-pace-changed';

/**
 * The pace on the reading screen, under the time left: "240 wpm", at the live pace (the set
 * one times the pace rule's factor). It is worked out only when the word items or the factor
 * change, so a word advance does nothing here. A new set pace stands out for a moment.
 */
export class PacePart {
  private element: HTMLElement | null = null;
  private items: readonly TextItem[] | null = null;
  /** The sums of the items shown, kept while the list stands: a retiming reads them anew. */
  private timeLeft = new TimeLeft([]);
  private factor = 1;
  private totalMs = 0;
  private text = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Called with the new text after it changed. */
  onChange: ((text: string) => void) | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.items = null;
    this.text = '';
    clearTimeout(this.noticeTimer);
  };

  /** The pace in words a minute the items read at, or null without words. */
  get wpm(): number | null {
    if (!this.items) return null;
    const pace = this.timeLeftOf(this.items).wordsPerMinute;
    return pace === null ? null : Math.round(pace * this.factor);
  }

  show(items: readonly TextItem[], paceFactor = 1): void {
    // a new timing retimes the same items: the time of them all tells it
    const totalMs = this.timeLeftOf(items).totalMs;
    if (items === this.items && paceFactor === this.factor && totalMs === this.totalMs) return;
    // a new timing (a key, the sheet) has the new pace stand out; the first one does not
    const isRetimed =
      this.text !== '' && this.items !== null && (items !== this.items || totalMs !== this.totalMs);
    this.items = items;
    this.totalMs = totalMs;
    this.factor = paceFactor;
    const element = this.element;
    if (!element) return;
    const wpm = this.wpm;
    const text = wpm === null ? '' : tr('pace_shown_wpm', wpm);
    if (text === this.text) return;
    this.text = text;
    element.textContent = text;
    if (wpm === null) element.removeAttribute('aria-label');
    else element.setAttribute('aria-label', tr('a11y_pace', wpm));
    if (isRetimed) this.notice();
    this.onChange?.(text);
  }

  private timeLeftOf(items: readonly TextItem[]): TimeLeft {
    if (items !== this.timeLeft.items) this.timeLeft = TimeLeft.of(items);
    return this.timeLeft;
  }

  private notice(): void {
    const element = this.element;
    if (!element) return;
    element.classList.add(NOTICE);
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => element.classList.remove(NOTICE), PACE_NOTICE_MS);
  }
}
