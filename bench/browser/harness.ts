import { openWebSqlDriver } from '../../src/platform/sql/web_sql_driver';
import { DatabaseHelper } from '../../src/data/sql/database_helper';
import { NewWorkoutStorage } from '../../src/data/history/new_workout_storage';
import type { SqlDriver } from '../../src/data/sql/sql_driver';
import { bareHistoryAggregateSql, bareSetInsertSql } from '../floors';
import { completedSet, generatedHistory } from '../generated_history';
import { measureAlternating, type Timing } from '../timing';

// The stores of the production build in the browser, on the app's database file and worker, with
// the bare connection under them for the floors. Timed here, so the driving browser adds nothing.

let bare: SqlDriver | undefined;
DatabaseHelper.setDriverFactory(async () => (bare = await openWebSqlDriver(DatabaseHelper.fileName)));
const store = new NewWorkoutStorage(DatabaseHelper.instance);

async function connection(): Promise<SqlDriver> {
  const db = await DatabaseHelper.instance.database;
  if (!bare || db.storage !== 'file') throw new Error('the database file is not open');
  return bare;
}

export interface BenchHarness {
  /** Writes a generated history of this many workouts over whatever the file held. */
  fill(workouts: number): Promise<number>;
  read(runs: number): Promise<Record<'read' | 'floor', Timing>>;
  /** Makes today's workout and exercise, as the day's first sets do. */
  startDay(): Promise<void>;
  /** The milliseconds of one set save into today's workout. */
  save(): Promise<number>;
  /** The milliseconds of one bare one-row insert and commit of the same values. */
  bareCommit(): Promise<number>;
}

declare global {
  interface Window {
    kalvestroBench?: BenchHarness;
  }
}

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

let saved = 0;
window.kalvestroBench = {
  async fill(workouts) {
    await connection();
    await store.saveOldWorkouts(generatedHistory(workouts));
    const [row] = await (await connection()).query('SELECT count(*) AS n FROM sets');
    return Number(row?.['n']);
  },
  async read(runs) {
    const driver = await connection();
    return measureAlternating({ read: () => store.getOldWorkouts(), floor: () => driver.query(bareHistoryAggregateSql) }, { runs });
  },
  async startDay() {
    for (let n = 0; n < 3; n += 1) await store.saveCompletedSet('Panca piana', completedSet((saved += 1)));
  },
  save: () => timed(() => store.saveCompletedSet('Panca piana', completedSet((saved += 1)))),
  async bareCommit() {
    const driver = await connection();
    return timed(async () => {
      await driver.exec('BEGIN');
      await driver.exec(bareSetInsertSql, [`bare_${(saved += 1)}`, 'exercise_today', saved, Date.now()]);
      await driver.exec('COMMIT');
    });
  },
};
