import { now } from '../../models/clock';
import { getWorkoutDateAsDateTime } from '../../models/date_text';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { OldWorkoutData } from '../../models/old_workout_data';
import type { SeenRecords } from '../../models/workout_merge';
import type { PlanData } from '../../models/plan_data';
import { DatabaseHelper, type SqlExecutor } from '../sql/database_helper';
import type { TableWrites } from '../sql/sql_database';
import { DateTextMethods } from '../sql/date_text_methods';
import { dayWorkoutCandidateParams, dayWorkoutCandidateSql, dayWorkoutSql, localDayParams, localDayText } from '../sql/date_text_sql';
import { workoutNumberSql } from '../sql/database_schema';
import { type DayLookups, type DaySetTarget, newDayLookups, saveAfterCarried } from './carried_day_set';
import { findLastExerciseSetValues } from './last_set_values';
import { nextNumberedName } from './next_name';
import { randomTimestampsChunk, randomTimestampsSql } from './random_timestamps';
import { readPlans } from '../plans/plan_storage';
import { CellReader, RowReader } from '../sql/row_reader';
import type { SqlRow, SqlValue } from '../sql/sql_driver';
import {
  aggregateColumns,
  columnsAggregateSql,
  deleteByIds,
  exerciseAggregatesSql,
  exercisesByParent,
  type ExerciseWrite,
  historyProfile,
  insertExerciseWithSets,
  insertSetRow,
  rowColumns,
  setColumns,
  setReader,
  upsertExerciseWithSets,
  setValueColumns,
} from './workout_rows';

const historyWrite = (workoutId: string): ExerciseWrite => ({
  parent: { parent_old_workout_id: workoutId },
  absentNote: '',
  references: false,
  timestamps: true,
});

// The editor's rewrite keeps a missing note missing and records the ids the records carried.
const editorWrite = (workoutId: string): ExerciseWrite => ({
  parent: { parent_session_id: null, parent_old_workout_id: workoutId },
  absentNote: null,
  references: true,
  timestamps: true,
});

const historyOrder = 'date_completed DESC, rowid ASC';

/** Deletes rows by primary key, a bounded number of bound ids per statement. */
const workoutCells = new CellReader('old_workouts', true);
const addRestSql = 'UPDATE sets SET rest_time_seconds = rest_time_seconds + ? WHERE id = ?';

const timedSetColumns =
  's.id, s.execution_timestamp, s.exercise_id, s.idx_in_exercise, s.repetitions, s.weight, s.intensity, ' +
  's.exercise_time_seconds, s.rest_time_seconds, s.prep_time_seconds';

/** The last answer of the day's workout lookup, per connection, and what it was answered for. */
const dayWorkouts = new WeakMap<TableWrites, { day: string; generation: number; workoutId: string | undefined }>();

/**
 * The position after the newest row of one parent, or 0 without rows. Appends write each row at
 * the position after the newest and the take-back removes the newest set, so while positions have
 * no gaps this is their count; and it is read from the end of the table, where today's rows are,
 * instead of counting through the history. With a gap (a set taken back by id from the middle) it
 * still lands after the newest row, never on a position in use.
 */
const nextPositionSql = {
  sets: 'SELECT idx_in_exercise + 1 AS next FROM sets WHERE exercise_id = ? ORDER BY rowid DESC LIMIT 1',
  exercises: 'SELECT idx + 1 AS next FROM exercises WHERE parent_old_workout_id = ? ORDER BY rowid DESC LIMIT 1',
} as const;

async function nextPosition(ex: SqlExecutor, table: keyof typeof nextPositionSql, parentId: string): Promise<number> {
  const [row] = await ex.query(nextPositionSql[table], [parentId]);
  return Number(row?.['next'] ?? 0);
}

/**
 * The store of the history of completed workouts ("storico"). `saveCompletedSet`,
 * `saveOldWorkouts`, `updateWorkoutDate` and `addRandomTimestampsToExistingWorkouts` drop their
 * failures, `getLastExerciseSetValues` turns them into none; the rest pass them on.
 */
