import { writeErrorText } from '../../models/error_text';
import type { DatabaseHelper, SqlExecutor } from '../../data/sql/database_helper';
import { ListenerList } from '../listener_list';

/** Statements that belong in one transaction with others, and what follows their commit. */
export interface WritePart {
  run(tx: SqlExecutor): Promise<unknown>;
  /** Runs once the transaction holding the part has committed. */
  committed?(): void;
}

interface Entry {
  parts: readonly WritePart[];
  /** Taken out of the queue when its attempt fails, instead of being written again. */
  once: boolean;
  /** Callers waiting for this attempt; each is told once. */
  waiting: ((written: boolean) => void)[];
}

/**
 * The engine's writes, one transaction per batch, in the order they were queued. A batch that
 * fails stays at the head with everything after it, and the next batch queued writes them all
 * again in order: nothing the athlete did is dropped, and nothing is written out of turn. The
 * engine never waits for a batch to move on; its state is already the new one.
 */
export class WriteQueue {
  private readonly _entries: Entry[] = [];
  private _pump: Promise<void> | undefined;
  private _again = false;
  private _closed = false;
  /** Told of each failed attempt, with its error. */
  readonly failureListeners = new ListenerList<[unknown]>();

  constructor(private readonly _helper: DatabaseHelper) {}

  /** Batches queued and not yet committed. */
  get unwritten(): number {
    return this._entries.length;
  }

  /**
   * Queues one transaction of `parts` and writes the queue. Answers true once the batch is
   * committed, false when this attempt failed (then it stays queued).
   */
  enqueue(parts: readonly WritePart[]): Promise<boolean> {
    return this._queue(parts, false);
  }

  /**
   * Queues a batch that is written now or not at all: when its attempt fails, or one queued
   * before it does, it leaves the queue. For what the athlete is told at once did not happen.
   */
  enqueueOnce(parts: readonly WritePart[]): Promise<boolean> {
    return this._queue(parts, true);
  }

  /** For an engine whose process is gone: what is queued is dropped, later batches are refused. */
  close(): void {
    this._closed = true;
    this._entries.splice(0).forEach((entry) => entry.waiting.forEach((tell) => tell(false)));
  }

  private _queue(parts: readonly WritePart[], once: boolean): Promise<boolean> {
    if (this._closed) return Promise.resolve(false);
    if (parts.length === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      this._entries.push({ parts, once, waiting: [resolve] });
      this._start();
    });
  }

  /** Writes what is queued; answers whether everything is written. */
  async flush(): Promise<boolean> {
    if (this._entries.length > 0) this._start();
    await this.settled();
    return this._entries.length === 0;
  }

  /** Resolves once no batch is being written: all committed, or stopped at a failure. */
  async settled(): Promise<void> {
    while (this._pump) await this._pump;
  }

  private _start(): void {
    if (this._pump) {
      // A batch queued while a failure is being handled still gets its turn.
      this._again = true;
      return;
    }
    this._pump = this._writeAll().finally(() => {
      this._pump = undefined;
    });
  }

  private async _writeAll(): Promise<void> {
    do {
      this._again = false;
      while (this._entries.length > 0) {
        const entry = this._entries[0]!;
        try {
          const db = await this._helper.database;
          if (this._closed) return;
          await db.transaction(async (tx) => {
            for (const part of entry.parts) await part.run(tx);
          });
        } catch (error) {
          for (const waiting of this._entries) waiting.waiting.splice(0).forEach((tell) => tell(false));
          for (let i = this._entries.length - 1; i >= 0; i -= 1) if (this._entries[i]!.once) this._entries.splice(i, 1);
          this.failureListeners.notify(error);
          break;
        }
        this._entries.shift();
        for (const part of entry.parts) part.committed?.();
        entry.waiting.splice(0).forEach((tell) => tell(true));
      }
    } while (this._again && this._entries.length > 0);
  }
}

/** What the athlete reads when the engine's writes fail. */
export function writeFailureMessage(error: unknown): string {
  const text = writeErrorText(error);
  return text === 'Spazio esaurito' ? 'Spazio esaurito: la serie non è stata salvata' : `Salvataggio non riuscito: ${text}`;
}
