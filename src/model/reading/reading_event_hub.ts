import type { ReadingSessionEvent, ReadingSessionListener } from './session_events';

/**
 * The one place reading sessions' events go out from: made once at start-up, handed to the
 * document screen's controller, and listened to by statistics and training. A listener that
 * throws is kept away from the others and from reading.
 */
export class ReadingEventHub {
  private readonly listeners = new Set<ReadingSessionListener>();

  /** Hears every event from now on; returns the unsubscribe. */
  listen(listener: ReadingSessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: ReadingSessionEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
