import { test } from 'vitest';
import { TimerLogic } from '../src/core/timer_logic';
import { setClock } from '../src/models/clock';
import { ExerciseSet } from '../src/models/exercise_set';
import { DatabaseHelper } from '../src/services/database_helper';
import { NewWorkoutStorage } from '../src/services/new_workout_storage';
import { SettingsService } from '../src/services/settings_service';
import { type Timing, reportRatio } from './measure';

const awayMs = 10 * 3_600_000;
// 35 s a set: in 10 hours all 1000 sets run out, and every rest but the last ends into a preparation.
const durations = { prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' };
/** The restore's own waits: 300 ms before loading and 200 ms before the spinner goes. */
const designedWaitMs = 500;
const runs = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A simple timer started 10 hours ago with both auto-advances on; the app was then closed. */
async function simpleTimerStartedLongAgo(): Promise<void> {
  await DatabaseHelper.resetForTesting();
  const settings = new SettingsService();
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

async function timeRestores(): Promise<{ totalMs: number; savedSets: number }> {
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
    savedSets = (await new NewWorkoutStorage().getOldWorkouts())[0]!.totalSets;
    if (told !== savedSets) throw new Error(`told ${told} sets, saved ${savedSets}`);
  }
  return { totalMs: median(totals), savedSets };
}

async function timeBareSaves(count: number): Promise<number> {
  const totals: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await DatabaseHelper.resetForTesting();
    const storage = new NewWorkoutStorage();
    const start = performance.now();
    for (let n = 1; n <= count; n += 1) {
      await storage.saveCompletedSet(
        'Tabata',
        new ExerciseSet({
          id: `timer_1_standard_timer_set_${n}`, exerciseId: 'timer_1', index: n, repetitions: 0, weight: 0, intensity: 0,
          exerciseTimeSeconds: 20, restTimeSeconds: 10, prepTimeSeconds: 5, timestamp: Date.now(),
        }),
      );
    }
    totals.push(performance.now() - start);
  }
  return median(totals);
}

test('restoring a 1000-set simple timer after 10 hours away, against bare saves of its sets', async () => {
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
    `restore of a 1000-set simple timer after 10 h away: ${restore.totalMs.toFixed(0)} ms in all ` +
      `(${designedWaitMs} ms of it the restore's own waits), ${restore.savedSets} sets logged and saved`,
  );
  const perSet = (ms: number): Timing => ({ medianMs: ms / restore.savedSets, runs });
  reportRatio('restore time per saved set, against a bare saveCompletedSet', perSet(workMs), perSet(bareMs), 2);
});
