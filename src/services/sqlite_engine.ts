import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

export function runExec(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): ExecResult {
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

export function runQuery(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // The engine hands out rows without a prototype; callers get ordinary objects.
  return rows.map((row) => ({ ...(row as SqlRow) }));
}
