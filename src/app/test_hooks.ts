import { createFakeMusicBridge, type FakeMusicBridge } from '../platform/music/fake_music_bridge';
import { DatabaseHelper } from '../services/database_helper';
import type { SqlParam } from '../services/sql_driver';

// Reached by the browser tests only; main.tsx installs this in test builds alone.

export interface KalvestroTestHooks {
  database: {
    query(sql: string, params?: SqlParam[]): Promise<unknown[]>;
    execute(sql: string, params?: SqlParam[]): Promise<unknown>;
  };
  /** The music bridge of a test build: tests script its answers and read the methods it received. */
  music: FakeMusicBridge;
}

declare global {
  interface Window {
    __kalvestroTest?: KalvestroTestHooks;
  }
}

/** Installs the hooks and returns them, so the composition root can use the same fakes. */
export function installTestHooks(): KalvestroTestHooks {
  const hooks: KalvestroTestHooks = {
    database: {
      query: async (sql, params) => (await DatabaseHelper.instance.database).query(sql, params),
      execute: async (sql, params) => (await DatabaseHelper.instance.database).execute(sql, params),
    },
    music: createFakeMusicBridge(),
  };
  window.__kalvestroTest = hooks;
  return hooks;
}
