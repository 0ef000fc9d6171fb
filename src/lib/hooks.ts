import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';
import type { SignalStream } from './signal_channel';

/** The cubit's current state; the component redraws on every new state object. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Listens to a signal stream for the component's whole life. The subscription is made in a
 * layout effect, so it is in place before any work scheduled after the first frame runs.
 */
export function useSignal<T>(stream: SignalStream<T>, onSignal: (signal: T) => void): void {
  const handler = useRef(onSignal);
  useLayoutEffect(() => {
    handler.current = onSignal;
  });
  useLayoutEffect(() => stream.listen((signal) => handler.current(signal)), [stream]);
}

/** Runs `fn` once, after the first frame of the component has been drawn. */
export function useAfterFirstFrame(fn: () => void): void {
  const once = useRef(fn);
  useEffect(() => {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      // the frame has been drawn once the task after the animation frame runs
      setTimeout(() => {
        if (!cancelled) once.current();
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }, []);
}

/** A stable getter that tells whether the component is still mounted (its screen shown). */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
