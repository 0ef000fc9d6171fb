import { pivotWordOf } from '../../../model/reading/grouping';
import type { FlashGroup } from '../../../model/reading/pace_rule';
import type { TextItem } from '../../../model/text_item';
import type { DocState } from '../cubit/doc_state';
import { FlashedWord } from './flashed_word';
import { PacePart } from './pace_part';
import { TimeLeftPart } from './time_left_part';
import { fontOf, textWidth } from './text_width';
import type { Rect } from './word_fit';
import './reading_extras.css';

// the counter's letter spacing (0.06em of its 14 px), which a canvas does not add
const COUNTER_LETTER_SPACING = 0.84;
// the room kept between the word and a control's text
const CLEARANCE = 8;

/**
 * What the reading area shows besides the counter, the bar and the preview: the flashed
 * word (cut at its pivot letter, drawn smaller when too wide) and the time left. Written
 * from each state like the other parts of a word advance; the places of the counter, the
 * time left and the preview toggle, which the word keeps clear of, are read only when the
 * area changes size; a new number of words or a new time left only measures their texts.
 */
export class ReadingExtras {
  readonly word = new FlashedWord();
  readonly timeLeft = new TimeLeftPart();
  readonly pace = new PacePart();
  private area: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private wordCount = -1;
  private timeLeftText = '';
  private paceText = '';
  private geometry: {
    width: number;
    counter: Rect | null;
    counterFont: string;
    counterStart: number;
    timeLeft: Rect | null;
    timeLeftFont: string;
    timeLeftEnd: number;
    toggle: Rect | null;
    pace: Rect | null;
  } | null = null;

  constructor() {
    this.timeLeft.onChange = (text) => {
      this.timeLeftText = text;
      this.placeObstacles();
    };
    this.pace.onChange = (text) => {
      this.paceText = text;
      this.placeObstacles();
    };
  }

  /** The callback ref of the reading area. */
  readonly attachArea = (element: HTMLElement | null): void => {
    if (element === this.area) return;
    this.observer?.disconnect();
    this.area = element;
    if (!element) return;
    this.observer = new ResizeObserver(() => {
      this.measure();
      this.placeObstacles();
    });
    this.observer.observe(element);
  };

  /**
   * Shows the words [flash.start, flash.end) (the word at the index alone, unless grouped),
   * and the time left at the live pace, `paceFactor` times the set one.
   */
  show(state: DocState, flash?: FlashGroup, paceFactor = 1): void {
    const { textItems, index } = state;
    const hasWord = index >= 0 && index < textItems.length;
    if (!hasWord) this.word.show('');
    else if (!flash || flash.end - flash.start <= 1) {
      const item = textItems[index];
      this.word.show(item.text, state.isPlaying ? item.durationMs / paceFactor : 0);
    } else this.showGroup(textItems, flash);
    this.timeLeft.show(textItems, index, paceFactor);
    this.pace.show(textItems, paceFactor);
    if (textItems.length !== this.wordCount) {
      this.wordCount = textItems.length;
      this.placeObstacles();
    }
  }

  /** A flash of several words: with the pivot letter on, that of its middle word. */
  private showGroup(items: readonly TextItem[], flash: FlashGroup): void {
    const group = groupOf(items, flash);
    this.word.show(group.text, 0, group.pivotWord);
  }

  disconnect(): void {
    this.attachArea(null);
    this.word.disconnect();
  }

  /** Reads where the counter, the time left and the toggle stand (on a size change only). */
  private measure(): void {
    const area = this.area;
    if (!area) return;
    const box = (element: HTMLElement | null) =>
      element && {
        left: element.offsetLeft,
        top: element.offsetTop,
        right: element.offsetLeft + element.offsetWidth,
        bottom: element.offsetTop + element.offsetHeight,
      };
    const counter = area.querySelector<HTMLElement>('.doc-counter');
    const timeLeft = area.querySelector<HTMLElement>('.doc-time-left');
    this.geometry = {
      width: area.clientWidth,
      counter: box(counter),
      counterFont: counter ? fontOf(counter) : '',
      counterStart: counter ? parseFloat(getComputedStyle(counter).paddingLeft) : 0,
      timeLeft: box(timeLeft),
      timeLeftFont: timeLeft ? fontOf(timeLeft) : '',
      timeLeftEnd: timeLeft ? parseFloat(getComputedStyle(timeLeft).paddingRight) : 0,
      toggle: box(area.querySelector<HTMLElement>('.doc-preview-toggle')),
      pace: box(area.querySelector<HTMLElement>('.doc-pace')),
    };
  }

  /** Works out what the word keeps clear of, from the places read and the texts' widths. */
  private placeObstacles(): void {
    const g = this.geometry;
    if (!g) return;
    const obstacles: Rect[] = [];
    if (g.counter) {
      // the widest the counter gets for this text: the count over itself
      const n = Math.max(this.wordCount, 0);
      const text = `${n} / ${n}`;
      const width = textWidth(text, g.counterFont) + COUNTER_LETTER_SPACING * text.length;
      obstacles.push({
        left: 0,
        top: 0,
        right: g.counter.left + g.counterStart + width + CLEARANCE,
        bottom: g.counter.bottom,
      });
    }
    if (g.timeLeft && this.timeLeftText !== '') {
      const width = textWidth(this.timeLeftText, g.timeLeftFont);
      obstacles.push({
        left: g.timeLeft.right - g.timeLeftEnd - width - CLEARANCE,
        top: 0,
        right: g.width,
        bottom: g.timeLeft.bottom,
      });
    }
    if (g.pace && this.paceText !== '' && g.timeLeft) {
      // the pace is in the time left's font, under it
      const width = textWidth(this.paceText, g.timeLeftFont);
      obstacles.push({
        left: g.pace.right - g.timeLeftEnd - width - CLEARANCE,
        top: 0,
        right: g.width,
        bottom: g.pace.bottom,
      });
    }
    if (g.toggle) obstacles.push(g.toggle);
    this.word.setObstacles(obstacles);
  }
}

/** The words of a group joined by spaces, and the place of its middle word in that text. */
function groupOf(items: readonly TextItem[], flash: FlashGroup) {
  const middle = pivotWordOf(flash);
  let text = '';
  let from = 0;
  let to = 0;
  for (let i = flash.start; i < flash.end; i++) {
    if (i > flash.start) text += ' ';
    if (i === middle) from = text.length;
    text += items[i].text;
    if (i === middle) to = text.length;
  }
  return { text, pivotWord: { from, to } };
}
