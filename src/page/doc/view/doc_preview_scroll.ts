/** How long a scroll of the preview to a word takes. */
const SCROLL_MS = 250;

/** The ease-in-out curve: cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  // x(s) rises monotonically: bisect for the s at which x(s) = t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** A scroll of the preview from one position to another, started at a frame's time. */
interface Motion {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/**
 * The preview's scroll motion: from where it stands to a position, in 250 ms along the
 * ease-in-out curve, one step a frame. A new scroll replaces a running one.
 */
export class PreviewScroll {
  private animation = 0;
  /** The running scroll. */
  private motion: Motion | null = null;

  /** Whether a scroll is under way, or waits for its first frame. */
  get isRunning(): boolean {
    return this.animation !== 0;
  }

  /**
   * Scrolls `scroller` to the position `destination` gives in the first frame, or nowhere
   * when it gives null. Measured in the first frame, once the highlight of this advance is
   * in place: the frame lays the page out anyway, so nothing is laid out twice.
   */
  start(scroller: HTMLElement, destination: () => number | null): void {
    const running = this.motion;
    this.stop();
    let motion: Motion | null = null;
    const step = (now: number) => {
      if (!motion) {
        const to = destination();
        if (to === null) {
          this.animation = 0;
          return;
        }
        // a word on the line that the running scroll brings up lets that scroll go on: the
        // words of a line come faster than a scroll takes, and restarting it for each would
        // keep the preview scrolling, and drawing a frame, all the time
        motion = running?.to === to ? running : { from: scroller.scrollTop, to, startedAt: now };
        if (motion.to === motion.from) {
          this.animation = 0;
          return;
        }
        this.motion = motion;
      }
      const { from, to, startedAt } = motion;
      const t = Math.min(1, (now - startedAt) / SCROLL_MS);
      // whole pixels: a scroll position between two pixels makes the browser raster the
      // preview anew for each step, work that then holds up the next word's frame
      scroller.scrollTop = Math.round(from + (to - from) * easeInOut(t));
      if (t < 1) this.animation = requestAnimationFrame(step);
      else this.stop();
    };
    this.animation = requestAnimationFrame(step);
  }

  readonly stop = (): void => {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
    this.motion = null;
  };
}
