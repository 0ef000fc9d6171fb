/** The app's comings and goings between foreground and background. */
export interface AppState {
  /**
   * Calls `listener` whenever the page or the app goes to the background. Returns the
   * unsubscribe.
   */
  onHidden(listener: () => void): () => void;
}

/** The page is hidden: another tab, another app, the screen locked. */
export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export const webAppState: AppState = { onHidden: onPageHidden };
