// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, attachLongPress } from './long_press';

/**
 * Dispatched pointer events make no click in jsdom, so the click is sent by hand, last, as a
 * browser would. The hold passes before pointerup, which lets a due timer fire before it can be
 * cancelled.
 */
function press(button: HTMLElement, holdMs: number) {
  button.dispatchEvent(new MouseEvent('pointerdown', { button: 0 }));
  vi.advanceTimersByTime(holdMs);
  button.dispatchEvent(new MouseEvent('pointerup', { button: 0 }));
  button.click();
}

describe('attachLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 400 ms pointerup cancels the timer with 100 ms left and the click goes through; at exactly
  // 500 ms the timer has fired and the click is swallowed.
  it.each([
    ['a short press clicks', LONG_PRESS_MS - 100, 0, 1],
    ['a long press is only a long press', LONG_PRESS_MS, 1, 0],
  ])('%s', (_, holdMs, longPresses, clicks) => {
    const button = document.createElement('button');
    const onLong = vi.fn();
    const onClick = vi.fn();
    // Added before attachLongPress, so the click can be stopped only because that one listens in
    // the capture phase, which runs first.
    button.addEventListener('click', onClick);
    const detach = attachLongPress(button, onLong);
    press(button, holdMs);
    expect(onLong).toHaveBeenCalledTimes(longPresses);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    // the press after it is judged afresh
    press(button, 10);
    expect(onClick).toHaveBeenCalledTimes(clicks + 1);
    detach();
  });

  it('is no long press when the pointer leaves before the time', () => {
    const button = document.createElement('button');
    const onLong = vi.fn();
    attachLongPress(button, onLong);
    button.dispatchEvent(new MouseEvent('pointerdown', { button: 0 }));
    button.dispatchEvent(new MouseEvent('pointerleave'));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLong).not.toHaveBeenCalled();
  });
});
