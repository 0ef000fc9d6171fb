/*
 * Checks where the paging keys take a knob on three ranges, and that a key which is not handled,
 * or would leave the knob in place, gives null.
 */
import { describe, expect, it } from 'vitest';
import { rangeKeyValue } from './range_keys';

describe('rangeKeyValue', () => {
  const five = { min: 0, max: 4, step: 1 };
  const faster = { min: -9, max: 4, step: 1 };
  // A page is 10 here, two steps of 5: Page Down from 7 reaches -3, rounds to -5 and is held at 0.
  const fine = { min: 0, max: 100, step: 5 };
  it.each([
    ['Home', { ...five, value: 3 }, 0],
    ['End', { ...five, value: 1 }, 4],
    ['Home', { ...five, value: 0 }, null],
    ['End', { ...five, value: 4 }, null],
    // a page is two steps at least
    ['PageUp', { ...five, value: 1 }, 3],
    ['PageUp', { ...five, value: 3 }, 4],
    ['PageDown', { ...five, value: 1 }, 0],
    ['PageDown', { ...faster, value: 4 }, 2],
    ['Home', { ...faster, value: 4 }, -9],
    // or a tenth of the way, on a step
    ['PageUp', { ...fine, value: 10 }, 20],
    ['PageDown', { ...fine, value: 7 }, 0],
    ['ArrowUp', { ...five, value: 1 }, null],
    ['a', { ...five, value: 1 }, null],
  ])('%s from %j: %j', (key, stops, expected) => {
    expect(rangeKeyValue(key, stops)).toBe(expected);
  });
});
