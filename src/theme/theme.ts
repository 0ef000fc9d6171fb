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

/**
 * Starts fetching the faces the first screen draws with, so that they come in beside the
 * script instead of after it: the Latin one of the light theme's body text, and the Hangul
 * one where the app speaks Korean (the dark theme draws Hangul with it too where the system
 * has none). Nothing waits for them: Latin text shows at once in a fallback face and takes
 * the bundled one when it arrives; Hangul text waits for its face.
 */
export function startLoadingFonts(language: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  if (!document.documentElement.classList.contains(DARK_CLASS)) void loadFace(400, 'a');
  if (language === 'ko') void loadFace(400, '가');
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
