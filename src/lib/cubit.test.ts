/*
 * Checks the two ways of telling listeners something: a cubit, which keeps its latest state, and a
 * signal channel, which keeps nothing. Listeners push what they receive into arrays, so the tests
 * can compare exactly what arrived and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { SignalChannel } from './signal_channel';

/**
 * `emit` is protected, so this subclass opens it to the tests.
 */
class Counter extends Cubit<{ n: number }> {
  set(next: { n: number }) {
    this.emit(next);
  }
}

describe('Cubit', () => {
  it('passes on every new state object, never the same one twice', () => {
    const first = { n: 1 };
    const cubit = new Counter(first);
    const seen: Array<{ n: number }> = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    cubit.set(first);
    // Equal in content to `first` but another object: identity decides, so this one is passed on.
    const copy = { n: 1 };
    cubit.set(copy);
    expect(seen).toEqual([copy]);
    expect(seen[0]).toBe(copy);
    unsubscribe();
    cubit.set({ n: 2 });
    expect(seen).toHaveLength(1);
  });

  it('ignores emits after close', () => {
    const cubit = new Counter({ n: 1 });
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    cubit.set({ n: 2 });
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ n: 1 });
  });
});

describe('SignalChannel', () => {
  it('reaches only the listeners present, with no replay', () => {
    const channel = new SignalChannel<string>();
    const a: string[] = [];
    const b: string[] = [];
    // Sent before anyone listens, so it must not turn up in `a` or `b`.
    channel.sink.add('lost');
    const stopA = channel.signal.listen((s) => a.push(s));
    channel.sink.add('one');
    channel.signal.listen((s) => b.push(s));
    channel.sink.add('two');
    stopA();
    channel.sink.add('three');
    channel.close();
    channel.sink.add('after close');
    expect(a).toEqual(['one', 'two']);
    expect(b).toEqual(['two', 'three']);
  });
});
