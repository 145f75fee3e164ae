/*
 * Checks which stored set supplies the last values of an exercise. The first suite calls the
 * lookup on lists built in memory, where an exact id goes before the name and the name before the
 * leading part of the id. The second goes through the storage, so that history and plans come from
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { DatabaseHelper } from '../sql/database_helper';
import { findLastExerciseSetValues } from './last_set_values';
import { NewWorkoutStorage } from './new_workout_storage';
import { PlanStorage } from '../plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, aWorkout, localMs } from '../../testing/test_fixtures';

beforeEach(() => setClock({ now: () => localMs(2024, 2, 1, 12, 0) }));
afterEach(() => setClock(null));

/**
 * Ids alone tell the sets apart, and a lookup that finds nothing gives undefined.
 */
const found = (...args: Parameters<typeof findLastExerciseSetValues>) => findLastExerciseSetValues(...args)?.id;

describe('findLastExerciseSetValues', () => {
  // Stored newest last and in text order against time order, so only the parsed dates put them right.
  const history = [
    aWorkout('jan', '20/01/2024 10:00', [
      anExercise('exercise_5_0', 'Panca', [aSet('jan-p1'), aSet('jan-p2')]),
      anExercise('exercise_5_1', 'Rematore', [aSet('jan-r1')]),
    ]),
    aWorkout('today', '01/02/2024 09:00', [
      anExercise('exercise_9_0', 'Squat', [aSet('today-s1'), aSet('today-s2')]),
      anExercise('exercise_9_1', 'panca', [aSet('today-p1')]),
      anExercise('exercise_9_2', 'Nuovo esercizio 3', []),
    ]),
  ];

  it('gives the exercise its own last set, not the first exercise that shares the "exercise" prefix', () => {
    // The key 'exercise' alone would reach Squat first, the first exercise with sets in the newest
    // workout, and give today-s2.
    expect(found('exercise_9_1', history, [])).toBe('today-p1');
    expect(found('exercise_5_1', history, [])).toBe('jan-r1');
  });

  it('goes by the name of the exercise when its own row has no sets, newest workout first, case aside', () => {
    // The December row supplies the name but has no sets, so the lookup goes on to the newest
    // exercise with sets whose name differs at most in case.
    const renamed = [...history, aWorkout('dec', '15/12/2023 10:00', [anExercise('exercise_9_9', 'PANCA', [])])];
    expect(found('exercise_9_9', renamed, [])).toBe('today-p1');
  });

  it('takes no name from an exercise called "Nuovo esercizio" and looks for the next one with the id', () => {
    const older = aWorkout('nov', '10/11/2023 10:00', [anExercise('exercise_9_2', 'Rematore', [])]);
    // Two rows carry this id. The placeholder of today is passed over, the one of November gives
    // the name Rematore, and the sets come from January.
    expect(found('exercise_9_2', [...history, older], [])).toBe('jan-r1');
  });

  it('falls back to the part of the id before its first "_" only when neither id nor name gives sets', () => {
    expect(found('exercise_77_0', history, [])).toBe('today-s2');
    expect(found('nothing_like_it', history, [])).toBeUndefined();
  });

  it('without "_" the whole id is the key', () => {
    const plain = [aWorkout('w', '01/01/2024 10:00', [anExercise('abc', 'A', [aSet('a1')]), anExercise('xabcx', 'B', [aSet('b1')])])];
    expect(found('bc', plain, [])).toBe('a1');
    expect(found('xabcx', plain, [])).toBe('b1');
    // The key must be contained in an id, not the other way round: 'abcd' contains 'abc' but finds
    // nothing.
    expect(found('abcd', plain, [])).toBeUndefined();
  });

  it('finds an exercise whose only sets are in a plan, the newest plan first', () => {
    const plans = [
      aPlan('old', '01/01/2023 10:00', [aSession('s1', 'old', 0, [anExercise('dip', 'Dip', [aSet('old-d1')])])]),
      aPlan('new', '01/01/2024 10:00', [
        aSession('s2', 'new', 0, [anExercise('trazioni', 'Trazioni', []), anExercise('dip', 'Dip', [aSet('new-d1')])]),
      ]),
    ];
    expect(found('dip', history, plans)).toBe('new-d1');
  });

  it('returns the set with the highest index whatever the stored order', () => {
    const shuffled = anExercise('e', 'Panca', []);
    // The sets are pushed after construction, so the stored order is 1, 2, 0 when the lookup runs.
    shuffled.sets.push(aSet('second', { index: 1 }), aSet('third', { index: 2 }), aSet('first', { index: 0 }));
    expect(found('e', [aWorkout('w', '01/01/2024 10:00', [shuffled])], [])).toBe('third');
  });
});

describe('getLastExerciseSetValues', () => {
  beforeEach(() => DatabaseHelper.resetForTesting());

  it('gives none on an empty database and the stored set once there is one', async () => {
    const history = new NewWorkoutStorage(DatabaseHelper.instance);
    expect(await history.getLastExerciseSetValues('exercise_1_0')).toBeUndefined();
    await history.saveCompletedSet('Panca', aSet('s1', { exerciseId: 'exercise_1_0', weight: 82.5, repetitions: 6 }));
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p', '01/01/2024 10:00', [aSession('s', 'p', 0, [anExercise('exercise_1_5', 'Panca', [aSet('ps')])])]),
    );
    expect((await history.getLastExerciseSetValues('exercise_1_0'))?.toJson()).toEqual(
      aSet('s1', { exerciseId: 'exercise_1_0', weight: 82.5, repetitions: 6, timestamp: localMs(2024, 2, 1, 12, 0) }).toJson(),
    );
    // The history holds a Panca of its own, but the plan's exercise has the exact id and goes
    // first.
    expect((await history.getLastExerciseSetValues('exercise_1_5'))?.id).toBe('ps');
  });
});
