/*
 * Checks the easing curve and the animated scroll with no real layout, frames or animations. A
 * scroll is started with a function that measures the target; the test then runs the queued frame
 * and the zero-delay task after it, and only then does the scroll position jump to the target
 * while an animation draws the content from its old place. Animation progress is set by hand
 * through currentTime, while the end of a motion comes from the faked timers, so the two clocks
 * move separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewScroll, easeInOut } from './doc_preview_scroll';

describe('easeInOut', () => {
  it('starts and ends at rest and is symmetric', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    // A linear curve would give exactly 0.1 here; less means a slow start.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});

describe('PreviewScroll', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    // Animation frames are left out of the faked set, since the stubs below queue them to be run
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    frames = [];
    // push returns the new length, so the ids start at 1 and id - 1 is the callback's index.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Overwritten rather than removed, so that the ids of the other queued frames still match
      // their indexes.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const runFrame = () => frames.splice(0).forEach((fn) => fn());
  /** The frame that shows a word, and the task after it, where its scroll starts. */
  const runFrames = () => {
    runFrame();
    vi.advanceTimersByTime(0);
  };

  /** A scroller and its content, whose animations are recorded and run by hand. */
  function preview() {
    const scroller = { scrollTop: 0 } as HTMLElement;
    const animations: Array<{ shift: number; currentTime: number; cancelled: boolean }> = [];
    const content = {
      animate: (keyframes: Keyframe[]) => {
        // The first number in the starting transform is how far the content is shifted when the
        // motion begins.
        const shift = Number(/-?[\d.]+/.exec(String(keyframes[0].transform))![0]);
        const animation = { shift, currentTime: 0, cancelled: false, cancel: () => {} };
        animation.cancel = () => (animation.cancelled = true);
        animations.push(animation);
        return animation;
      },
    } as unknown as HTMLElement;
    return { scroller, content, animations };
  }

  it('goes to the place at once and draws the content from where it stood', () => {
    const { scroller, content, animations } = preview();
    const scroll = new PreviewScroll();
    scroll.start(scroller, content, () => 42);
    runFrame();
    // measured once the word's frame is done, not before
    expect(scroller.scrollTop).toBe(0);
    // A scroll counts as running from its start, before there is an animation.
    expect(scroll.isRunning).toBe(true);
    vi.advanceTimersByTime(0);
    expect(scroller.scrollTop).toBe(42);
    // The position jumped from 0 to 42, so a shift of 42 draws the content where it stood.
    expect(animations).toMatchObject([{ shift: 42, cancelled: false }]);
  });

  it('lets a running scroll to the same place go on, and none starts for no move', () => {
    const { scroller, content, animations } = preview();
    const scroll = new PreviewScroll();
    scroll.start(scroller, content, () => 42);
    runFrames();
    scroll.start(scroller, content, () => 42);
    runFrames();
    expect(animations).toHaveLength(1);
    expect(animations[0].cancelled).toBe(false);
    // a place that the user's scrolling moved away from is scrolled to again
    scroller.scrollTop = 10;
    // The target is still 42, but the position is now 10, so having the same target is not enough
    // to skip the scroll.
    scroll.start(scroller, content, () => 42);
    runFrames();
    expect(animations).toHaveLength(2);
    expect(scroller.scrollTop).toBe(42);
  });

  it('replaces a running scroll from where its content is drawn at that moment', () => {
    const { scroller, content, animations } = preview();
    const scroll = new PreviewScroll();
    scroll.start(scroller, content, () => 100);
    runFrames();
    animations[0].currentTime = 125; // half way: drawn at 50
    scroll.start(scroller, content, () => 200);
    runFrames();
    expect(animations[0].cancelled).toBe(true);
    expect(scroller.scrollTop).toBe(200);
    // The new shift is counted from the drawn place, 200 - 50 = 150; counted from the scroll
    // position of 100 it would be 100 and the content would jump.
    expect(animations[1].shift).toBe(150);
  });

  it('stops where the content is drawn; a scroll nowhere moves nothing', () => {
    const { scroller, content, animations } = preview();
    const scroll = new PreviewScroll();
    scroll.start(scroller, content, () => 100);
    runFrames();
    animations[0].currentTime = 125;
    scroll.stop(scroller);
    // The position takes over the drawn place, 100 less the remaining shift of 50, so nothing
    // jumps when the animation goes.
    expect(scroller.scrollTop).toBe(50);
    expect(animations[0].cancelled).toBe(true);
    expect(scroll.isRunning).toBe(false);
    scroll.start(scroller, content, () => null);
    runFrames();
    expect(scroller.scrollTop).toBe(50);
    expect(animations).toHaveLength(1);
  });

  it("drops a finished motion's animation once the motion is over, and scrolls on from there", () => {
    const { scroller, content, animations } = preview();
    const scroll = new PreviewScroll();
    scroll.start(scroller, content, () => 42);
    runFrames();
    vi.advanceTimersByTime(200); // still moving: the next word on the same line keeps it
    scroll.start(scroller, content, () => 42);
    runFrames();
    expect(animations[0].cancelled).toBe(false);
    // 260 ms in all, past the 250 ms that a motion lasts; the second start did not extend it.
    vi.advanceTimersByTime(60); // the motion is over
    expect(animations[0].cancelled).toBe(true);
    expect(animations).toHaveLength(1);
    expect(scroller.scrollTop).toBe(42);
    // the next line scrolls from the place reached, the content drawn there
    scroll.start(scroller, content, () => 63);
    runFrames();
    // 63 - 42 = 21. The fake's currentTime is still 0, so a finished animation that still counted
    // would put the content at 0 and give 63.
    expect(animations[1].shift).toBe(21);
    // a scroll stopped leaves no timer behind to drop a later one's animation
    scroll.stop(scroller);
    scroll.start(scroller, content, () => 84);
    runFrames();
    vi.advanceTimersByTime(100);
    expect(animations[2].cancelled).toBe(false);
  });
});
