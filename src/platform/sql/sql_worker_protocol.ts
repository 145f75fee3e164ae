import type { ExecResult, SqlRow, SqlStorage, SqlValue } from '../../data/sql/sql_driver';

// Messages between the page and the database worker.

export type WorkerRequest =
  /** `visible`: whether the page is shown; a hidden page waits to ask for the file until it is. */
  | { id: number; type: 'open'; fileName: string; visible: boolean }
  | { id: number; type: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close' };

export interface WorkerResults {
  open: { storage: SqlStorage };
  exec: ExecResult;
  query: SqlRow[];
  close: null;
}

/** Sent by the page whenever it is shown or hidden; it has no answer. */
export interface VisibilityMessage {
  type: 'visibility';
  visible: boolean;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The Web Lock a tab holds while it owns the database file. */
export const databaseLockName = 'kalvestro-database';
