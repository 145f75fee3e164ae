/*
 * Runs the database helper against in-memory SQLite and checks what ends up in the file: schema,
 * version number, references and rows. Most tests open the database through the shared helper
 * instance, and those about upgrades first reset it with a seed script that imitates an older
 * file. Later groups cover the write helpers, the queue that keeps transactions apart from other
 * callers, the clearing of all data, and the write counters that tell whether a table may have
 * changed. Since the helper is one shared instance, the reset before each test is what keeps the
 * tests independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './database_helper';
import { createIndexSql, createTableSql, tableNames, type TableName } from './database_schema';
import { openMemorySqlDriver } from './memory_sql_driver';

/**
 * In alphabetical order, because `tableList` sorts by name and the comparison is sensitive to
 * order.
 */
const allTables = [
  'app_settings',
  'exercises',
  'old_workouts',
  'sessions',
  'sets',
  'timer_events',
  'timer_steps',
  'timers',
  'user_profile',
  'workout_plans',
];

/**
 * Asks for the instance on every call instead of keeping a handle, so that after a reset within a
 * test the next query reaches the new database.
 */
async function openDb() {
  return (await DatabaseHelper.getInstance()).database;
}

async function tableList(): Promise<string[]> {
  const db = await openDb();
  // The LIKE filter drops SQLite's internal tables, whose names begin with sqlite_.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r['name']));
}

async function ownIndices(): Promise<string[]> {
  const db = await openDb();
  // Indices that SQLite makes itself for PRIMARY KEY and UNIQUE have a null `sql`; the filter
  // leaves those made by a CREATE INDEX statement.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
  return rows.map((r) => String(r['name']));
}

/**
 * First column of the first row, or undefined when the query gives no row.
 */
async function scalar(sql: string): Promise<unknown> {
  const [row] = await (await openDb()).query(sql);
  return Object.values(row ?? {})[0];
}

/**
 * Builds a script that imitates a file written at the given version. The tables come first because
 * `extra` may insert into them or index them, and `user_version` is the number by which the helper
 * picks its upgrade steps.
 */
function seedAtVersion(version: number, tables: TableName[], extra = ''): string {
  return [...tables.map((t) => createTableSql(t)), extra, `PRAGMA user_version = ${version}`].join(';\n');
}

/**
 * The tables a version 1 file holds; timer_events, timer_steps and user_profile come with later
 * upgrades.
 */
const versionOneTables: TableName[] = ['timers', 'app_settings', 'workout_plans', 'sessions', 'old_workouts', 'exercises', 'sets'];