export class NewWorkoutStorage extends DateTextMethods {
  constructor(private readonly _helper: DatabaseHelper) {
    super();
  }

  async getOldWorkouts(): Promise<OldWorkoutData[]> {
    const db = await this._helper.database;
    // One statement, and so one snapshot: it needs no transaction around it.
    return this._readHistory(db);
  }

  /**
   * Appends a set the engine completed to the workout of the day, creating that workout as the
   * next "Allenamento" when the day has none. Only the new rows are written, in one transaction:
   * a failure leaves the day's workout as it was, and no row of it is replaced (a replaced parent
   * row cascades through child tables that have no index, a scan of the whole history each).
   * Answers whether the set was stored.
   */
  async saveCompletedSet(exerciseName: string, completedSet: ExerciseSet): Promise<boolean> {
    try {
      const db = await this._helper.database;
      await db.transaction((tx) => this._appendCompletedSet(tx, exerciseName, completedSet));
      return true;
    } catch {
      // The engine goes on whatever happens to the history; it only learns whether the set is kept.
      return false;
    }
  }

  /**
   * `saveCompletedSet` for many sets in one transaction, so a restore that completed hundreds of
   * sets meanwhile does not pay one commit per set. Each set is its own savepoint: a failing set
   * is left out and the others are kept. Answers, per set, whether it was stored.
   */
  async saveCompletedSets(sets: readonly { exerciseName: string; set: ExerciseSet }[]): Promise<boolean[]> {
    if (sets.length === 0) return [];
    try {
      const db = await this._helper.database;
      return await db.transaction(async (tx) => {
        const stored: boolean[] = [];
        let day = newDayLookups();
        for (const { exerciseName, set } of sets) {
          await tx.execute('SAVEPOINT completed_set');
          try {
            await this._appendCompletedSet(tx, exerciseName, set, day);
            stored.push(true);
          } catch {
            await tx.execute('ROLLBACK TO completed_set');
            // The rollback may have taken the workout or exercise that `day` points to.
            day = newDayLookups();
            stored.push(false);
          }
          await tx.execute('RELEASE completed_set');
        }
        return stored;
      });
    } catch {
      return sets.map(() => false);
    }
  }

  /** One workout as `getOldWorkouts` reads it, or none when no workout has that id: one statement over its own rows. */
  async getOldWorkout(workoutId: string): Promise<OldWorkoutData | undefined> {
    const db = await this._helper.database;
    const [row] = await db.query(
      `SELECT id, name, date_completed, ${exerciseAggregatesSql('parent_old_workout_id', 'parent_old_workout_id = ?')} FROM old_workouts WHERE id = ?`,
      [workoutId, workoutId, workoutId],
    );
    if (!row) return undefined;
    return this._reconstructOldWorkout(row['id'], row['name'], row['date_completed'], exercisesByParent(row, historyProfile));
  }

  /**
   * `saveCompletedSet` inside the caller's transaction, which then fails as a whole when the set
   * cannot be stored. `at` is the moment the set was completed: its day's workout takes it.
   */
  async saveCompletedSetIn(tx: SqlExecutor, exerciseName: string, completedSet: ExerciseSet, at = now()): Promise<void> {
    await this._appendCompletedSet(tx, exerciseName, completedSet, newDayLookups(), at);
  }

  /** Many sets completed at `at`, inside the caller's transaction: all of them or, failing, none. */
  async saveCompletedSetsIn(tx: SqlExecutor, sets: readonly { exerciseName: string; set: ExerciseSet }[], at = now()): Promise<void> {
    const day = newDayLookups();
    for (const { exerciseName, set } of sets) await this._appendCompletedSet(tx, exerciseName, set, day, at);
  }

