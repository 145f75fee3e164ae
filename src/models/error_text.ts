/** The text of a failure as the app's messages quote it: an error's message, anything else as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const fullStorage = /SQLITE_FULL|disk is full|QuotaExceeded|StorageFull/i;

/** The phone's storage refused a write: SQLite's own code, the browser's quota, or the worker's StorageFullError. */
export function isStorageFull(error: unknown): boolean {
  return fullStorage.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));
}
