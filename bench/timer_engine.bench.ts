import { test, vi } from 'vitest';
import { TimerLogic } from '../src/core/timer/timer_logic';
import { Exercise } from '../src/models/exercise';
import { ExerciseSet } from '../src/models/exercise_set';
import { PlanData } from '../src/models/plan_data';
import { Session } from '../src/models/session';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import { SettingsService } from '../src/data/settings/settings_service';
import { bareTimerEventValues, bareTimerEventsInsertSql } from './floors';
import { bareSetInsertSql, freshHistory } from './history_fixture';
import { measure, median, reportFigure, reportRatio } from './measure';

/**
 * 5 exercises of 4 sets give 20 sets, hence 60 phase changes. At 10 + 30 + 60 simulated seconds a
 * set they also give 2,000 ticks, which is where the 100 in the printed line comes from.
 */
const exercises = 5;
const setsEach = 4;

function plan(): PlanData {
  return new PlanData({
    id: 'bench_plan',
    name: 'Scheda Bench',
    date: '01/01/2024 08:00',
    sessions: [
      new Session({
        id: 'bench_session',
        planId: 'bench_plan',
        index: 0,
        name: 'A',
        recovery: '0:00',
        exercises: Array.from(
          { length: exercises },
          (_, e) =>
            new Exercise({
              id: `bench_ex_${e}`,
              workoutId: 'bench_session',
              index: e,
              name: `Esercizio ${e}`,
              recovery: '1:00',
              sets: Array.from(
                { length: setsEach },
                (_, s) =>
                  new ExerciseSet({
                    id: `bench_set_${e}_${s}`,
                    exerciseId: `bench_ex_${e}`,
                    index: s,
                    repetitions: 8,
                    weight: 50,
                    intensity: 7,
                    exerciseTimeSeconds: 30,
                    restTimeSeconds: 60,
                    prepTimeSeconds: 10,
                  }),
              ),
            }),
        ),
      }),
    ],
  });
}

test('a plan session through the engine: a rest end with its writes against a bare transaction of the same rows', async () => {
  const { bare } = await freshHistory(1250);
  await new SettingsService(DatabaseHelper.instance).saveDefaultPrepTime(0, 10);

  // The clock and timers are simulated; performance.now stays real, so the wall time is the engine's own.
  const db = await DatabaseHelper.instance.database;
  const storedSets = async () => Number((await db.query('SELECT count(*) AS n FROM sets'))[0]!['n']);
  const before = await storedSets();

  vi.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const engine = new TimerLogic({ database: DatabaseHelper.instance });
  await vi.advanceTimersByTimeAsync(0);
  await engine.setPlanTimer(plan());
  const sets = exercises * setsEach;
  const restEnds: number[] = [];
  const nextShown: number[] = [];
  const started = performance.now();
  await engine.start();
  for (let s = 0; s < sets; s += 1) {
    await vi.advanceTimersByTimeAsync(10_000); // the preparation ends by itself
    await vi.advanceTimersByTimeAsync(30_000);
    await engine.advanceToNextStep(); // work ends
    await vi.advanceTimersByTimeAsync(60_000);
    await engine.writesSettled();
    const restEnd = performance.now();
    await engine.advanceToNextStep(); // rest ends: the next phase shows at once
    nextShown.push(performance.now() - restEnd);
    await engine.writesSettled(); // and the set is rebuilt and saved in the change's transaction
    restEnds.push(performance.now() - restEnd);
  }
  const wall = performance.now() - started;
  vi.useRealTimers();
  engine.dispose();
  const saved = (await storedSets()) - before;
  if (saved !== sets) throw new Error(`expected ${sets} saved sets, found ${saved}`);

  // The floor: SQLite itself writing what a rest end writes, on the same database in the same run:
  // the rest's end and the next start in the log, and the set's row, in one transaction.
  const [exercise] = await bare.query('SELECT id FROM exercises LIMIT 1');
  let n = 0;
  const floor = await measure(
    async () => {
      n += 1;
      const t = Date.now();
      await bare.exec('BEGIN');
      await bare.exec(bareTimerEventsInsertSql(2), [
        ...bareTimerEventValues(t, n, 'bare_ex', `bare_${n}`),
        ...bareTimerEventValues(t, n + 1, 'bare_ex', `bare_${n + 1}`),
      ]);
      await bare.exec(bareSetInsertSql, [`bare_${n}`, exercise!['id']!, n, t]);
      await bare.exec('COMMIT');
    },
    { runs: restEnds.length, warmup: 0 },
  );

  const phaseChanges = sets * 3;
  console.log(
    `engine: ${phaseChanges} phase changes and ${sets * 100} ticks in ${wall.toFixed(1)} ms of wall time, ${(wall / phaseChanges).toFixed(2)} ms per phase change`,
  );
  reportFigure('the end of a rest: the next phase shows after (median)', median(nextShown), 'ms', { atMost: 16 });
  reportRatio(
    'the end of a rest with its writes (the phase end, the set rebuilt and saved, the next start: one transaction) against a bare transaction of the same rows, 40,000-set history',
    { medianMs: median(restEnds), runs: restEnds.length },
    floor,
    2,
  );
});

test('the tick against the wall clock over 60 s with a busy thread', async () => {
  await DatabaseHelper.resetForTesting();
  const engine = new TimerLogic({ database: DatabaseHelper.instance });
  engine.setTimerDurations({ prepTime: 70, workTime: 30, restTime: 30, timerName: 'Deriva' });
  const tickTimes: number[] = [];
  engine.on('ticked', () => tickTimes.push(performance.now()));
  // The thread is busy for 120 ms every 700 ms, as while a screen renders a long list.
  const busy = setInterval(() => {
    const until = performance.now() + 120;
    while (performance.now() < until) {
      // keep the thread busy
    }
  }, 700);
  const start = performance.now();
  await engine.start();
  await new Promise((resolve) => setTimeout(resolve, 60_500));
  clearInterval(busy);
  engine.dispose();
  // tickTimes[0] is the start's own notification; tick n aims at start + n s.
  if (tickTimes.length < 61) throw new Error(`only ${tickTimes.length - 1} ticks in 60 s`);
  const lateness = tickTimes.slice(1, 61).map((t, i) => t - start - (i + 1) * 1000);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  // A tick that lands inside a busy stretch is late by that stretch; drift is what accumulates.
  const drift = mean(lateness.slice(50)) - mean(lateness.slice(0, 10));
  reportFigure('tick drift over 60 s of a thread busy 120 ms in every 700', drift, 'ms', { atMost: 50 });
  console.log(`single ticks late by up to ${Math.max(...lateness).toFixed(0)} ms while the thread was busy, never accumulating`);
}, 90_000);
