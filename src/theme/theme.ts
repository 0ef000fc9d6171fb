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

const FONT = 'SpoqaHanSansNeo';
const FONT_WEIGHTS = [400, 500, 700];

function loadFace(weight: number, text: string): Promise<void> {
  return document.fonts.load(`${weight} 16px ${FONT}`, text).then(
    () => undefined,
    // a face that fails is not retried; the text keeps its fallback
    () => undefined,
  );
}

const FONT_WAIT_MS = 1000;

/**
 * Fetches the faces the first screen draws with, so that they come in beside the script
 * instead of after it, and tells when start-up may draw. In the light theme nothing waits:
 * Latin text shows at once in a fallback face and takes the bundled one when it arrives;
 * Hangul text waits for its face. The dark theme draws Hangul with the bundled font only
 * where the system has none, and Chromium takes a face in that place only if it was there
 * when the text was laid out: start-up waits for the Hangul faces then, a second at most.
 */
export function loadFirstScreenFonts(language: string): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  if (document.documentElement.classList.contains(DARK_CLASS)) {
    const hangul = Promise.all(FONT_WEIGHTS.map((w) => loadFace(w, '가')));
    return Promise.race([hangul.then(() => undefined), delay(FONT_WAIT_MS)]);
  }
  for (const weight of FONT_WEIGHTS) void loadFace(weight, 'a');
  if (language === 'ko') void loadFace(400, '가');
  return Promise.resolve();
}

/**
 * Loads every face of the bundled font, so that a document in either script and any weight
 * draws at once later on; a face used only as a fallback (Hangul in the dark theme) is not
 * reliably fetched on demand either.
 */
export function loadBundledFonts(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  return Promise.all(FONT_WEIGHTS.map((w) => loadFace(w, 'a가'))).then(() => undefined);
}
