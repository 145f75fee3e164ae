/*
 * Runs `isStorageFull` over a table of failures. The first and third rows match only through the
 * error's name, since neither message fits the pattern; a disk error under a plain `Error` name
 * must not count as full.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './error_text';

describe('isStorageFull', () => {
  it.each<[string, unknown, boolean]>([
    [
      'the worker’s refusal of the quota',
      Object.assign(new Error('Storage full: SQLITE_IOERR: disk I/O error'), { name: 'StorageFullError' }),
      true,
    ],
    ['SQLite’s full database', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), true],
    ['the browser’s quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['another failure of the disk', new Error('SQLITE_IOERR: disk I/O error'), false],
    ['a text', 'no such table: sets', false],
  ])('%s: %s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
