import { onTestFinished, test } from 'vitest';
import { calculateMetrics, intenseSetThreshold } from '../src/core/statistics/general_statistics_metrics';
import { addCalendarDays, dayKey } from '../src/models/calendar_days';
import { now, setClock } from '../src/models/clock';
import { twoDigits } from '../src/models/time_text';
import { freshHistory } from './history_fixture';
import { measureAlternating, reportRatio } from './measure';

/** "yyyy-MM-dd HH:mm": the stored "dd/MM/yyyy HH:mm" texts compare in time order once rearranged so. */
const sortable = (ms: number) => {
  const d = new Date(ms);
  return `${dayKey(ms)} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
};

// The floor: the bare engine summing the same rows in one statement (totals, the two weeks, the
// minutes of each of the last 84 days). The sets are summed per workout first, so each date text
// is rearranged by substr once and the parts read 1,250 rows: the fastest form we found.
const aggregateSql = `
  WITH w AS MATERIALIZED (
    SELECT
      substr(o.date_completed, 7, 4) || '-' || substr(o.date_completed, 4, 2) || '-' || substr(o.date_completed, 1, 2)
        || ' ' || substr(o.date_completed, 12, 5) AS at,
      count(*) AS sets,
      sum(st.weight * st.repetitions) AS volume,
      sum(CASE WHEN st.intensity >= ?4 THEN st.weight * st.repetitions ELSE 0 END) AS intense_volume,
      sum(st.exercise_time_seconds + st.rest_time_seconds) AS seconds,
      sum(CASE WHEN st.intensity >= ?4 THEN st.intensity END) AS intensity_sum,
      count(CASE WHEN st.intensity >= ?4 THEN 1 END) AS intense_sets
    FROM sets st JOIN exercises e ON st.exercise_id = e.id JOIN old_workouts o ON e.parent_old_workout_id = o.id
    GROUP BY o.id
  )
  SELECT 'total' AS part, sum(sets) AS sets, sum(volume) AS volume, sum(seconds) AS seconds,
    sum(intensity_sum) / sum(intense_sets) AS intensity FROM w
  UNION ALL
  SELECT 'week', count(*), sum(intense_volume), sum(seconds), NULL FROM w WHERE at > ?1
  UNION ALL
  SELECT 'previous week', count(*), sum(intense_volume), sum(seconds), NULL FROM w WHERE at > ?2 AND at < ?1
  UNION ALL
  SELECT substr(at, 1, 10), count(*), NULL, sum(seconds) / 60.0, NULL FROM w WHERE substr(at, 1, 10) >= ?3 GROUP BY substr(at, 1, 10)`;

test('the general statistics over 1,250 workouts (40,000 sets at 85 % or more) against one SQL aggregate of the same rows', async () => {
  // A fixed Wednesday, whatever the day the bench runs: with five years of training up to two days
  // before it, this week, the last and the heat-map each hold some of it.
  const fixedToday = new Date(2026, 5, 17, 12).getTime();
  setClock({ now: () => fixedToday });
  onTestFinished(() => setClock(null));
  const { store, bare } = await freshHistory(1250, { intense: true });
  const workouts = await store.getOldWorkouts();
  const nowMs = now();
  const weekStart = addCalendarDays(nowMs, -((new Date(nowMs).getDay() + 6) % 7));
  const params = [sortable(weekStart), sortable(addCalendarDays(weekStart, -7)), dayKey(addCalendarDays(nowMs, -83)), intenseSetThreshold];
  const [total] = await bare.query(aggregateSql, params);
  if (total?.['sets'] !== 40_000) throw new Error('the aggregate did not see every set');

  const { computation, opening, floor } = await measureAlternating(
    {
      computation: () => calculateMetrics(workouts),
      opening: async () => calculateMetrics(await store.getOldWorkouts()),
      floor: () => bare.query(aggregateSql, params),
    },
    { runs: 9, warmup: 0 },
  );
  reportRatio('calculateMetrics over the loaded history against the SQL aggregate (Node)', computation, floor, 1);
  reportRatio('getOldWorkouts plus calculateMetrics (opening the screen) against the SQL aggregate (Node)', opening, floor, 3);
});
