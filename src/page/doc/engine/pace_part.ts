import { tr } from '../../../lib/i18n';
import { wordsPerMinute } from '../../../model/reading/time_left';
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
  private factor = 1;
  private firstMs = 0;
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
    const pace = wordsPerMinute(this.items);
    return pace === null ? null : Math.round(pace * this.factor);
  }

  show(items: readonly TextItem[], paceFactor = 1): void {
    // a new time per word retimes the same items: their first word's time tells it
    const firstMs = items.length > 0 ? items[0].durationMs : 0;
    if (items === this.items && paceFactor === this.factor && firstMs === this.firstMs) return;
    // a new timing (a key, the sheet) has the new pace stand out; the first one does not
    const isRetimed =
      this.text !== '' && this.items !== null && (items !== this.items || firstMs !== this.firstMs);
    this.items = items;
    this.firstMs = firstMs;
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

  private notice(): void {
    const element = this.element;
    if (!element) return;
    element.classList.add(NOTICE);
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => element.classList.remove(NOTICE), PACE_NOTICE_MS);
  }
}
