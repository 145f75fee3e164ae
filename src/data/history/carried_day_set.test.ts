/*
 * Checks saves that hand the answer for one completed set on to the next, with `clockMs` as the
 * time the tests work by. One test chains three saves and reads back ids, positions and times; the
 * other plays each change twice from a reset database, once with the carried target and once
 * without, and demands equal histories. Both runs start at the same clock value, because workout
 * ids are built from it and the histories would differ otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { OldWorkoutData } from '../../models/old_workout_data';
import { DatabaseHelper } from '../sql/database_helper';
import { aSet, aWorkout, anExercise, localMs, rows } from '../../testing/test_fixtures';
import type { DaySetTarget } from './carried_day_set';
import { NewWorkoutStorage } from './new_workout_storage';

// The engine carries where its last set went; whatever the athlete changed meanwhile, the next set
// lands where the look-ups would have put it, and the save never fails because of a stale target.

let clockMs = localMs(2024, 2, 1, 12, 0);
beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  clockMs = localMs(2024, 2, 1, 12, 0);
  // Reads the variable at each call, so a later assignment to `clockMs` moves the time without
  // another `setClock`.
  setClock({ now: () => clockMs });
});
afterEach(() => setClock(null));

const store = () => new NewWorkoutStorage(DatabaseHelper.instance);
/**
 * Opens a transaction per call, so a target answered by one save is used in a later transaction.
 */
const inTransaction = async <T>(work: Parameters<Awaited<typeof DatabaseHelper.instance.database>['transaction']>[0]) =>
  (await DatabaseHelper.instance.database).transaction(work) as Promise<T>;
const saveAfter = (s: NewWorkoutStorage, id: string, exerciseId: string, carried: DaySetTarget | undefined, weight = 60) =>
  inTransaction<DaySetTarget | undefined>((tx) => s.saveCompletedSetAfter(tx, 'Panca', aSet(id, { exerciseId, weight }), clockMs, carried));
/**
 * Set times are left out, but the weight stays: 80 instead of 60 shows that a replayed `a2` took
 * its new values.
 */
const history = async (s: NewWorkoutStorage) =>
  (await s.getOldWorkouts()).map((w) => [
    w.id,
    w.name,
    w.date,
    w.exercises.map((e) => [e.id, e.index, e.sets.map((x) => [x.id, x.index, x.weight])]),
  ]);

/**
 * The default id fits only while the clock still stands where it stood when the workout was made;
 * after a move, pass the id.
 */
const dayWorkout = async (s: NewWorkoutStorage, id = `workout_${clockMs}`) => (await s.getOldWorkout(id))!;

describe('a carried target', () => {
  it('answers the day’s workout and exercise row, and takes each next set of that exercise after the newest', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('older', '20/01/2024 10:00', []));
    const first = await saveAfter(s, 'a1', 'ex_a', undefined);
    expect(first).toMatchObject({ workoutId: `workout_${clockMs}`, exerciseId: 'ex_a', rowId: 'ex_a' });
    const second = await saveAfter(s, 'a2', 'ex_a', first);
    const third = await saveAfter(s, 'a3', 'ex_a', second);
    // Equality covers `workoutsGeneration` and the day's bounds too, so appending sets must not
    // count as a write to `old_workouts`.
    expect(third).toEqual(first);
    const day = await dayWorkout(s);
    expect(day.exercises.map((e) => [e.id, e.sets.map((x) => [x.id, x.index, x.timestamp])])).toEqual([
      [
        'ex_a',
        [
          ['a1', 0, clockMs],
          ['a2', 1, clockMs],
          ['a3', 2, clockMs],
        ],
      ],
    ]);
  });

  // The optional third entry is the id of the next set; without it a new set `a3` follows.
  it.each<[string, (s: NewWorkoutStorage, target: DaySetTarget) => Promise<unknown>, string?]>([
    ['nothing changed', async () => undefined],
    ['the workout deleted in the editor', (s, t) => s.deleteOldWorkout(t.workoutId)],
    [
      'the workout renamed in the editor',
      async (s, t) => s.updateOldWorkout(new OldWorkoutData({ ...(await dayWorkout(s, t.workoutId)), name: 'Gambe' })),
    ],
    ['the workout moved to another day', (s, t) => s.updateWorkoutDate(t.workoutId, localMs(2024, 1, 20, 9, 0))],
    [
      'the exercise removed from the workout',
      async (s, t) => s.updateOldWorkout(new OldWorkoutData({ ...(await dayWorkout(s, t.workoutId)), exercises: [] })),
    ],
    [
      'the exercise’s row taken into another workout',
      (s) => s.updateOldWorkout(aWorkout('older', '20/01/2024 10:00', [anExercise('ex_a', 'Panca', [aSet('old_1')])])),
    ],
    ['the exercise’s newest set taken back', (s) => s.deleteLastSavedSet('Panca', 'a2')],
    ['the day turned at midnight', async () => (clockMs += 2 * 60_000)],
    ['the same set saved again (a rest replayed)', async () => undefined, 'a2'],
    ['a set of another exercise', async () => undefined, 'b1'],
  ])('%s: the next set goes where the look-ups put it', async (_, change, nextId = 'a3') => {
    const exerciseId = nextId === 'b1' ? 'ex_b' : 'ex_a';
    const run = async (carry: boolean) => {
      await DatabaseHelper.resetForTesting();
      // Two minutes before midnight: the next set normally falls at 23:59 of the same day, while
      // the midnight case adds two minutes and saves at 00:01 on 2 February.
      clockMs = localMs(2024, 2, 1, 23, 58);
      const s = store();
      await s.addOldWorkout(aWorkout('older', '20/01/2024 10:00', []));
      const target = await saveAfter(s, 'a1', 'ex_a', undefined);
      const carried = await saveAfter(s, 'a2', 'ex_a', target);
      await change(s, carried!);
      clockMs += 60_000;
      const next = aSet(nextId, { exerciseId, weight: 80 });
      // The run without carrying is the yardstick: it gets no target, so only the look-ups can
      // place the set.
      const written = carry
        ? await saveAfter(s, nextId, exerciseId, carried, 80)
        : await inTransaction((tx) => s.saveCompletedSetIn(tx, 'Panca', next, clockMs));
      clockMs -= 60_000;
      const [owner] = await rows(
        `SELECT e.parent_old_workout_id AS workout, e.id AS row FROM sets s JOIN exercises e ON e.id = s.exercise_id WHERE s.id = '${nextId}'`,
      );
      // The answer must name the row that really holds the set, since the following save would
      // start from it.
      if (carry) expect(written).toMatchObject({ workoutId: owner!['workout'], exerciseId, rowId: owner!['row'] });
      return history(s);
    };
    const looked = await run(false);
    expect(await run(true)).toEqual(looked);
  });
});