  /** `saveCompletedSetIn` straight after the caller's last set while that stands (`saveAfterCarried`); answers where this one went. */
  saveCompletedSetAfter(
    tx: SqlExecutor,
    name: string,
    set: ExerciseSet,
    at: number,
    carried?: DaySetTarget,
  ): Promise<DaySetTarget | undefined> {
    const lookUp = (day: DayLookups) => this._appendCompletedSet(tx, name, set, day, at);
    return saveAfterCarried(tx, set, at, carried, () => this._dayWorkoutId(tx, at), lookUp);
  }

  async getNextWorkoutName(): Promise<string> {
    const db = await this._helper.database;
    return this._nextWorkoutName(db);
  }

  /** The history becomes exactly this list, or stays as it was when any write fails. */
  async saveOldWorkouts(workouts: readonly OldWorkoutData[]): Promise<void> {
    try {
      const db = await this._helper.database;
      await db.transaction((tx) => this._replaceHistory(tx, workouts));
    } catch {
      // Dropped, as the history list expects.
    }
  }

  async addOldWorkout(workout: OldWorkoutData): Promise<void> {
    const db = await this._helper.database;
    await db.transaction((tx) => this._saveOldWorkout(tx, workout));
  }

  /** Replaces the workout with this id whole; exercises it no longer lists go with their sets. */
  async updateOldWorkout(workout: OldWorkoutData): Promise<void> {
    const db = await this._helper.database;
    await db.transaction(async (tx) => {
      await tx.deleteById('old_workouts', workout.id);
      await tx.insertOrReplace('old_workouts', { id: workout.id, name: workout.name, date_completed: workout.date });
      for (const exercise of workout.exercises) await insertExerciseWithSets(tx, exercise, editorWrite(workout.id));
    });
  }

  /**
   * The editor's write of its workout, in one transaction: the workout's rows are inserted or
   * updated in place, the rows the editor has held (`seen`) and no longer holds are deleted, and
   * the rows it never saw (sets the engine appended meanwhile) stay as they are, as does an
   * exercise it removed that holds such a set. Nothing is deleted and written again, so no
   * cascade runs over a history of tens of thousands of sets.
   */
  async saveEditedWorkout(workout: OldWorkoutData, seen: SeenRecords): Promise<void> {
    const db = await this._helper.database;
    await db.transaction(async (tx) => {
      await tx.upsertById('old_workouts', { id: workout.id, name: workout.name, date_completed: workout.date });
      const held = new Set(workout.exercises.flatMap((e) => e.sets.map((s) => s.id)));
      const heldExercises = new Set(workout.exercises.map((e) => e.id));
      await deleteByIds(
        tx,
        'sets',
        [...seen.setIds].filter((id) => !held.has(id)),
      );
      for (const id of [...seen.exerciseIds].filter((id) => !heldExercises.has(id))) {
        const [left] = await tx.query('SELECT count(*) AS n FROM sets WHERE exercise_id = ?', [id]);
        if (Number(left?.['n'] ?? 0) === 0) await tx.deleteById('exercises', id);
      }
      for (const exercise of workout.exercises) await upsertExerciseWithSets(tx, exercise, editorWrite(workout.id));
    });
  }

  async deleteOldWorkout(workoutId: string): Promise<void> {
    const db = await this._helper.database;
    await db.deleteById('old_workouts', workoutId);
  }

  async updateWorkoutDate(workoutId: string, epochMs: number): Promise<void> {
    try {
      const db = await this._helper.database;
      await db.updateById('old_workouts', { date_completed: this.formatDate(epochMs) }, workoutId);
    } catch {
      // Dropped, as the editor expects.
    }
  }

