/// <reference lib="webworker" />
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqliteEngine, runExec, runQuery } from '../../data/sql/sqlite_engine';
import type { SqlStorage } from '../../data/sql/sql_driver';
import {
  databaseLockName,
  type VisibilityMessage,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './sql_worker_protocol';

// The database worker: owns the one connection to the file in the origin-private file system.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: Sqlite3Static | undefined;
let db: Database | undefined;
const lockWaitMs = 4000;

/** The origin's storage refused a write: SQLite itself reports only an I/O error. */
let quotaRefused = false;

/** Notes a refusal by the storage quota in the file handles the pool writes through. */
function watchQuota(): void {
  const handles = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }).FileSystemSyncAccessHandle;
  if (!handles) return;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = handles.prototype[name];
    if (typeof original !== 'function') continue;
    handles.prototype[name] = function (this: unknown, ...args: unknown[]) {
      try {
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        // Over the quota, Chromium's write does not throw: it answers a count that is not the one asked.
        if (name === 'write' && result !== (args[0] as ArrayBufferView).byteLength) quotaRefused = true;
        return result;
      } catch (error) {
        if (error instanceof Error && error.name === 'QuotaExceededError') quotaRefused = true;
        throw error;
      }
    };
  }
}

watchQuota();

let visible = true;
let lockWaiting: AbortController | undefined;
let askForLock: (() => void) | undefined;

/**
 * Holds the tab-wide lock for the worker's whole life; false when another tab keeps it. A page
 * being reloaded still holds it for a moment while it unloads, so the lock is awaited briefly,
 * and only while this page is shown: a tab in the background never takes the file from the one
 * the athlete looks at. It asks again, for as long again, when it is shown.
 */
function acquireFileLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    askForLock = () => {
      const waiting = new AbortController();
      lockWaiting = waiting;
      const timer = setTimeout(() => waiting.abort(), lockWaitMs);
      navigator.locks
        .request(databaseLockName, { signal: waiting.signal }, () => {
          clearTimeout(timer);
          lockWaiting = undefined;
          askForLock = undefined;
          resolve(true);
          return new Promise<never>(() => undefined);
        })
        .catch(() => {
          clearTimeout(timer);
          // Withdrawn because the page was hidden: it asks again once shown.
          if (lockWaiting !== waiting) return;
          lockWaiting = undefined;
          askForLock = undefined;
          resolve(false);
        });
    };
    if (visible) askForLock();
  });
}

function visibilityChanged(shown: boolean): void {
  visible = shown;
  if (!shown && lockWaiting) {
    const waiting = lockWaiting;
    lockWaiting = undefined;
    waiting.abort();
  } else if (shown && !lockWaiting) {
    askForLock?.();
  }
}

async function open(fileName: string, shown: boolean): Promise<{ storage: SqlStorage }> {
  visible = shown;
  if (!(await acquireFileLock())) {
    throw Object.assign(new Error('The database is open in another tab'), { name: 'DatabaseLockedError' });
  }
  engine = await loadSqliteEngine();
  try {
    const pool = await engine.installOpfsSAHPoolVfs({ name: 'kalvestro-pool' });
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    return { storage: 'file' };
  } catch (error) {
    // Without the private file system the app still runs, and tells the athlete nothing is kept.
    console.warn('Database file unavailable, using memory:', error);
    db = new engine.oo1.DB(':memory:', 'c');
    return { storage: 'memory' };
  }
}

function connection(): [Sqlite3Static, Database] {
  if (!engine || !db) throw new Error('The database is not open');
  return [engine, db];
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.type) {
    case 'open':
      return open(request.fileName, request.visible);
    case 'exec': {
      const [sqlite3, database] = connection();
      quotaRefused = false;
      try {
        return runExec(sqlite3, database, request.sql, request.params);
      } catch (error) {
        // Said as what it is, so the athlete reads that the storage is full.
        if (quotaRefused)
          throw Object.assign(new Error(`Storage full: ${error instanceof Error ? error.message : String(error)}`), {
            name: 'StorageFullError',
          });
        throw error;
      }
    }
    case 'query':
      return runQuery(connection()[1], request.sql, request.params);
    case 'close':
      db?.close();
      db = undefined;
      return null;
  }
}

scope.onmessage = async (event: MessageEvent<WorkerRequest | VisibilityMessage>) => {
  if (event.data.type === 'visibility') return visibilityChanged(event.data.visible);
  const request = event.data;
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
  }
  scope.postMessage(response);
};
