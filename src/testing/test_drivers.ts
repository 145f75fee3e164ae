// Connections for tests over the real in-memory engine: one made slow on purpose, and one whose
// process can be killed between any two statements while the database outlives it.
import { openMemorySqlDriver } from '../data/sql/memory_sql_driver';
import type { SqlDriver, SqlValue } from '../data/sql/sql_driver';

/** Each statement waits `ms` on the clock first (fake timers move it), then runs. */
export function slowDriver(base: SqlDriver, ms: number): SqlDriver {
  const later = <T>(run: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => run().then(resolve, reject), ms));
  return {
    storage: base.storage,
    exec: (sql, params) => later(() => base.exec(sql, params)),
    query: (sql, params) => later(() => base.query(sql, params)),
    close: () => base.close(),
  };
}

/** Asked before each statement of a connection: true kills the process there, the statement unrun. */
export type KillBefore = (sql: string) => boolean;

export class KilledError extends Error {
  override name = 'KilledError';
}

/**
 * One database that outlives the processes using it. Each `connect()` is a process; `kill()`, or a
 * `killBefore` that answers true, ends it as a crash would: its open transaction is rolled back,
 * every statement it sends from then on fails, and what it committed stays.
 */
export class KillableDatabase {
  private _base: SqlDriver | undefined;
  private _process = 0;
  private _inTransaction = false;
  /** Statements sent by the live process. */
  statements = 0;
  /** Commits of the live process that went through. */
  commits = 0;

  async connect(killBefore: KillBefore = () => false): Promise<SqlDriver> {
    this._base ??= await openMemorySqlDriver();
    const base = this._base;
    const process = ++this._process;
    this.statements = 0;
    this.commits = 0;
    const live = (sql: string) => {
      if (process !== this._process) throw new KilledError('The process was killed');
      this.statements += 1;
      if (killBefore(sql)) {
        this.kill();
        throw new KilledError('The process was killed');
      }
    };
    const run = async <T>(sql: string, statement: () => Promise<T>): Promise<T> => {
      live(sql);
      const result = await statement();
      const word = sql.trim().split(/\s/, 1)[0]!.toUpperCase();
      if (word === 'BEGIN') this._inTransaction = true;
      if (word === 'COMMIT' || word === 'ROLLBACK') {
        this._inTransaction = false;
        if (word === 'COMMIT') this.commits += 1;
      }
      return result;
    };
    return {
      storage: 'file',
      exec: (sql: string, params: readonly SqlValue[] = []) => run(sql, () => base.exec(sql, params)),
      query: (sql: string, params: readonly SqlValue[] = []) => run(sql, () => base.query(sql, params)),
      // The file stays: closing a connection only ends the process.
      close: async () => undefined,
    };
  }

  /** Ends the live process now; the database keeps what it committed. */
  kill(): void {
    this._process += 1;
    if (this._inTransaction) {
      this._inTransaction = false;
      void this._base?.exec('ROLLBACK');
    }
  }

  /** Reads the database as it is, outside any process. */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    this._base ??= await openMemorySqlDriver();
    return this._base.query(sql, params);
  }
}