  /**
   * Takes back a saved set. Given its id, that set, only when it lies in the workout of the day.
   * Without an id, the newest timed set of any history exercise with exactly this name.
   */
  async deleteLastSavedSet(exerciseName: string, setId?: string, ex?: SqlExecutor): Promise<ExerciseSet | undefined> {
    const db = ex ?? (await this._helper.database);
    return db.transaction(async (tx) => {
      const row = setId === undefined ? await this._newestTimedSet(tx, exerciseName) : await this._daySet(tx, setId);
      if (row === undefined) return undefined;
      const set = setReader(rowColumns(row, setColumns), historyProfile)(0, new RowReader(row, 'sets').text('exercise_id'));
      const { changes } = await tx.deleteById('sets', set.id);
      return changes > 0 ? set : undefined;
    });
  }

  /**
   * Adds `seconds` to the rest of the saved set `setId`: a preparation counts as rest of the set
   * before it. A set with no row changes nothing; a failure goes on to the caller. `ex`: a
   * transaction of the caller's to write it in.
   */
  async addRestTime(setId: string, seconds: number, ex?: SqlExecutor): Promise<void> {
    const db = ex ?? (await this._helper.database);
    await db.execute(addRestSql, [seconds, setId]);
  }

  /**
   * `addRestTime` for many sets in one transaction, each set at most once: the first addition that
   * finds its row counts. A failure leaves every rest as it was and goes on to the caller.
   */
  async addRestTimes(additions: readonly { setId: string; seconds: number }[], ex?: SqlExecutor): Promise<void> {
    if (additions.length === 0) return;
    const db = ex ?? (await this._helper.database);
    await db.transaction(async (tx) => {
      const updated = new Set<string>();
      for (const { setId, seconds } of additions) {
        if (updated.has(setId)) continue;
        const { changes } = await tx.execute(addRestSql, [seconds, setId]);
        if (changes > 0) updated.add(setId);
      }
    });
  }

  /**
   * Gives every history set without a timestamp one from the last seven days; sets that have one
   * keep theirs, and plan sets stay without. A few statements over ranges of rows, each its own
   * turn of the database queue, so the screens the athlete opens meanwhile read between them.
   */
  async addRandomTimestampsToExistingWorkouts(): Promise<void> {
    try {
      const db = await this._helper.database;
      const nowMs = now();
      const [last] = await db.query('SELECT max(rowid) AS n FROM sets');
      const end = Number(last?.['n'] ?? 0);
      for (let from = 1; from <= end; from += randomTimestampsChunk) await db.execute(randomTimestampsSql, [nowMs, from]);
    } catch {
      // Dropped, as the history list expects.
    }
  }

  /** The last values recorded for an exercise, or none; never fails. */
  async getLastExerciseSetValues(exerciseId: string): Promise<ExerciseSet | undefined> {
    try {
      const db = await this._helper.database;
      const [history, plans] = await db.transaction(
        async (tx) => [await this._readHistory(tx), await readPlans(tx, historyProfile)] as const,
      );
      return findLastExerciseSetValues(exerciseId, history, plans);
    } catch {
      return undefined;
    }
  }

  /** The plans as the last-values lookup reads them: NULLs take the history reader's substitutes. */
  async getPlans(): Promise<PlanData[]> {
    const db = await this._helper.database;
    return db.transaction((tx) => readPlans(tx, historyProfile));
  }

  /** The lenient reading: a missing time is midnight; now when the date does not read. */
  getWorkoutDateAsDateTime(text: string): Date {
    return getWorkoutDateAsDateTime(text);
  }

  /** The whole history in one statement: the engine hands it over as three JSON texts. */
  private async _readHistory(ex: SqlExecutor): Promise<OldWorkoutData[]> {
    const inOrder = (column: string) => `${column} ORDER BY ${historyOrder}`;
    const [row] = await ex.query(
      `SELECT ${columnsAggregateSql(['id', 'name', 'date_completed'].map(inOrder), 'FROM old_workouts')} AS workouts, ` +
        exerciseAggregatesSql('parent_old_workout_id'),
    );
    const exercises = exercisesByParent(row, historyProfile);
    const [ids, names, dates] = aggregateColumns(row, 'workouts', 3);
    return ids!.map((id, i) => this._reconstructOldWorkout(id, names![i], dates![i], exercises));
  }

