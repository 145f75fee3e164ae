import type { ExecResult, SqlDriver, SqlParam, SqlRow, SqlStorage, SqlValue } from './sql_driver';

// Statements are only ever formed from identifiers written in code; every value is bound.

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;
const orderTerm = /^[A-Za-z_][A-Za-z0-9_]*(\s+(ASC|DESC))?$/i;

function name(id: string): string {
  if (!identifier.test(id)) throw new Error(`Not an SQL identifier: ${JSON.stringify(id)}`);
  return id;
}

function orderBy(order: string): string {
  const terms = order.split(',').map((t) => t.trim());
  if (terms.some((t) => !orderTerm.test(t))) throw new Error(`Not an SQL ordering: ${JSON.stringify(order)}`);
  return terms.join(', ');
}

// Well below the engine's limit on bound values per statement.
const maxBoundValues = 30_000;

function bind(params: readonly SqlParam[] = []): SqlValue[] {
  return params.map((p) => (p === undefined ? null : p));
}

export type SqlValues = Record<string, SqlParam>;

const plainRead = /^\s*(SELECT|VALUES|EXPLAIN)\b/i;
const noChange = /^\s*(BEGIN|COMMIT|END|SAVEPOINT|RELEASE)\b/i;
const reshapes = /^\s*(ROLLBACK|DROP|ALTER|CREATE|ATTACH|DETACH|VACUUM|PRAGMA)\b/i;

/**
 * Counts, per table, the statements of one connection that may have changed the table's rows, so
 * that a reader can tell a table is as it last read it without reading it again. A statement may
 * change a table when it is not a plain read and names the table; one that undoes or reshapes (a
 * rollback, a schema change) counts for every table, and once a trigger exists so does every write.
 */
export class TableWrites {
  private everything = 0;
  private readonly perTable = new Map<string, number>();
  private triggers = false;

  note(sql: string): void {
    if (plainRead.test(sql) || noChange.test(sql)) return;
    if (this.triggers || reshapes.test(sql)) {
      if (/\bTRIGGER\b/i.test(sql)) this.triggers = true;
      this.everything += 1;
      return;
    }
    for (const [table, count] of this.perTable) if (sql.includes(table)) this.perTable.set(table, count + 1);
  }

  /** The file came with triggers of its own: any write may reach any table. */
  assumeTriggers(): void {
    this.triggers = true;
    this.everything += 1;
  }

  /** Grows whenever a statement may have changed `table`'s rows. */
  generation(table: string): number {
    if (!this.perTable.has(table)) this.perTable.set(table, 0);
    return this.everything + this.perTable.get(table)!;
  }
}

/** Rows that refer to a row that does not exist, as `PRAGMA foreign_key_check` lists them. */
export class DanglingReferenceError extends Error {
  override name = 'DanglingReferenceError';

  constructor(readonly broken: SqlRow[]) {
    super(`Dangling references: ${broken.map((b) => `${String(b['table'])} → ${String(b['parent'])}`).join(', ')}`);
  }
}

export interface SelectOptions {
  columns?: readonly string[];
  /** One equality condition, such as plan_id = ?. */
  where?: { column: string; equals: SqlParam };
  orderBy?: string;
  limit?: number;
}

export interface SqlExecutor {
  /** What this connection's statements may have changed, table by table. */
  readonly writes: TableWrites;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult>;
  /** Inside a transaction this joins it; elsewhere it opens one that holds the queue. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  select(table: string, options?: SelectOptions): Promise<SqlRow[]>;
  insertOrReplace(table: string, values: SqlValues): Promise<ExecResult>;
  /** A plain insert: a row with an existing key fails. */
  insert(table: string, values: SqlValues): Promise<ExecResult>;
  /** Plain inserts of many rows with the same columns, as few multi-row statements. */
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlParam[])[]): Promise<void>;
  /** Inserts the row, or updates the row with its `id` in place: unlike a replace, nothing is deleted, so no cascade runs. */
  upsertById(table: string, values: SqlValues): Promise<ExecResult>;
  updateById(table: string, values: SqlValues, id: SqlParam): Promise<ExecResult>;
  deleteById(table: string, id: SqlParam): Promise<ExecResult>;
  deleteAll(table: string): Promise<ExecResult>;
}

/** The statement forms shared by the database and its transactions. */
abstract class StatementForms implements SqlExecutor {
  abstract readonly writes: TableWrites;
  abstract query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  abstract execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult>;
  abstract transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;

  async select(table: string, options: SelectOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns ? options.columns.map(name).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${name(table)}`;
    const params: SqlParam[] = [];
    if (options.where) {
      sql += ` WHERE ${name(options.where.column)} = ?`;
      params.push(options.where.equals);
    }
    if (options.orderBy) sql += ` ORDER BY ${orderBy(options.orderBy)}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.query(sql, params);
  }

