import { describe, expect, it } from 'vitest';
import {
  displayDurationMsAt,
  effectiveDisplayDurationMs,
  lowestPosition,
  positionOf,
  storedFormOf,
} from './display_time_steps';

describe('time-per-word slider positions', () => {
  it('are the five steps without faster paces and go down to 60 ms with them', () => {
    const times = (faster: boolean) => {
      const out: number[] = [];
      for (let p = lowestPosition(faster); p <= 4; p++) out.push(displayDurationMsAt(p));
      return out;
    };
    expect(times(false)).toEqual([150, 200, 250, 300, 350]);
    const fast = times(true);
    expect(fast.slice(0, 3)).toEqual([60, 61, 62]);
    expect(fast.slice(-6)).toEqual([149, 150, 200, 250, 300, 350]);
    // faster paces a whole millisecond apart: 10 words a minute or finer from 78 ms up
    const wpm = (ms: number) => 60_000 / ms;
    for (let i = 1; i < fast.length - 4; i++) {
      expect(fast[i] - fast[i - 1]).toBe(1);
      if (fast[i - 1] >= 78) expect(wpm(fast[i - 1]) - wpm(fast[i])).toBeLessThanOrEqual(10);
    }
  });

  it.each([
    // position, stored step, stored fast time
    [2, 2, 0],
    [0, 0, 0],
    [-1, 0, 149],
    [-90, 0, 60],
  ])('position %d is stored as step %d and fast time %d, and read back', (p, step, fastMs) => {
    expect(storedFormOf(p)).toEqual({ step, fastMs });
    expect(positionOf(step, fastMs, true)).toBe(p);
    expect(effectiveDisplayDurationMs(step, fastMs, true)).toBe(displayDurationMsAt(p));
  });

  it.each([
    // step, fast time, faster paces on, time, position
    [2, 0, false, 250, 2],
    [7, 0, true, 500, 7], // a step stored elsewhere keeps its meaning
    [0, 80, false, 150, 0], // faster paces off: the stored step holds
    [3, 80, false, 300, 3],
    [0, 80, true, 80, -70],
    [0, 40, true, 40, -90], // a fast time not in the table stands at the nearest position
  ])('step %d, fast %d, faster %s: %d ms at %d', (step, fastMs, faster, ms, position) => {
    expect(effectiveDisplayDurationMs(step, fastMs, faster)).toBe(ms);
    expect(positionOf(step, fastMs, faster)).toBe(position);
  });
});