  private _reconstructOldWorkout(
    id: SqlValue | undefined,
    name: SqlValue | undefined,
    date: SqlValue | undefined,
    exercisesByWorkout: Map<string, Exercise[]>,
  ): OldWorkoutData {
    const workoutId = workoutCells.text('id', id);
    return new OldWorkoutData({
      id: workoutId,
      name: workoutCells.text('name', name, 'N/A'),
      date: workoutCells.text('date_completed', date, ''),
      exercises: exercisesByWorkout.get(workoutId) ?? [],
    });
  }

  /** Writes one workout inside the caller's transaction; replacing its row removes its old children first. */
  private async _saveOldWorkout(tx: SqlExecutor, workout: OldWorkoutData): Promise<void> {
    await tx.insertOrReplace('old_workouts', { id: workout.id, name: workout.name, date_completed: workout.date });
    for (const exercise of workout.exercises) await insertExerciseWithSets(tx, exercise, historyWrite(workout.id));
  }

  private async _replaceHistory(tx: SqlExecutor, workouts: readonly OldWorkoutData[]): Promise<void> {
    // Children first: with no index on the child columns every parent row deleted scans its child
    // table, so letting the cascade run from the top costs exercises × sets.
    await tx.execute('DELETE FROM sets WHERE exercise_id IN (SELECT id FROM exercises WHERE parent_old_workout_id IS NOT NULL)');
    await tx.execute('DELETE FROM exercises WHERE parent_old_workout_id IS NOT NULL');
    await tx.deleteAll('old_workouts');
    for (const workout of workouts) await this._saveOldWorkout(tx, workout);
  }

  /** Only the name with the highest number is read, from its index; the JavaScript rule reads its number exactly. */
  private async _nextWorkoutName(ex: SqlExecutor): Promise<string> {
    const rows = await ex.query(`SELECT name FROM old_workouts ORDER BY ${workoutNumberSql} DESC LIMIT 1`);
    return nextNumberedName(
      'Allenamento',
      rows.map((row) => row['name']),
    );
  }

  /**
   * The id of the workout of the day: the first in reading order whose date falls on today. The
   * answer stands until a statement may have changed the workouts or the day turns, so a day of
   * sets looks it up once instead of reading every date of the history at each set.
   */
  private async _dayWorkoutId(ex: SqlExecutor, nowMs: number): Promise<string | undefined> {
    // The day's text alone decides whether the answer stands; its number is only for the lookup.
    const day = localDayText(nowMs);
    const generation = ex.writes.generation('old_workouts');
    const known = dayWorkouts.get(ex.writes);
    if (known && known.day === day && known.generation === generation) return known.workoutId;
    const [candidate] = await ex.query(dayWorkoutCandidateSql, dayWorkoutCandidateParams(day));
    // Only a history holding dates in another form pays for reading them.
    const [row] = candidate === undefined || candidate['plain'] ? [candidate] : await ex.query(dayWorkoutSql, localDayParams(nowMs));
    const workoutId = row === undefined ? undefined : new RowReader(row, 'old_workouts').text('id');
    dayWorkouts.set(ex.writes, { day, generation, workoutId });
    return workoutId;
  }

