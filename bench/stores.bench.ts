import { test } from 'vitest';
import { ExerciseSet } from '../src/models/exercise_set';
import { DatabaseHelper } from '../src/services/database_helper';
import { freshHistory } from './history_fixture';
import { measure, reportRatio } from './measure';

test('reading the whole history against one raw SELECT of its sets', async () => {
  const store = await freshHistory(1250);
  const db = await DatabaseHelper.instance.database;
  // The set rows alone, with the columns the store reads: a floor for any read that returns them.
  const raw = await measure(
    () =>
      db.query(
        'SELECT id, exercise_id, idx_in_exercise, repetitions, weight, intensity, exercise_time_seconds, ' +
          'rest_time_seconds, prep_time_seconds, execution_timestamp FROM sets',
      ),
    { runs: 5 },
  );
  const read = await measure(() => store.getOldWorkouts(), { runs: 5 });
  reportRatio('getOldWorkouts (1,250 workouts, 40,000 sets) against a raw SELECT of the 40,000 set rows', read, raw, 3);
});

test('appending a set with a history of 10 and of 1,250 workouts', async () => {
  const appendCost = async (workouts: number) => {
    const store = await freshHistory(workouts);
    let n = 0;
    return measure(
      () => {
        n += 1;
        return store.saveCompletedSet('Panca', new ExerciseSet({
          id: `today_${n}`, exerciseId: 'exercise_today', index: n, repetitions: 8, weight: 60, intensity: 7,
          exerciseTimeSeconds: 45, restTimeSeconds: 90, prepTimeSeconds: 10,
        }));
      },
      { runs: 31, warmup: 3 },
    );
  };
  const small = await appendCost(10);
  const large = await appendCost(1250);
  reportRatio('saveCompletedSet, history of 1,250 against 10 workouts', large, small, 1.5);
});
