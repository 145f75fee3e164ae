/*
 * Times the step store writing and rereading 3000 timer steps, then times a plain SQL driver doing
 * the same with the same values, and reports the two as a ratio. Both sides run under the same run
 * and warmup counts, so their medians compare like with like.
 */
import { test } from 'vitest';
import { TimerStepStore, timerStepColumns, timerStepValues } from '../src/core/timer/timer_step_store';
import { timerPhases } from '../src/models/timer_phase';
import { TimerStep } from '../src/models/timer_step';
import { DatabaseHelper } from '../src/data/sql/database_helper';
import { createTableSql } from '../src/data/sql/database_schema';
import { openMemorySqlDriver } from '../src/data/sql/memory_sql_driver';
import { measure, reportRatio } from './measure';

// A simple timer: 1000 sets of preparation, work and rest.
const steps = Array.from({ length: 3000 }, (_, i) => {
  // Three steps in a row share a set: indexes 0 to 2 give set 1, and index 2999 gives 999 + 1 =
  // 1000.
  const set = Math.floor(i / 3) + 1;
  return new TimerStep({
    phase: timerPhases[i % 3]!,
    duration: [10, 30, 15][i % 3]!,
    exerciseName: 'Timer Standard',
    setNumber: set,
    exerciseId: 'timer_1',
    setId: `timer_1_standard_timer_set_${set}`,
    workoutType: 'standard_timer',
    workoutName: 'Timer Standard',
    workoutId: 'timer_1',
    repetitions: 0,
    weight: 0,
    intensity: 0,
    note: '',
    setTimestamp: 1_700_000_000_000,
  });
});

test('saving and reloading the steps of a simple timer against a raw multi-row insert and read', async () => {
  await DatabaseHelper.resetForTesting();
  const store = new TimerStepStore(DatabaseHelper.instance);
  const options = { runs: 15, warmup: 3 };
  const mirrored = await measure(async () => {
    await store.save(steps);
    await store.loadInto([]);
  }, options);

  const bare = await openMemorySqlDriver();
  await bare.exec(createTableSql('timer_steps'));
  const rowsPerStatement = 500;
  const row = `(${timerStepColumns.map(() => '?').join(', ')})`;
  // The statement has placeholders for exactly 500 rows, so the step count must stay a multiple of
  // 500: 3000 steps fill six statements, while a shorter last slice would bind too few values.
  const sql = `INSERT INTO timer_steps (${timerStepColumns.join(', ')}) VALUES ${Array(rowsPerStatement).fill(row).join(', ')}`;
  const values = steps.map(timerStepValues);
  const raw = await measure(async () => {
    await bare.exec('BEGIN');
    // Emptying the table first keeps it at 3000 rows, instead of growing with each run.
    await bare.exec('DELETE FROM timer_steps');
    for (let i = 0; i < values.length; i += rowsPerStatement) await bare.exec(sql, values.slice(i, i + rowsPerStatement).flat());
    await bare.exec('COMMIT');
    await bare.query('SELECT * FROM timer_steps ORDER BY step_index ASC, id ASC');
  }, options);
  reportRatio(
    `${steps.length} steps saved and reloaded through the step mirror, against a raw multi-row insert and read`,
    mirrored,
    raw,
    2,
  );
});
