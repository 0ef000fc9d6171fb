import {
  arrowBack,
  closeCircle,
  eye,
  pause,
  pencil,
  play,
  playBack,
  playForward,
  settingsSharp,
} from 'ionicons/icons';
import { delay, whenIdle } from '../../../lib/delay';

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

// The screen's icons: the icon element reads each picture from its text the first time it is
// shown, then keeps it for the page's life.
const SCREEN_ICONS = [
  arrowBack,
  pencil,
  closeCircle,
  eye,
  play,
  pause,
  playBack,
  playForward,
  settingsSharp,
];

const WAIT_AT_MOST_MS = 1000;

let warming: Promise<void> | undefined;

/**
 * Makes one of each of the document screen's Ionic elements out of sight, then its icons,
 * and drops them once they have been drawn: done while home is idle, one step to an idle
 * moment, so that the first opening of a document does not pay for their first making and
 * home is never held up by it. Resolves when they are gone; done once for the page's life
 * (a document tapped on the painted home asks for it early, home's idle moment again).
 */
export function warmUpDocScreen(): Promise<void> {
  warming ??= warmUp();
  return warming;
}

async function warmUp(): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;height:844px;contain:strict;visibility:hidden';
  document.body.appendChild(box);
  try {
    for (const tag of SCREEN_ELEMENTS) {
      await new Promise<void>((resolve) => whenIdle(resolve));
      const element = box.appendChild(document.createElement(tag)) as {
        componentOnReady?: () => Promise<unknown>;
      };
      // a component that is never drawn out of sight holds nothing up
      await Promise.race([element.componentOnReady?.(), delay(WAIT_AT_MOST_MS)]);
    }
    await new Promise<void>((resolve) => whenIdle(resolve));
    // each icon reads its picture as it comes into the page
    for (const icon of SCREEN_ICONS) {
      const element = document.createElement('ion-icon');
      element.icon = icon;
      box.appendChild(element);
    }
  } finally {
    box.remove();
  }
}
