import type { SqlRow, SqlValue } from './sql_driver';

// Stores read rows back into records through one reader, so every store agrees on what a
// malformed row is: a value of the wrong kind always fails, and a NULL fails unless the store
// reads leniently and the caller names a substitute.

export class RowFormatError extends Error {
  override name = 'RowFormatError';
}

export class RowReader {
  constructor(
    private readonly row: SqlRow,
    private readonly table: string,
    /** Lenient readers take the substitute for a NULL; strict ones fail on it. */
    private readonly lenient = false,
  ) {}

  private fail(column: string, expected: string, value: SqlValue | undefined): never {
    const got = value === undefined ? 'no such column' : value === null ? 'NULL' : JSON.stringify(String(value));
    throw new RowFormatError(`${this.table}.${column}: expected ${expected}, got ${got}`);
  }

  private value<T>(column: string, substitute: T | undefined, expected: string): SqlValue | T {
    const v = this.row[column];
    if (v === null && this.lenient && substitute !== undefined) return substitute;
    if (v === null || v === undefined) this.fail(column, expected, v);
    return v;
  }

  /** A text; `substitute` stands for a NULL in a lenient read. */
  text(column: string, substitute?: string): string {
    const v = this.value(column, substitute, 'a text');
    return typeof v === 'string' ? v : this.fail(column, 'a text', v);
  }

  optionalText(column: string): string | undefined {
    const v = this.row[column];
    if (v === null) return undefined;
    return typeof v === 'string' ? v : this.fail(column, 'a text or NULL', v);
  }

  /** Integers and reals alike, as a JS number. */
  real(column: string, substitute?: number): number {
    const v = this.value(column, substitute, 'a number');
    if (typeof v === 'number') return v;
    return typeof v === 'bigint' ? Number(v) : this.fail(column, 'a number', v);
  }

  int(column: string, substitute?: number): number {
    const v = this.value(column, substitute, 'a whole number');
    return this.whole(column, v, 'a whole number');
  }

  optionalInt(column: string): number | undefined {
    const v = this.row[column];
    if (v === null) return undefined;
    return this.whole(column, v, 'a whole number or NULL');
  }

  private whole(column: string, v: SqlValue | undefined, expected: string): number {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    return this.fail(column, expected, v);
  }
}
