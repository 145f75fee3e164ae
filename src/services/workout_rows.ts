import { millisecondId } from '../models/clock';
import { Exercise } from '../models/exercise';
import { ExerciseSet } from '../models/exercise_set';
import type { SqlExecutor } from './database_helper';
import { CellReader, RowFormatError } from './row_reader';
import type { SqlRow, SqlValue } from './sql_driver';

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

/** The set columns in the order `readSet` takes their values. */
export const setColumns = [
  'id', 'exercise_id', 'idx_in_exercise', 'repetitions', 'weight', 'intensity',
  'exercise_time_seconds', 'rest_time_seconds', 'prep_time_seconds', 'execution_timestamp',
] as const;

/** One set row's values, in the order of `setColumns`. */
export type SetValues = readonly (SqlValue | undefined)[];

export const setValues = (row: SqlRow): SetValues => setColumns.map((column) => row[column]);

const cellReaders = (table: string) => ({ lenient: new CellReader(table, true), strict: new CellReader(table) });
const setCells = cellReaders('sets');
const exerciseCells = cellReaders('exercises');
const cellsFor = (readers: ReturnType<typeof cellReaders>, profile: RowProfile) => (profile.lenient ? readers.lenient : readers.strict);

export function readSet(v: SetValues, exerciseId: string, profile: RowProfile): ExerciseSet {
  const c = cellsFor(setCells, profile);
  return new ExerciseSet({
    id: profile.defaultSetId ? (c.optionalText('id', v[0]) ?? millisecondId()) : c.text('id', v[0]),
    exerciseId,
    index: c.int('idx_in_exercise', v[2]),
    repetitions: c.real('repetitions', v[3], 0),
    weight: c.real('weight', v[4], 0),
    intensity: c.real('intensity', v[5], 0),
    exerciseTimeSeconds: c.int('exercise_time_seconds', v[6], 0),
    restTimeSeconds: c.int('rest_time_seconds', v[7], 0),
    prepTimeSeconds: c.int('prep_time_seconds', v[8], 0),
    timestamp: c.optionalInt('execution_timestamp', v[9]),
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
 * Every exercise under one kind of parent and every set of those, each as one JSON array built by
 * the engine (`exercises`, `sets`): the rows leave it as two texts instead of tens of thousands of
 * row objects, which is what a history of years costs. Within a parent the order is `idx`, then
 * the set's `idx_in_exercise`; insertion order settles ties.
 */
export function exerciseAggregatesSql(parent: ExerciseParent): string {
  return (
    `(SELECT json_group_array(json_array(id, name, recovery, note, idx, ${parent}) ORDER BY idx ASC, rowid ASC) ` +
    `FROM exercises WHERE ${parent} IS NOT NULL) AS exercises, ` +
    `(SELECT json_group_array(json_array(${setColumns.map((c) => `s.${c}`).join(', ')}) ORDER BY s.idx_in_exercise ASC, s.rowid ASC) ` +
    `FROM sets s JOIN exercises e ON e.id = s.exercise_id WHERE e.${parent} IS NOT NULL) AS sets`
  );
}

/** A text the engine built as JSON; anything else is a malformed answer. */
export function aggregateEntries(row: SqlRow | undefined, column: string): SqlValue[][] {
  const text = row?.[column];
  if (typeof text !== 'string') throw new RowFormatError(`${column}: expected a JSON text, got ${String(text)}`);
  return JSON.parse(text) as SqlValue[][];
}

/** The exercises of `exerciseAggregatesSql`'s answer, with their sets, keyed by the parent's id. */
export function exercisesByParent(row: SqlRow | undefined, profile: RowProfile): Map<string, Exercise[]> {
  const setsByExercise = new Map<string, SetValues[]>();
  for (const set of aggregateEntries(row, 'sets')) {
    const exerciseId = set[1];
    if (typeof exerciseId !== 'string') continue;
    const group = setsByExercise.get(exerciseId);
    if (group) group.push(set);
    else setsByExercise.set(exerciseId, [set]);
  }
  const c = cellsFor(exerciseCells, profile);
  const byParent = new Map<string, Exercise[]>();
  for (const [id, name, recovery, note, idx, parentId] of aggregateEntries(row, 'exercises')) {
    if (typeof parentId !== 'string') continue;
    const exerciseId = c.text('id', id);
    const exercise = new Exercise({
      id: exerciseId,
      workoutId: parentId,
      index: c.int('idx', idx, 0),
      name: c.text('name', name, 'N/A'),
      recovery: c.text('recovery', recovery, '0:00'),
      note: c.optionalText('note', note),
      sets: (setsByExercise.get(exerciseId) ?? []).map((values) => readSet(values, exerciseId, profile)),
    });
    const siblings = byParent.get(parentId);
    if (siblings) siblings.push(exercise);
    else byParent.set(parentId, [exercise]);
  }
  return byParent;
}

/** Every exercise under one kind of parent, with its sets, keyed by the parent's id: one statement. */
export async function readExercisesByParent(
  ex: SqlExecutor,
  parent: ExerciseParent,
  profile: RowProfile,
): Promise<Map<string, Exercise[]>> {
  const [row] = await ex.query(`SELECT ${exerciseAggregatesSql(parent)}`);
  return exercisesByParent(row, profile);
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

export async function insertSetRow(ex: SqlExecutor, set: ExerciseSet, exerciseId: string, write: ExerciseWrite): Promise<void> {
  await ex.insertOrReplace('sets', {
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
  });
}

/** The exercise row, then each of its sets in list order. */
export async function insertExerciseWithSets(ex: SqlExecutor, exercise: Exercise, write: ExerciseWrite): Promise<void> {
  await ex.insertOrReplace('exercises', {
    id: exercise.id,
    name: exercise.name,
    recovery: exercise.recovery,
    note: exercise.note ?? write.absentNote,
    idx: exercise.index,
    ...write.parent,
    ...(write.references ? { original_workout_id_ref: exercise.workoutId } : {}),
  });
  for (const set of exercise.sets) await insertSetRow(ex, set, exercise.id, write);
}
