/** Code fetched on first use: `load` fetches it once, `loaded` hands it out from then on. */
export interface LazyModule<M> {
  /** Fetches the module, once; after a failed fetch the next call tries again. */
  readonly load: () => Promise<M>;
  /** The module, which must have been loaded. */
  readonly loaded: () => M;
}

export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  return {
    load: () => {
      pending ??= fetchModule().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => {
      if (module === undefined) throw new Error('The module is used before it is loaded');
      return module;
    },
  };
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
