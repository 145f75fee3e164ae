import { addCalendarDays, startOfLocalDay } from '../../models/calendar_days';
import type { ExerciseSet } from '../../models/exercise_set';
import type { SqlExecutor } from '../sql/database_helper';
import { setValueColumns } from './workout_rows';

/** The day's workout and the exercises of it that sets went into, by the sets' exercise ids. */
export interface DayLookups {
  workoutId?: string;
  /** The workout was made by this transaction, so it holds only what the transaction put there. */
  workoutIsNew?: boolean;
  exercises: Map<string, { exerciseId: string; isNew: boolean }>;
}

export const newDayLookups = (): DayLookups => ({ exercises: new Map() });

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
function dayTargetAt(tx: SqlExecutor, at: number, ids: Pick<DaySetTarget, 'workoutId' | 'exerciseId' | 'rowId'>): DaySetTarget {
  const dayStart = startOfLocalDay(at);
  return { ...ids, dayStart, dayEnd: addCalendarDays(dayStart, 1), workoutsGeneration: tx.writes.generation('old_workouts') };
}

/** Without a read: the target's workout is still the day's workout at `at` (false: look it up). */
function standsUnchanged(tx: SqlExecutor, target: DaySetTarget, at: number): boolean {
  return at >= target.dayStart && at < target.dayEnd && tx.writes.generation('old_workouts') === target.workoutsGeneration;
}

// Built at the first append: the value columns are those of every set row.
let appendSql: string | undefined;
const appendSqlFor = (columns: readonly string[]) =>
  `INSERT INTO sets (id, exercise_id, idx_in_exercise, ${columns.join(', ')}) ` +
  'SELECT ?, e.id, COALESCE((SELECT s.idx_in_exercise + 1 FROM sets s WHERE s.exercise_id = e.id ORDER BY s.rowid DESC LIMIT 1), 0), ' +
  `${columns.map(() => '?').join(', ')} FROM exercises e ` +
  'WHERE e.id = ? AND e.parent_old_workout_id = ? AND NOT EXISTS (SELECT 1 FROM sets WHERE id = ?)';

/**
 * Appends `set`, completed at `at`, after the newest set of the target's exercise row, in one
 * statement that is also its check: the row must still belong to the target's workout and no set
 * may hold the set's id yet (a set saved again keeps its place, which the look-ups find). Answers
 * false, writing nothing, when the target no longer stands.
 */
async function appendToCarriedExercise(tx: SqlExecutor, set: ExerciseSet, target: DaySetTarget, at: number): Promise<boolean> {
  const values = { ...setValueColumns(set, true), execution_timestamp: at };
  appendSql ??= appendSqlFor(Object.keys(values));
  const { changes } = await tx.execute(appendSql, [set.id, ...Object.values(values), target.rowId, target.workoutId, set.id]);
  return changes === 1;
}

/**
 * Stores `set`, completed at `at`, straight after the caller's last set while `carried` stands: the
 * same exercise, the day's workout still its workout (`dayWorkoutId`, the store's look-up, asked
 * only when the workouts or the day may have changed) and its row still there. Else `lookUp` (the
 * store's look-ups into `day`) decides. Answers where the set went, for the next one.
 */
export async function saveAfterCarried(
  tx: SqlExecutor,
  set: ExerciseSet,
  at: number,
  carried: DaySetTarget | undefined,
  dayWorkoutId: () => Promise<string | undefined>,
  lookUp: (day: DayLookups) => Promise<void>,
): Promise<DaySetTarget | undefined> {
  const fits = carried?.exerciseId === set.exerciseId && (standsUnchanged(tx, carried, at) || (await dayWorkoutId()) === carried.workoutId);
  if (fits && (await appendToCarriedExercise(tx, set, carried, at))) {
    return standsUnchanged(tx, carried, at) ? carried : dayTargetAt(tx, at, carried);
  }
  const day = newDayLookups();
  await lookUp(day);
  const row = day.exercises.get(set.exerciseId);
  if (day.workoutId === undefined || !row) return undefined;
  return dayTargetAt(tx, at, { workoutId: day.workoutId, exerciseId: set.exerciseId, rowId: row.exerciseId });
}
