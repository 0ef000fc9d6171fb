import { displayDurationMsOf } from './reading/timing';

/**
 * The positions of the time-per-word slider. Positions 0 to 4 are the stored setting steps
 * of "display_duration_value" (150 + 50 × step ms), as they have always been. With faster
 * paces on, the slider also has the positions −1 down to −90 below them, a whole millisecond
 * apart: 149 ms to 60 ms (about 400 to 1,000 words a minute), steps of 10 words a minute or
 * finer down to 78 ms and one millisecond, the finest a stored time has, below. Their times
 * are stored apart, in milliseconds under "fast_display_duration_ms", so that every value of
 * the step key keeps its meaning and turning faster paces off falls back to the stored step.
 */
export const FAST_DISPLAY_DURATIONS_MS: readonly number[] = Array.from(
  { length: 90 },
  (_, i) => 149 - i,
);

export const STEP_MIN = 0;

/** The lowest slider position: −4 with faster paces, else 0. */
export function lowestPosition(isFasterPacesEnabled: boolean): number {
  return isFasterPacesEnabled ? -FAST_DISPLAY_DURATIONS_MS.length : STEP_MIN;
}

/** The base display time at a slider position. */
export function displayDurationMsAt(position: number): number {
  if (position >= 0) return displayDurationMsOf(position);
  const fast = FAST_DISPLAY_DURATIONS_MS[Math.min(-position, FAST_DISPLAY_DURATIONS_MS.length) - 1];
  return fast;
}

/** What the slider position is stored as: the step, and the fast time (0 for none). */
export function storedFormOf(position: number): { step: number; fastMs: number } {
  return position >= 0
    ? { step: position, fastMs: 0 }
    : { step: STEP_MIN, fastMs: displayDurationMsAt(position) };
}

/**
 * The base display time from what is stored: the fast time while faster paces are on and
 * one is stored, else the step's time.
 */
export function effectiveDisplayDurationMs(
  step: number,
  fastMs: number,
  isFasterPacesEnabled: boolean,
): number {
  return isFasterPacesEnabled && fastMs > 0 ? fastMs : displayDurationMsOf(step);
}

/**
 * The slider position that shows what is stored. A fast time not in the table stands at
 * the nearest fast position.
 */
export function positionOf(step: number, fastMs: number, isFasterPacesEnabled: boolean): number {
  if (!isFasterPacesEnabled || fastMs <= 0) return step;
  let best = 0;
  for (let k = 1; k < FAST_DISPLAY_DURATIONS_MS.length; k++) {
    const distance = (i: number) => Math.abs(FAST_DISPLAY_DURATIONS_MS[i] - fastMs);
    if (distance(k) < distance(best)) best = k;
  }
  return -(best + 1);
}

/**
 * The slider position of a base display time: a step's at 150 ms and above, a fast
 * position below (whole milliseconds, as the fast times are).
 */
export function positionAtMs(ms: number): number {
  return ms >= displayDurationMsOf(0)
    ? Math.round((ms - displayDurationMsOf(0)) / 50)
    : Math.round(ms) - 150;
}
