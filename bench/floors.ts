import { columnsAggregateSql, setColumns } from '../src/data/history/workout_rows';

// The floors of the store ratios: the bare engine doing the same work, in Node and in the browser.

/** The same rows and columns the history read hands back, as one flat aggregate: no order, no filter. */
export const bareHistoryAggregateSql =
  `SELECT ${columnsAggregateSql(['id', 'name', 'date_completed'], 'FROM old_workouts')} AS workouts, ` +
  `${columnsAggregateSql(['id', 'name', 'recovery', 'note', 'idx', 'parent_old_workout_id'], 'FROM exercises')} AS exercises, ` +
  `${columnsAggregateSql(setColumns, 'FROM sets')} AS sets`;

/** One set row written bare, as the floor of a set save: the same values, one insert, one commit. */
export const bareSetInsertSql =
  'INSERT INTO sets (id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, ' +
  'rest_time_seconds, prep_time_seconds, execution_timestamp) VALUES (?, ?, ?, 8, 60, 7, 45, 90, 10, ?)';

/** The sets of the history, not of the plans: the rows the back-fill gives a time. */
export const historySetsSql = 'exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id IS NOT NULL)';

/** The floor of the back-fill: the same rows given one time in one bare statement. */
export const bareTimestampsUpdateSql = `UPDATE sets SET execution_timestamp = ? WHERE execution_timestamp IS NULL AND ${historySetsSql}`;

/** `rows` timer events written bare, as the engine's log writes them: one multi-row insert. */
export function bareTimerEventsInsertSql(rows: number): string {
  const row = '(?, ?, ?, ?, ?, ?, ?)';
  return `INSERT INTO timer_events (timestamp, event_type, set_index, exercise_id, exercise_name, set_id, event_data) VALUES ${Array(rows).fill(row).join(', ')}`;
}

/** The values of one bare timer event row: a phase start or end of set `setIndex`. */
export function bareTimerEventValues(timestamp: number, setIndex: number, exerciseId: string, setId: string): (string | number)[] {
  return [timestamp, 'phase_started', setIndex, exerciseId, 'Esercizio', setId, JSON.stringify({ timestamp, setIndex, exerciseId, setId })];
}
