/**
 * Home as index.html paints it before the app's script has arrived, and its taking over by
 * the app. The page's inline script draws the cards of the snapshot kept from the last run
 * (model/home_snapshot.ts) and keeps the first tap on a card, "+", the settings or the
 * import button; the app's home, once drawn with the same cards, removes the painted one in
 * the same frame and carries the tap out.
 */

/** A tap on the painted home, made before the app was ready. */
export type PrepaintTap =
  | { readonly kind: 'doc'; readonly id: number }
  | { readonly kind: 'add' }
  | { readonly kind: 'settings' }
  | { readonly kind: 'import' };

const PAINTED_ID = 'prepaint';
const PAINTING_CLASS = 'prepainting';
/** The event the page's inline script sends on the painted home when a tap is kept. */
const TAP_EVENT = 'prepainttap';

function painted(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAINTED_ID);
}

function tapOf(text: string | undefined): PrepaintTap | undefined {
  if (text === 'add' || text === 'settings' || text === 'import') return { kind: text };
  const id = /^doc:(-?\d+)$/.exec(text ?? '')?.[1];
  return id === undefined ? undefined : { kind: 'doc', id: Number(id) };
}

/** Whether the painted home is still up, waiting for the app's. */
export function isPrepainted(): boolean {
  return painted() !== null;
}

/** The tap kept so far on the painted home, if any. */
export function prepaintTap(): PrepaintTap | undefined {
  return tapOf(painted()?.dataset.tap);
}

/** Calls `listener` when a tap is kept on the painted home (at most once). */
export function onPrepaintTap(listener: (tap: PrepaintTap) => void): void {
  const element = painted();
  if (!element) return;
  const kept = prepaintTap();
  if (kept) {
    listener(kept);
    return;
  }
  element.addEventListener(
    TAP_EVENT,
    () => {
      const tap = prepaintTap();
      if (tap) listener(tap);
    },
    { once: true },
  );
}

/**
 * Removes the painted home, for the app's own screen that now stands under it, and gives the
 * tap that it kept (once: later calls give nothing).
 */
export function endPrepaint(): PrepaintTap | undefined {
  const element = painted();
  if (!element) return undefined;
  const tap = prepaintTap();
  element.remove();
  document.documentElement.classList.remove(PAINTING_CLASS);
  return tap;
}

/**
 * Resolves once the app's style sheets, which the page asks for after its first paint, have
 * come in (or failed to): the app draws nothing before them.
 */
export function appStylesReady(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const links = [...document.querySelectorAll<HTMLLinkElement>('link.app-style')];
  return Promise.all(
    links
      // marked by the page's script once loaded or failed
      .filter((link) => link.dataset.done !== '1')
      .map(
        (link) =>
          new Promise<void>((resolve) => {
            link.addEventListener('load', () => resolve(), { once: true });
            link.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
  ).then(() => undefined);
}
