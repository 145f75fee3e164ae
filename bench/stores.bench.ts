import { test } from 'vitest';
import { bareHistoryAggregateSql, bareSetInsertSql, completedSet, freshHistory } from './history_fixture';
import { bareTimestampsUpdateSql, historySetsSql } from './floors';
import { measureAlternating, median, reportRatio, type Timing } from './measure';
import { setClock } from '../src/models/clock';
import { calculateMetrics } from '../src/core/statistics/general_statistics_metrics';

// Days after the newest generated workout, at a fixed hour of a fixed date: the saves fall on days no workout has.
const fixedDay = new Date(2030, 0, 1, 10, 0);

test('reading the history of 40,000 sets against the bare engine handing back the same rows', async () => {
  const { store, bare } = await freshHistory(1250);
  const { read, floor } = await measureAlternating(
    { read: () => store.getOldWorkouts(), floor: () => bare.query(bareHistoryAggregateSql) },
    { runs: 9 },
  );
  reportRatio('getOldWorkouts, 1,250 workouts and 40,000 sets, against their bare aggregate read (Node)', read, floor, 2);
});

test('saving a set with 1,250 workouts of history against 10, and against a bare one-row commit', async () => {
  const saves = { 10: [] as number[], 1250: [] as number[] };
  const bareCommits: number[] = [];
  // Blocks of each size in turn, each on a fresh database: a busy machine slows both alike. The
  // first pair only warms the engine and is not counted.
  for (let block = 0; block < 8; block += 1) {
    const workouts = block % 2 === 0 ? 10 : 1250;
    const counted = block >= 2;
    const { store, bare } = await freshHistory(workouts);
    // The day's workout and exercise, then saves that let the collector clear what the fill left.
    for (let n = 0; n < 20; n += 1) await store.saveCompletedSet('Panca piana', completedSet(n));
    for (let n = 20; n < 51; n += 1) {
      const start = performance.now();
      await store.saveCompletedSet('Panca piana', completedSet(n));
      if (counted) saves[workouts].push(performance.now() - start);
      if (counted && workouts === 1250) {
        const at = performance.now();
        await bare.exec('BEGIN');
        await bare.exec(bareSetInsertSql, [`bare_${block}_${n}`, 'exercise_today', 100 + n, Date.now()]);
        await bare.exec('COMMIT');
        bareCommits.push(performance.now() - at);
      }
    }
  }
  const timing = (times: number[]): Timing => ({ medianMs: median(times), runs: times.length });
  reportRatio('saveCompletedSet, history of 1,250 workouts against 10 (Node)', timing(saves[1250]), timing(saves[10]), 1.5);
  reportRatio(
    'saveCompletedSet with 1,250 workouts against a bare one-row insert and commit (Node)',
    timing(saves[1250]),
    timing(bareCommits),
  );
});

test("the day's first save, with 1,250 workouts of history against 10: no save before it", async () => {
  const firstSaves = { 10: [] as number[], 1250: [] as number[] };
  const bareCommits: number[] = [];
  let dayNumber = 0;
  try {
    // Blocks of each size in turn, each on a fresh database; inside a block each save falls on a
    // day of its own, so each one looks the day up, finds none and names a new workout.
    for (let block = 0; block < 10; block += 1) {
      const workouts = block % 2 === 0 ? 10 : 1250;
      const { store, bare } = await freshHistory(workouts);
      // The fill's garbage is the bench's, not the athlete's: a pause lets the collector take it.
      await new Promise((done) => setTimeout(done, 200));
      for (let n = 0; n < 8; n += 1) {
        const day = (dayNumber += 1);
        const at = fixedDay.getTime() + day * 86_400_000;
        setClock({ now: () => at });
        const start = performance.now();
        await store.saveCompletedSet('Panca piana', completedSet(0, `exercise_day_${day}`));
        firstSaves[workouts].push(performance.now() - start);
        if (workouts === 1250) {
          const bareStart = performance.now();
          await bare.exec('BEGIN');
          await bare.exec(bareSetInsertSql, [`bare_${day}`, `exercise_day_${day}`, 1, at]);
          await bare.exec('COMMIT');
          bareCommits.push(performance.now() - bareStart);
        }
      }
    }
  } finally {
    setClock(null);
  }
  const timing = (times: number[]): Timing => ({ medianMs: median(times), runs: times.length });
  reportRatio(
    "the day's first saveCompletedSet, history of 1,250 workouts against 10 (Node)",
    timing(firstSaves[1250]),
    timing(firstSaves[10]),
    1.5,
  );
  reportRatio(
    "the day's first saveCompletedSet with 1,250 workouts against a bare one-row insert and commit (Node)",
    timing(firstSaves[1250]),
    timing(bareCommits),
  );
});

test('giving 40,000 sets without a time theirs, against a bare UPDATE of the same rows, and the general statistics opened meanwhile', async () => {
  const { store, bare } = await freshHistory(1250);
  const untimed = () => bare.exec(`UPDATE sets SET execution_timestamp = NULL WHERE ${historySetsSql}`);
  const fill: number[] = [];
  const floor: number[] = [];
  const statistics: number[] = [];
  const statisticsMeanwhile: number[] = [];
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const openStatistics = async () => calculateMetrics(await store.getOldWorkouts());
  for (let run = 0; run < 9; run += 1) {
    // In turn, so a machine busy with something else slows each alike.
    for (const which of run % 2 === 0 ? ['store', 'bare'] : ['bare', 'store']) {
      await untimed();
      if (which === 'store') fill.push(await timed(() => store.addRandomTimestampsToExistingWorkouts()));
      else floor.push(await timed(() => bare.exec(bareTimestampsUpdateSql, [Date.now()])));
    }
    const [row] = await bare.query('SELECT count(*) AS n FROM sets WHERE execution_timestamp IS NULL');
    if (row?.['n'] !== 0) throw new Error('sets were left without a time');
    // The athlete opens the statistics just as the first start begins the back-fill.
    await untimed();
    const backFill = store.addRandomTimestampsToExistingWorkouts();
    statisticsMeanwhile.push(await timed(openStatistics));
    await backFill;
    statistics.push(await timed(openStatistics));
  }
  const timing = (times: number[]): Timing => ({ medianMs: median(times), runs: times.length });
  reportRatio(
    'addRandomTimestampsToExistingWorkouts, 40,000 sets, against a bare UPDATE of the same rows (Node)',
    timing(fill),
    timing(floor),
    2,
  );
  reportRatio(
    'the general statistics opened as the back-fill of 40,000 sets starts, against opened alone (Node)',
    timing(statisticsMeanwhile),
    timing(statistics),
    1.5,
  );
});
