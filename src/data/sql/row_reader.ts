import type { SqlRow, SqlValue } from './sql_driver';

// Stores read rows back into records through one reader, so every store agrees on what a
// malformed row is: a value of the wrong kind always fails, and a NULL fails unless the store
// reads leniently and the caller names a substitute.

export class RowFormatError extends Error {
  override name = 'RowFormatError';
}

/** The rules for the values of one table, given one value at a time (a row, or an aggregate's entry). */
export class CellReader {
  constructor(
    private readonly table: string,
    /** Lenient readers take the substitute for a NULL; strict ones fail on it. */
    private readonly lenient = false,
  ) {}

  private fail(column: string, expected: string, value: SqlValue | undefined): never {
    const got = value === undefined ? 'no such column' : value === null ? 'NULL' : JSON.stringify(String(value));
    throw new RowFormatError(`${this.table}.${column}: expected ${expected}, got ${got}`);
  }

  private present<T>(column: string, v: SqlValue | undefined, substitute: T | undefined, expected: string): SqlValue | T {
    if (v === null && this.lenient && substitute !== undefined) return substitute;
    if (v === null || v === undefined) this.fail(column, expected, v);
    return v;
  }

  /** A text; `substitute` stands for a NULL in a lenient read. */
  text(column: string, value: SqlValue | undefined, substitute?: string): string {
    const v = this.present(column, value, substitute, 'a text');
    return typeof v === 'string' ? v : this.fail(column, 'a text', v);
  }

  optionalText(column: string, v: SqlValue | undefined): string | undefined {
    if (v === null) return undefined;
    return typeof v === 'string' ? v : this.fail(column, 'a text or NULL', v);
  }

  /** Integers and reals alike, as a JS number. */
  real(column: string, value: SqlValue | undefined, substitute?: number): number {
    const v = this.present(column, value, substitute, 'a number');
    if (typeof v === 'number') return v;
    return typeof v === 'bigint' ? Number(v) : this.fail(column, 'a number', v);
  }

  int(column: string, value: SqlValue | undefined, substitute?: number): number {
    return this.whole(column, this.present(column, value, substitute, 'a whole number'), 'a whole number');
  }

  optionalInt(column: string, v: SqlValue | undefined): number | undefined {
    if (v === null) return undefined;
    return this.whole(column, v, 'a whole number or NULL');
  }

  private whole(column: string, v: SqlValue | undefined, expected: string): number {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    return this.fail(column, expected, v);
  }
}

/** The reader of one row by column name. */
export class RowReader {
  private readonly cells: CellReader;

  constructor(
    private readonly row: SqlRow,
    table: string,
    lenient = false,
  ) {
    this.cells = new CellReader(table, lenient);
  }

  text(column: string, substitute?: string): string {
    return this.cells.text(column, this.row[column], substitute);
  }

  optionalText(column: string): string | undefined {
    return this.cells.optionalText(column, this.row[column]);
  }

  real(column: string, substitute?: number): number {
    return this.cells.real(column, this.row[column], substitute);
  }

  int(column: string, substitute?: number): number {
    return this.cells.int(column, this.row[column], substitute);
  }

  optionalInt(column: string): number | undefined {
    return this.cells.optionalInt(column, this.row[column]);
  }
}
