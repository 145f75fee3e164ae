import { openWebSqlDriver } from '../../src/platform/sql/web_sql_driver';
import { DatabaseHelper } from '../../src/data/sql/database_helper';
import { NewWorkoutStorage } from '../../src/data/history/new_workout_storage';
import { PlanStorage } from '../../src/data/plans/plan_storage';
import { settingsKeys } from '../../src/data/settings/settings_service';
import type { SqlDriver, SqlRow, SqlValue } from '../../src/data/sql/sql_driver';
import { storageAnswerKey } from '../../src/app/storage_notice';
import { calculateMetrics } from '../../src/core/statistics/general_statistics_metrics';
import { Exercise } from '../../src/models/exercise';
import { OldWorkoutData } from '../../src/models/old_workout_data';
import { PlanData } from '../../src/models/plan_data';
import { bareHistoryAggregateSql, bareSetInsertSql, bareTimestampsUpdateSql, historySetsSql } from '../floors';
import { completedSet, generatedHistory } from '../generated_history';
import { measureAlternating, median, type Timing } from '../timing';

// The stores of the production build in the browser, on the app's database file and worker, with
// the bare connection under them for the floors. Timed here, so the driving browser adds nothing.
// This page is built and served for the benches alone: it seeds the origin's database, which the
// app's production build then opens as a user's phone would, and reads it back once the app is closed.

let bare: SqlDriver | undefined;
DatabaseHelper.setDriverFactory(async () => (bare = await openWebSqlDriver(DatabaseHelper.fileName)));
const store = new NewWorkoutStorage(DatabaseHelper.instance);
const plans = new PlanStorage(DatabaseHelper.instance);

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
  /**
   * Stores these workouts and plans (their JSON form) beside the history, and marks the tutorial
   * and the storage notice as seen, as after a first start.
   */
  seed(stored: { workouts?: unknown[]; plans?: unknown[] }): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The median milliseconds of the bare connection answering this statement, `runs` times. */
  time(sql: string, params: readonly SqlValue[], runs: number): Promise<number>;
  /** Takes the time off every history set, as an old backup brings them. */
  untime(): Promise<void>;
  /** The milliseconds of the back-fill of the set times. */
  backFill(): Promise<number>;
  /** The milliseconds of one bare UPDATE giving the same rows a time. */
  bareUpdate(): Promise<number>;
  /**
   * The milliseconds of reading the history and computing the general statistics: alone, or
   * opened this long after the back-fill started, while one of its statements runs.
   */
  statistics(duringBackFillAfterMs?: number): Promise<number>;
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
  async seed({ workouts = [], plans: stored = [] }) {
    for (const json of workouts) {
      const { id, name, date, exercises } = json as { id: string; name: string; date: string; exercises: Record<string, unknown>[] };
      await store.addOldWorkout(new OldWorkoutData({ id, name, date, exercises: exercises.map((e) => Exercise.fromJson(e)) }));
    }
    for (const json of stored) await plans.addPlan(PlanData.fromJson(json as Record<string, unknown>));
    await (await connection()).exec('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [settingsKeys.tutorialShown, 'true']);
    // The bench's browser keeps no data for sure: its one-time notice has been seen.
    localStorage.setItem(storageAnswerKey, 'denied');
  },
  query: async (sql, params = []) => (await connection()).query(sql, params),
  async time(sql, params, runs) {
    const driver = await connection();
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) times.push(await timed(() => driver.query(sql, params)));
    return median(times);
  },
  save: () => timed(() => store.saveCompletedSet('Panca piana', completedSet((saved += 1)))),
  async untime() {
    await (await connection()).exec(`UPDATE sets SET execution_timestamp = NULL WHERE ${historySetsSql}`);
  },
  backFill: () => timed(() => store.addRandomTimestampsToExistingWorkouts()),
  async bareUpdate() {
    const driver = await connection();
    return timed(() => driver.exec(bareTimestampsUpdateSql, [Date.now()]));
  },
  async statistics(afterMs) {
    const backFill = afterMs === undefined ? undefined : store.addRandomTimestampsToExistingWorkouts();
    if (afterMs !== undefined) await new Promise((done) => setTimeout(done, afterMs));
    const time = await timed(async () => calculateMetrics(await store.getOldWorkouts()));
    await backFill;
    return time;
  },
  async bareCommit() {
    const driver = await connection();
    return timed(async () => {
      await driver.exec('BEGIN');
      await driver.exec(bareSetInsertSql, [`bare_${(saved += 1)}`, 'exercise_today', saved, Date.now()]);
      await driver.exec('COMMIT');
    });
  },
};
