/** Callbacks in the order they were added; the same callback added twice is called twice. */
export class ListenerList<Args extends unknown[]> {
  private readonly _entries: ((...args: Args) => void)[] = [];

  add(listener: (...args: Args) => void): void {
    this._entries.push(listener);
  }

  /** Removes the first equal entry, if any. */
  remove(listener: (...args: Args) => void): void {
    const at = this._entries.indexOf(listener);
    if (at >= 0) this._entries.splice(at, 1);
  }

  notify(...args: Args): void {
    for (const listener of [...this._entries]) listener(...args);
  }

  get length(): number {
    return this._entries.length;
  }
}
