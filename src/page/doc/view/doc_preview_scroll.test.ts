/*
 * Checks the scroll easing's exact ends, slow start and mirrored halves.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './doc_preview_scroll';

describe('easeInOut', () => {
  it('starts and ends at rest and is symmetric', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    // A linear curve would give 0.1 and fail here.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});
