import { useEffect, useState } from 'react';

/** Resolves once these texts can be drawn in the faces they take. */
export type FacesReady = (texts: readonly string[]) => Promise<void>;

/**
 * Whether `texts` can be laid out now: false until `facesReady` has resolved for them (it
 * gives up waiting by itself), then true. A text laid out before its face has come keeps
 * the face it was laid out in, empty boxes where that face had no letters.
 */
export function useTextsReady(texts: readonly string[], facesReady?: FacesReady): boolean {
  const key = texts.join('\u0000');
  const [readyKey, setReadyKey] = useState<string | null>(facesReady ? null : key);
  useEffect(() => {
    if (!facesReady) return;
    let isCurrent = true;
    const show = () => {
      if (isCurrent) setReadyKey(key);
    };
    facesReady(key.split('\u0000')).then(show, show);
    return () => {
      isCurrent = false;
    };
  }, [key, facesReady]);
  return !facesReady || readyKey === key;
}
