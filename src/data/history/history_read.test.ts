/*
 * Checks that getOldWorkouts gives the same records in the same order as readOneByOne, a plain
 * reference reader that queries the exercises of each workout and the sets of each exercise
 * separately. Both readers run on one database after it has been filled, and their results are
 * compared as toJson values. One test fills it with hand-written rows for ties, nulls and number
 * limits, the other with a generated history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { OldWorkoutData } from '../../models/old_workout_data';
import { DatabaseHelper } from '../sql/database_helper';
import { NewWorkoutStorage } from './new_workout_storage';
import { PlanStorage } from '../plans/plan_storage';
import { RowReader } from '../sql/row_reader';
import { aPlan, aSession, aSet, anExercise, rows } from '../../testing/test_fixtures';

// The history read as the stores defined it first: the workouts in reading order, then for each
// its exercises and for each of those its sets, one query apiece. The one-statement read must
// hand back exactly these records.
async function readOneByOne(): Promise<OldWorkoutData[]> {
  // The dates are day-first text, so this is text order and not time order: 31/12/2023 reads
  // before 05/03/2024. The rowid settles equal texts, oldest row first.
  const workouts = await rows('SELECT id, name, date_completed FROM old_workouts ORDER BY date_completed DESC, rowid ASC');
  const result: OldWorkoutData[] = [];
  for (const workout of workouts) {
    const w = new RowReader(workout, 'old_workouts', true);
    const exercises: Exercise[] = [];
    // Exercises of plans share this table; the condition on the parent workout keeps them out.
    const exerciseRows = await rows('SELECT * FROM exercises WHERE parent_old_workout_id = ? ORDER BY idx ASC, rowid ASC', [w.text('id')]);
    for (const exercise of exerciseRows) {
      const e = new RowReader(exercise, 'exercises', true);
      const setRows = await rows('SELECT * FROM sets WHERE exercise_id = ? ORDER BY idx_in_exercise ASC, rowid ASC', [e.text('id')]);
      const sets = setRows.map((set) => {
        const r = new RowReader(set, 'sets', true);
        return new ExerciseSet({
          id: r.text('id'),
          exerciseId: e.text('id'),
          index: r.int('idx_in_exercise'),
          repetitions: r.real('repetitions', 0),
          weight: r.real('weight', 0),
          intensity: r.real('intensity', 0),
          exerciseTimeSeconds: r.int('exercise_time_seconds', 0),
          restTimeSeconds: r.int('rest_time_seconds', 0),
          prepTimeSeconds: r.int('prep_time_seconds', 0),
          timestamp: r.optionalInt('execution_timestamp'),
        });
      });
      exercises.push(
        new Exercise({
          id: e.text('id'),
          workoutId: w.text('id'),
          index: e.int('idx', 0),
          name: e.text('name', 'N/A'),
          recovery: e.text('recovery', '0:00'),
          note: e.optionalText('note'),
          sets,
        }),
      );
    }
    result.push(new OldWorkoutData({ id: w.text('id'), name: w.text('name', 'N/A'), date: w.text('date_completed', ''), exercises }));
  }
  return result;
}

const json = (workouts: OldWorkoutData[]) => workouts.map((w) => w.toJson());

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setClock({ now: () => 1_700_000_000_000 });
});
afterEach(() => setClock(null));

describe('the history read in one statement', () => {
  it('hands back the records of the one-by-one read, every nullable column both NULL and set', async () => {
    const db = await DatabaseHelper.instance.database;
    // The statement names no columns, so each list must give a value for every column in table
    // order.
    const insert = (table: string, values: (string | number | null)[]) =>
      db.execute(`INSERT INTO ${table} VALUES (${values.map(() => '?').join(', ')})`, values);
    // Two workouts of one date text (the older row reads first), and texts that sort before and after them.
    await insert('old_workouts', ['w1', 'Allenamento 1', '05/03/2024 18:00']);
    await insert('old_workouts', ['w2', 'Allenamento 2', '05/03/2024 18:00']);
    await insert('old_workouts', ['w3', 'Gambe “pesanti” \\ 1', '31/12/2023 07:15']);
    // A workout with no exercises, and below an exercise with no sets, must still appear; a join
    // that drops unmatched rows would lose them.
    await insert('old_workouts', ['w4', 'Vuoto', '01/01/2024 00:00']);
    // id, name, recovery, note, idx, parent_session_id, parent_old_workout_id, original_workout_id_ref
    await insert('exercises', ['e2', 'Squat', '2:00', null, 1, null, 'w1', 'w_orig']);
    // This row is written after e2 but has idx 0, so it must read first: position goes before row
    // order.
    await insert('exercises', ['e1', 'Panca\npiana', '1:30', 'lento, “controllato”', 0, null, 'w1', null]);
    await insert('exercises', ['e3', 'Stacco', '', '', 0, null, 'w2', null]);
    await insert('exercises', ['e4', 'Trazioni', '0:45', null, 0, null, 'w3', null]);
    // Two exercises at one position: the older row first.
    await insert('exercises', ['e5', 'Rematore', '0:45', 'ok', 0, null, 'w3', 'w3']);
    // The plan puts an exercise and a set into the same tables, and neither may show up in the
    // history.
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('s1', 'p1', 0, [anExercise('pe', 'Panca', [aSet('ps')])])]),
    );
    // id, exercise_id, idx, repetitions, weight, intensity, work, rest, prep, execution_timestamp, original_exercise_id_ref
    await insert('sets', ['s3', 'e1', 1, 8, 62.5, 7, 30, 90, 10, null, 'e_orig']);
    // The sum is 0.30000000000000004, which a conversion through rounded text would change.
    await insert('sets', ['s1', 'e1', 0, 5.5, 0.1 + 0.2, 8.25, 45, 60, 0, 1_709_658_000_123, null]);
    // This set shares index 1 with s3 and was written later, so it reads after it. Its time is the
    // largest safe integer of a JavaScript number.
    await insert('sets', ['s2', 'e1', 1, 0, 1e-7, 0, 0, 0, 0, 2 ** 53 - 1, null]);
    await insert('sets', ['s4', 'e2', 0, 10, 100, 9, 40, 120, 5, -5, 'e2']);
    await insert('sets', ['s5', 'e4', 3, 12, 0, 6, 20, 30, 15, null, null]);
    // A time of 0 is a stored time and must not turn into an absent one.
    await insert('sets', ['s6', 'e5', 0, 12, 22.5, 6, 20, 30, 15, 0, null]);

    const read = await new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();
    expect(json(read)).toEqual(json(await readOneByOne()));
    // The fixture reaches every case it names.
    expect(read.map((w) => [w.id, w.exercises.map((e) => [e.id, e.note ?? null, e.sets.map((s) => [s.id, s.timestamp ?? null])])])).toEqual(
      [
        [
          'w3',
          [
            ['e4', null, [['s5', null]]],
            ['e5', 'ok', [['s6', 0]]],
          ],
        ],
        [
          'w1',
          [
            [
              'e1',
              'lento, “controllato”',
              [
                ['s1', 1_709_658_000_123],
                ['s3', null],
                ['s2', 2 ** 53 - 1],
              ],
            ],
            ['e2', null, [['s4', -5]]],
          ],
        ],
        ['w2', [['e3', '', []]]],
        ['w4', []],
      ],
    );
    // The workout w1 is second in reading order because the date text of w3 sorts above it; toBe
    // demands the exact number.
    expect(read[1]!.exercises[0]!.sets[0]!.weight).toBe(0.1 + 0.2);
  });

  it('hands back a generated history of a hundred workouts exactly as the one-by-one read', async () => {
    // The remainders vary the shape: workout 5 is dated 06/06/2020 15:00 and has one exercise
    // without sets, workout 7 has three exercises with two, three and four sets. The sets of every
    // third workout carry no time. No date text repeats within the hundred.
    const workouts = Array.from(
      { length: 100 },
      (_, w) =>
        new OldWorkoutData({
          id: `w${w}`,
          name: `Allenamento ${w + 1}`,
          date: `${String((w % 28) + 1).padStart(2, '0')}/0${(w % 9) + 1}/202${w % 5} 1${w % 10}:00`,
          exercises: Array.from({ length: w % 4 }, (__, e) =>
            anExercise(
              `w${w}e${e}`,
              `Esercizio ${e}`,
              Array.from({ length: (w + e) % 5 }, (___, s) =>
                aSet(`w${w}e${e}s${s}`, { weight: 40 + s * 2.5, timestamp: w % 3 === 0 ? undefined : w * 1000 + s }),
              ),
            ),
          ),
        }),
    );
    const s = new NewWorkoutStorage(DatabaseHelper.instance);
    await s.saveOldWorkouts(workouts);
    expect(json(await s.getOldWorkouts())).toEqual(json(await readOneByOne()));
  });
});
