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
  const listeners: Array<[string, EventListener, boolean?]> = [
    ['pointerdown', onDown as EventListener],
    ['pointerup', cancel],
    ['pointerleave', cancel],
    ['pointercancel', cancel],
    ['click', onClick as EventListener, true],
    ['contextmenu', onMenu],
  ];
  for (const [type, listener, capture] of listeners) {
    element.addEventListener(type, listener, capture);
  }
  return () => {
    cancel();
    for (const [type, listener, capture] of listeners) {
      element.removeEventListener(type, listener, capture);
    }
  };
}
