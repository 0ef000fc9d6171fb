import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';
import type { SignalStream } from './signal_channel';

const whole = <S>(state: S): S => state;

/**
 * The part of the cubit's state that `select` picks, the whole state when none is given.
 * The component redraws only when the picked part changes (by `isEqual`, `Object.is` unless
 * told); with the whole state, that is on every new state object. `select` may be a fresh
 * function on every render.
 *
 *     const isPlaying = useCubitState(cubit, (s) => s.isPlaying);
 */
export function useCubitState<S>(cubit: Cubit<S>): S;
export function useCubitState<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useCubitState<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T = whole as (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // the last pick, so that an unchanged part is handed back as the same value
  const last = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const get = (): T => {
    const state = cubit.state;
    const picked = last.current;
    if (picked?.state === state && picked.select === select) return picked.value;
    const next = select(state);
    const value = picked !== null && isEqual(picked.value, next) ? picked.value : next;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * Listens to a signal stream for the component's whole life. The subscription is made in a
 * layout effect, so it is in place before any work scheduled after the first frame runs.
 * Each signal reaches the handler of the latest render.
 */
export function useSignal<T>(stream: SignalStream<T>, onSignal: (signal: T) => void): void {
  const handle = useEffectEvent(onSignal);
  useLayoutEffect(() => stream.listen((signal) => handle(signal)), [stream]);
}

/** Runs `fn` (as of the latest render) once, after the first frame of the component has been drawn. */
export function useAfterFirstFrame(fn: () => void): void {
  const run = useEffectEvent(fn);
  useEffect(() => {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      // the frame has been drawn once the task after the animation frame runs
      setTimeout(() => {
        if (!cancelled) run();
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
