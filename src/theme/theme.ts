import { delay } from '../lib/delay';
export const DARK_CLASS = 'ion-palette-dark';
export const THEME_CHANGE_MS = 200;

const LIGHT_BAR = '#f5ecd7';

function apply(isDark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, isDark);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) {
    const dark = getComputedStyle(document.body).getPropertyValue('--ion-background-color');
    meta.setAttribute('content', isDark ? dark.trim() || '#000000' : LIGHT_BAR);
  }
}

function animate(change: () => void): void {
  const doc = document as Document & { startViewTransition?: (update: () => void) => unknown };
  if (typeof doc.startViewTransition === 'function') {
    doc.startViewTransition(change);
    return;
  }
  const root = document.documentElement;
  root.classList.add('theme-changing');
  change();
  setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS);
}

/**
 * Uses the dark theme while the device is in dark mode and the light theme otherwise,
 * from now on; a later change of the device's setting is animated.
 */
export function followDeviceTheme(): void {
  const query = matchMedia('(prefers-color-scheme: dark)');
  apply(query.matches);
  query.addEventListener('change', (event) => animate(() => apply(event.matches)));
}

const FONT_WEIGHTS = [400, 500, 700];
const FONT_WAIT_MS = 1000;

/**
 * Loads the bundled font's faces, so the first screen is drawn in its font and no text
 * jumps when a face arrives late; a face used only as a fallback is not reliably fetched
 * on demand either. Gives up waiting after a second; a face that fails is not retried.
 */
export function loadBundledFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  const faces = Promise.all(
    FONT_WEIGHTS.map((w) => document.fonts.load(`${w} 16px SpoqaHanSansNeo`, '가a')),
  ).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([faces, delay(FONT_WAIT_MS)]);
}
