import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadlineTimer } from './deadline_timer';

describe('DeadlineTimer', () => {
  // `lag` is time that passes on the clock without the timers seeing it, as when a page is
  // busy or throttled
  let lag = 0;
  const now = () => Date.now() + lag;
  beforeEach(() => {
    vi.useFakeTimers();
    lag = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs `count` steps of `ms` each, every step starting `lateMs` late; gives when each ran. */
  function chain(timer: DeadlineTimer, count: number, ms: number, lateMs: number): number[] {
    const ranAt: number[] = [];
    const step = () => {
      ranAt.push(now());
      lag += lateMs;
      if (ranAt.length < count) timer.schedule(ms, step);
    };
    timer.restart();
    timer.schedule(ms, step);
    return ranAt;
  }

  it('keeps the pace on deadlines when each step starts a little late', async () => {
    const timer = new DeadlineTimer(now);
    const start = now();
    const ranAt = chain(timer, 20, 250, 10);
    await vi.advanceTimersByTimeAsync(20 * 250);
    expect(ranAt).toHaveLength(20);
    // a plain chain of timers would end at 20 × 260 ms
    expect(ranAt[19] - start).toBe(20 * 250);
  });

  it('gives the next step its full time from now after falling far behind', async () => {
    const timer = new DeadlineTimer(now);
    const ran: string[] = [];
    timer.restart();
    timer.schedule(100, () => {
      ran.push('a');
      timer.schedule(100, () => ran.push('b'));
    });
    lag += 5000;
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(99);
    expect(ran).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b']);
  });

  it('keeps one step pending: a new one replaces it, and cancel drops it', async () => {
    const timer = new DeadlineTimer(now);
    const ran: string[] = [];
    timer.restart();
    timer.schedule(100, () => ran.push('first'));
    timer.restart();
    timer.schedule(100, () => ran.push('second'));
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['second']);
    timer.restart();
    timer.schedule(100, () => ran.push('third'));
    timer.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['second']);
  });
});
