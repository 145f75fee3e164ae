/*
 * Seeds a database with raw SQL rows and reads them back through the history store and the plan
 * store, to pin down how each treats NULLs, a set without an id and values of the wrong kind. Each
 * test needs its rows seeded before it reads through `DatabaseHelper.instance`. The clock is fixed
 * throughout because a default set id is derived from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { DatabaseHelper } from '../sql/database_helper';
import { createTableSql } from '../sql/database_schema';
import { NewWorkoutStorage } from './new_workout_storage';
import { PlanStorage } from '../plans/plan_storage';
import { RowFormatError } from '../sql/row_reader';

// A file written elsewhere, at version 4 but with the NOT NULL constraints missing, so that NULLs
// reach the readers.
const looseTables = [
  'CREATE TABLE workout_plans (id TEXT PRIMARY KEY, name TEXT, date_created TEXT, selected_session_id TEXT)',
  'CREATE TABLE sessions (id TEXT PRIMARY KEY, plan_id TEXT, name TEXT, order_in_plan INTEGER)',
  'CREATE TABLE old_workouts (id TEXT PRIMARY KEY, name TEXT, date_completed TEXT)',
  'CREATE TABLE exercises (id TEXT PRIMARY KEY, name TEXT, recovery TEXT, note TEXT, idx INTEGER, parent_session_id TEXT, parent_old_workout_id TEXT, original_workout_id_ref TEXT)',
  'CREATE TABLE sets (id TEXT PRIMARY KEY, exercise_id TEXT, idx_in_exercise INTEGER, repetitions REAL, weight REAL, intensity REAL, exercise_time_seconds INTEGER, rest_time_seconds INTEGER, prep_time_seconds INTEGER, execution_timestamp INTEGER, original_exercise_id_ref TEXT)',
  ...(['timers', 'app_settings', 'user_profile', 'timer_events', 'timer_steps'] as const).map((t) => createTableSql(t)),
];

/**
 * Joins everything into one script: tables first, then the rows that need them, then the version
 * number. Tests must wait for it before they read.
 */
const seed = (...inserts: string[]) =>
  DatabaseHelper.resetForTesting({ seedSql: [...looseTables, ...inserts, 'PRAGMA user_version = 4'].join(';\n') });

/**
 * `id` is spliced in as raw SQL, so the caller brings the quotes ("'s'"), while `exercise` is
 * quoted here. Columns not listed stay NULL; the position is 2 so that it can be told from a
 * substituted 0.
 */
const nullSet = (id: string, exercise: string) => `INSERT INTO sets (id, exercise_id, idx_in_exercise) VALUES (${id}, '${exercise}', 2)`;

beforeEach(() => setClock({ now: () => 1_700_000_000_000 }));
afterEach(() => setClock(null));

