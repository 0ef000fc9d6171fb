import { describe, expect, it } from 'vitest';
import { fitScale, type Rect } from './word_fit';

// a 390 × 400 reading area with 20 px side margins, the word's line in its middle
const area: Rect = { left: 20, top: 0, right: 370, bottom: 400 };
const middle = { x: 195, y: 200 };
const counter: Rect = { left: 4, top: 3, right: 90, bottom: 43 };
const toggle: Rect = { left: 322, top: 352, right: 370, bottom: 400 };

describe('fitScale', () => {
  it.each([
    // a short word keeps its size
    [{ before: 50, after: 50, height: 67 }, middle, 1],
    // a word twice as wide as the line is drawn at half its size
    [{ before: 350, after: 350, height: 67 }, middle, 0.5],
    // with its pivot left of the middle, the longer side decides
    [{ before: 40, after: 400, height: 67 }, { x: 164, y: 200 }, 206 / 400],
    // a line taller than the area
    [{ before: 10, after: 10, height: 800 }, middle, 0.5],
  ])('%j at %j: %d', (extent, place, expected) => {
    expect(fitScale(extent, place, area, [counter, toggle])).toBeCloseTo(expected, 6);
  });

  it('lets a word pass beside the counter, or above and below it, whichever is larger', () => {
    // a low area (phone landscape): the line reaches into the counter's band
    const low: Rect = { left: 20, top: 0, right: 824, bottom: 118 };
    const place = { x: 422, y: 59 };
    const lowToggle: Rect = { left: 756, top: 70, right: 804, bottom: 118 };
    // a word clear of both sideways keeps its size
    expect(
      fitScale({ before: 100, after: 100, height: 67 }, place, low, [counter, lowToggle]),
    ).toBe(1);
    // a wide one must either stop beside the counter (scale 332 / 400) or shrink to fit
    // below it (16 / 33.5): beside is larger, and the toggle allows 334 / 400
    expect(
      fitScale({ before: 400, after: 400, height: 67 }, place, low, [counter, lowToggle]),
    ).toBeCloseTo(332 / 400, 6);
  });
});
