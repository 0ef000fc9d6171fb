import type { PositionNote } from '../model/repository';

const KEY = 'flashread.reading_position';

/** The reading position of the document on screen, if one is open and loaded. */
export type PositionSource = () =>
  { readonly dateTimeMs: number; readonly index: number } | undefined;

/** The note of the reading position kept when the page ends, and its source. */
export interface PositionNoteService extends PositionNote {
  /**
   * Makes `get` the position noted when the page ends, until the returned function is
   * called (once the position is in the index: the note is dropped then).
   */
  provide(get: PositionSource): () => void;
}

/**
 * The reading position, written synchronously to localStorage whenever the page may end
 * (hidden, or being unloaded) while a document is open, because a store write issued then is
 * often never committed. The next start takes it into the index (see `Repository.open`) and
 * clears it; a document screen that closes has written its position to the index, and clears
 * the note, so a stale one never comes back. Other tabs of the app, with no document open,
 * leave it alone. Its listeners are installed once, when a position is first provided.
 */
export function webPositionNote(): PositionNoteService {
  let source: PositionSource | undefined;
  const note = (): void => {
    const position = source?.();
    if (!position) return;
    try {
      localStorage.setItem(KEY, JSON.stringify(position));
    } catch {
      // no localStorage: the position written on stop is all there is
    }
  };
  let isInstalled = false;
  const install = (): void => {
    if (isInstalled) return;
    isInstalled = true;
    window.addEventListener('pagehide', note);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') note();
    });
  };
  return {
    take,
    clear,
    provide(get) {
      install();
      source = get;
      return () => {
        if (source !== get) return;
        source = undefined;
        clear();
      };
    },
  };
}

function take(): ReturnType<PositionNote['take']> {
  try {
    const raw = localStorage.getItem(KEY);
    if (raw === null) return undefined;
    const value = JSON.parse(raw) as { dateTimeMs?: unknown; index?: unknown };
    const { dateTimeMs, index } = value;
    if (!Number.isSafeInteger(dateTimeMs) || !Number.isSafeInteger(index)) return undefined;
    return { dateTimeMs: dateTimeMs as number, index: index as number };
  } catch {
    return undefined;
  }
}

function clear(): void {
  try {
    localStorage.removeItem(KEY);
  } catch {
    // no localStorage (site data off): nothing was noted either
  }
}
