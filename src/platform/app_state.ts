/** The app's comings and goings between foreground and background. */
export interface AppState {
  /**
   * Calls `listener` whenever the page or the app goes to the background: with 'hidden' for
   * the page (another tab, another app, the screen locked), 'background' for the native app
   * sent away while its web view still counts as shown. Returns the unsubscribe.
   */
  onHidden(listener: (cause: AppHiddenCause) => void): () => void;
  /**
   * Calls `listener` when the page is being unloaded (a reload, the tab closed): what is
   * kept then must be written synchronously. Returns the unsubscribe.
   */
  onUnload?(listener: () => void): () => void;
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

/** The page is being unloaded. */
export function onPageUnload(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

export const webAppState: AppState = { onHidden: onPageHidden, onUnload: onPageUnload };
