/*
 * Checks that statements kept in prepared form answer like freshly compiled ones, each test on its
 * own in-memory connection. Kept statements are found by their exact SQL text, so a test repeats a
 * text to get reuse and varies it to force eviction.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlDriver } from './memory_sql_driver';

// Statements seen again run from their prepared form: they must answer exactly as a fresh one.
describe('the prepared statements a connection keeps', () => {
  it('bind each run’s own values, and a failed run leaves the statement ready for the next', async () => {
    const db = await openMemorySqlDriver();
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
    const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
    expect(await db.exec(insert, ['a', 1])).toMatchObject({ changes: 1 });
    await expect(db.exec(insert, ['a', 2])).rejects.toThrow(/UNIQUE/);
    await expect(db.exec(insert, ['b', null])).rejects.toThrow(/NOT NULL/);
    // The same text after two failed runs: it succeeds only because each failure left the
    // statement reset and unbound.
    await db.exec(insert, ['b', 2]);
    const read = 'SELECT k, v FROM t WHERE v >= ? ORDER BY k';
    expect(await db.query(read, [1])).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
    ]);
    expect(await db.query(read, [2])).toEqual([{ k: 'b', v: 2 }]);
    // A read stopped half-way by an error still releases the table.
    await expect(db.query('SELECT k, 1 / 0 + abs(-9223372036854775808) FROM t')).rejects.toThrow(/overflow/);
    expect(await db.exec('DELETE FROM t')).toMatchObject({ changes: 2 });
  });

  it('run every statement of a text that holds several', async () => {
    const db = await openMemorySqlDriver();
    await db.exec('CREATE TABLE a (x); CREATE TABLE b (x); INSERT INTO b VALUES (1)');
    expect(await db.query('SELECT x FROM b')).toEqual([{ x: 1 }]);
  });

  it('stay right past the number kept, and after the table under them was made again', async () => {
    const db = await openMemorySqlDriver();
    await db.exec('CREATE TABLE t (x INTEGER)');
    // A hundred distinct texts against 64 kept: by the second loop n = 0 has been pushed out, and
    // each later text goes before its turn, so all compile again. The sum is 2 × 4950 = 9900.
    for (let n = 0; n < 100; n += 1) await db.exec(`INSERT INTO t (x) VALUES (${n})`);
    for (let n = 0; n < 100; n += 1) await db.exec(`INSERT INTO t (x) VALUES (${n})`);
    expect(await db.query('SELECT count(*) AS n, sum(x) AS s FROM t')).toEqual([{ n: 200, s: 9900 }]);
    await db.exec('DROP TABLE t');
    // This text was kept by the count above, so the prepared form itself meets the dropped table,
    // then the remade one.
    await expect(db.query('SELECT count(*) AS n, sum(x) AS s FROM t')).rejects.toThrow(/no such table/);
    await db.exec('CREATE TABLE t (x INTEGER, y TEXT)');
    await db.exec("INSERT INTO t VALUES (7, 'y')");
    expect(await db.query('SELECT count(*) AS n, sum(x) AS s FROM t')).toEqual([{ n: 1, s: 7 }]);
  });
});
