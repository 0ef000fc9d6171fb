/** A delayed continuation on the UI thread. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Lets the page draw and handle input before going on: long work split by these pauses never
 * holds the page up for long. Resolves in a new task, without the delay of a timer.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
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
