import { delay } from '../../../lib/delay';

// The Ionic elements the document screen shows. Home shows some of them too; the first of
// each kind on a page costs more than any later one (its styles are made, its code runs for
// the first time).
const SCREEN_ELEMENTS = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-icon',
  'ion-footer',
  'ion-content',
];

const WAIT_AT_MOST_MS = 1000;

/**
 * Makes one of each of the document screen's Ionic elements out of sight, and drops them
 * once they have been drawn: done while home is idle, so that the first opening of a
 * document does not pay for their first making. Resolves when they are gone.
 */
export async function warmUpDocScreen(): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;height:844px;contain:strict;visibility:hidden';
  const elements = SCREEN_ELEMENTS.map((tag) => box.appendChild(document.createElement(tag)));
  document.body.appendChild(box);
  try {
    const drawn = elements.map(
      (e) =>
        (e as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ??
        Promise.resolve(),
    );
    // a component that is never drawn out of sight holds nothing up
    await Promise.race([Promise.all(drawn), delay(WAIT_AT_MOST_MS)]);
  } finally {
    box.remove();
  }
}
