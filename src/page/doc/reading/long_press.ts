/** How long a press must last to count as a long press, in ms. */
export const LONG_PRESS_MS = 500;

/**
 * Gives an element a long press besides its click: a press held for half a second calls
 * `onLongPress` at once, and the click that ends that press is swallowed. A press that moves
 * away, or is cancelled by scrolling, is no long press. Returns the detach.
 */
export function attachLongPress(element: HTMLElement, onLongPress: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    cancel();
    fired = false;
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const onClick = (event: MouseEvent) => {
    if (!fired) return;
    fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  // a long touch would otherwise open the browser's menu for the button
  const onMenu = (event: Event) => event.preventDefault();
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointerup', cancel);
  element.addEventListener('pointerleave', cancel);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('click', onClick, true);
  element.addEventListener('contextmenu', onMenu);
  return () => {
    cancel();
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointerup', cancel);
    element.removeEventListener('pointerleave', cancel);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('contextmenu', onMenu);
  };
}
