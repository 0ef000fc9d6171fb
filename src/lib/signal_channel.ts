export interface SignalStream<T> {
  /** Listens to signals sent from now on; returns the unsubscribe. */
  listen(listener: (signal: T) => void): () => void;
}

export interface SignalSink<T> {
  add(signal: T): void;
}

/**
 * A broadcast channel of one-shot signals without replay: a signal reaches only the
 * listeners present when it is added.
 */
export class SignalChannel<T> {
  private readonly listeners = new Set<(signal: T) => void>();
  private closed = false;

  readonly signal: SignalStream<T> = {
    listen: (listener) => {
      if (this.closed) return () => {};
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  readonly sink: SignalSink<T> = {
    add: (signal) => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener(signal);
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
