// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIM_AFTER_MS, IdleDimmer } from './idle_dimmer';

function setUp(reducedMotion = false) {
  // Must be stubbed before the dimmer is built: the constructor reads the media query once, into a
  // field, and jsdom has no matchMedia of its own.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion, media: query }));
  const page = document.createElement('div');
  document.body.appendChild(page);
  const dimmer = new IdleDimmer();
  dimmer.attach(page);
  return { page, dimmer };
}

describe('IdleDimmer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('dims two seconds into playback without a touch; a touch and a pause bring the bars back', () => {
    const { dimmer } = setUp();
    dimmer.setPlaying(true);
    // Starting playback sets a 2000 ms timer, so at 1999 ms the class is still off and the next
    // millisecond adds it.
    vi.advanceTimersByTime(DIM_AFTER_MS - 1);
    expect(dimmer.isDimmed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dimmer.isDimmed).toBe(true);

    // Sent to the document, not the page, because the dimmer listens on the page's ownerDocument.
    // The touch clears the class at once and starts a full new wait.
    document.dispatchEvent(new Event('pointerdown'));
    expect(dimmer.isDimmed).toBe(false);
    vi.advanceTimersByTime(DIM_AFTER_MS);
    expect(dimmer.isDimmed).toBe(true);

    dimmer.setPlaying(false);
    expect(dimmer.isDimmed).toBe(false);
    // Pausing also cancels the timer, so 4000 ms more leave nothing to fire.
    vi.advanceTimersByTime(DIM_AFTER_MS * 2);
    expect(dimmer.isDimmed).toBe(false);
  });

  it('never dims while stopped or with reduced motion', () => {
    const stopped = setUp();
    vi.advanceTimersByTime(DIM_AFTER_MS * 2);
    expect(stopped.dimmer.isDimmed).toBe(false);

    const reduced = setUp(true);
    reduced.dimmer.setPlaying(true);
    vi.advanceTimersByTime(DIM_AFTER_MS * 2);
    expect(reduced.dimmer.isDimmed).toBe(false);
  });
});
