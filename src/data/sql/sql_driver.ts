// The lowest layer of the database: one connection that runs one statement at a time.

export type SqlValue = string | number | bigint | null | Uint8Array;

/** A value as callers hand it over; undefined binds NULL like null. */
export type SqlParam = SqlValue | undefined;

export type SqlRow = Record<string, SqlValue>;

export interface ExecResult {
  changes: number;
  lastInsertRowid: number;
}

/** Where the connection keeps its data: a file on the device, or memory that is lost on close. */
export type SqlStorage = 'file' | 'memory';

export interface SqlDriver {
  readonly storage: SqlStorage;
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export type SqlDriverFactory = () => Promise<SqlDriver>;

/** The database file is held by another tab or window of the app. */
export class DatabaseLockedError extends Error {
  override name = 'DatabaseLockedError';
}