describe('NULLs in stored rows', () => {
  // How a `nullSet` row reads leniently: NULL numbers become 0, but a NULL timestamp has no
  // substitute and stays null. Index 2 is the stored value.
  const zeroSet = {
    index: 2,
    repetitions: 0,
    weight: 0,
    intensity: 0,
    exerciseTimeSeconds: 0,
    restTimeSeconds: 0,
    prepTimeSeconds: 0,
    timestamp: null,
  };
  // `workoutId` is the id of whichever parent the exercise was grouped under: the workout 'w' in
  // the history, the session 'ss' (not the plan) in a plan.
  const substitutedExercise = (id: string, workoutId: string, setId: string) => ({
    id,
    workoutId,
    index: 0,
    name: 'N/A',
    recovery: '0:00',
    note: null,
    sets: [{ id: setId, exerciseId: id, ...zeroSet }],
  });

  // One chain per kind of parent: w, e, s for the history and p, ss, pe, ps for the plans. The
  // linking columns are filled in because an exercise or set whose parent key is NULL is left out
  // of the grouping and would never reach the readers.
  beforeEach(() =>
    seed(
      "INSERT INTO old_workouts VALUES ('w', NULL, NULL)",
      "INSERT INTO exercises (id, parent_old_workout_id) VALUES ('e', 'w')",
      nullSet("'s'", 'e'),
      "INSERT INTO workout_plans (id) VALUES ('p')",
      "INSERT INTO sessions (id, plan_id) VALUES ('ss', 'p')",
      "INSERT INTO exercises (id, parent_session_id) VALUES ('pe', 'ss')",
      nullSet("'ps'", 'pe'),
    ),
  );

  it('the history reader and its own plan reader take the substitutes', async () => {
    const history = new NewWorkoutStorage(DatabaseHelper.instance);
    expect((await history.getOldWorkouts()).map((w) => w.toJson())).toEqual([
      { id: 'w', name: 'N/A', date: '', exercises: [substitutedExercise('e', 'w', 's')] },
    ]);
    expect((await history.getPlans()).map((p) => p.toJson())).toEqual([
      {
        id: 'p',
        name: 'N/A',
        date: '',
        sessions: [{ id: 'ss', planId: 'p', index: 0, name: 'N/A', recovery: '0:00', exercises: [substitutedExercise('pe', 'ss', 'ps')] }],
      },
    ]);
  });

  // Same rows as above, but without substitutes a NULL in a required column rejects the whole read
  // instead of dropping the row.
  it('the plan store reads strictly and fails', async () => {
    await expect(new PlanStorage(DatabaseHelper.instance).getPlans()).rejects.toThrow(RowFormatError);
  });
});

describe('a set row without an id', () => {
  it('fails the history read but takes a default id in the plan store', async () => {
    // SQLite lets a TEXT PRIMARY KEY hold NULL, even in several rows, so both sets can be stored.
    // The other required values are present, which leaves the id alone to decide the outcome.
    await seed(
      "INSERT INTO old_workouts VALUES ('w', 'Allenamento 1', '01/02/2024 10:00')",
      "INSERT INTO exercises VALUES ('e', 'Panca', '1:00', NULL, 0, NULL, 'w', NULL)",
      "INSERT INTO sets VALUES (NULL, 'e', 0, 8, 60, 7, 30, 60, 10, NULL, NULL)",
      "INSERT INTO workout_plans VALUES ('p', 'Scheda 1', '01/02/2024 10:00', NULL)",
      "INSERT INTO sessions VALUES ('ss', 'p', 'A', 0)",
      "INSERT INTO exercises VALUES ('pe', 'Panca', '1:00', NULL, 0, 'ss', NULL, NULL)",
      "INSERT INTO sets VALUES (NULL, 'pe', 0, 8, 60, 7, 30, 60, 10, NULL, NULL)",
    );
    // Leniency does not help here: `setReader` passes no substitute for the id, and the history
    // profile has `defaultSetId` off.
    await expect(new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts()).rejects.toThrow('sets.id: expected a text, got NULL');
    const [plan] = await new PlanStorage(DatabaseHelper.instance).getPlans();
    expect(plan!.sessions[0]!.exercises[0]!.sets[0]!.id).toBe('1700000000000');
  });
});

describe('a set value of the wrong kind', () => {
  // REAL affinity keeps a text that is not a number as text, so 'sessanta' reaches the reader
  // unchanged, whereas '60' would be stored as 60. `toThrow` with a string looks for a substring,
  // so the second row only needs the word BLOB in the message.
  it.each([
    ['a text where a number belongs', "'sessanta'", 'sets.weight: expected a number, got "sessanta"'],
    ['a BLOB', "x'00ff'", 'BLOB'],
  ])('%s fails the history read', async (_, weight, message) => {
    await seed(
      "INSERT INTO old_workouts VALUES ('w', 'Allenamento 1', '01/02/2024 10:00')",
      "INSERT INTO exercises VALUES ('e', 'Panca', '1:00', NULL, 0, NULL, 'w', NULL)",
      `INSERT INTO sets VALUES ('s', 'e', 0, 8, ${weight}, 7, 30, 60, 10, NULL, NULL)`,
    );
    await expect(new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts()).rejects.toThrow(message);
  });
});
