import { test } from 'vitest';
import { TimerLogic } from '../src/core/timer/timer_logic';
import { setClock } from '../src/models/clock';
import { TimerPhase } from '../src/models/timer_phase';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import type { SqlDriver } from '../src/data/sql/sql_driver';
import { SettingsService } from '../src/data/settings/settings_service';
import { bareSetInsertSql, freshHistory } from './history_fixture';
import { bareTimerEventValues, bareTimerEventsInsertSql } from './floors';
import { median, reportRatio } from './measure';

const awayMs = 10 * 3_600_000;
// 35 s a set: in 10 hours all 1000 sets run out, and every rest but the last ends into a preparation.
const durations = { prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' };
/** The restore's own waits: 300 ms before loading, and 200 ms before the spinner goes when the workout runs on. */
const waitsMs = (completed: boolean) => 300 + (completed ? 0 : 200);
const runs = 5;
const rowsPerStatement = 500;

/** A simple timer started 10 hours ago with both auto-advances on; the app was then closed. */
async function simpleTimerStartedLongAgo(): Promise<void> {
  const settings = new SettingsService(DatabaseHelper.instance);
  await settings.saveAutoAdvanceFromWork(true);
  await settings.saveAutoAdvanceFromRest(true);
  const startedAt = Date.now() - awayMs;
  setClock({ now: () => startedAt });
  const engine = new TimerLogic({ database: DatabaseHelper.instance });
  engine.setTimerDurations(durations);
  await engine.start();
  engine.stop();
  await engine.writesSettled();
  engine.dispose();
  setClock(null);
}

/** Restores over the 1,250-workout history, which each run leaves as it found it. */
async function timeRestores(): Promise<{ totalMs: number; savedSets: number; eventRows: number; completed: boolean; bare: SqlDriver }> {
  const { bare } = await freshHistory(1250);
  const db = await DatabaseHelper.instance.database;
  const timerSets = async () => Number((await db.query("SELECT count(*) AS n FROM sets WHERE exercise_id LIKE 'timer_%'"))[0]!['n']);
  const totals: number[] = [];
  let savedSets = 0;
  let eventRows = 0;
  let completed = false;
  for (let run = 0; run < runs; run += 1) {
    await simpleTimerStartedLongAgo();
    const engine = new TimerLogic({ database: DatabaseHelper.instance });
    let told = 0;
    engine.on('set-completed', () => (told += 1));
    const start = performance.now();
    await engine.restoreFromDb();
    totals.push(performance.now() - start);
    completed = engine.currentPhase === TimerPhase.complete;
    engine.dispose();
    savedSets = await timerSets();
    eventRows = Number((await db.query('SELECT count(*) AS n FROM timer_events'))[0]!['n']);
    if (told !== savedSets) throw new Error(`told ${told} sets, saved ${savedSets}`);
    // Back to the history alone: the timer's log and steps go, and today's workout with its sets.
    await db.execute('DELETE FROM timer_events');
    await db.execute('DELETE FROM timer_steps');
    await db.execute("DELETE FROM sets WHERE exercise_id LIKE 'timer_%'");
    await db.execute("DELETE FROM exercises WHERE id LIKE 'timer_%'");
    await db.execute(
      'DELETE FROM old_workouts WHERE id NOT IN (SELECT parent_old_workout_id FROM exercises WHERE parent_old_workout_id IS NOT NULL)',
    );
  }
  if (Number((await db.query('SELECT count(*) AS n FROM sets'))[0]!['n']) !== 40_000) throw new Error('the history did not stay as it was');
  return { totalMs: median(totals), savedSets, eventRows, completed, bare };
}

/**
 * The floor: SQLite itself writing the rows the restore stored, in one transaction on the same
 * 40,000-set database in the same run: the day's workout and exercise, the sets with their final
 * rest, and the phase events, in statements of 500 rows as the log writes them.
 */
async function timeBareTransaction(bare: SqlDriver, setRows: number, eventRows: number): Promise<number> {
  const totals: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const t = Date.now();
    const start = performance.now();
    await bare.exec('BEGIN');
    await bare.exec('INSERT INTO old_workouts (id, name, date_completed) VALUES (?, ?, ?)', [
      'bare_w',
      'Allenamento 1',
      '04/05/2026 18:00',
    ]);
    await bare.exec('INSERT INTO exercises (id, name, recovery, note, idx, parent_old_workout_id) VALUES (?, ?, ?, ?, ?, ?)', [
      'bare_e',
      'Tabata',
      '0:10',
      '',
      0,
      'bare_w',
    ]);
    for (let from = 0; from < setRows; from += rowsPerStatement) {
      const count = Math.min(rowsPerStatement, setRows - from);
      const sql = `${bareSetInsertSql.slice(0, bareSetInsertSql.indexOf('VALUES'))}VALUES ${Array(count).fill('(?, ?, ?, 8, 60, 7, 45, 90, 10, ?)').join(', ')}`;
      await bare.exec(sql, Array.from({ length: count }, (_, i) => [`bare_s_${from + i}`, 'bare_e', from + i, t]).flat());
    }
    for (let from = 0; from < eventRows; from += rowsPerStatement) {
      const count = Math.min(rowsPerStatement, eventRows - from);
      await bare.exec(
        bareTimerEventsInsertSql(count),
        Array.from({ length: count }, (_, i) => bareTimerEventValues(t + from + i, from + i, 'bare_e', `bare_s_${from + i}`)).flat(),
      );
    }
    await bare.exec('COMMIT');
    totals.push(performance.now() - start);
    await bare.exec("DELETE FROM timer_events WHERE exercise_id = 'bare_e'");
    await bare.exec("DELETE FROM sets WHERE exercise_id = 'bare_e'");
    await bare.exec("DELETE FROM exercises WHERE id = 'bare_e'");
    await bare.exec("DELETE FROM old_workouts WHERE id = 'bare_w'");
  }
  return median(totals);
}

test('restoring a 1000-set simple timer after 10 hours away over a 40,000-set history, against a bare transaction of the same rows', async () => {
  // The restore prints every step in debug builds; the production build prints nothing.
  const print = console.log;
  console.log = () => undefined;
  let restore: Awaited<ReturnType<typeof timeRestores>>;
  try {
    restore = await timeRestores();
  } finally {
    console.log = print;
  }
  const bareMs = await timeBareTransaction(restore.bare, restore.savedSets, restore.eventRows);
  console.log(
    `restore of a 1000-set simple timer after 10 h away, over 1,250 workouts and 40,000 sets: ${restore.totalMs.toFixed(0)} ms in all, ` +
      `${waitsMs(restore.completed)} ms of it the restore's own waits, which the athlete sits through behind the spinner; ` +
      `${restore.savedSets} sets and ${restore.eventRows} phase events stored`,
  );
  reportRatio(
    'restore with its waits over the 40,000-set history, against a bare transaction of the same rows',
    { medianMs: restore.totalMs, runs },
    { medianMs: bareMs, runs },
    2,
  );
  const waited = waitsMs(restore.completed);
  console.log(
    `the workout ${restore.completed ? 'had ended meanwhile' : 'runs on'}; without its ${waited} ms of waits the restore takes ${(restore.totalMs - waited).toFixed(0)} ms`,
  );
});
