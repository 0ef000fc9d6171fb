import { yieldToMain } from './delay';

/** Longer than any push waits before its transition starts: a page is never held past it. */
const ENTERING_AT_LATEST_MS = 800;

/**
 * Resolves once the page holding `el` has begun to come in: once the navigation's transition
 * has drawn its first frame (its animation plays right after the page's `ionViewWillEnter`),
 * at once when the page is already moving or shown, and after the next frame for a page that
 * no navigation brings in. Work that would hold up the transition's start (cutting a book
 * into words) waits for it, and then runs while the page slides in.
 */
export function pageEntering(el: HTMLElement | null): Promise<void> {
  const page = el?.closest<HTMLElement>('ion-nav > .ion-page');
  if (!page) return afterNextFrame();
  if (!page.classList.contains('ion-page-invisible') || animationsOf(page).length > 0) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      page.removeEventListener('ionViewWillEnter', done);
      clearTimeout(timer);
      // after the event, once the animation it comes before has started: no timer waited on,
      // so a page whose clock stands still still loads
      void Promise.resolve()
        .then(() => Promise.all(animationsOf(page).map((a) => a.ready.catch(() => undefined))))
        .then(yieldToMain)
        .then(resolve);
    };
    const timer = setTimeout(done, ENTERING_AT_LATEST_MS);
    page.addEventListener('ionViewWillEnter', done);
  });
}

function animationsOf(page: HTMLElement): Animation[] {
  return typeof page.getAnimations === 'function' ? page.getAnimations() : [];
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // the frame has been drawn once the task after the animation frame runs
      setTimeout(resolve, 0);
    });
  });
}
