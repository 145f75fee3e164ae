import { DatabaseHelper } from '../src/data/sql/database_helper';
import { openMemorySqlDriver } from '../src/data/sql/memory_sql_driver';
import { NewWorkoutStorage } from '../src/data/history/new_workout_storage';
import type { SqlDriver } from '../src/data/sql/sql_driver';
import { exercisesPerWorkout, generatedHistory, type HistoryOptions, setsPerExercise } from './generated_history';

export { completedSet, generatedHistory } from './generated_history';
export { bareHistoryAggregateSql, bareSetInsertSql } from './floors';

/**
 * A fresh in-memory database holding a generated history of this many workouts, its store, and
 * the bare connection under it: the floor of a ratio is the engine doing the same work on it.
 */
export async function freshHistory(workouts: number, options: HistoryOptions = {}): Promise<{ store: NewWorkoutStorage; bare: SqlDriver }> {
  await DatabaseHelper.resetForTesting();
  let bare: SqlDriver | undefined;
  DatabaseHelper.setDriverFactory(async () => (bare = await openMemorySqlDriver()));
  const store = new NewWorkoutStorage(DatabaseHelper.instance);
  await store.saveOldWorkouts(generatedHistory(workouts, options));
  const db = await DatabaseHelper.instance.database;
  const [row] = await db.query('SELECT count(*) AS n FROM sets');
  if (row?.['n'] !== workouts * exercisesPerWorkout * setsPerExercise || !bare) throw new Error('the generated history was not stored');
  return { store, bare };
}
