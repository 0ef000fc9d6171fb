// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit, SignalCubit } from './cubit';
import { useCubitState, useSignal } from './hooks';

interface Counter {
  readonly n: number;
  readonly label: string;
}

class CounterCubit extends SignalCubit<Counter, string> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  set(next: Partial<Counter>) {
    this.emit({ ...this.state, ...next });
  }
  say(signal: string) {
    this.sink.add(signal);
  }
}

afterEach(cleanup);

/**
 * Mounts a component that records what the hook returned on each render. The returned array stays
 * live, so its length is the number of renders so far.
 */
function watch<T>(cubit: Cubit<Counter>, use: (cubit: Cubit<Counter>) => T) {
  const seen: T[] = [];
  function Probe() {
    seen.push(use(cubit));
    return null;
  }
  render(<Probe />);
  return seen;
}

describe('useCubitState', () => {
  it('redraws for every new state object when it reads the whole state', () => {
    const cubit = new CounterCubit();
    const seen = watch(cubit, (c) => useCubitState(c));
    // An empty patch is still spread into a new object, which gives the second 0 in the list.
    act(() => cubit.set({}));
    act(() => cubit.set({ n: 1 }));
    expect(seen.map((s) => s.n)).toEqual([0, 0, 1]);
    expect(seen[2]).toBe(cubit.state);
  });

  it('redraws only when the picked part changes, also for a fresh selector each render', () => {
    const cubit = new CounterCubit();
    // This selector is a new function on every render, so the hook cannot reuse its pick by
    // selector identity and compares the picked values instead: n = 1 stays false, n = 2 turns
    // true, n = 3 stays true.
    const seen = watch(cubit, (c) => useCubitState(c, (s) => s.n > 1));
    act(() => cubit.set({ n: 1 }));
    act(() => cubit.set({ label: 'b' }));
    act(() => cubit.set({ n: 2 }));
    act(() => cubit.set({ n: 3 }));
    expect(seen).toEqual([false, true]);
  });

  it('keeps a picked object that equals the last one by the given test', () => {
    const cubit = new CounterCubit();
    // The selector builds a new object on each run, so under the default Object.is the change to n
    // = 5 would redraw as well.
    const seen = watch(cubit, (c) =>
      useCubitState(
        c,
        (s) => ({ label: s.label }),
        (a, b) => a.label === b.label,
      ),
    );
    act(() => cubit.set({ n: 5 }));
    act(() => cubit.set({ label: 'b' }));
    expect(seen.map((s) => s.label)).toEqual(['a', 'b']);
  });
});

describe('SignalCubit with useSignal', () => {
  it('reaches the latest handler while mounted, and nothing once closed', () => {
    const cubit = new CounterCubit();
    const heard: string[] = [];
    function Probe(props: { tag: string }) {
      // The subscription depends on the stream alone, so the rerender keeps it, yet "two" must
      // arrive with the new tag.
      useSignal(cubit.signal, (signal) => heard.push(`${props.tag}:${signal}`));
      return null;
    }
    const { rerender, unmount } = render(<Probe tag="first" />);
    cubit.say('one');
    rerender(<Probe tag="second" />);
    cubit.say('two');
    unmount();
    cubit.say('three');
    // A listener is mounted again before the close, so the silence after "four" comes from closing
    // and not from having nobody listening.
    render(<Probe tag="third" />);
    cubit.close();
    cubit.say('four');
    expect(heard).toEqual(['first:one', 'second:two']);
  });
});
