import { millisecondId } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import type { SqlExecutor } from '../sql/database_helper';
import { CellReader, RowFormatError } from '../sql/row_reader';
import type { SqlValues } from '../sql/sql_database';
import type { SqlRow, SqlValue } from '../sql/sql_driver';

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

/** The set columns as `readSet` takes them. */
export const setColumns = [
  'id',
  'exercise_id',
  'idx_in_exercise',
  'repetitions',
  'weight',
  'intensity',
  'exercise_time_seconds',
  'rest_time_seconds',
  'prep_time_seconds',
  'execution_timestamp',
] as const;
const exerciseColumns = ['id', 'name', 'recovery', 'note', 'idx'] as const;

type Column = readonly (SqlValue | undefined)[];
/** Values by column, each column listing one value per row; `rowid` first where it is read. */
export type Columns = readonly Column[];

/** One row as columns of one value, for the readers below. */
export const rowColumns = (row: SqlRow, columns: readonly string[]): Columns => columns.map((column) => [row[column]]);

/**
 * The rows of `from` as one JSON text: an array holding, per expression, the array of its values.
 * The engine builds it and hands it over once, instead of a row object per row through the
 * driver; a history of years is tens of thousands of rows.
 */
export const columnsAggregateSql = (expressions: readonly string[], from: string): string =>
  `(SELECT json_array(${expressions.map((e) => `json_group_array(${e})`).join(', ')}) ${from})`;

/** The columns of a `columnsAggregateSql` answer; anything else is a malformed answer. */
export function aggregateColumns(row: SqlRow | undefined, name: string, count: number): Columns {
  const text = row?.[name];
  const columns: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
  if (!Array.isArray(columns) || columns.length !== count || !columns.every((c) => Array.isArray(c) && c.length === columns[0].length)) {
    throw new RowFormatError(`${name}: expected ${count} columns of one length, got ${String(text)}`);
  }
  return columns as Columns;
}

const cellReaders = (table: string) => ({ lenient: new CellReader(table, true), strict: new CellReader(table) });
const setCells = cellReaders('sets');
const exerciseCells = cellReaders('exercises');
const cellsFor = (readers: ReturnType<typeof cellReaders>, profile: RowProfile) => (profile.lenient ? readers.lenient : readers.strict);
const isWhole = (v: unknown): v is number => Number.isInteger(v);

/**
 * A reader of the sets in `columns` (the `setColumns`, in order), by row: NULLs and values of the
 * wrong kind go to the profile's rules.
 */
export function setReader(columns: Columns, profile: RowProfile): (i: number, exerciseId: string) => ExerciseSet {
  const [ids, , positions, reps, weights, intensities, works, rests, preps, stamps] = columns as Column[];
  const c = cellsFor(setCells, profile);
  return (i, exerciseId) => {
    const id = ids![i],
      index = positions![i],
      repetitions = reps![i],
      weight = weights![i],
      intensity = intensities![i];
    const exerciseTimeSeconds = works![i],
      restTimeSeconds = rests![i],
      prepTimeSeconds = preps![i],
      timestamp = stamps![i];
    // Rows as the app writes them take the short way: no reader call per value.
    if (
      typeof id === 'string' &&
      isWhole(index) &&
      typeof repetitions === 'number' &&
      typeof weight === 'number' &&
      typeof intensity === 'number' &&
      isWhole(exerciseTimeSeconds) &&
      isWhole(restTimeSeconds) &&
      isWhole(prepTimeSeconds) &&
      (timestamp === null || isWhole(timestamp))
    ) {
      return new ExerciseSet({
        id,
        exerciseId,
        index,
        repetitions,
        weight,
        intensity,
        exerciseTimeSeconds,
        restTimeSeconds,
        prepTimeSeconds,
        timestamp: timestamp ?? undefined,
      });
    }
    return new ExerciseSet({
      id: profile.defaultSetId ? (c.optionalText('id', id) ?? millisecondId()) : c.text('id', id),
      exerciseId,
      index: c.int('idx_in_exercise', index),
      repetitions: c.real('repetitions', repetitions, 0),
      weight: c.real('weight', weight, 0),
      intensity: c.real('intensity', intensity, 0),
      exerciseTimeSeconds: c.int('exercise_time_seconds', exerciseTimeSeconds, 0),
      restTimeSeconds: c.int('rest_time_seconds', restTimeSeconds, 0),
      prepTimeSeconds: c.int('prep_time_seconds', prepTimeSeconds, 0),
      timestamp: c.optionalInt('execution_timestamp', timestamp),
    });
  };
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

/** Row numbers grouped by a text column, rows whose key is not a text left out. */
function groupRows(keys: Column): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  // Rows of one group mostly come one after the other: a run skips the map lookup.
  let runKey: string | undefined;
  let run: number[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    if (typeof key !== 'string') continue;
    if (key !== runKey) {
      runKey = key;
      const group = groups.get(key);
      if (group) run = group;
      else groups.set(key, (run = []));
    }
    run.push(i);
  }
  return groups;
}

