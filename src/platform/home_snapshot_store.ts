import { HOME_SNAPSHOT_KEY, type HomeSnapshotStore } from '../model/home_snapshot';

/**
 * The snapshot of home in localStorage, which the page's inline script reads before any of
 * the app's script arrives. Without localStorage (site data off) there is none: the page
 * paints home's frame alone.
 */
export const localHomeSnapshotStore: HomeSnapshotStore = {
  read() {
    try {
      return localStorage.getItem(HOME_SNAPSHOT_KEY);
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      localStorage.setItem(HOME_SNAPSHOT_KEY, text);
    } catch {
      // full or off: the next start paints the frame, and the app draws the cards
    }
  },
};
