/** How far a step may fire late and still have the next step make up for it. */
const MAX_CATCH_UP_MS = 50;

const performanceNow = (): number => performance.now();

/**
 * One pending step at a time, paced on deadlines: a step is due its time after the deadline
 * of the step before, not after the moment it was scheduled, so small delays of the timers do
 * not add up over a run. A step that fires far behind (a throttled page, a long task) starts
 * the pace afresh from now, so the steps after it get their full time rather than racing
 * through the ones that are overdue.
 */
export class DeadlineTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the step now running is due to end, on `now`'s clock. */
  private deadline = 0;

  /** `now` is the clock the deadlines are kept on, in ms (monotonic). */
  constructor(private readonly now: () => number = performanceNow) {}

  /** Starts the pace from this moment: the next step is due its time from now. */
  restart(): void {
    this.deadline = this.now();
  }

  /** Runs `fn` `durationMs` after the last deadline, in place of any pending step. */
  schedule(durationMs: number, fn: () => void): void {
    // one timer at a time: a timer left running could no longer be cancelled
    this.cancel();
    this.deadline += durationMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = this.now();
      if (now - this.deadline > MAX_CATCH_UP_MS) this.deadline = now;
      fn();
    }, this.deadline - this.now());
  }

  /** Drops the pending step, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