/** SQLite's ascending order for the values a position column can hold: NULL first, then numbers. */
const positionOrder = (a: SqlValue | undefined, b: SqlValue | undefined): number =>
  a === b ? 0 : a === null || a === undefined ? -1 : b === null || b === undefined ? 1 : a < b ? -1 : a > b ? 1 : 0;

/**
 * A group's rows ordered by position, then by rowid. A table's rows come in rowid order and are
 * almost always stored in position order too, so a group is only sorted when it is not already.
 */
function inPositionOrder(rows: number[], positions: Column, rowids: Column): number[] {
  const order = (a: number, b: number) => positionOrder(positions[a], positions[b]) || positionOrder(rowids[a], rowids[b]);
  for (let k = 1; k < rows.length; k += 1) {
    if (order(rows[k - 1]!, rows[k]!) > 0) return [...rows].sort(order);
  }
  return rows;
}

/**
 * Every exercise under one kind of parent and the sets that may belong to them, as two column
 * aggregates (`exercises`, `sets`). The history reads every set: the few of the plans are left
 * unattached, and a filter would cost a lookup per history set. The plans read only their own.
 * With `ofParents`, a condition on the exercise rows (such as "parent_old_workout_id = ?"), only
 * the exercises it takes and their sets: its parameters are bound twice, in that order.
 */
export function exerciseAggregatesSql(parent: ExerciseParent, ofParents?: string): string {
  const exercisesOf = ofParents ?? `${parent} IS NOT NULL`;
  const setsOf =
    ofParents !== undefined || parent === 'parent_session_id'
      ? ` WHERE exercise_id IN (SELECT id FROM exercises WHERE ${exercisesOf})`
      : '';
  return (
    `${columnsAggregateSql(['rowid', ...exerciseColumns, parent], `FROM exercises WHERE ${exercisesOf}`)} AS exercises, ` +
    `${columnsAggregateSql(['rowid', ...setColumns], `FROM sets${setsOf}`)} AS sets`
  );
}

/**
 * The exercises of `exerciseAggregatesSql`'s answer with their sets, keyed by the parent's id.
 * Within a parent the order is `idx`, then the set's `idx_in_exercise`; insertion order settles ties.
 */
export function exercisesByParent(row: SqlRow | undefined, profile: RowProfile): Map<string, Exercise[]> {
  const sets = aggregateColumns(row, 'sets', setColumns.length + 1);
  const readSet = setReader(sets.slice(1), profile);
  const setsByExercise = groupRows(sets[2]!);
  const [rowids, ids, names, recoveries, notes, positions, parents] = aggregateColumns(
    row,
    'exercises',
    exerciseColumns.length + 2,
  ) as Column[];
  const c = cellsFor(exerciseCells, profile);
  const byParent = new Map<string, Exercise[]>();
  for (const [parentId, rows] of groupRows(parents!)) {
    byParent.set(
      parentId,
      inPositionOrder(rows, positions!, rowids!).map((i) => {
        const id = c.text('id', ids![i]);
        const setRows = setsByExercise.get(id) ?? [];
        return new Exercise({
          id,
          workoutId: parentId,
          index: c.int('idx', positions![i], 0),
          name: c.text('name', names![i], 'N/A'),
          recovery: c.text('recovery', recoveries![i], '0:00'),
          note: c.optionalText('note', notes![i]),
          sets: inPositionOrder(setRows, sets[3]!, sets[0]!).map((k) => readSet(k, id)),
        });
      }),
    );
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

/** What a set row holds of the set itself: its values, its times and, for the history, its timestamp. */
export function setValueColumns(set: ExerciseSet, timestamps: boolean) {
  return {
    repetitions: set.repetitions,
    weight: set.weight,
    intensity: set.intensity,
    exercise_time_seconds: set.exerciseTimeSeconds,
    rest_time_seconds: set.restTimeSeconds,
    prep_time_seconds: set.prepTimeSeconds,
    execution_timestamp: timestamps ? (set.timestamp ?? null) : null,
  };
}

function setRow(set: ExerciseSet, exerciseId: string, write: ExerciseWrite): SqlValues {
  return {
    id: set.id,
    // The exercise being written, not the set's own `exerciseId`.
    exercise_id: exerciseId,
    idx_in_exercise: set.index,
    ...setValueColumns(set, write.timestamps),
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

/** Deletes the rows with these ids, in statements of at most 500 ids. */
export async function deleteByIds(tx: SqlExecutor, table: 'sets' | 'exercises' | 'sessions', ids: readonly string[]): Promise<void> {
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    await tx.execute(`DELETE FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

/** As `insertExerciseWithSets`, but rows that exist are updated in place: their sets stay where they are. */
export async function upsertExerciseWithSets(ex: SqlExecutor, exercise: Exercise, write: ExerciseWrite): Promise<void> {
  await ex.upsertById('exercises', exerciseRow(exercise, write));
  for (const set of exercise.sets) await ex.upsertById('sets', setRow(set, exercise.id, write));
}