  /** `day` carries what earlier appends of the same transaction found, so a batch looks it up once. */
  private async _appendCompletedSet(
    tx: SqlExecutor,
    exerciseName: string,
    completedSet: ExerciseSet,
    day = newDayLookups(),
    nowMs = now(),
  ): Promise<void> {
    let workoutId = day.workoutId ?? (await this._dayWorkoutId(tx, nowMs));
    if (workoutId === undefined) {
      workoutId = `workout_${nowMs}`;
      const name = await this._nextWorkoutName(tx);
      await tx.insertOrReplace('old_workouts', { id: workoutId, name, date_completed: this.formatDate(nowMs) });
      day.workoutIsNew = true;
    }
    day.workoutId = workoutId;
    let target = day.exercises.get(completedSet.exerciseId);
    if (!target) {
      target = await this._dayExercise(tx, day, workoutId, exerciseName, completedSet.exerciseId);
      day.exercises.set(completedSet.exerciseId, target);
    }
    // A set saved again (a rest replayed) keeps its row and its place: the others keep theirs.
    const kept = target.isNew ? undefined : await this._storedIndex(tx, completedSet.id, target.exerciseId);
    const index = kept ?? (target.isNew ? 0 : await nextPosition(tx, 'sets', target.exerciseId));
    target.isNew = false;
    const set = new ExerciseSet({ ...completedSet, exerciseId: target.exerciseId, index, timestamp: nowMs });
    if (kept === undefined) await insertSetRow(tx, set, target.exerciseId, historyWrite(workoutId));
    else await this._rewriteSetValues(tx, set);
  }

  private async _storedIndex(tx: SqlExecutor, setId: string, exerciseId: string): Promise<number | undefined> {
    const [row] = await tx.query('SELECT idx_in_exercise FROM sets WHERE id = ? AND exercise_id = ?', [setId, exerciseId]);
    return row === undefined ? undefined : Number(row['idx_in_exercise']);
  }

  private async _rewriteSetValues(tx: SqlExecutor, set: ExerciseSet): Promise<void> {
    await tx.updateById('sets', setValueColumns(set, true), set.id);
  }

  /**
   * The exercise of the day's workout that takes the set: the one with the set's exercise id,
   * whatever its name, since a second row with that id would replace the first and cascade its
   * sets away. When the id belongs to another workout or to a plan (a workout trained across
   * midnight), the day's own copy gets that id with the workout's id appended.
   */
  private async _dayExercise(
    tx: SqlExecutor,
    day: DayLookups,
    workoutId: string,
    exerciseName: string,
    wantedId: string,
  ): Promise<{ exerciseId: string; isNew: boolean }> {
    for (let attempt = 0; ; attempt += 1) {
      const id = attempt === 0 ? wantedId : attempt === 1 ? `${wantedId}_${workoutId}` : `${wantedId}_${workoutId}_${attempt}`;
      const [owner] = await tx.select('exercises', { columns: ['parent_old_workout_id'], where: { column: 'id', equals: id } });
      if (owner?.['parent_old_workout_id'] === workoutId) return { exerciseId: id, isNew: false };
      if (owner !== undefined) continue;
      const exercise = new Exercise({
        id,
        workoutId,
        index: day.workoutIsNew && day.exercises.size === 0 ? 0 : await nextPosition(tx, 'exercises', workoutId),
        name: exerciseName,
        recovery: '1:00',
        sets: [],
      });
      await insertExerciseWithSets(tx, exercise, historyWrite(workoutId));
      return { exerciseId: id, isNew: true };
    }
  }

  private async _newestTimedSet(tx: SqlExecutor, exerciseName: string): Promise<SqlRow | undefined> {
    const [row] = await tx.query(
      `SELECT ${timedSetColumns} FROM sets s JOIN exercises e ON s.exercise_id = e.id ` +
        'WHERE e.name = ? AND e.parent_old_workout_id IS NOT NULL AND s.execution_timestamp IS NOT NULL ' +
        'ORDER BY s.execution_timestamp DESC LIMIT 1',
      [exerciseName],
    );
    return row;
  }

  private async _daySet(tx: SqlExecutor, setId: string): Promise<SqlRow | undefined> {
    const [row] = await tx.query(
      `SELECT ${timedSetColumns}, e.parent_old_workout_id AS workout_id FROM sets s JOIN exercises e ON s.exercise_id = e.id WHERE s.id = ?`,
      [setId],
    );
    if (row === undefined) return undefined;
    const dayWorkoutId = await this._dayWorkoutId(tx, now());
    return dayWorkoutId !== undefined && row['workout_id'] === dayWorkoutId ? row : undefined;
  }
}
