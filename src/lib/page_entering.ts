/** Longer than any push waits before its transition starts: a page is never held past it. */
const ENTERING_AT_LATEST_MS = 800;

/**
 * Resolves once the page holding `el` has begun to come in: after the frame that starts the
 * navigation's transition (the page's `ionViewWillEnter` comes just before its animation
 * plays), at once when it is already moving or shown, and after the next frame for a page
 * that no navigation brings in. Work that would hold up the transition's start (cutting a
 * book into words) waits for it, and then runs while the page slides in.
 */
export function pageEntering(el: HTMLElement | null): Promise<void> {
  const page = el?.closest<HTMLElement>('ion-nav > .ion-page');
  if (!page) return afterNextFrame();
  if (!page.classList.contains('ion-page-invisible') || page.getAnimations().length > 0) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      page.removeEventListener('ionViewWillEnter', done);
      clearTimeout(timer);
      // the animation's first frame is drawn before the work that waited for it
      void afterNextFrame().then(resolve);
    };
    const timer = setTimeout(done, ENTERING_AT_LATEST_MS);
    page.addEventListener('ionViewWillEnter', done);
  });
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // the frame has been drawn once the task after the animation frame runs
      setTimeout(resolve, 0);
    });
  });
}
