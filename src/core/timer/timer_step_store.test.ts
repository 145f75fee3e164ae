/*
 * These tests check the store that keeps the timer's step list in the `timer_steps` table, so that
 * a list survives a save and a load unchanged. Steps go in through the store or, for values it
 * would not write itself, through raw inserts. Loading refills an array the caller owns and
 * reports how many rows were left out and how many values were cleared. The store also keeps state
 * of its own about earlier saves, so tests that want to see the bare table read it through a
 * second store. Saves, loads and clears of one store run in the order they were begun.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import { DatabaseHelper } from '../../data/sql/database_helper';
import type { SqlValue } from '../../data/sql/sql_driver';
import { TimerStepStore, timerStepColumns, timerStepValues } from './timer_step_store';

async function db() {
  return DatabaseHelper.instance.database;
}

/** The steps of a simple timer: preparation, work and rest for each set. */
function simpleTimerSteps(sets: number): TimerStep[] {
  // Each set yields three steps that share a set id, and `flat` joins them into one list, so 1000
  // sets give 3000 steps in playing order.
  return Array.from({ length: sets }, (_, i) =>
    (
      [
        ['preparation', 5],
        ['work', 15],
        ['rest', 150],
      ] as const
    ).map(
      ([phase, duration]) =>
        new TimerStep({
          phase,
          duration,
          exerciseName: 'Tabata',
          setNumber: i + 1,
          exerciseId: 'timer_1',
          setId: `timer_1_standard_timer_set_${i + 1}`,
          workoutType: 'standard_timer',
          workoutName: 'Tabata',
          workoutId: 'timer_1',
          repetitions: 0,
          weight: 0,
          intensity: 0,
          note: '',
          setTimestamp: 1_700_000_000_000,
        }),
    ),
  ).flat();
}

/**
 * Has every field filled, with fractions in repetitions and weight, so that a column which rounds
 * or gets mixed up shows in the comparison.
 */
const planStep = new TimerStep({
  phase: TimerPhase.work,
  duration: 45,
  exerciseName: 'Panca',
  setNumber: 2,
  exerciseId: 'exercise_1',
  setId: 'set_1',
  workoutType: 'workout_plan',
  workoutName: 'Scheda A - Giorno 1',
  workoutId: 'session_1',
  repetitions: 8.5,
  weight: 62.5,
  intensity: 7,
  note: 'gomiti stretti',
  setTimestamp: 1_700_000_000_123,
});
/**
 * Has only the two required fields. The others are absent, which tests that they are stored as
 * null and read back as absent.
 */
const bareStep = new TimerStep({ phase: TimerPhase.rest, duration: 90 });

