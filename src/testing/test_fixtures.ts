// Small builders for the store tests: a workout or a plan in a few lines.
import { Exercise } from '../models/exercise';
import { ExerciseSet, type ExerciseSetFields } from '../models/exercise_set';
import { OldWorkoutData } from '../models/old_workout_data';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { DatabaseHelper } from '../data/sql/database_helper';
import type { SqlRow } from '../data/sql/sql_driver';

/**
 * `fields` is spread last, so whatever it holds replaces the defaults. The exercise id 'x' and
 * index 0 matter only for a set used alone, since `anExercise` overwrites both.
 */
export function aSet(id: string, fields: Partial<ExerciseSetFields> = {}): ExerciseSet {
  return new ExerciseSet({
    id,
    exerciseId: 'x',
    index: 0,
    repetitions: 8,
    weight: 60,
    intensity: 7,
    exerciseTimeSeconds: 30,
    restTimeSeconds: 60,
    prepTimeSeconds: 10,
    ...fields,
  });
}

/** An exercise whose sets take its id and their positions 0, 1, 2, ... */
export function anExercise(
  id: string,
  name: string,
  sets: ExerciseSet[],
  options: { index?: number; workoutId?: string; note?: string; recovery?: string } = {},
): Exercise {
  // The sets are copied with their place in the list, so an index given to `aSet` is lost here.
  return new Exercise({
    id,
    workoutId: options.workoutId ?? 'parent',
    index: options.index ?? 0,
    name,
    recovery: options.recovery ?? '1:30',
    note: options.note,
    sets: sets.map((s, i) => s.copyWith({ exerciseId: id, index: i })),
  });
}

/** A workout whose exercises take its id and their positions. */
export function aWorkout(id: string, date: string, exercises: Exercise[], name = `Allenamento ${id}`): OldWorkoutData {
  // Exercises built with the default index 0 become 0, 1, 2 by position; their ids stay, so their
  // sets still point at them.
  return new OldWorkoutData({
    id,
    name,
    date,
    exercises: exercises.map((e, i) => new Exercise({ ...e, workoutId: id, index: i })),
  });
}

/**
 * Exercises are renumbered as in `aWorkout`, with the session's id as their `workoutId`.
 */
export function aSession(id: string, planId: string, index: number, exercises: Exercise[]): Session {
  return new Session({
    id,
    planId,
    index,
    name: `Giorno ${id}`,
    recovery: '2:00',
    exercises: exercises.map((e, i) => new Exercise({ ...e, workoutId: id, index: i })),
  });
}

/**
 * Sessions are taken as they are: each must already carry this plan's id and its own index.
 */
export function aPlan(id: string, date: string, sessions: Session[], selectedSession?: number): PlanData {
  return new PlanData({ id, name: `Scheda ${id}`, date, sessions, selectedSession });
}

/**
 * Queries the database of the shared `DatabaseHelper` instance.
 */
export async function rows(sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return (await DatabaseHelper.instance.database).query(sql, params);
}

/**
 * The table name goes into the SQL text because a parameter cannot stand for one; sorting keeps
 * insertion order out of comparisons.
 */
export async function ids(table: string): Promise<string[]> {
  return (await rows(`SELECT id FROM ${table} ORDER BY id`)).map((r) => String(r['id']));
}

/** Epoch milliseconds of a local date and time (the tests run in Europe/Rome). */
export function localMs(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // `Date` counts months from 0, so March, passed as 3, becomes 2.
  return new Date(year, month - 1, day, hour, minute).getTime();
}
