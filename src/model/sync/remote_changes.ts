/** Something that arrived from another device and is now stored here. */
export type RemoteChange =
  /** Documents were added, renamed, changed or deleted: lists read the index again. */
  | { readonly kind: 'index' }
  /** A document's text changed. */
  | { readonly kind: 'body'; readonly dateTimeMs: number }
  /** A document was read further (or back) on another device. */
  | { readonly kind: 'position'; readonly dateTimeMs: number; readonly index: number }
  | { readonly kind: 'settings' };

/** A broadcast of remote changes without replay; a listener that throws is kept apart. */
export class RemoteChanges {
  private readonly listeners = new Set<(change: RemoteChange) => void>();

  listen(listener: (change: RemoteChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(change: RemoteChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
