import { millisecondId } from '../models/clock';
import { Exercise } from '../models/exercise';
import { ExerciseSet } from '../models/exercise_set';
import type { SqlExecutor } from './database_helper';
import type { SqlValues } from './sql_database';
import { RowReader } from './row_reader';
import type { SqlRow } from './sql_driver';

// Exercises and sets are shared by plans and history: one mapping between their rows and records.

/** How a store reads its rows back. */
export interface RowProfile {
  /** NULLs take the history reader's substitutes ("N/A", "0:00", 0) instead of failing. */
  lenient: boolean;
  /** A set row whose id is NULL gets a fresh default id instead of failing the read. */
  defaultSetId: boolean;
}

export const historyProfile: RowProfile = { lenient: true, defaultSetId: false };
export const planProfile: RowProfile = { lenient: false, defaultSetId: true };

export type ExerciseParent = 'parent_old_workout_id' | 'parent_session_id';

const setColumnList =
  's.id, s.exercise_id, s.idx_in_exercise, s.repetitions, s.weight, s.intensity, ' +
  's.exercise_time_seconds, s.rest_time_seconds, s.prep_time_seconds, s.execution_timestamp';

export function readSet(row: SqlRow, exerciseId: string, profile: RowProfile): ExerciseSet {
  const r = new RowReader(row, 'sets', profile.lenient);
  return new ExerciseSet({
    id: profile.defaultSetId ? (r.optionalText('id') ?? millisecondId()) : r.text('id'),
    exerciseId,
    index: r.int('idx_in_exercise'),
    repetitions: r.real('repetitions', 0),
    weight: r.real('weight', 0),
    intensity: r.real('intensity', 0),
    exerciseTimeSeconds: r.int('exercise_time_seconds', 0),
    restTimeSeconds: r.int('rest_time_seconds', 0),
    prepTimeSeconds: r.int('prep_time_seconds', 0),
    timestamp: r.optionalInt('execution_timestamp'),
  });
}

/** Rows grouped by one text column, each group in the rows' order. */
export function groupBy(rows: readonly SqlRow[], column: string): Map<string, SqlRow[]> {
  const groups = new Map<string, SqlRow[]>();
  for (const row of rows) {
    const key = row[column];
    if (typeof key !== 'string') continue;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/**
 * Every exercise under one kind of parent, with its sets, keyed by the parent's id; only those
 * of the parent `onlyParentId` when it is given. Two queries over the whole table instead of one
 * per parent and per exercise: a history of years holds tens of thousands of sets. Within a
 * parent the order is the per-parent read's (`idx`, then the set's `idx_in_exercise`); insertion
 * order settles ties.
 */
export async function readExercisesByParent(
  ex: SqlExecutor,
  parent: ExerciseParent,
  profile: RowProfile,
  onlyParentId?: string,
): Promise<Map<string, Exercise[]>> {
  const one = onlyParentId !== undefined;
  const params = one ? [onlyParentId] : [];
  const exerciseRows = await ex.query(
    `SELECT id, name, recovery, note, idx, ${parent} AS parent FROM exercises WHERE ${one ? `${parent} = ?` : `${parent} IS NOT NULL`} ORDER BY idx ASC, rowid ASC`,
    params,
  );
  // One scan of the sets either way: the child columns have no index.
  const setRows = one
    ? await ex.query(
        `SELECT ${setColumnList} FROM sets s WHERE s.exercise_id IN (SELECT id FROM exercises WHERE ${parent} = ?) ` +
          'ORDER BY s.idx_in_exercise ASC, s.rowid ASC',
        params,
      )
    : await ex.query(
        `SELECT ${setColumnList} FROM sets s JOIN exercises e ON e.id = s.exercise_id ` +
          `WHERE e.${parent} IS NOT NULL ORDER BY s.idx_in_exercise ASC, s.rowid ASC`,
      );
  const setsByExercise = groupBy(setRows, 'exercise_id');
  const byParent = new Map<string, Exercise[]>();
  for (const [parentId, rows] of groupBy(exerciseRows, 'parent')) {
    byParent.set(
      parentId,
      rows.map((row) => {
        const r = new RowReader(row, 'exercises', profile.lenient);
        const id = r.text('id');
        return new Exercise({
          id,
          workoutId: parentId,
          index: r.int('idx', 0),
          name: r.text('name', 'N/A'),
          recovery: r.text('recovery', '0:00'),
          note: r.optionalText('note'),
          sets: (setsByExercise.get(id) ?? []).map((setRow) => readSet(setRow, id, profile)),
        });
      }),
    );
  }
  return byParent;
}

/** How one writer lays an exercise and its sets into rows; the writers differ only in these. */
export interface ExerciseWrite {
  /** The parent columns to write, such as { parent_old_workout_id: workout id }. */
  parent: Partial<Record<ExerciseParent, string | null>>;
  /** What an absent note is written as. */
  absentNote: '' | null;
  /** Whether `original_workout_id_ref` and `original_exercise_id_ref` keep the records' own ids. */
  references: boolean;
  /** Whether a set's `timestamp` is written; plans never store one. */
  timestamps: boolean;
}

function setRow(set: ExerciseSet, exerciseId: string, write: ExerciseWrite): SqlValues {
  return {
    id: set.id,
    // The exercise being written, not the set's own `exerciseId`.
    exercise_id: exerciseId,
    idx_in_exercise: set.index,
    repetitions: set.repetitions,
    weight: set.weight,
    intensity: set.intensity,
    exercise_time_seconds: set.exerciseTimeSeconds,
    rest_time_seconds: set.restTimeSeconds,
    prep_time_seconds: set.prepTimeSeconds,
    execution_timestamp: write.timestamps ? (set.timestamp ?? null) : null,
    ...(write.references ? { original_exercise_id_ref: set.exerciseId } : {}),
  };
}

function exerciseRow(exercise: Exercise, write: ExerciseWrite): SqlValues {
  return {
    id: exercise.id,
    name: exercise.name,
    recovery: exercise.recovery,
    note: exercise.note ?? write.absentNote,
    idx: exercise.index,
    ...write.parent,
    ...(write.references ? { original_workout_id_ref: exercise.workoutId } : {}),
  };
}

export async function insertSetRow(ex: SqlExecutor, set: ExerciseSet, exerciseId: string, write: ExerciseWrite): Promise<void> {
  await ex.insertOrReplace('sets', setRow(set, exerciseId, write));
}

/** The exercise row, then each of its sets in list order. */
export async function insertExerciseWithSets(ex: SqlExecutor, exercise: Exercise, write: ExerciseWrite): Promise<void> {
  await ex.insertOrReplace('exercises', exerciseRow(exercise, write));
  for (const set of exercise.sets) await insertSetRow(ex, set, exercise.id, write);
}

/** As `insertExerciseWithSets`, but rows that exist are updated in place: their sets stay where they are. */
export async function upsertExerciseWithSets(ex: SqlExecutor, exercise: Exercise, write: ExerciseWrite): Promise<void> {
  await ex.upsertById('exercises', exerciseRow(exercise, write));
  for (const set of exercise.sets) await ex.upsertById('sets', setRow(set, exercise.id, write));
}
