import { type JsonMap, readInt, readOptionalInt, readOptionalNumber, readOptionalString, readString } from '../../models/json_fields';
import { isStorableSeconds, isStorableSetValue, type SetValueKey } from '../../models/set_values';
import { TimerPhase, timerPhaseFromText, timerPhaseText } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import type { DatabaseHelper } from '../../data/sql/database_helper';
import type { SqlExecutor } from '../../data/sql/sql_database';
import type { SqlValue } from '../../data/sql/sql_driver';
import { type WritePart, WriteQueue } from './engine_writes';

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

/** A planned value out of its range is not written: the step keeps no value rather than a wrong one. */
function plannedValue(key: SetValueKey, value: number | undefined): number | null {
  return value !== undefined && isStorableSetValue(key, value) ? value : null;
}

/**
 * The row values of the step at `index`, in the order of `timerStepColumns`. A duration that is
 * not a whole number of seconds throws: the row would not read back.
 */
export function timerStepValues(step: TimerStep, index: number): SqlValue[] {
  if (!isStorableSeconds(step.duration)) throw new RangeError(`Step ${index}: a duration of ${step.duration} s`);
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
    plannedValue('repetitions', step.repetitions),
    plannedValue('weight', step.weight),
    plannedValue('intensity', step.intensity),
    step.note ?? null,
    step.setTimestamp !== undefined && Number.isSafeInteger(step.setTimestamp) ? step.setTimestamp : null,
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

/** What a load could not read: rows left out, and planned values dropped from the rows kept. */
export interface StepLoadReport {
  skippedRows: number;
  clearedValues: number;
}

const plannedColumns = ['repetitions', 'weight', 'intensity', 'set_timestamp'] as const;

/**
 * A row as far as it reads: a planned value that does not read is dropped and the step kept; a
 * row whose phase, duration or identity does not read makes no step.
 */
export function readableStep(row: JsonMap): { step: TimerStep | undefined; clearedValues: number } {
  try {
    return { step: timerStepFromRow(row), clearedValues: 0 };
  } catch {
    const repaired: JsonMap = { ...row };
    let clearedValues = 0;
    for (const column of plannedColumns) {
      const value = row[column];
      const reads = value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));
      if (!reads) {
        repaired[column] = null;
        clearedValues += 1;
      }
    }
    try {
      return { step: clearedValues > 0 ? timerStepFromRow(repaired) : undefined, clearedValues };
    } catch {
      return { step: undefined, clearedValues: 0 };
    }
  }
}

// 500 rows of 15 values stay well inside SQLite's limit of bound parameters per statement.
const rowsPerInsert = 500;

function multiRowInsert(rowCount: number): string {
  const row = `(${timerStepColumns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${timerStepColumns.join(', ')}) VALUES ${Array.from({ length: rowCount }, () => row).join(', ')}`;
}

const fullInsert = multiRowInsert(rowsPerInsert);

async function insertRows(tx: SqlExecutor, rows: readonly SqlValue[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const chunk = rows.slice(start, start + rowsPerInsert);
    await tx.execute(chunk.length === rowsPerInsert ? fullInsert : multiRowInsert(chunk.length), chunk.flat());
  }
}

/**
 * The mirror of the engine's step list in "timer_steps", so that a workout survives the app
 * being closed. Its writes go through the engine's write queue, in order with the engine's other
 * writes; a failed one stays queued and is written again with the next.
 */
export class TimerStepStore {
  /** Writes of the list queued and not yet committed: memory holds a newer list than the table. */
  private _unwritten = 0;

  constructor(
    private readonly _helper: DatabaseHelper,
    private readonly _writes: WriteQueue = new WriteQueue(_helper),
  ) {}

  /**
   * The part that replaces the stored rows by `steps` as they are now. In one transaction: a crash
   * leaves the previous list or this one, never a leading part that a restore would take for the
   * workout. Throws for a step whose duration is not whole seconds.
   */
  savePart(steps: readonly TimerStep[]): WritePart {
    // Made now, so a step that cannot be stored throws here rather than stop the queue for good.
    const rows = steps.map(timerStepValues);
    return this._tracked(async (tx) => {
      await tx.deleteAll(table);
      await insertRows(tx, rows);
    });
  }

  /** The part that deletes every row. */
  clearPart(): WritePart {
    return this._tracked((tx) => tx.deleteAll(table));
  }

  async save(steps: readonly TimerStep[]): Promise<void> {
    await this._writes.enqueue([this.savePart(steps)]);
  }

  async clear(): Promise<void> {
    await this._writes.enqueue([this.clearPart()]);
  }

  /**
   * Empties `steps` (the caller's own list object) and refills it from the rows in `step_index`
   * order, once the queued writes are done. A row that does not read is left out and the rows
   * after it are kept; the answer says what could not be read. The list is left as it was when
   * the query itself fails, and when a write of the list is still unwritten (memory is newer).
   */
  async loadInto(steps: TimerStep[]): Promise<StepLoadReport> {
    const report: StepLoadReport = { skippedRows: 0, clearedValues: 0 };
    await this._writes.settled();
    if (this._unwritten > 0) return report;
    try {
      const db = await this._helper.database;
      const rows = await db.select(table, { orderBy: 'step_index ASC, id ASC' });
      steps.length = 0;
      for (const row of rows) {
        const { step, clearedValues } = readableStep(row);
        report.clearedValues += clearedValues;
        if (step) steps.push(step);
        else report.skippedRows += 1;
      }
    } catch {
      // The list stays as it was.
    }
    return report;
  }

  private _tracked(run: (tx: SqlExecutor) => Promise<unknown>): WritePart {
    this._unwritten += 1;
    return {
      run,
      committed: () => {
        this._unwritten -= 1;
      },
    };
  }
}