beforeEach(() => DatabaseHelper.resetForTesting());
// Puts back spied methods, so that a spy on the prototype or on the console does not reach into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('creates the ten empty tables and the two history indices at version 5 with foreign keys on', async () => {
    expect(await tableList()).toEqual(allTables);
    expect(await scalar('PRAGMA user_version')).toBe(5);
    expect(await scalar('PRAGMA foreign_keys')).toBe(1);
    const db = await openDb();
    for (const table of allTables) expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);

    // `notnull` is quoted because it is also an SQL keyword. The id shows 0 there although it is
    // the key: SQLite does not imply NOT NULL for a TEXT primary key.
    const columns = await db.query('SELECT name, type, "notnull", pk, dflt_value FROM pragma_table_info(\'sets\')');
    expect(columns.map((c) => [c['name'], c['type'], c['notnull'], c['pk']])).toEqual([
      ['id', 'TEXT', 0, 1],
      ['exercise_id', 'TEXT', 1, 0],
      ['idx_in_exercise', 'INTEGER', 1, 0],
      ['repetitions', 'REAL', 1, 0],
      ['weight', 'REAL', 1, 0],
      ['intensity', 'REAL', 1, 0],
      ['exercise_time_seconds', 'INTEGER', 1, 0],
      ['rest_time_seconds', 'INTEGER', 1, 0],
      ['prep_time_seconds', 'INTEGER', 1, 0],
      ['execution_timestamp', 'INTEGER', 0, 0],
      ['original_exercise_id_ref', 'TEXT', 0, 0],
    ]);
    // With no column defaults, an insert that leaves out a NOT NULL column fails instead of
    // storing a made-up value.
    expect(columns.every((c) => c['dflt_value'] === null)).toBe(true);
    expect(await ownIndices()).toEqual(['old_workouts_by_date', 'old_workouts_by_number']);
    expect(await scalar("SELECT count(*) FROM sqlite_master WHERE type IN ('view', 'trigger')")).toBe(0);
  });

  // The second case has the indices before the upgrade runs, so the step that adds them must
  // accept finding them there.
  it.each([
    ['a version 4 file', ''],
    ['a version 4 file that already holds the indices', createIndexSql.join(';\n')],
  ])('upgrades %s to 5: the history indices appear and the data stays', async (_, extra) => {
    await DatabaseHelper.resetForTesting({
      seedSql: seedAtVersion(4, tableNames, `INSERT INTO old_workouts VALUES ('w1', 'Allenamento 1', '01/02/2024 09:05');\n${extra}`),
    });
    expect(await scalar('PRAGMA user_version')).toBe(5);
    expect(await ownIndices()).toEqual(['old_workouts_by_date', 'old_workouts_by_number']);
    expect(await scalar('SELECT name FROM old_workouts')).toBe('Allenamento 1');
  });

  it('upgrades a version 1 file: the three later tables appear and the data stays', async () => {
    await DatabaseHelper.resetForTesting({
      seedSql: seedAtVersion(1, versionOneTables, "INSERT INTO old_workouts VALUES ('w1', 'Allenamento 1', '01/02/2024 09:05')"),
    });
    expect(await tableList()).toEqual(allTables);
    expect(await scalar('PRAGMA user_version')).toBe(5);
    expect(await (await openDb()).query('SELECT * FROM old_workouts')).toEqual([
      { id: 'w1', name: 'Allenamento 1', date_completed: '01/02/2024 09:05' },
    ]);
  });

  // This file already has timer_events and timer_steps. The steps that create them must be
  // skipped, since a repeated plain CREATE would fail.
  it('upgrades a version 3 file by adding only the profile table', async () => {
    await DatabaseHelper.resetForTesting({
      seedSql: seedAtVersion(
        3,
        [...versionOneTables, 'timer_events', 'timer_steps'],
        "INSERT INTO app_settings VALUES ('_key_language', 'it')",
      ),
    });
    expect(await tableList()).toEqual(allTables);
    expect(await scalar('SELECT value FROM app_settings')).toBe('it');
    expect(await scalar('PRAGMA user_version')).toBe(5);
  });

  it('stamps a newer file 5 and leaves its tables as they are', async () => {
    // Version 7 is above 5, so neither creation nor upgrade may run: the single table stays alone
    // and just the number is rewritten.
    await DatabaseHelper.resetForTesting({ seedSql: 'CREATE TABLE future (x TEXT); PRAGMA user_version = 7' });
    expect(await tableList()).toEqual(['future']);
    expect(await scalar('PRAGMA user_version')).toBe(5);
  });

  it('runs creation once for concurrent first uses, all sharing one connection', async () => {
    const create = vi.spyOn(DatabaseHelper.prototype, '_onCreate');
    const helper = await DatabaseHelper.getInstance();
    // The three requests start without waiting for one another, so they must share one pending
    // open. Separate opens would give more than one connection in the set.
    const opened = await Promise.all([helper.database, helper.database, DatabaseHelper.instance.database]);
    expect(new Set(opened).size).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(await DatabaseHelper.getInstance()).toBe(helper);
  });

  it('does not keep a failed open: the next use opens again', async () => {
    // A version 1 file that already has timer_steps makes the upgrade's plain CREATE fail.
    await DatabaseHelper.resetForTesting({ seedSql: seedAtVersion(1, [...versionOneTables, 'timer_steps']) });
    await expect(openDb()).rejects.toThrow(/already exists/);
    let attempts = 0;
    // Counts opens from here on. The first attempt throws and the second gives an empty database;
    // if the rejected promise were kept, the second use would fail again and `attempts` would stay
    // at 1.
    DatabaseHelper.setDriverFactory(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return openMemorySqlDriver();
    });
    await expect(openDb()).rejects.toThrow('disk unavailable');
    expect(await scalar('PRAGMA user_version')).toBe(5);
    expect(attempts).toBe(2);
  });
});

