/*
 * Times the export and the import of a backup document and reports each against plain SQL moving
 * the same rows. The reads are timed first; the exported document then supplies the rows for the
 * raw INSERTs and goes whole into the import, so both writers handle the same data. The runs share
 * one test database, and each raw write empties its tables before refilling them.
 */
import { test } from 'vitest';
import { rowSectionTables } from '../src/services/backup/backup_document';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import type { SqlParam, SqlRow } from '../src/data/sql/sql_driver';
import { backupOverTestDatabase } from '../src/testing/backup_test_fixtures';
import { freshHistory } from './history_fixture';
import { measure, reportRatio } from './measure';

// The backup of a 40,000-set history (1,250 workouts) against the bare engine reading and writing
// the same rows: one SELECT per table, and multi-row INSERTs whose values are bound in advance.

const rowTables = Object.values(rowSectionTables);

interface RawInsert {
  sql: string;
  params: SqlParam[];
}

/** Multi-row INSERTs of these rows, in statements of at most 30,000 bound values. */
function rawInserts(table: string, rows: SqlRow[]): RawInsert[] {
  if (rows.length === 0) return [];
  // The first row's keys fix the column list for every statement, so the rows are expected to
  // share them; a key missing from a later row is bound as null.
  const columns = Object.keys(rows[0]!);
  // Rounding down keeps whole rows within the limit: rows of 10 columns go 3,000 to a statement,
  // so 40,000 of them make 14 statements, the last with 1,000 rows.
  const perStatement = Math.floor(30_000 / columns.length);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const inserts: RawInsert[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    inserts.push({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      params: chunk.flatMap((row) => columns.map((c) => row[c] ?? null)),
    });
  }
  return inserts;
}

test('export and import of the backup document against raw reads and writes of its rows', async () => {
  await freshHistory(1250);
  const db = await DatabaseHelper.instance.database;
  const service = backupOverTestDatabase();

  const rawRead = await measure(
    () =>
      db.transaction(async (tx) => {
        for (const table of rowTables) await tx.query(`SELECT * FROM ${table}`);
      }),
    { runs: 7, warmup: 0 },
  );
  const exported = await measure(() => service.exportAllData(), { runs: 7, warmup: 0 });
  const document = await service.exportAllData();
  const text = JSON.stringify(document);
  // Counts UTF-8 bytes, since a string's length counts an accented letter as one.
  const bytes = new TextEncoder().encode(text).byteLength;
  const encoding = await measure(() => JSON.stringify(document), { runs: 7, warmup: 0 });
  const decoding = await measure(() => JSON.parse(text), { runs: 7, warmup: 0 });
  reportRatio(
    `exportAllData (40,000 sets) against one raw SELECT of each table (its document ${(bytes / (1024 * 1024)).toFixed(2)} MB, ` +
      `${encoding.medianMs.toFixed(2)} ms to write as JSON, ${decoding.medianMs.toFixed(2)} ms to read)`,
    exported,
    rawRead,
    2,
  );

  const inserts = (['sessions', 'oldWorkouts', 'exercises', 'sets', 'timerEvents', 'timerSteps', 'userProfile'] as const).flatMap(
    (section) => rawInserts(rowSectionTables[section], (document.data as unknown as Record<string, SqlRow[]>)[section]!),
  );
  // Parents first, and no enforcement: the floor checks nothing.
  const rawWrite = await measure(
    async () => {
      await db.execute('PRAGMA foreign_keys = OFF');
      await db.transaction(async (tx) => {
        // Every run inserts the same rows with the same ids, so those already stored have to go
        // first.
        for (const table of rowTables) await tx.execute(`DELETE FROM ${table}`);
        for (const insert of inserts) await tx.execute(insert.sql, insert.params);
      });
      await db.execute('PRAGMA foreign_keys = ON');
    },
    { runs: 5, warmup: 0 },
  );
  const imported = await measure(() => service.importAllData(document), { runs: 5, warmup: 0 });
  reportRatio('importAllData (40,000 sets) against raw multi-row INSERTs of the same rows', imported, rawWrite, 2);
});