async function insertRaw(index: number, changes: Record<string, SqlValue> = {}) {
  // Starts from a valid row, pairing column names and values by position, and then lets `changes`
  // replace single columns. The two lists must therefore keep the same order.
  const columns = { ...Object.fromEntries(timerStepColumns.map((c, i) => [c, timerStepValues(planStep, index)[i]])), ...changes };
  const names = Object.keys(columns);
  await (
    await db()
  ).execute(`INSERT INTO timer_steps (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(columns));
}

async function storedIndices(): Promise<unknown[]> {
  // Sorted by `id` and not by `step_index`, so the result shows the order in which the rows were
  // written.
  return (await (await db()).query('SELECT step_index FROM timer_steps ORDER BY id')).map((r) => r['step_index']);
}

let store: TimerStepStore;

beforeEach(async () => {
  // The database is reset before the store is made, so that neither rows nor a dropped table or
  // trigger carry over from one test to the next.
  await DatabaseHelper.resetForTesting();
  store = new TimerStepStore(DatabaseHelper.instance);
});

describe('save and load', () => {
  // Row n must hold step_index n with no gap, because the index alone gives the order when the
  // list is loaded again.
  it('round-trips the 3000 steps of a simple timer with step_index 0 to 2999', async () => {
    const steps = simpleTimerSteps(1000);
    await store.save(steps);
    const indices = await storedIndices();
    expect(indices).toHaveLength(3000);
    expect(indices.every((v, i) => v === i)).toBe(true);

    const loaded: TimerStep[] = [];
    await store.loadInto(loaded);
    expect(loaded).toEqual(steps);
    expect(loaded[2999]).toMatchObject({ phase: 'rest', setNumber: 1000 });
  });

  it('keeps every field of a step, and absent values stay absent', async () => {
    await store.save([planStep, bareStep]);
    const [row] = await (await db()).query('SELECT * FROM timer_steps WHERE step_index = 1');
    expect(row).toMatchObject({ phase: 'TimerPhase.rest', duration: 90, exercise_name: null, set_timestamp: null });
    const loaded: TimerStep[] = [];
    await store.loadInto(loaded);
    expect(loaded).toEqual([planStep, bareStep]);
  });

  // The rows are inserted in reverse, so reading them in row order would give rest before work.
  // The array must remain the same object, since the caller goes on using its own reference, and
  // its three old entries must be gone.
  it('refills the caller’s own list, in step_index order whatever the row order', async () => {
    await insertRaw(1, { phase: 'TimerPhase.rest' });
    await insertRaw(0, { phase: 'TimerPhase.work' });
    const list = [bareStep, bareStep, bareStep];
    const same = list;
    await store.loadInto(list);
    expect(list).toBe(same);
    expect(list.map((s) => s.phase)).toEqual(['work', 'rest']);
  });

  it.each([
    ['an unknown phase text reads as preparation', { phase: 'TimerPhase.warmup' }, { phase: 'preparation' }],
    ['a whole number in a real column reads as that number', { repetitions: 10 }, { repetitions: 10 }],
    ['null optional columns read as absent', { set_number: null, note: null }, { setNumber: undefined, note: undefined }],
  ])('%s', async (_, changes, expected) => {
    await insertRaw(0, changes);
    const loaded: TimerStep[] = [];
    await store.loadInto(loaded);
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject(expected);
  });

  // Without a usable duration a step cannot be timed, and a blob cannot stand for a name, so the
  // whole row goes. Only that row is lost: the two around it load and the report counts one.
  it.each([
    ['a duration that is text', { duration: 'abc' }],
    ['a duration that is not whole', { duration: 10.5 }],
    ['a duration that is not finite', { duration: Number.POSITIVE_INFINITY }],
    ['a blob where a text belongs', { exercise_name: new Uint8Array([1, 2]) }],
  ])('a row with %s is left out; the steps after it are kept and the load says so', async (_, changes) => {
    await insertRaw(0);
    await insertRaw(1, changes);
    await insertRaw(2);
    const loaded: TimerStep[] = [bareStep];
    expect(await store.loadInto(loaded)).toEqual({ skippedRows: 1, clearedValues: 0 });
    expect(loaded).toEqual([planStep, planStep]);
  });

  // Planned values are optional, so a bad one is dropped and the step stays. Each dropped value
  // counts once, which gives 2 for the row with a bad intensity and a bad timestamp.
  it.each([
    ['repetitions that are not finite', { repetitions: Number.POSITIVE_INFINITY }, { repetitions: undefined }],
    ['a text where a weight belongs', { weight: 'pesante' }, { weight: undefined }],
    [
      'two planned values that do not read',
      { intensity: Number.NEGATIVE_INFINITY, set_timestamp: 'ieri' },
      { intensity: undefined, setTimestamp: undefined },
    ],
  ])('a row with %s keeps its step without them', async (_, changes, expected) => {
    await insertRaw(0, changes);
    await insertRaw(1);
    const loaded: TimerStep[] = [];
    const report = await store.loadInto(loaded);
    expect(report).toEqual({ skippedRows: 0, clearedValues: Object.keys(expected).length });
    // Builds the expected step from the valid one with just the unreadable fields unset, so a loss
    // of any other field would show.
    expect(loaded[0]).toEqual(new TimerStep({ ...planStep, ...expected }));
    expect(loaded[1]).toEqual(planStep);
  });

  // A failed read is not an error for the caller: the call resolves, reports zeros and must not
  // empty the list first.
  it('leaves the list as it was when the table cannot be read', async () => {
    await (await db()).execute('DROP TABLE timer_steps');
    const loaded = [bareStep];
    await expect(store.loadInto(loaded)).resolves.toEqual({ skippedRows: 0, clearedValues: 0 });
    expect(loaded).toEqual([bareStep]);
  });
});

describe('replacing the stored list', () => {
  it('replaces the rows whole, or not at all when a row fails midway', async () => {
    await store.save([planStep, bareStep]);
    await store.save(simpleTimerSteps(2));
    // Two sets make six rows. Any of the two older rows left behind would show as an extra index
    // here.
    expect(await storedIndices()).toEqual([0, 1, 2, 3, 4, 5]);

    // The trigger aborts the insert at index 1500, halfway through 3000 rows, when many rows of
    // the new list are already written.
    await (
      await db()
    ).execute(
      "CREATE TRIGGER full_disk BEFORE INSERT ON timer_steps WHEN NEW.step_index = 1500 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The save resolves even though the write failed, so a caller cannot tell from the promise
    // whether the rows were stored.
    await expect(store.save(simpleTimerSteps(1000))).resolves.toBeUndefined();
    // This store's memory is newer than its table now; another reads the table as it is.
    const kept = [bareStep];
    // After its own failed save the store leaves the caller's list untouched instead of filling it
    // with the outdated rows.
    await store.loadInto(kept);
    expect(kept).toEqual([bareStep]);
    const loaded: TimerStep[] = [];
    await new TimerStepStore(DatabaseHelper.instance).loadInto(loaded);
    // The second store finds the six earlier rows complete, so both the delete and the partial
    // inserts were undone.
    expect(loaded).toEqual(simpleTimerSteps(2));
  });

  // Bad planned values are left out and the step is still saved. A duration has no such fallback,
  // so `timerStepValues` throws for 1.5 and for -1.
  it.each([
    ['out of range', { repetitions: -5, weight: 1e6, intensity: 150 }],
    ['not finite', { repetitions: Number.POSITIVE_INFINITY, weight: Number.NaN, intensity: Number.NEGATIVE_INFINITY }],
  ])('writes no planned value that is %s, and refuses a duration that is not whole seconds', async (_, values) => {
    await store.save([new TimerStep({ ...planStep, ...values })]);
    const loaded: TimerStep[] = [];
    await new TimerStepStore(DatabaseHelper.instance).loadInto(loaded);
    expect(loaded).toEqual([new TimerStep({ ...planStep, repetitions: undefined, weight: undefined, intensity: undefined })]);
    expect(() => timerStepValues(new TimerStep({ ...planStep, duration: 1.5 }), 0)).toThrow(RangeError);
    expect(() => timerStepValues(new TimerStep({ ...planStep, duration: -1 }), 0)).toThrow(RangeError);
  });

  // The array is cut to 3 entries while the save is pending, yet 3000 rows are stored. The steps
  // therefore have to be taken over during the call itself, before the first wait.
  it('writes the list as it was when the save began', async () => {
    const editing = simpleTimerSteps(1000);
    const saving = store.save(editing);
    editing.length = 3; // the engine goes on editing its list while the save waits its turn
    await saving;
    expect(await storedIndices()).toHaveLength(3000);
  });

  // None of the calls is awaited before the next begins. The load comes after the second save and
  // must see its single step, although the first save has far more rows to write.
  it('runs saves, loads and clears in the order begun, so the last save begun wins', async () => {
    const first = store.save(simpleTimerSteps(1000));
    const second = store.save([planStep]);
    const loaded: TimerStep[] = [];
    const load = store.loadInto(loaded);
    await Promise.all([first, second, load]);
    expect(loaded).toEqual([planStep]);

    const saving = store.save(simpleTimerSteps(1000));
    // Begun while the save is still running, the clear must wait for it; otherwise rows written
    // later would remain in the table.
    const clearing = store.clear();
    await Promise.all([saving, clearing]);
    expect(await storedIndices()).toEqual([]);
  });

  // Clearing is best effort: with the table gone, the call still resolves.
  it('clears every row and ignores a failure to do so', async () => {
    await store.save(simpleTimerSteps(3));
    await store.clear();
    expect(await storedIndices()).toEqual([]);
    await (await db()).execute('DROP TABLE timer_steps');
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
