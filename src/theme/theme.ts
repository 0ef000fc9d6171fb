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
 * from now on; a later change of the device's setting is animated. The dark theme comes
 * once the Hangul faces are there (see `loadFirstScreenFonts`), a second at most.
 * `onTheme` hears the theme in use, now and at every change.
 */
export function followDeviceTheme(onTheme: (isDark: boolean) => void = () => undefined): void {
  const query = matchMedia('(prefers-color-scheme: dark)');
  apply(query.matches);
  onTheme(query.matches);
  query.addEventListener('change', (event) => {
    const ready = event.matches ? loadHangulFaces() : Promise.resolve();
    // the setting as it is by then: a later change may have come in while the faces loaded
    void ready.then(() => {
      animate(() => apply(query.matches));
      onTheme(query.matches);
    });
  });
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

/** The Hangul faces of every weight; gives up waiting after a second. */
function loadHangulFaces(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  const faces = Promise.all(FONT_WEIGHTS.map((w) => loadFace(w, '가')));
  return Promise.race([faces.then(() => undefined), delay(FONT_WAIT_MS)]);
}

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;

/**
 * Fetches the faces the first screen draws with, so that they come in beside the script
 * instead of after it; nothing waits for them. Latin text shows at once in a fallback face
 * and takes the bundled one when it arrives; Hangul text waits for its face, fetched when
 * Hangul is drawn (in the dark theme, where the system's font comes first, only where the
 * system has none). The Korean texts' faces are asked for at once: the regular one, and in
 * the dark theme every weight.
 */
export function loadFirstScreenFonts(language: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  if (!document.documentElement.classList.contains(DARK_CLASS)) {
    for (const weight of FONT_WEIGHTS) void loadFace(weight, 'a');
  }
  if (language !== 'ko') return;
  // the dark theme draws Hangul with the bundled faces only where the system has none, and
  // only if they are there when the text is laid out: every weight is asked for at once
  if (document.documentElement.classList.contains(DARK_CLASS)) void loadHangulFaces();
  else void loadFace(400, '가');
}

/**
 * Resolves once `texts` can be drawn with the faces they take. The dark theme draws Hangul
 * with the bundled font only where the system has none, and Chromium takes a face in that
 * place only if it was there when the text was laid out: texts with Hangul wait for the
 * Hangul faces then, a second at most. Anything else resolves at once.
 */
export function facesReadyFor(texts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.documentElement.classList.contains(DARK_CLASS))
    return Promise.resolve();
  return texts.some((text) => HANGUL.test(text)) ? loadHangulFaces() : Promise.resolve();
}
