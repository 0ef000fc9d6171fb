/** A delayed continuation on the UI thread. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

const IDLE_TIMEOUT_MS = 3000;
const NO_IDLE_WAIT_MS = 200;

/**
 * Runs `work` once the browser is idle, `afterMs` from now at the earliest (so that what is
 * being drawn now is on the screen first), and a few seconds later at the latest. Where
 * idle periods are not reported (Safari), a short wait stands in.
 */
export function whenIdle(work: () => void, afterMs = 0): void {
  const w = window as IdleWindow;
  setTimeout(() => {
    if (typeof w.requestIdleCallback === 'function') {
      w.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(work, NO_IDLE_WAIT_MS);
    }
  }, afterMs);
}
