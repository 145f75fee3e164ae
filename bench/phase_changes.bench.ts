/*
 * Runs the timer engine through 200 phases on a simulated clock, over a database that already
 * holds the large history, and reports how late the last phase ends against the plan. Lateness
 * adds up from phase to phase, so the one figure at the end covers the whole run. The history and
 * the settings are stored before the simulated clock is installed, and the engine is created after
 * it.
 */
import { test } from 'vitest';
import { TimerLogic } from '../src/core/timer/timer_logic';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import { SettingsService } from '../src/data/settings/settings_service';
import { freshHistory } from './history_fixture';
import { reportFigure } from './measure';
import { SimulatedTime } from './simulated_time';

const phaseChanges = 200;
const durations = { prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' };

test('200 phase changes with their writes and set saves over the 40,000-set history, on a clock that keeps the write time', async () => {
  await freshHistory(1250);
  const settings = new SettingsService(DatabaseHelper.instance);
  // start is called once below, so the phases have to follow one another without a tap. Both
  // settings are saved before the engine exists because it loads them on creation.
  await settings.saveAutoAdvanceFromWork(true);
  await settings.saveAutoAdvanceFromRest(true);

  const time = new SimulatedTime(new Date(2026, 4, 4, 18, 0).getTime());
  // The engine prints its steps in debug builds; the production build prints nothing.
  const print = console.log;
  console.log = () => undefined;
  time.install();
  const ends: number[] = [];
  let engine: TimerLogic | undefined;
  try {
    engine = new TimerLogic({ database: DatabaseHelper.instance });
    // engine may still be undefined when the cleanup runs; this constant keeps the narrowed type
    // inside the callback.
    const timer = engine;
    // Every phase here ends by reaching zero: that tick is the instant it ends.
    timer.on('ticked', (countdown) => {
      if (countdown === 0 && timer.isRunning) ends.push(time.now());
    });
    await time.runUntil(() => true); // the settings the engine loads on creation
    timer.setTimerDurations(durations);
    const startedAt = time.now();
    await timer.start();
    await time.runUntil(() => ends.length >= phaseChanges);

    const cycle = [durations.prepTime, durations.workTime, durations.restTime];
    // The cycle is 5 + 20 + 10 = 35 s. 200 phases are 66 full cycles (2,310 s) plus one
    // preparation and one work phase (25 s), so the plan is 2,335 s after the start.
    const planned = startedAt + Array.from({ length: phaseChanges }, (_, k) => cycle[k % 3]! * 1000).reduce((a, b) => a + b, 0);
    // Printing has to be back before the report, which goes through console.log as well.
    console.log = print;
    const db = await DatabaseHelper.instance.database;
    const [saved] = await db.query("SELECT count(*) AS n FROM sets WHERE exercise_id LIKE 'timer_%'");
    console.log(
      `${phaseChanges} phase changes: ${Number(saved?.['n'])} sets saved into today's workout beside 40,000 others, ` +
        `${((ends[phaseChanges - 1]! - startedAt) / 1000).toFixed(3)} s on the clock for ${((planned - startedAt) / 1000).toFixed(0)} s planned`,
    );
    reportFigure(`the end of the ${phaseChanges}th phase, after its planned instant`, ends[phaseChanges - 1]! - planned, 'ms', {
      atMost: 50,
    });
  } finally {
    // Repeated here for a run that throws earlier, since console.log would otherwise stay silent
    // for whatever runs next.
    console.log = print;
    engine?.dispose();
    time.uninstall();
  }
}, 300_000);
