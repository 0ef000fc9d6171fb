import { cutAtPivot, cutGroupAtPivot } from './pivot_cut';
import { fontHeight, textWidth } from './text_width';
import { fitScale, type Rect } from './word_fit';
import { partTimes, splitWord } from './word_split';
import './flashed_word.css';

/** Where the pivot letter stands: this share of the reading area's width from its left. */
export const PIVOT_AT = 0.42;
/** The flashed word's side margins, in px. */
const SIDE_MARGIN = 20;
const LINE_HEIGHT = 1.2;
/** How far the marks above and below the pivot point reach beyond the line, in em. */
const MARK_REACH = 0.32;
// the browser's widths can be a little above the measured ones (hinting, rounding)
const MEASURE_SLACK = 1.03;

const PIVOT_ON = 'doc-pivot-on';

/**
 * The flashed word. Its text stands in three pieces (before the pivot letter, the letter,
 * after it), each one text node written in place, so that a word advance changes text and
 * nothing else. A word too wide for its line, or one that would reach over the counter or
 * the preview toggle, is drawn smaller: its width is measured on a canvas, which lays
 * nothing out, and the smaller size is written only when it changes. With the pivot letter
 * on, the word is one line of text moved sideways so that the letter's middle meets the
 * pivot point, by the canvas width of the text before it: the word lays out as a plain
 * line does, where columns around the letter would size each piece anew for every word.
 * The move is a left margin, not a transform: the word's box is laid out anyway when its
 * text changes, where a new transform each word is one more change for the compositor.
 */
export class FlashedWord {
  private root: HTMLElement | null = null;
  private readonly word: HTMLSpanElement;
  private readonly before = document.createTextNode('');
  private readonly pivot = document.createTextNode('');
  private readonly after = document.createTextNode('');
  private isPivotEnabled = false;
  private fontSize = 56;
  private fontFamily = 'sans-serif';
  private text = '';
  /** The parts a word too long to read at its size is flashed in ([]: shown whole). */
  private wordParts: readonly string[] = [];
  private part = 0;
  /** The word's time while it is played (0 when not): its parts share it. */
  private playMs = 0;
  private partTimer: ReturnType<typeof setTimeout> | undefined;
  /** The word of a group whose pivot letter is the flash's: [from, to) of `text`. */
  private pivotWord: { from: number; to: number } | null = null;
  private width = 0;
  private height = 0;
  private obstacles: readonly Rect[] = [];
  private scale = 1;
  /** The sideways move of the word with the pivot letter on, in px ('' when none). */
  private shift = '';
  private observer: ResizeObserver | null = null;
  private themeObserver: MutationObserver | null = null;

  constructor() {
    this.word = document.createElement('span');
    this.word.className = 'doc-word';
    const part = (className: string, text: Text) => {
      const span = document.createElement('span');
      span.className = className;
      span.appendChild(text);
      return span;
    };
    this.word.append(
      part('doc-word-before', this.before),
      part('doc-word-pivot', this.pivot),
      part('doc-word-after', this.after),
    );
  }

