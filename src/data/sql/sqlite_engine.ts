import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqlRow, SqlValue } from './sql_driver';

// Synchronous statements on the SQLite engine's own connection object, shared by the
// in-memory driver and the browser's database worker.

let engine: Promise<Sqlite3Static> | undefined;

/** Loads the engine once per thread; a failed load is not kept. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm')
    .then((module) => module.default())
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}

/** Prepared statements kept per connection, oldest first; a text seen again is bound and stepped, not compiled. */
const preparedStatements = new WeakMap<Database, Map<string, PreparedStatement>>();
const keptStatements = 64;

/**
 * The connection's prepared form of one statement. Texts holding ";" may be several statements
 * (a single prepare would drop the rest), so only those without one are kept.
 */
function prepared(db: Database, sql: string): PreparedStatement | undefined {
  if (sql.includes(';')) return undefined;
  let kept = preparedStatements.get(db);
  if (!kept) preparedStatements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (statement) {
    kept.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (kept.size >= keptStatements) {
      const [oldest, gone] = kept.entries().next().value!;
      kept.delete(oldest);
      gone.finalize();
    }
  }
  kept.set(sql, statement);
  return statement;
}

/** Runs one kept statement; a failure leaves it reset and unbound for the next use. */
function run<T>(statement: PreparedStatement, params: readonly SqlValue[], read: (statement: PreparedStatement) => T): T {
  try {
    if (params.length > 0) statement.bind([...params]);
    return read(statement);
  } finally {
    statement.resetNoThrow(true);
  }
}

export function runExec(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): ExecResult {
  const statement = prepared(db, sql);
  if (statement) run(statement, params, (s) => s.step());
  else db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

export function runQuery(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = prepared(db, sql);
  if (statement) {
    return run(statement, params, (s) => {
      const rows: SqlRow[] = [];
      while (s.step()) rows.push(s.get({}) as SqlRow);
      return rows;
    });
  }
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // The engine hands out rows without a prototype; callers get ordinary objects.
  return rows.map((row) => ({ ...(row as SqlRow) }));
}
