/**
 * Writes of one record in order, the newest winning: a value asked for while a write runs waits
 * for it, and of several that wait only the last is written. A failed write is dropped and the
 * next one still runs; `onOutcome` hears how each write ended (no failure: it was stored).
 */
export class LatestWrite<T> {
  /** The last write's failure; none once a write has been stored. */
  failure: { error: unknown } | undefined;
  /** Writes that failed so far. */
  failures = 0;
  private _waiting: { value: T } | undefined;
  private _running: Promise<void> | undefined;

  constructor(
    private readonly _write: (value: T) => Promise<unknown>,
    private readonly _onOutcome: (failure: { error: unknown } | undefined) => void = () => undefined,
  ) {}

  request(value: T): void {
    this._waiting = { value };
    this._running ??= this._drain();
  }

  /** Settles once every value asked for so far has been written or has failed. */
  idle(): Promise<void> {
    return this._running ?? Promise.resolve();
  }

  private async _drain(): Promise<void> {
    while (this._waiting) {
      const { value } = this._waiting;
      this._waiting = undefined;
      let failure: { error: unknown } | undefined;
      try {
        await this._write(value);
      } catch (error) {
        // The caller keeps what it showed; a later write carries the whole record again.
        failure = { error };
      }
      this.failure = failure;
      if (failure) this.failures += 1;
      this._onOutcome(failure);
    }
    this._running = undefined;
  }
}
