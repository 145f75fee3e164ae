import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../models/clock';
import type { ExerciseSet } from '../models/exercise_set';
import { DatabaseHelper } from '../data/sql/database_helper';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { aSet, anExercise, aWorkout, ids, localMs, rows } from '../testing/test_fixtures';
import { type SetCompletedSource, WorkoutDetailModel } from './workout_detail_model';

/** The engine as the editor meets it: it stores a set into today's workout, then tells its listeners. */
class FakeEngine implements SetCompletedSource {
  private readonly _listeners = new Set<(set: ExerciseSet, name: string) => void>();
  /**
   * Returns the function that removes the listener, which is how the count in listening can fall
   * back to 0 after the model stops.
   */
  on(_: 'set-completed', listener: (set: ExerciseSet, name: string) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  /**
   * Listeners are told only after the save has finished, so a model that reads the store in answer
   * finds the new set there.
   */
  async completeSet(name: string, set: ExerciseSet) {
    await new NewWorkoutStorage(DatabaseHelper.instance).saveCompletedSet(name, set);
    for (const listener of this._listeners) listener(set, name);
  }
  get listening() {
    return this._listeners.size;
  }
}

const store = () => new NewWorkoutStorage(DatabaseHelper.instance);
let engine: FakeEngine;

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  // The clock stands at half past ten on the day of w1, so sets completed by the engine belong to
  // that workout. Months count from 1 here: 2 is February.
  setClock({ now: () => localMs(2024, 2, 1, 10, 30) });
  engine = new FakeEngine();
  await store().addOldWorkout(
    aWorkout('w1', '01/02/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1', { timestamp: 111 })])], 'Allenamento 1'),
  );
});
afterEach(() => setClock(null));

async function opened() {
  const model = new WorkoutDetailModel('w1', engine, store());
  expect(await model.start()).toBeUndefined();
  return model;
}

const stored = async () => (await store().getOldWorkout('w1'))!;

describe('the workout editor’s state', () => {
  it('keeps a set the engine stored into the open workout through the next edits, and shows it', async () => {
    const model = await opened();
    // The set reaches the store behind the model's back. A rename that wrote the model's older
    // copy would lose it, which the final read of s1, s2 and s3 rules out.
    await engine.completeSet('Panca', aSet('s2', { exerciseId: 'e1' }));
    // An edit asked for before the read-back lands.
    model.rename('Spinta');
    await model.idle();
    await engine.completeSet('Trazioni', aSet('s3', { exerciseId: 'e2' }));
    await model.idle();
    // Polled, so the read-back of the last set may land after idle() has resolved.
    await expect.poll(() => model.workout!.exercises.map((e) => e.sets.length)).toEqual([2, 1]);
    model.rename('Spinta e tirata');
    await model.idle();
    const read = await stored();
    expect([read.name, read.exercises.map((e) => e.sets.map((s) => s.id))]).toEqual(['Spinta e tirata', [['s1', 's2'], ['s3']]]);
    model.stop();
    expect(engine.listening).toBe(0);
  });

  it('says a date change worked only when the stored date is the one written', async () => {
    const model = await opened();
    expect(await model.changeDate(localMs(2024, 3, 5, 9, 7))).toEqual({ updated: true });
    expect(model.workout!.date).toBe('05/03/2024 09:07');
    const db = await DatabaseHelper.instance.database;
    // The trigger refuses updates while reads go on working, so the model must answer false and
    // keep showing the date last stored.
    await db.execute("CREATE TRIGGER no_date BEFORE UPDATE ON old_workouts BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await model.changeDate(localMs(2025, 1, 1, 8, 0))).toEqual({ updated: false });
    expect(model.workout!.date).toBe('05/03/2024 09:07');
  });

  it('deletes only after the writes under way, which then cannot bring the workout back', async () => {
    const model = await opened();
    model.rename('Uno');
    model.rename('Due');
    expect(await model.delete()).toBe(true);
    // An edit after the deletion must not insert the workout again: the table has to stay empty.
    model.rename('Tre');
    await model.idle();
    expect(await ids('old_workouts')).toEqual([]);
  });

  it('stores a duplicate under fresh ids with the source’s date and without set timestamps', async () => {
    const model = await opened();
    const copyOf = async () => {
      const outcome = await model.duplicate();
      if (!outcome || !('copy' in outcome)) throw new Error('not stored');
      return outcome.copy;
    };
    const first = await copyOf();
    const second = await copyOf();
    expect(first.id).not.toBe(second.id);
    expect([first.name, first.date]).toEqual(['Copia - Allenamento 1', '01/02/2024 10:00']);
    // The source set keeps its timestamp of 111, so the 2 rows without one are the single sets of
    // the two copies.
    expect(await rows('SELECT count(*) AS n FROM sets WHERE execution_timestamp IS NULL')).toEqual([{ n: 2 }]);
    expect((await stored()).exercises[0]!.sets.map((s) => s.id)).toEqual(['s1']);
  });

  it('a refused write is said and marks the workout not stored, until the next edit stores it all', async () => {
    const model = await opened();
    const database = await DatabaseHelper.instance.database;
    await database.execute("CREATE TRIGGER full BEFORE UPDATE ON old_workouts BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    model.rename('Un nome lungo');
    await model.idle();
    // The model keeps the new name on show while the store still holds the old one, and the
    // database's message reaches the user as a readable reason.
    expect([model.workout!.name, model.unsaved, model.failedWrites]).toEqual(['Un nome lungo', 'Modifica non salvata: Spazio esaurito', 1]);
    expect((await stored()).name).toBe('Allenamento 1');

    await database.execute('DROP TRIGGER full');
    // Adding an exercise makes no mention of the name, yet the next write carries both: the
    // refused name and the second exercise.
    model.addExercise();
    await model.idle();
    expect([model.unsaved, (await stored()).name, (await stored()).exercises.length]).toEqual([undefined, 'Un nome lungo', 2]);
  });

  it('a duplicate that cannot be stored answers why', async () => {
    const model = await opened();
    const database = await DatabaseHelper.instance.database;
    // Only inserts are refused here, so w1 opens as usual and the failure comes from storing the
    // copy. The trigger's text is handed back as the reason.
    await database.execute("CREATE TRIGGER no_copy BEFORE INSERT ON old_workouts BEGIN SELECT RAISE(ABORT, 'vietato'); END");
    expect(await model.duplicate()).toEqual({ failed: 'vietato' });
  });

  it('shows nothing for an id that is not in the history', async () => {
    const model = new WorkoutDetailModel('w9', engine, store());
    await model.start();
    expect([model.isLoading, model.workout]).toEqual([false, undefined]);
  });
});
