// What a plain object needs to be read by React's useSyncExternalStore: listeners to tell when
// its snapshot changed. The home screen's state and each web view's controller are such stores.

export class StoreListeners {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells every listener that the snapshot changed. */
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
