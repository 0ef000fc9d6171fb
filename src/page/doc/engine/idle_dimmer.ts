/** How long playback runs without a touch before the bars dim, in ms. */
export const DIM_AFTER_MS = 2000;
const DIMMED = 'doc-bars-dimmed';

/**
 * Dims the app bar and the bottom bar while playback runs and nobody touches the screen:
 * after two seconds without a touch, a key or a click, the page gets a class that fades
 * them. Any touch, and pausing, bring them back. With reduced motion asked for, the bars
 * stay as they are.
 */
export class IdleDimmer {
  private page: HTMLElement | null = null;
  private isPlaying = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly reducedMotion =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

  /** The element whose bars dim (the document page). */
  attach(page: HTMLElement | null): void {
    if (this.page) {
      for (const type of ACTIVITY)
        this.page.ownerDocument.removeEventListener(type, this.onActivity, true);
    }
    this.clear();
    this.page = page;
    if (page) {
      for (const type of ACTIVITY) {
        page.ownerDocument.addEventListener(type, this.onActivity, {
          capture: true,
          passive: true,
        });
      }
      if (this.isPlaying) this.restart();
    }
  }

  setPlaying(isPlaying: boolean): void {
    if (isPlaying === this.isPlaying) return;
    this.isPlaying = isPlaying;
    if (isPlaying) this.restart();
    else this.clear();
  }

  get isDimmed(): boolean {
    return this.page?.classList.contains(DIMMED) ?? false;
  }

  private readonly onActivity = (): void => {
    if (!this.isPlaying) return;
    this.restart();
  };

  private restart(): void {
    this.clear();
    if (!this.page || this.reducedMotion?.matches) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.isPlaying && !this.reducedMotion?.matches) this.page?.classList.add(DIMMED);
    }, DIM_AFTER_MS);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.page?.classList.remove(DIMMED);
  }
}

const ACTIVITY = ['pointerdown', 'keydown', 'wheel'] as const;
