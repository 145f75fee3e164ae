import type { SqlDriver, SqlValue } from './sql_driver';
import { loadSqliteEngine, runExec, runQuery } from './sqlite_engine';

export interface MemorySqlDriver extends SqlDriver {
  /** The database as the bytes of its file, to tell whether anything changed at all. */
  image(): Uint8Array;
}

/** A connection to a fresh in-memory database, running `seedSql` first when given. */
export async function openMemorySqlDriver(seedSql?: string): Promise<MemorySqlDriver> {
  const sqlite3 = await loadSqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (seedSql) db.exec(seedSql);
  let open = true;
  const live = () => {
    if (!open) throw new Error('The database connection is closed');
    return db;
  };
  return {
    storage: 'memory',
    exec: async (sql: string, params: readonly SqlValue[] = []) => runExec(sqlite3, live(), sql, params),
    query: async (sql: string, params: readonly SqlValue[] = []) => runQuery(live(), sql, params),
    image: () => sqlite3.capi.sqlite3_js_db_export(live()),
    close: async () => {
      if (open) db.close();
      open = false;
    },
  } satisfies MemorySqlDriver;
}
