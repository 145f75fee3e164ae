import { test } from 'vitest';
import { TimerLogic } from '../src/core/timer/timer_logic';
import { setClock } from '../src/models/clock';
import { ExerciseSet } from '../src/models/exercise_set';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import { NewWorkoutStorage } from '../src/data/history/new_workout_storage';
import { SettingsService } from '../src/data/settings/settings_service';
import { freshHistory } from './history_fixture';
import { median, reportRatio, type Timing } from './measure';

const awayMs = 10 * 3_600_000;
// 35 s a set: in 10 hours all 1000 sets run out, and every rest but the last ends into a preparation.
const durations = { prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' };
/** The restore's own waits: 300 ms before loading and 200 ms before the spinner goes. */
const designedWaitMs = 500;
const runs = 5;

/** A simple timer started 10 hours ago with both auto-advances on; the app was then closed. */
async function simpleTimerStartedLongAgo(): Promise<void> {
  const settings = new SettingsService(DatabaseHelper.instance);
  await settings.saveAutoAdvanceFromWork(true);
  await settings.saveAutoAdvanceFromRest(true);
  const startedAt = Date.now() - awayMs;
  setClock({ now: () => startedAt });
  const engine = new TimerLogic();
  engine.setTimerDurations(durations);
  await engine.start();
  engine.stop();
  await engine._saveTimerStepsToDb();
  engine.dispose();
  setClock(null);
}

/** Restores over the 1,250-workout history, which each run leaves as it found it. */
async function timeRestores(): Promise<{ totalMs: number; savedSets: number }> {
  await freshHistory(1250);
  const db = await DatabaseHelper.instance.database;
  const timerSets = async () => Number((await db.query("SELECT count(*) AS n FROM sets WHERE exercise_id LIKE 'timer_%'"))[0]!['n']);
  const totals: number[] = [];
  let savedSets = 0;
  for (let run = 0; run < runs; run += 1) {
    await simpleTimerStartedLongAgo();
    const engine = new TimerLogic();
    let told = 0;
    engine.addSetCompletedListener(() => (told += 1));
    const start = performance.now();
    await engine.restoreFromDb();
    totals.push(performance.now() - start);
    engine.dispose();
    savedSets = await timerSets();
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
  return { totalMs: median(totals), savedSets };
}

async function timeBareSaves(count: number): Promise<number> {
  const totals: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await DatabaseHelper.resetForTesting();
    const storage = new NewWorkoutStorage(DatabaseHelper.instance);
    const start = performance.now();
    for (let n = 1; n <= count; n += 1) {
      await storage.saveCompletedSet(
        'Tabata',
        new ExerciseSet({
          id: `timer_1_standard_timer_set_${n}`,
          exerciseId: 'timer_1',
          index: n,
          repetitions: 0,
          weight: 0,
          intensity: 0,
          exerciseTimeSeconds: 20,
          restTimeSeconds: 10,
          prepTimeSeconds: 5,
          timestamp: Date.now(),
        }),
      );
    }
    totals.push(performance.now() - start);
  }
  return median(totals);
}

test('restoring a 1000-set simple timer after 10 hours away over a 40,000-set history, against bare saves of its sets on an empty one', async () => {
  // The restore prints every step in debug builds; the production build prints nothing.
  const print = console.log;
  console.log = () => undefined;
  let restore: { totalMs: number; savedSets: number };
  try {
    restore = await timeRestores();
  } finally {
    console.log = print;
  }
  const bareMs = await timeBareSaves(restore.savedSets);
  const workMs = restore.totalMs - designedWaitMs;
  console.log(
    `restore of a 1000-set simple timer after 10 h away, over 1,250 workouts and 40,000 sets: ${restore.totalMs.toFixed(0)} ms in all ` +
      `(${designedWaitMs} ms of it the restore's own waits), ${restore.savedSets} sets logged and saved`,
  );
  const perSet = (ms: number): Timing => ({ medianMs: ms / restore.savedSets, runs });
  reportRatio(
    'restore per saved set over the 40,000-set history, against a bare saveCompletedSet on an empty one',
    perSet(workMs),
    perSet(bareMs),
    2,
  );
});
