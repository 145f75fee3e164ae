/*
 * Times the computation of one exercise's points over workouts already loaded, against one SQL
 * aggregate on the bare connection to the same database. Both sides run once before any timing and
 * must give 1,250 results, one per workout date, or the test throws instead of comparing unequal
 * work.
 */
import { test } from 'vitest';
import { exerciseHistory } from '../src/core/statistics/exercise_statistics';
import { freshHistory } from './history_fixture';
import { measureAlternating, reportRatio } from './measure';

// The floor: the bare engine gathering the same exercise's rows per workout date in one statement,
// with the totals and maxima of each date.
const aggregateSql = `
  SELECT o.date_completed AS date, count(*) AS sets, sum(st.weight) AS weight, sum(cast(st.repetitions AS INTEGER)) AS reps,
    max(st.weight) AS max_kg, avg(st.exercise_time_seconds) AS avg_work, max(cast(st.repetitions AS INTEGER)) AS max_reps,
    sum(st.rest_time_seconds) AS rest, sum(cast(st.intensity AS INTEGER)) AS intensity
  FROM sets st JOIN exercises e ON st.exercise_id = e.id JOIN old_workouts o ON e.parent_old_workout_id = o.id
  WHERE lower(trim(e.name)) = ?1
  GROUP BY o.date_completed`;

test('the points of one exercise from the loaded 40,000-set history against a SQL aggregate of the same rows', async () => {
  const { store, bare } = await freshHistory(1250);
  const workouts = await store.getOldWorkouts();
  const rows = await bare.query(aggregateSql, ['squat']);
  const points = exerciseHistory(workouts, 'Squat').dataPoints;
  if (rows.length !== 1250 || points.length !== 1250) throw new Error(`${rows.length} dates in SQL, ${points.length} points`);

  // No warm-up is asked for, since the count check above has already run each side once.
  const { computation, floor } = await measureAlternating(
    {
      // Loading the workouts stays outside the timed function, while the floor reads its 5,000
      // rows (1,250 workouts of 4 squat sets) in each run. The floor's name is lower case because
      // the statement compares it with lower(trim(e.name)); 'Squat' would match nothing.
      computation: () => exerciseHistory(workouts, 'Squat'),
      floor: () => bare.query(aggregateSql, ['squat']),
    },
    { runs: 15, warmup: 0 },
  );
  reportRatio("one exercise's points over the loaded history (1,250 dates) against the SQL aggregate (Node)", computation, floor, 1);
});