  async insertOrReplace(table: string, values: SqlValues): Promise<ExecResult> {
    const columns = Object.keys(values).map(name);
    const sql = `INSERT OR REPLACE INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.execute(sql, Object.values(values));
  }

  async insert(table: string, values: SqlValues): Promise<ExecResult> {
    const columns = Object.keys(values).map(name);
    const sql = `INSERT INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.execute(sql, Object.values(values));
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlParam[])[]): Promise<void> {
    if (columns.length === 0) throw new Error('A row needs at least one column');
    const head = `INSERT INTO ${name(table)} (${columns.map(name).join(', ')}) VALUES `;
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const perStatement = Math.max(1, Math.floor(maxBoundValues / columns.length));
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement);
      const params: SqlParam[] = [];
      for (const row of chunk) {
        if (row.length !== columns.length) throw new Error(`A row of ${table} has ${row.length} values for ${columns.length} columns`);
        params.push(...row);
      }
      await this.execute(head + chunk.map(() => tuple).join(', '), params);
    }
  }

  async upsertById(table: string, values: SqlValues): Promise<ExecResult> {
    const columns = Object.keys(values).map(name);
    const updates = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
    const sql =
      `INSERT INTO ${name(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
      `ON CONFLICT (id) DO ${updates.length > 0 ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'}`;
    return this.execute(sql, Object.values(values));
  }

  async updateById(table: string, values: SqlValues, id: SqlParam): Promise<ExecResult> {
    const assignments = Object.keys(values).map((c) => `${name(c)} = ?`);
    return this.execute(`UPDATE ${name(table)} SET ${assignments.join(', ')} WHERE id = ?`, [...Object.values(values), id]);
  }

  async deleteById(table: string, id: SqlParam): Promise<ExecResult> {
    return this.execute(`DELETE FROM ${name(table)} WHERE id = ?`, [id]);
  }

  async deleteAll(table: string): Promise<ExecResult> {
    return this.execute(`DELETE FROM ${name(table)}`);
  }
}

class TransactionExecutor extends StatementForms {
  finished = false;

  constructor(
    private readonly driver: SqlDriver,
    readonly writes: TableWrites,
  ) {
    super();
  }

  private live(): SqlDriver {
    // A transaction handle kept past its end would slip statements around the queue.
    if (this.finished) throw new Error('The transaction has already ended');
    return this.driver;
  }

  async query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    const driver = this.live();
    this.writes.note(sql);
    return driver.query(sql, bind(params));
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    const driver = this.live();
    this.writes.note(sql);
    return driver.exec(sql, bind(params));
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.live();
    return work(this);
  }
}

/**
 * The open database: every statement of every caller runs through one FIFO queue,
 * and a transaction holds the queue until it commits or rolls back.
 */
export class SerialSqlDatabase extends StatementForms {
  private tail: Promise<unknown> = Promise.resolve();
  readonly writes = new TableWrites();

  constructor(private readonly driver: SqlDriver) {
    super();
  }

  get storage(): SqlStorage {
    return this.driver.storage;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.enqueue(() => {
      this.writes.note(sql);
      return this.driver.query(sql, bind(params));
    });
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    return this.enqueue(() => {
      this.writes.note(sql);
      return this.driver.exec(sql, bind(params));
    });
  }

  /**
   * Runs `work` in one transaction. Statements inside must go through `tx`: the queue is held,
   * so a call on the database itself from inside would wait for the transaction forever.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: { exclusive?: boolean } = {}): Promise<T> {
    return this.enqueue(() => this._runTransaction(work, options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN'));
  }

  /**
   * One transaction with foreign-key enforcement off, for writes that lay rows before the rows
   * they refer to. The switch takes effect only outside a transaction, so it goes off before BEGIN
   * and on again after the end, within the same queued job: no other caller's statement ever runs
   * without it. Every reference is checked before the commit; `explain` turns the broken ones
   * into the error that rolls the transaction back.
   */
  transactionWithoutForeignKeys<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    explain: (broken: SqlRow[], tx: SqlExecutor) => Promise<Error> = async (broken) => new DanglingReferenceError(broken),
  ): Promise<T> {
    return this.enqueue(async () => {
      await this.driver.exec('PRAGMA foreign_keys = OFF');
      try {
        return await this._runTransaction(work, 'BEGIN', async (tx) => {
          const broken = await tx.query('PRAGMA foreign_key_check');
          if (broken.length > 0) throw await explain(broken, tx);
        });
      } finally {
        await this.driver.exec('PRAGMA foreign_keys = ON');
      }
    });
  }

  private async _runTransaction<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    begin: string,
    beforeCommit?: (tx: SqlExecutor) => Promise<void>,
  ): Promise<T> {
    await this.driver.exec(begin);
    const tx = new TransactionExecutor(this.driver, this.writes);
    try {
      const result = await work(tx);
      await beforeCommit?.(tx);
      tx.finished = true;
      await this.driver.exec('COMMIT');
      return result;
    } catch (error) {
      tx.finished = true;
      // SQLite may already have rolled back on its own; the first error is the one that matters.
      this.writes.note('ROLLBACK');
      await this.driver.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Closes the connection after every queued statement has run. */
  close(): Promise<void> {
    return this.enqueue(() => this.driver.close());
  }
}
