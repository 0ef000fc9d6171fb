/** The app's comings and goings between foreground and background. */
export interface AppState {
  /**
   * Calls `listener` whenever the page or the app goes to the background: with 'hidden' for
   * the page (another tab, another app, the screen locked), 'background' for the native app
   * sent away while its web view still counts as shown. Returns the unsubscribe.
   */
  onHidden(listener: (cause: AppHiddenCause) => void): () => void;
}

export type AppHiddenCause = 'hidden' | 'background';

/** The page is hidden: another tab, another app, the screen locked. */
export function onPageHidden(listener: (cause: AppHiddenCause) => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener('hidden');
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export const webAppState: AppState = { onHidden: onPageHidden };