describe('references', () => {
  // Builds one chain under each kind of parent: plan p1, session s1, exercise e1, set1; and
  // workout w1, exercise e2, set2. Parents go in before children because foreign keys are enforced
  // on each statement.
  async function seedPlanAndWorkout() {
    const db = await openDb();
    // Plan and session refer to each other, so the plan starts without a selected session and gets
    // s1 once that row exists.
    await db.insertOrReplace('workout_plans', { id: 'p1', name: 'Scheda 1', date_created: '01/02/2024 09:05', selected_session_id: null });
    await db.insertOrReplace('sessions', { id: 's1', plan_id: 'p1', name: 'Giorno A', order_in_plan: 0 });
    await db.updateById('workout_plans', { selected_session_id: 's1' }, 'p1');
    await db.insertOrReplace('exercises', { id: 'e1', name: 'Panca', recovery: '1:00', idx: 0, parent_session_id: 's1' });
    await db.insertOrReplace('old_workouts', { id: 'w1', name: 'Allenamento 1', date_completed: '01/02/2024 10:00' });
    const helper = await DatabaseHelper.getInstance();
    await helper.insertExercise({ id: 'e2', name: 'Squat', recovery: '2:00', index: 0, workout_id: 'w1' });
    for (const [id, exercise] of [
      ['set1', 'e1'],
      ['set2', 'e2'],
    ]) {
      // Takes the model's keys: `index` and `timestamp` here belong to the columns idx_in_exercise
      // and execution_timestamp.
      await helper.insertSet({
        id,
        exercise_id: exercise,
        index: 0,
        repetitions: 8,
        weight: 60,
        intensity: 70,
        exercise_time_seconds: 30,
        rest_time_seconds: 60,
        prep_time_seconds: 10,
        timestamp: null,
      });
    }
    return db;
  }

  it('cascades a plan to its sessions, exercises and sets, and a workout to its exercises and sets', async () => {
    const db = await seedPlanAndWorkout();
    await db.deleteById('workout_plans', 'p1');
    expect(await scalar('SELECT count(*) FROM sessions')).toBe(0);
    // Only the chain under p1 may go; set2 hangs on the workout and must survive until the
    // workouts are deleted below.
    expect((await db.query('SELECT id FROM sets')).map((r) => r['id'])).toEqual(['set2']);
    await (await DatabaseHelper.getInstance()).deleteAllOldWorkouts();
    expect(await scalar('SELECT count(*) FROM exercises')).toBe(0);
    expect(await scalar('SELECT count(*) FROM sets')).toBe(0);
  });

  // This reference clears instead of cascading: the plan outlives its selected session.
  it('clears the selected session of a plan when that session goes', async () => {
    const db = await seedPlanAndWorkout();
    await db.deleteById('sessions', 's1');
    expect(await db.query('SELECT id, selected_session_id FROM workout_plans')).toEqual([{ id: 'p1', selected_session_id: null }]);
  });

  // An exercise belongs to exactly one parent, a session or a completed workout. Both s1 and w1
  // exist in the seed, so the first case breaks the CHECK and no foreign key.
  it.each([
    ['both parents', { parent_session_id: 's1', parent_old_workout_id: 'w1' }],
    ['no parent', {}],
  ])('refuses an exercise row with %s', async (_, parents) => {
    const db = await seedPlanAndWorkout();
    await expect(db.insertOrReplace('exercises', { id: 'e9', name: 'X', recovery: '0:30', idx: 1, ...parents })).rejects.toThrow(
      /CHECK constraint failed: chk_exercise_parent_type/,
    );
  });

  it('refuses a set whose exercise does not exist', async () => {
    const helper = await DatabaseHelper.getInstance();
    await expect(
      helper.insertSet({
        id: 's',
        exercise_id: 'missing',
        index: 0,
        repetitions: 1,
        weight: 1,
        intensity: 1,
        exercise_time_seconds: 1,
        rest_time_seconds: 1,
        prep_time_seconds: 1,
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('write helpers', () => {
  it('renames model keys to columns in the caller’s map and leaves column names alone', async () => {
    const helper = await DatabaseHelper.getInstance();
    await helper.insertOldWorkout({ id: 'w1', name: 'Allenamento 1', date: '01/02/2024 10:00' });
    const modelKeys = { id: 'e1', name: 'Squat', recovery: '2:00', index: 3, workout_id: 'w1' };
    await helper.insertExercise(modelKeys);
    // The helper renames in place, so a caller that keeps using its map finds `idx` and
    // `parent_old_workout_id` in it afterwards. Passing the same map again still works, because
    // column names are left alone.
    expect(modelKeys).toEqual({ id: 'e1', name: 'Squat', recovery: '2:00', parent_old_workout_id: 'w1', idx: 3 });
    const columnKeys = { id: 'e2', name: 'Panca', recovery: '1:00', idx: 1, parent_old_workout_id: 'w1' };
    await helper.insertExercise(columnKeys);
    expect(columnKeys).toEqual({ id: 'e2', name: 'Panca', recovery: '1:00', idx: 1, parent_old_workout_id: 'w1' });
    const db = await helper.database;
    expect(await db.select('exercises', { columns: ['id', 'idx', 'parent_old_workout_id'], orderBy: 'idx DESC' })).toEqual([
      { id: 'e1', idx: 3, parent_old_workout_id: 'w1' },
      { id: 'e2', idx: 1, parent_old_workout_id: 'w1' },
    ]);
    expect(await db.select('old_workouts', { where: { column: 'id', equals: 'w1' } })).toEqual([
      { id: 'w1', name: 'Allenamento 1', date_completed: '01/02/2024 10:00' },
    ]);
  });

  // SQL parameters can stand for values only. Table names, column names and orderings become part
  // of the statement text, so they are checked against a plain form instead of being bound.
  it('binds every value and refuses identifiers that are not plain names', async () => {
    const db = await openDb();
    const hostile = "x'); DROP TABLE timers; --";
    await db.insertOrReplace('app_settings', { key: hostile, value: hostile });
    // The text comes back character for character, and it also works as the bound value of a
    // WHERE.
    expect(await db.select('app_settings', { where: { column: 'key', equals: hostile } })).toEqual([{ key: hostile, value: hostile }]);
    await expect(db.insertOrReplace('app_settings', { 'key) VALUES (1); --': 'v' })).rejects.toThrow(/Not an SQL identifier/);
    await expect(db.select('timers; DROP TABLE timers')).rejects.toThrow(/Not an SQL identifier/);
    await expect(db.select('timers', { orderBy: 'name; DROP TABLE timers' })).rejects.toThrow(/Not an SQL ordering/);
    expect(await tableList()).toContain('timers');
  });

  it('deletes one logged event by id', async () => {
    const db = await openDb();
    const insert =
      "INSERT INTO timer_events (timestamp, event_type, set_index, exercise_id, exercise_name, set_id, event_data) VALUES (?, 'PhaseStarted', 1, 'e', 'Squat', NULL, '{}')";
    // The id is assigned by the database, so the test takes it from the result of the insert.
    const first = await db.execute(insert, [1]);
    await db.execute(insert, [2]);
    await (await DatabaseHelper.getInstance()).deleteEventById(first.lastInsertRowid);
    expect(await db.query('SELECT timestamp FROM timer_events')).toEqual([{ timestamp: 2 }]);
  });
});

describe('transactions and the queue', () => {
  it('rolls a failing transaction back whole', async () => {
    const db = await openDb();
    await expect(
      db.transaction(async (tx) => {
        await tx.insertOrReplace('app_settings', { key: 'a', value: '1' });
        // The null breaks NOT NULL after row 'a' was accepted; 'a' must vanish with it.
        await tx.insertOrReplace('app_settings', { key: 'b', value: null });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM app_settings')).toEqual([]);
  });

  it('runs other callers’ statements only after a transaction ends', async () => {
    const db = await openDb();
    // The promise constructor runs its callback at once, so `release` is set before use; the `!`
    // is there because the type checker cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.insertOrReplace('app_settings', { key: 'a', value: '1' });
      await gate;
      await t.insertOrReplace('app_settings', { key: 'b', value: '2' });
    });
    // Requested while the transaction is still held at the gate. Run too early, it would miss 'b';
    // seeing both keys proves that it waited.
    const seen = db.query('SELECT key FROM app_settings ORDER BY key');
    // Must come before either await: the transaction waits for the gate and the query waits for
    // the transaction, so awaiting first would hang.
    release();
    await tx;
    expect((await seen).map((r) => r['key'])).toEqual(['a', 'b']);
  });

  // Enforcement is a setting of the whole connection, not of one transaction. The job therefore
  // has to keep other callers out while it is off and turn it back on before they run.
  it('turns foreign keys off for one job only, and refuses to commit a row whose parent is missing', async () => {
    const db = await openDb();
    const exercise = { id: 'e', name: 'Panca', recovery: '1:00', idx: 0, parent_old_workout_id: 'w' };
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inside: unknown;
    // The child goes in before its parent, which only works with enforcement off.
    const job = db.transactionWithoutForeignKeys(async (tx) => {
      await tx.insert('exercises', exercise);
      inside = (await tx.query('PRAGMA foreign_keys'))[0];
      await gate;
      await tx.insert('old_workouts', { id: 'w', name: 'A', date_completed: '01/02/2024 10:00' });
    });
    // Queued while the job is held open with enforcement off; it must still see 1, the restored
    // state.
    const outside = db.query('PRAGMA foreign_keys');
    release();
    await job;
    expect(inside).toEqual({ foreign_keys: 0 });
    expect(await outside).toEqual([{ foreign_keys: 1 }]);

    // SQLite does not look back at rows written with enforcement off, so a missing parent has to
    // be found by a separate check before the commit. The error names the child table and then the
    // parent.
    const dangling = db.transactionWithoutForeignKeys(async (tx) => {
      await tx.insert('exercises', { ...exercise, id: 'orphan', parent_old_workout_id: 'gone' });
    });
    await expect(dangling).rejects.toThrow(/exercises → old_workouts/);
    // The orphan is rolled back, while row 'e' from the earlier job stays.
    expect((await db.query('SELECT id FROM exercises')).map((r) => r['id'])).toEqual(['e']);
    // Enforcement must return after a failed job as well as after a successful one.
    expect(await scalar('PRAGMA foreign_keys')).toBe(1);
  });

  it('inserts many rows in statements of bounded size', async () => {
    const db = await openDb();
    // 20,000 rows of two values make 40,000 parameters, more than SQLite's usual limit of 32,766
    // for one statement, so the rows must be split over several.
    const rows = Array.from({ length: 20_000 }, (_, i) => [`k${i}`, String(i)]);
    await db.transaction((tx) => tx.insertRows('app_settings', ['key', 'value'], rows));
    expect(await scalar('SELECT count(*) FROM app_settings')).toBe(20_000);
    // Rows go in by plain INSERT: a key that exists is an error and, unlike with
    // `insertOrReplace`, does not overwrite the row.
    await expect(db.insertRows('app_settings', ['key', 'value'], [['k0', 'again']])).rejects.toThrow(/UNIQUE/);
  });

  it('refuses a transaction handle used after the transaction ended', async () => {
    const db = await openDb();
    // Returning the handle from the callback lets it outlive its transaction. A statement sent
    // through it later would have no transaction to belong to, so it must be refused.
    const leaked = await db.transaction(async (tx) => tx);
    await expect(leaked.query('SELECT 1')).rejects.toThrow(/already ended/);
  });
});

describe('clearAllLocalData', () => {
  it('empties every table, keeps the schema and prints its two lines', async () => {
    // Keeps the test output quiet and records the lines for the comparison below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const helper = await DatabaseHelper.getInstance();
    const db = await helper.database;
    // Clearing a database that is already empty must work too; the second call below runs with
    // rows in two tables. Each call prints two lines, hence four in the expected log.
    await helper.clearAllLocalData();
    await db.insertOrReplace('timers', { id: 't', name: 'T', prep_time_seconds: 1, work_time_seconds: 2, rest_time_seconds: 3 });
    await db.insertOrReplace('app_settings', { key: '_key_dark_mode', value: 'true' });
    await helper.clearAllLocalData();
    for (const table of allTables) expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
    expect(await tableList()).toEqual(allTables);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '🗑️ DatabaseHelper: Inizio eliminazione tutti i dati locali',
      '✅ DatabaseHelper: Tutti i dati locali eliminati con successo',
      '🗑️ DatabaseHelper: Inizio eliminazione tutti i dati locali',
      '✅ DatabaseHelper: Tutti i dati locali eliminati con successo',
    ]);
  });

  it('leaves every table as it was when one delete fails', async () => {
    const helper = await DatabaseHelper.getInstance();
    const db = await helper.database;
    await db.insertOrReplace('timers', { id: 't', name: 'T', prep_time_seconds: 1, work_time_seconds: 2, rest_time_seconds: 3 });
    await db.insertOrReplace('app_settings', { key: 'k', value: 'v' });
    // RAISE(ABORT) undoes just the failing DELETE, so rows already removed from other tables come
    // back only if all deletes share one transaction. The trigger fires per row, which is why the
    // test stores a setting first.
    await db.execute("CREATE TRIGGER keep_settings BEFORE DELETE ON app_settings BEGIN SELECT RAISE(ABORT, 'settings locked'); END");
    await expect(helper.clearAllLocalData()).rejects.toThrow('settings locked');
    expect(await scalar('SELECT count(*) FROM timers')).toBe(1);
    expect(await scalar('SELECT count(*) FROM app_settings')).toBe(1);
  });
});

describe('what the statements may have changed', () => {
  // The counter may rise without need but must not miss a change. Writes are judged by their
  // target table, so deleting from sets leaves old_workouts alone. A rollback can undo writes to
  // any table, and a schema change can affect more than it names, so both count.
  it.each([
    ['a read', 'SELECT * FROM old_workouts', false],
    ['a read after blanks', '\n  SELECT id FROM (WITH x AS (SELECT 1) SELECT * FROM old_workouts)', false],
    ['a transaction’s bounds', 'BEGIN', false],
    ['a savepoint', 'SAVEPOINT completed_set', false],
    [
      'a write to another table',
      "DELETE FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id = 'w')",
      false,
    ],
    ['an insert', "INSERT OR REPLACE INTO old_workouts (id, name, date_completed) VALUES ('w', 'n', 'd')", true],
    ['an update', "UPDATE old_workouts SET date_completed = 'd' WHERE id = 'w'", true],
    ['a delete', 'DELETE FROM old_workouts', true],
    ['a write behind a WITH', "WITH d AS (SELECT 'x') UPDATE old_workouts SET name = (SELECT * FROM d)", true],
    ['a rollback', 'ROLLBACK', true],
    ['a rollback to a savepoint', 'ROLLBACK TO completed_set', true],
    ['a schema change', 'DROP TABLE timers', true],
  ])('%s: %s', async (_, sql, changes) => {
    const db = await openDb();
    const before = db.writes.generation('old_workouts');
    // `note` is given the text and does not run it, so a ROLLBACK without a transaction or a DROP
    // TABLE does no harm here. Only a rise matters, not its size.
    db.writes.note(sql);
    expect(db.writes.generation('old_workouts') > before).toBe(changes);
  });

  // A trigger can pass a write on to another table, so the target named in a statement no longer
  // tells what changes. From then on an insert into sets must also raise the counter of
  // old_workouts.
  it('counts every write once a trigger exists, whether made here or brought by the file', async () => {
    const db = await openDb();
    db.writes.note("CREATE TRIGGER t AFTER INSERT ON sets BEGIN UPDATE old_workouts SET name = 'x'; END");
    const before = db.writes.generation('old_workouts');
    db.writes.note("INSERT INTO sets (id) VALUES ('s')");
    expect(db.writes.generation('old_workouts')).toBeGreaterThan(before);

    // This trigger arrives with the opened file and its body writes nothing. Its mere presence
    // must be enough, without any reading of what it does.
    await DatabaseHelper.resetForTesting({
      seedSql: [
        ...tableNames.map((t) => createTableSql(t)),
        'CREATE TRIGGER t AFTER INSERT ON sets BEGIN SELECT 1; END',
        'PRAGMA user_version = 4',
      ].join(';\n'),
    });
    // The reset replaced the database, so the counters have to be taken from a newly opened
    // handle; `db` belongs to the earlier one.
    const file = await openDb();
    const start = file.writes.generation('old_workouts');
    file.writes.note("INSERT INTO sets (id) VALUES ('s')");
    expect(file.writes.generation('old_workouts')).toBeGreaterThan(start);
  });
});
