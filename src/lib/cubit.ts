import { SignalChannel, type SignalSink, type SignalStream } from './signal_channel';

/**
 * A state holder: keeps one immutable state and hands every new state object to its
 * listeners. States have no value equality, so any fresh copy is passed on.
 */
export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<(state: S) => void>();
  private _isClosed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** Replaces the state and notifies the listeners, unless it is the same object. */
  protected emit(next: S): void {
    if (this._isClosed || next === this._state) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Listens to new states; returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases the listeners; later emits are ignored. */
  close(): void {
    this._isClosed = true;
    this.listeners.clear();
  }
}

/**
 * A state holder that also sends one-shot signals to its view. Views listen through
 * `signal`; only the controller itself sends, through `sink`. Closing it closes the channel.
 */
export class SignalCubit<S, G> extends Cubit<S> {
  private readonly channel = new SignalChannel<G>();
  readonly signal: SignalStream<G> = this.channel.signal;
  protected readonly sink: SignalSink<G> = this.channel.sink;

  override close(): void {
    this.channel.close();
    super.close();
  }
}
