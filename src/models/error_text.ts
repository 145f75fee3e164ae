/** The text of a failure as the app's messages quote it: an error's message, anything else as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const fullStorage = /SQLITE_FULL|disk is full|QuotaExceeded|StorageFull/i;

/** The device refused a write for want of room. */
export function isStorageFull(error: unknown): boolean {
  return fullStorage.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));
}

/** A failure's text without SQLite's own prefix ("SQLITE_CONSTRAINT: sqlite3 result code 19: "). */
export function sqliteErrorText(error: unknown): string {
  return errorText(error).replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '');
}

/** A failed write as the user reads it: "Spazio esaurito" for a full storage, else its message without SQLite's own prefix. */
export function writeErrorText(error: unknown): string {
  return isStorageFull(error) ? 'Spazio esaurito' : sqliteErrorText(error);
}

/** What an editor says while its last write failed: the next edit writes the whole record again. */
export function unsavedEditText(failure: { error: unknown } | undefined): string | undefined {
  return failure && `Modifica non salvata: ${writeErrorText(failure.error)}`;
}
