/** The read side of a broadcast: listeners get the values sent while they listen, nothing earlier. */
export interface BroadcastStream<T> {
  /** Returns the function that ends this subscription. */
  subscribe(listener: (value: T) => void): () => void;
}

/** The write side of a broadcast stream. */
export class BroadcastController<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  readonly stream: BroadcastStream<T> = {
    subscribe: (listener) => {
      if (this._closed) return () => {};
      // A wrapper of its own, so the same function subscribed twice is two subscriptions.
      const entry = (value: T) => listener(value);
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  /** Sends to the listeners present now; after `close` nothing is sent. */
  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(value);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
