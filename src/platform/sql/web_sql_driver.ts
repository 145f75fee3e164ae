/*
 * Runs SQL in a dedicated worker and gives the page a driver whose calls are promises. Each
 * request gets a number, its promise's callbacks wait in a map under that number, and the worker's
 * answer with the same number settles it. The open request must succeed before the driver is
 * handed out; exec, query and close then take the same path.
 */
import { DatabaseLockedError, type SqlDriver, type SqlValue } from '../../data/sql/sql_driver';
import type { VisibilityMessage, WorkerRequest, WorkerResponse, WorkerResults } from './sql_worker_protocol';

type Pending = { resolve: (value: never) => void; reject: (error: Error) => void };
/**
 * The conditional type runs over the union one request at a time, so each loses just its id; a
 * plain Omit on the whole union would keep only the keys all requests share, and lose sql and
 * fileName.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function toError(error: { name: string; message: string }): Error {
  // The answer carries only a name and a message, so this class is built again here for instanceof
  // to work; another error becomes a plain Error under its old name.
  if (error.name === 'DatabaseLockedError') return new DatabaseLockedError(error.message);
  return Object.assign(new Error(error.message), { name: error.name });
}

/** The browser's connection: a dedicated worker that keeps "kalvestro.db" in the origin-private file system. */
export async function openWebSqlDriver(fileName = 'kalvestro.db'): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'kalvestro-database' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const waiting = pending.get(response.id);
    pending.delete(response.id);
    if (!waiting) return;
    if (response.ok) waiting.resolve(response.result as never);
    else waiting.reject(toError(response.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    // The event names no request, so every waiting call is rejected; otherwise those promises
    // would never settle.
    for (const waiting of pending.values()) waiting.reject(new Error(`Database worker failed: ${event.message}`));
    pending.clear();
  };

  function call<K extends keyof WorkerResults>(body: RequestBody & { type: K }): Promise<WorkerResults[K]> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
      worker.postMessage({ ...body, id });
    });
  }

  // The worker waits for the file only while this page is shown.
  const shown = () => document.visibilityState === 'visible';
  const tellVisibility = () => worker.postMessage({ type: 'visibility', visible: shown() } satisfies VisibilityMessage);
  // Listening starts before the open request is sent, so a change while the file is awaited still
  // reaches the worker.
  document.addEventListener('visibilitychange', tellVisibility);
  let opened: WorkerResults['open'];
  try {
    opened = await call({ type: 'open', fileName, visible: shown() });
  } catch (error) {
    // Ending the worker releases the file and the tab lock it may hold.
    worker.terminate();
    throw error;
  } finally {
    document.removeEventListener('visibilitychange', tellVisibility);
  }

  return {
    storage: opened.storage,
    exec: (sql: string, params: readonly SqlValue[] = []) => call({ type: 'exec', sql, params }),
    query: (sql: string, params: readonly SqlValue[] = []) => call({ type: 'query', sql, params }),
    close: async () => {
      // The worker must answer the close before it is ended, since terminate stops it at once,
      // even in the middle of work.
      await call({ type: 'close' });
      worker.terminate();
    },
  } satisfies SqlDriver;
}
