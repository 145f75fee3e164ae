import type { ExecResult, SqlRow, SqlStorage, SqlValue } from '../../services/sql_driver';

// Messages between the page and the database worker.

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close' };

export interface WorkerResults {
  open: { storage: SqlStorage };
  exec: ExecResult;
  query: SqlRow[];
  close: null;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The Web Lock a tab holds while it owns the database file. */
export const databaseLockName = 'kalvestro-database';