  /** The callback ref of the flashed word's element (inside its box in the reading area). */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.root) return;
    this.observer?.disconnect();
    this.themeObserver?.disconnect();
    document.fonts?.removeEventListener('loadingdone', this.refit);
    this.root = element;
    if (!element) return;
    element.replaceChildren(this.word);
    element.classList.toggle(PIVOT_ON, this.isPivotEnabled);
    const box = element.parentElement ?? element;
    this.observer = new ResizeObserver(() => {
      this.width = box.clientWidth;
      this.height = box.clientHeight;
      this.readFont();
      this.layout();
    });
    this.observer.observe(box);
    // the dark theme has a font of its own
    this.themeObserver = new MutationObserver(() => {
      this.readFont();
      this.refit();
    });
    this.themeObserver.observe(document.documentElement, { attributeFilter: ['class'] });
    // the bundled font arrives after the first words were measured with a stand-in
    document.fonts?.addEventListener('loadingdone', this.refit);
  };

  /** The text size in px (the element's own font size, set by its owner). */
  setFontSize(px: number): void {
    if (px === this.fontSize) return;
    this.fontSize = px;
    this.layout();
  }

  setPivotEnabled(isEnabled: boolean): void {
    if (isEnabled === this.isPivotEnabled) return;
    this.isPivotEnabled = isEnabled;
    this.root?.classList.toggle(PIVOT_ON, isEnabled);
    this.layout();
  }

  /** What the word must stay clear of, in the coordinates of the word's box. */
  setObstacles(obstacles: readonly Rect[]): void {
    this.obstacles = obstacles;
    this.layout();
  }

  /**
   * Shows a word ('' for none), or a group of words with `pivotWord` the place in `text` of
   * the word whose pivot letter stands at the pivot point (the whole text when left out). A
   * single word that would be drawn below 60 % of the text size is shown in parts, in turn
   * over `playMs` (the word's time while it is played), each part for its share of the
   * letters; while stopped its first part stands.
   */
  show(text: string, playMs = 0, pivotWord?: { from: number; to: number }): void {
    const from = pivotWord?.from ?? 0;
    const to = pivotWord?.to ?? text.length;
    const was = this.pivotWord;
    const isSameWord = (was?.from ?? 0) === from && (was?.to ?? this.text.length) === to;
    if (text === this.text && playMs === this.playMs && isSameWord) return;
    this.text = text;
    this.playMs = playMs;
    this.pivotWord = from === 0 && to === text.length ? null : { from, to };
    this.layout();
  }

  /** The text shown now: the word, or the part of it being flashed. */
  get shown(): string {
    return this.wordParts.length > 0 ? this.wordParts[this.part] : this.text;
  }

  /** Cuts the word into parts for the room it has now, and starts flashing them. */
  private layout(): void {
    clearTimeout(this.partTimer);
    this.partTimer = undefined;
    this.part = 0;
    // a group of words is fitted whole: only a word alone is cut
    const isOneWord = this.pivotWord === null && !this.text.includes(' ');
    this.wordParts =
      isOneWord && this.root && this.width > 0
        ? splitWord(this.text, (part) => this.scaleOf(part))
        : [];
    this.write();
    this.scheduleNextPart();
  }

  private scheduleNextPart(): void {
    const parts = this.wordParts;
    if (this.playMs <= 0 || this.part >= parts.length - 1) return;
    const ms = partTimes(parts, this.playMs)[this.part];
    this.partTimer = setTimeout(() => {
      this.part++;
      this.write();
      this.scheduleNextPart();
    }, ms);
  }

  /** The scale a text would be drawn at in the room the word has. */
  private scaleOf(text: string): number {
    const font = `500 ${this.fontSize}px ${this.fontFamily}`;
    const measure = (t: string) => textWidth(t, font);
    if (!this.isPivotEnabled) return this.fitScale(font, text, measure, 0, 0);
    const cut = cutAtPivot(text);
    const half = measure(cut.pivot) / 2;
    return this.fitScale(
      font,
      text,
      measure,
      measure(cut.before) + half,
      half + measure(cut.after),
    );
  }

  /** The text as shown, for tests and the bench: before, pivot letter, after. */
  get parts(): readonly [string, string, string] {
    return [this.before.data, this.pivot.data, this.after.data];
  }

  private write(): void {
    const text = this.shown;
    const parts = !this.isPivotEnabled
      ? { before: text, pivot: '', after: '' }
      : this.wordParts.length > 0
        ? cutAtPivot(text)
        : cutGroupAtPivot(this.text, this.pivotWord);
    setData(this.before, parts.before);
    setData(this.pivot, parts.pivot);
    setData(this.after, parts.after);
    this.refit();
  }

  private readFont(): void {
    if (!this.root) return;
    this.fontFamily = getComputedStyle(this.root).fontFamily || 'sans-serif';
  }

  private readonly refit = (): void => {
    if (!this.root || this.width <= 0) return;
    const font = `500 ${this.fontSize}px ${this.fontFamily}`;
    const measure = (text: string) => textWidth(text, font);
    // with the pivot letter on: the widths from the word's start to the letter's middle, and
    // from there to its end
    let toPivot = 0;
    let fromPivot = 0;
    if (this.isPivotEnabled && this.shown !== '') {
      const half = measure(this.pivot.data) / 2;
      toPivot = measure(this.before.data) + half;
      fromPivot = half + measure(this.after.data);
    }
    // in whole hundredths, so that measuring noise never rewrites the size (a word too long
    // to be read whole is flashed in parts, each drawn at 60 % of the size or more)
    const scale = this.fitScale(font, this.shown, measure, toPivot, fromPivot);
    const rounded = Math.max(0.01, Math.floor(scale * 100) / 100);
    if (rounded !== this.scale) {
      this.scale = rounded;
      this.word.style.fontSize = rounded < 1 ? `${rounded}em` : '';
    }
    // the pivot letter's middle to the pivot point, from the left of the word's element,
    // which stands at the area's left edge
    const x = this.width * PIVOT_AT - toPivot * rounded;
    const shift = this.isPivotEnabled && this.text !== '' ? `${Math.round(x * 100) / 100}px` : '';
    if (shift !== this.shift) {
      this.shift = shift;
      this.word.style.marginLeft = shift;
    }
  };

  private fitScale(
    font: string,
    text: string,
    measure: (text: string) => number,
    toPivot: number,
    fromPivot: number,
  ): number {
    if (text === '') return 1;
    const area: { left: number; top: number; right: number; bottom: number } = {
      left: SIDE_MARGIN,
      top: 0,
      right: this.width - SIDE_MARGIN,
      bottom: this.height,
    };
    const y = this.height / 2;
    // the line, or the font's glyph area where that reaches beyond the line
    const height = Math.max(this.fontSize * LINE_HEIGHT, fontHeight(font));
    if (this.isPivotEnabled) {
      // the marks keep their size while the word shrinks: the line has that much less room
      const reach = MARK_REACH * this.fontSize;
      area.top += reach;
      area.bottom -= reach;
      const extent = {
        before: toPivot * MEASURE_SLACK,
        after: fromPivot * MEASURE_SLACK,
        height,
      };
      return fitScale(extent, { x: this.width * PIVOT_AT, y }, area, this.obstacles);
    }
    const half = (measure(text) / 2) * MEASURE_SLACK;
    return fitScale(
      { before: half, after: half, height },
      { x: this.width / 2, y },
      area,
      this.obstacles,
    );
  }

  disconnect(): void {
    clearTimeout(this.partTimer);
    this.attach(null);
  }
}

function setData(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}
