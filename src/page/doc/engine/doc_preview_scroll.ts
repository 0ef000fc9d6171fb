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
  /** The motion drawn by the compositor, where the browser has animations. */
  readonly animation: Animation | null;
}

const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
/**
 * How long the animation of a scroll lasts: the motion takes its first 250 ms, and the rest
 * holds it at its end. The browser's page wakes for the last frames of an animation, and
 * for its end, each a whole frame of the page; a timer drops the animation once its motion
 * is over (see `dropEnded`), so those frames never come, and the change of layers that its
 * end brings falls in a frame of its own rather than in a word's.
 */
const HOLD_MS = 2000;

/**
 * The preview's scroll motion: from where it stands to a position, in 250 ms along the
 * ease-in-out curve. The scroll position goes to its end at once, and the scrolled content
 * is drawn from where it stood to there by a transform animation, which the compositor runs
 * on its own: a scroll then costs the page one frame, where moving the position a step a
 * frame costs a whole frame of the page for every step, and the preview scrolls for about a
 * quarter of the time while reading. A new scroll to another place replaces a running one,
 * from where its content is drawn at that moment. A scroll starts in a task after the frame
 * it is asked in: that frame shows the word and its highlight, and the scroll's measuring and
 * its new layers would make it the longest of all; a frame later, nobody sees the difference.
 */
export class PreviewScroll {
  private frame = 0;
  /** The running scroll. */
  private motion: Motion | null = null;
  /** The task after the frame that starts a scroll asked for. */
  private afterFrame: ReturnType<typeof setTimeout> | undefined;
  /** The timer that drops the running scroll's animation once its motion is over. */
  private dropTimer: ReturnType<typeof setTimeout> | undefined;

  /** Where the last scroll went, while nothing stopped it since; null when none. */
  get target(): number | null {
    return this.motion?.to ?? null;
  }

  /** Whether a scroll is under way, or waits to start. */
  get isRunning(): boolean {
    if (this.frame !== 0 || this.afterFrame !== undefined) return true;
    const motion = this.motion;
    return motion !== null && performance.now() - motion.startedAt < SCROLL_MS;
  }

  /**
   * Scrolls `scroller` to the position `destination` gives once the next frame is done, or
   * nowhere when it gives null; `content` is the element that is drawn moving (the one whose
   * lines stand on screen). Measured then, once the highlight of this advance is laid out
   * and drawn: nothing is laid out anew for it. A scroll to the place the running one goes
   * to lets that one go on: the words of a line come faster than a scroll takes.
   */
  start(scroller: HTMLElement, content: HTMLElement, destination: () => number | null): void {
    this.cancelStart();
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // a task after the frame: the page is laid out, and the frame is on screen
      this.afterFrame = setTimeout(() => {
        this.afterFrame = undefined;
        this.run(scroller, content, destination);
      }, 0);
    });
  }

  private cancelStart(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.afterFrame);
    this.afterFrame = undefined;
  }

  private run(scroller: HTMLElement, content: HTMLElement, destination: () => number | null): void {
    const place = destination();
    if (place === null) return;
    // whole pixels: the position a scroll reaches, and no raster of the preview anew
    // between two of them
    const to = Math.round(place);
    if (to === this.motion?.to && Math.abs(scroller.scrollTop - to) < 1) return;
    // `to` lies within the scroll range, so the position goes exactly there
    const from = this.settle(scroller, to);
    if (to === from || typeof content.animate !== 'function') return;
    const animation = content.animate(
      [
        { transform: `translateY(${to - from}px)`, easing: EASE_IN_OUT },
        { transform: 'none', offset: SCROLL_MS / HOLD_MS },
        { transform: 'none' },
      ],
      HOLD_MS,
    );
    this.motion = { from, to, startedAt: performance.now(), animation };
    this.dropTimer = setTimeout(this.dropEnded, SCROLL_MS);
  }

  /**
   * Ends a running scroll where its content is drawn at this moment, and puts the scroll
   * position at `to`, or there when none is given (the user's own dragging takes over from
   * there); returns where the content was drawn. Reads the position once, before any write:
   * a read after one would lay the page out again.
   */
  private settle(scroller: HTMLElement, to?: number): number {
    const top = scroller.scrollTop;
    const motion = this.motion;
    this.motion = null;
    clearTimeout(this.dropTimer);
    let at = top;
    if (motion) {
      const elapsed = Number(motion.animation?.currentTime ?? SCROLL_MS);
      // the content stands this far below its place, its scroll position aside
      const shift = (motion.to - motion.from) * (1 - easeInOut(Math.min(1, elapsed / SCROLL_MS)));
      at = Math.round(top - shift);
      motion.animation?.cancel();
    }
    const end = to ?? at;
    if (end !== top) scroller.scrollTop = end;
    return at;
  }

  /**
   * Drops the animation of a scroll whose motion is over (it holds the content at its place
   * by then): while an animation runs, each frame of the page styles and paints the
   * preview's lines anew, the words' frames too.
   */
  private readonly dropEnded = (): void => {
    const motion = this.motion;
    if (!motion?.animation) return;
    const left = SCROLL_MS - (performance.now() - motion.startedAt);
    if (left > 0) {
      this.dropTimer = setTimeout(this.dropEnded, Math.ceil(left));
      return;
    }
    motion.animation.cancel();
    this.motion = { ...motion, animation: null };
  };

  /**
   * Stops a scroll, leaving the preview where it is drawn (`scroller`: the preview's);
   * returns that scroll position, null without a scroller.
   */
  stop(scroller: HTMLElement | null): number | null {
    this.cancelStart();
    if (scroller) return this.settle(scroller);
    clearTimeout(this.dropTimer);
    this.motion?.animation?.cancel();
    this.motion = null;
    return null;
  }
}
