/*
 * Writes the same 2,000 settings rows through DatabaseHelper and through a bare in-memory driver,
 * one awaited insert at a time inside a single transaction, and reports the first time against the
 * second.
 */
import { test } from 'vitest';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import { openMemorySqlDriver } from '../src/data/sql/memory_sql_driver';
import { measure, reportRatio } from './measure';

const rows = 2000;
/**
 * Replacing lets a run repeat, as the keys k0 to k1999 come back each time.
 */
const insert = 'INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)';

test('the serial queue against the bare connection', async () => {
  await DatabaseHelper.resetForTesting();
  const db = await DatabaseHelper.instance.database;
  const queued = await measure(
    () =>
      db.transaction(async (tx) => {
        for (let i = 0; i < rows; i += 1) await tx.insertOrReplace('app_settings', { key: `k${i}`, value: 'v' });
      }),
    { warmup: 0 },
  );

  const bare = await openMemorySqlDriver();
  // This connection gets its table by hand, with the key as primary key so that replacing works.
  await bare.exec('CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const direct = await measure(
    async () => {
      await bare.exec('BEGIN');
      for (let i = 0; i < rows; i += 1) await bare.exec(insert, [`k${i}`, 'v']);
      await bare.exec('COMMIT');
    },
    { warmup: 0 },
  );
  reportRatio(`${rows} inserts in one transaction, through the queue, against the bare connection`, queued, direct, 2);
});
