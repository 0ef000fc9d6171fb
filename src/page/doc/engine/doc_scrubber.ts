import { seekKeyTarget, wordAtFraction } from '../../../model/reading/book_seek';
import { headingAt, NO_STRUCTURE, type BookStructure } from '../../../model/reading/book_structure';
import type { TextItem } from '../../../model/text_item';

/** What the scrubber reads and asks for. */
export interface ScrubberHost {
  items(): readonly TextItem[];
  index(): number;
  /** The tip's text for word `index` (counted from 1) and its chapter's title, if any. */
  label(word: number, count: number, chapter: string | undefined): string;
  seek(index: number): void;
}

/**
 * The progress bar as a scrubber: a tap or a drag along it moves to the word at that point
 * (the word and its chapter shown above it while dragging, the move made on release), and
 * the keyboard on it: Home, End, Page Up and Down for chapters. Written straight to the DOM,
 * as the bar's value is.
 */
export class Scrubber {
  private bar: HTMLElement | null = null;
  private tip: HTMLElement | null = null;
  private dragged: number | null = null;
  /** The text's chapters, for the tip and the keys. */
  private structure: BookStructure = NO_STRUCTURE;

  setStructure(structure: BookStructure): void {
    this.structure = structure;
  }

  constructor(private readonly host: ScrubberHost) {}

  readonly attach = (bar: HTMLElement | null): void => {
    if (bar === this.bar) return;
    if (this.bar) {
      this.bar.removeEventListener('pointerdown', this.onDown);
      this.bar.removeEventListener('pointermove', this.onMove);
      this.bar.removeEventListener('pointerup', this.onUp);
      this.bar.removeEventListener('pointercancel', this.onCancel);
      this.bar.removeEventListener('keydown', this.onKey);
      this.tip?.remove();
    }
    this.bar = bar;
    if (!bar) return;
    bar.addEventListener('pointerdown', this.onDown);
    bar.addEventListener('pointermove', this.onMove);
    bar.addEventListener('pointerup', this.onUp);
    bar.addEventListener('pointercancel', this.onCancel);
    bar.addEventListener('keydown', this.onKey);
    this.tip = document.createElement('div');
    this.tip.className = 'doc-scrub-tip';
    this.tip.setAttribute('aria-hidden', 'true');
    this.tip.hidden = true;
    bar.after(this.tip);
  };

  /** The word under a point of the bar, from the reading direction's start. */
  private wordAt(x: number): number {
    const rect = this.bar!.getBoundingClientRect();
    let fraction = rect.width > 0 ? (x - rect.left) / rect.width : 0;
    if (getComputedStyle(this.bar!).direction === 'rtl') fraction = 1 - fraction;
    return wordAtFraction(fraction, this.host.items().length);
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.button !== 0 || this.host.items().length === 0) return;
    event.preventDefault();
    this.bar!.setPointerCapture?.(event.pointerId);
    this.show(this.wordAt(event.clientX), event.clientX);
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (this.dragged !== null) this.show(this.wordAt(event.clientX), event.clientX);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (this.dragged === null) return;
    const index = this.wordAt(event.clientX);
    this.hide();
    this.host.seek(index);
  };

  private readonly onCancel = (): void => this.hide();

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const n = this.host.items().length;
    const target = seekKeyTarget(event.key, this.host.index(), n, this.structure);
    if (target === null) return;
    // the page's reading keys leave a key taken here alone
    event.preventDefault();
    this.host.seek(target);
  };

  /** Shows the tip for word `index` above point `x` of the screen. */
  private show(index: number, x: number): void {
    this.dragged = index;
    const tip = this.tip;
    if (!tip || !this.bar) return;
    const items = this.host.items();
    const structure = this.structure;
    const headings = structure.wordCount === items.length ? structure.headings : [];
    const k = headingAt(headings, index);
    const word = items[index]?.text ?? '';
    tip.textContent = `${word} · ${this.host.label(index + 1, items.length, headings[k]?.title)}`;
    tip.hidden = false;
    const area = this.bar.getBoundingClientRect();
    const width = tip.offsetWidth;
    const left = Math.min(Math.max(0, x - area.left - width / 2), Math.max(0, area.width - width));
    tip.style.left = `${left}px`;
  }

  private hide(): void {
    this.dragged = null;
    if (this.tip) this.tip.hidden = true;
  }
}
