import { type JsonMap, readInt, readOptionalInt, readOptionalNumber, readOptionalString, readString } from '../models/json_fields';
import { TimerPhase, timerPhaseFromText, timerPhaseText } from '../models/timer_phase';
import { TimerStep } from '../models/timer_step';
import { DatabaseHelper } from '../services/database_helper';
import type { SqlExecutor } from '../services/sql_database';
import type { SqlValue } from '../services/sql_driver';

const table = 'timer_steps';

/** The written columns of "timer_steps", in table order; `id` is left to the database. */
export const timerStepColumns = [
  'step_index',
  'phase',
  'duration',
  'exercise_name',
  'set_number',
  'exercise_id',
  'set_id',
  'workout_type',
  'workout_name',
  'workout_id',
  'repetitions',
  'weight',
  'intensity',
  'note',
  'set_timestamp',
] as const;

/** The row values of the step at `index`, in the order of `timerStepColumns`. */
export function timerStepValues(step: TimerStep, index: number): SqlValue[] {
  return [
    index,
    timerPhaseText(step.phase),
    step.duration,
    step.exerciseName ?? null,
    step.setNumber ?? null,
    step.exerciseId ?? null,
    step.setId ?? null,
    step.workoutType ?? null,
    step.workoutName ?? null,
    step.workoutId ?? null,
    step.repetitions ?? null,
    step.weight ?? null,
    step.intensity ?? null,
    step.note ?? null,
    step.setTimestamp ?? null,
  ];
}

/** A step back from its row; a value of the wrong kind throws, an unknown phase reads as preparation. */
export function timerStepFromRow(row: JsonMap): TimerStep {
  return new TimerStep({
    phase: timerPhaseFromText(readString(row, 'phase')) ?? TimerPhase.preparation,
    duration: readInt(row, 'duration'),
    exerciseName: readOptionalString(row, 'exercise_name'),
    setNumber: readOptionalInt(row, 'set_number'),
    exerciseId: readOptionalString(row, 'exercise_id'),
    setId: readOptionalString(row, 'set_id'),
    workoutType: readOptionalString(row, 'workout_type'),
    workoutName: readOptionalString(row, 'workout_name'),
    workoutId: readOptionalString(row, 'workout_id'),
    repetitions: readOptionalNumber(row, 'repetitions'),
    weight: readOptionalNumber(row, 'weight'),
    intensity: readOptionalNumber(row, 'intensity'),
    note: readOptionalString(row, 'note'),
    setTimestamp: readOptionalInt(row, 'set_timestamp'),
  });
}

// 500 rows of 15 values stay well inside SQLite's limit of bound parameters per statement.
const rowsPerInsert = 500;

function multiRowInsert(rowCount: number): string {
  const row = `(${timerStepColumns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${timerStepColumns.join(', ')}) VALUES ${Array.from({ length: rowCount }, () => row).join(', ')}`;
}

const fullInsert = multiRowInsert(rowsPerInsert);

async function insertSteps(tx: SqlExecutor, steps: readonly TimerStep[]): Promise<void> {
  for (let start = 0; start < steps.length; start += rowsPerInsert) {
    const chunk = steps.slice(start, start + rowsPerInsert);
    const values = chunk.flatMap((step, i) => timerStepValues(step, start + i));
    await tx.execute(chunk.length === rowsPerInsert ? fullInsert : multiRowInsert(chunk.length), values);
  }
}

/**
 * The mirror of the engine's step list in "timer_steps", so that a workout survives the app
 * being closed. Operations run one after another in the order they were begun, and every one
 * drops its database failures: the engine never shows them.
 */
export class TimerStepStore {
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _helper: DatabaseHelper = DatabaseHelper.instance) {}

  /**
   * Replaces the stored rows by `steps` as they are now. One transaction: a crash leaves the
   * previous list or this one, never a leading part that a restore would take for the workout.
   */
  save(steps: readonly TimerStep[]): Promise<void> {
    const snapshot = [...steps];
    return this._inTurn(async () => {
      const db = await this._helper.database;
      await db.transaction(async (tx) => {
        await tx.deleteAll(table);
        await insertSteps(tx, snapshot);
      });
    });
  }

  /**
   * Empties `steps` (the caller's own list object) and refills it from the rows in `step_index`
   * order. A row of the wrong kind ends the load there, keeping the steps before it; when the
   * query itself fails the list is left as it was.
   */
  loadInto(steps: TimerStep[]): Promise<void> {
    return this._inTurn(async () => {
      const db = await this._helper.database;
      const rows = await db.select(table, { orderBy: 'step_index ASC, id ASC' });
      steps.length = 0;
      for (const row of rows) steps.push(timerStepFromRow(row));
    });
  }

  /** Deletes every row. */
  clear(): Promise<void> {
    return this._inTurn(async () => {
      const db = await this._helper.database;
      await db.deleteAll(table);
    });
  }

  private _inTurn(operation: () => Promise<void>): Promise<void> {
    const run = this._tail.then(operation).catch(() => undefined);
    this._tail = run;
    return run;
  }
}
