import { DatabaseHelper } from '../services/database_helper';
import type { SqlParam } from '../services/sql_driver';

// Reached by the browser tests only; main.tsx installs this in test builds alone.

export interface KalvestroTestHooks {
  database: {
    query(sql: string, params?: SqlParam[]): Promise<unknown[]>;
    execute(sql: string, params?: SqlParam[]): Promise<unknown>;
  };
}

declare global {
  interface Window {
    __kalvestroTest?: KalvestroTestHooks;
  }
}

export function installTestHooks(): void {
  window.__kalvestroTest = {
    database: {
      query: async (sql, params) => (await DatabaseHelper.instance.database).query(sql, params),
      execute: async (sql, params) => (await DatabaseHelper.instance.database).execute(sql, params),
    },
  };
}
