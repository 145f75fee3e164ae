import { afterAll, test } from 'vitest';
import { _calculateMetrics, intenseSetThreshold } from '../src/core/general_statistics_metrics';
import { addCalendarDays, dayKey } from '../src/models/calendar_days';
import { setClock } from '../src/models/clock';
import { readDateText } from '../src/models/date_text';
import { DatabaseHelper } from '../src/services/database_helper';
import { freshHistory } from './history_fixture';
import { measure, reportRatio } from './measure';

afterAll(() => setClock(null));

/** "yyyy-MM-dd HH:mm", the order in which SQLite compares the stored "dd/MM/yyyy HH:mm" texts once rearranged. */
const sortable = (ms: number) => {
  const d = new Date(ms);
  return `${dayKey(ms)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

// The bare engine's floor: the same rows summed in one statement (totals, the two weeks, the
// minutes of the last 84 days), dates rearranged by substr as the engine can do it.
const aggregateSql = `
  WITH s AS MATERIALIZED (
    SELECT
      substr(w.date_completed, 7, 4) || '-' || substr(w.date_completed, 4, 2) || '-' || substr(w.date_completed, 1, 2)
        || ' ' || substr(w.date_completed, 12, 5) AS at,
      st.weight * st.repetitions AS volume,
      st.exercise_time_seconds + st.rest_time_seconds AS seconds,
      st.intensity AS intensity
    FROM sets st JOIN exercises e ON st.exercise_id = e.id JOIN old_workouts w ON e.parent_old_workout_id = w.id
  )
  SELECT 'total' AS part, count(*) AS sets, sum(volume) AS volume, sum(seconds) AS seconds,
    avg(CASE WHEN intensity >= ?4 THEN intensity END) AS intensity FROM s
  UNION ALL
  SELECT 'week', count(*), sum(CASE WHEN intensity >= ?4 THEN volume ELSE 0 END), sum(seconds), NULL FROM s WHERE at > ?1
  UNION ALL
  SELECT 'previous week', count(*), sum(CASE WHEN intensity >= ?4 THEN volume ELSE 0 END), sum(seconds), NULL
    FROM s WHERE at > ?2 AND at < ?1
  UNION ALL
  SELECT substr(at, 1, 10), count(*), NULL, sum(seconds) / 60.0, NULL FROM s WHERE substr(at, 1, 10) >= ?3 GROUP BY substr(at, 1, 10)`;

test('the general statistics over 1,250 workouts (40,000 sets at 85 % or more) against one SQL aggregate of the same rows', async () => {
  const store = await freshHistory(1250, { intense: true });
  const workouts = await store.getOldWorkouts();
  // Evening of the day after the newest workout, so the weeks and the heat-map hold training.
  const newest = Math.max(...workouts.map((w) => readDateText(w.date) ?? 0));
  const nowMs = addCalendarDays(newest, 1) + 3_600_000;
  setClock({ now: () => nowMs });

  const today = new Date(nowMs);
  const weekStart = addCalendarDays(nowMs, -((today.getDay() + 6) % 7));
  const params = [sortable(weekStart), sortable(addCalendarDays(weekStart, -7)), dayKey(addCalendarDays(nowMs, -83)), intenseSetThreshold];
  const db = await DatabaseHelper.instance.database;
  const [total] = await db.query(aggregateSql, params);
  if (total?.['sets'] !== 40_000) throw new Error('the aggregate did not see every set');

  const aggregate = await measure(() => db.query(aggregateSql, params), { runs: 9 });
  const computation = await measure(() => _calculateMetrics(workouts), { runs: 9 });
  const opening = await measure(async () => _calculateMetrics(await store.getOldWorkouts()), { runs: 9 });
  reportRatio('_calculateMetrics over the loaded history against the SQL aggregate', computation, aggregate, 1);
  reportRatio('getOldWorkouts plus _calculateMetrics (opening the screen) against the SQL aggregate', opening, aggregate, 3);
});
