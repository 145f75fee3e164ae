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
