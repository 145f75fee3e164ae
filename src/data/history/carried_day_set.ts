import { startOfLocalDay } from '../../models/calendar_days';
import type { ExerciseSet } from '../../models/exercise_set';
import type { SqlExecutor } from '../sql/database_helper';
import { setValueColumns } from './workout_rows';

/** Where a caller's last completed set of an exercise went: the day's workout and the exercise row in it. */
export interface DaySetTarget {
  readonly workoutId: string;
  /** The exercise id the completed sets carry (a plan's, a workout's or a timer's). */
  readonly exerciseId: string;
  /** The row of the day's workout that took them: that id, or its copy for the day. */
  readonly rowId: string;
  /** The local day it was the day's workout of, from midnight to midnight (ms). */
  readonly dayStart: number;
  readonly dayEnd: number;
  /** The workouts' write generation then: while it stands, so does the day's workout. */
  readonly workoutsGeneration: number;
}

/** The target of a set just stored into `rowId` of `workoutId` at `at`, as the connection stands now. */
export function dayTargetAt(tx: SqlExecutor, at: number, ids: Pick<DaySetTarget, 'workoutId' | 'exerciseId' | 'rowId'>): DaySetTarget {
  const dayStart = startOfLocalDay(at);
  const midnight = new Date(dayStart);
  const dayEnd = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1).getTime();
  return { ...ids, dayStart, dayEnd, workoutsGeneration: tx.writes.generation('old_workouts') };
}

/** Without a read: the target's workout is still the day's workout at `at` (false: look it up). */
export function standsUnchanged(tx: SqlExecutor, target: DaySetTarget, at: number): boolean {
  return at >= target.dayStart && at < target.dayEnd && tx.writes.generation('old_workouts') === target.workoutsGeneration;
}

/**
 * Appends `set`, completed at `at`, after the newest set of the target's exercise row, in one
 * statement that is also its check: the row must still belong to the target's workout and no set
 * may hold the set's id yet (a set saved again keeps its place, which the look-ups find). Answers
 * false, writing nothing, when the target no longer stands.
 */
export async function appendToCarriedExercise(tx: SqlExecutor, set: ExerciseSet, target: DaySetTarget, at: number): Promise<boolean> {
  const values = { ...setValueColumns(set, true), execution_timestamp: at };
  appendSql ??= appendSqlFor(Object.keys(values));
  const { changes } = await tx.execute(appendSql, [set.id, ...Object.values(values), target.rowId, target.workoutId, set.id]);
  return changes === 1;
}

// Built at the first append: the value columns are those of every set row.
let appendSql: string | undefined;
const appendSqlFor = (columns: readonly string[]) =>
  `INSERT INTO sets (id, exercise_id, idx_in_exercise, ${columns.join(', ')}) ` +
  'SELECT ?, e.id, COALESCE((SELECT s.idx_in_exercise + 1 FROM sets s WHERE s.exercise_id = e.id ORDER BY s.rowid DESC LIMIT 1), 0), ' +
  `${columns.map(() => '?').join(', ')} FROM exercises e ` +
  'WHERE e.id = ? AND e.parent_old_workout_id = ? AND NOT EXISTS (SELECT 1 FROM sets WHERE id = ?)';
