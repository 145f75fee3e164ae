/*
 * Checks which workout of the history receives a newly saved set, what position the set takes in
 * its exercise, and how rest seconds are added to stored sets. A case seeds workouts through the
 * storage from store(), moves the test clock with setTime where the time matters, saves or deletes
 * sets, and then reads the result with SQL or getOldWorkouts. The clock must be set before the
 * save it is meant for, because the day is judged by it and a workout created by the save carries
 * that time in its id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OldWorkoutData } from '../../models/old_workout_data';
import { DatabaseHelper } from '../sql/database_helper';
import { NewWorkoutStorage } from './new_workout_storage';
import { aSet, anExercise, aWorkout, localMs, rows } from '../../testing/test_fixtures';
import { clockNow, setTime, store, useHistoryStoreWorld } from '../../testing/history_store_world';

useHistoryStoreWorld();

describe('the workout of the day and the position of its next set', () => {
  type Day = { id: string; date: string; sets: number };
  const history = (days: Day[]) =>
    days.map(({ id, date, sets }) =>
      aWorkout(id, date, [
        anExercise(
          `ex_${id}`,
          'Panca',
          Array.from({ length: sets }, (_, n) => aSet(`${id}_s${n}`, { timestamp: n + 1 })),
        ),
      ]),
    );

  // The columns are the title, the time of the save, the seeded workouts, the workout expected to
  // receive the set and the expected position; 'new' stands for a workout the save creates. The
  // dates are compared once parsed, so 31/04/2024 rolls over to 1 May, and d31 with its two sets
  // takes the next one at 2. The May workout is a year older, so a lookup that ignored the year
  // could pick it.
  it.each<[string, number, Day[], string, number]>([
    [
      'a day with two workouts: the later time reads first',
      localMs(2024, 2, 1, 12, 0),
      [
        { id: 'morning', date: '01/02/2024 08:00', sets: 3 },
        { id: 'noon', date: '01/02/2024 11:00', sets: 1 },
      ],
      'noon',
      1,
    ],
    [
      'the 29th to the 31st: only the 31st of April is the 1st of May',
      localMs(2024, 5, 1, 12, 0),
      [
        { id: 'd29', date: '29/04/2024 10:00', sets: 2 },
        { id: 'd30', date: '30/04/2024 10:00', sets: 1 },
        { id: 'd31', date: '31/04/2024 10:00', sets: 2 },
        { id: 'may', date: '01/05/2023 10:00', sets: 4 },
      ],
      'd31',
      2,
    ],
    [
      'the 29th of a leap February, on the 29th',
      localMs(2024, 2, 29, 12, 0),
      [
        { id: 'feb29', date: '29/02/2024 07:00', sets: 2 },
        { id: 'mar1', date: '01/03/2024 07:00', sets: 1 },
      ],
      'feb29',
      2,
    ],
    [
      'a workout dated in the future',
      localMs(2024, 2, 1, 12, 0),
      [
        { id: 'later', date: '01/02/2025 08:00', sets: 2 },
        { id: 'today', date: '01/02/2024 08:00', sets: 1 },
      ],
      'today',
      1,
    ],
    [
      'an unreadable date, which reads as now',
      localMs(2024, 2, 1, 12, 0),
      [
        { id: 'today', date: '01/02/2024 08:00', sets: 1 },
        { id: 'unreadable', date: 'ieri sera', sets: 2 },
      ],
      'unreadable',
      2,
    ],
    ['a history of other days alone', localMs(2024, 2, 1, 12, 0), [{ id: 'old', date: '31/01/2024 23:59', sets: 3 }], 'new', 0],
  ])('%s', async (_, nowMs, days, expectedWorkout, expectedIndex) => {
    const s = store();
    for (const workout of history(days)) await s.addOldWorkout(workout);
    setTime(nowMs);
    // The set names the exercise of the expected workout, so a right lookup appends to an exercise
    // that is already there, while ex_new is in no seeded workout and starts at 0.
    const exerciseId = expectedWorkout === 'new' ? 'ex_new' : `ex_${expectedWorkout}`;
    await s.saveCompletedSet('Panca', aSet('saved', { exerciseId }));
    const [saved] = await rows(
      'SELECT e.parent_old_workout_id AS w, e.id AS e, s.idx_in_exercise AS i FROM sets s JOIN exercises e ON e.id = s.exercise_id WHERE s.id = ?',
      ['saved'],
    );
    expect(saved).toEqual({ w: expectedWorkout === 'new' ? `workout_${nowMs}` : expectedWorkout, e: exerciseId, i: expectedIndex });
  });

  // "s" saves a set a minute after the one before, "b" takes back the newest by name.
  it.each([['sss'], ['ssbs'], ['sbsbs'], ['ssbbsss'], ['sb'], ['ssssbbbbs']])(
    'after %j the positions run 0, 1, 2, … with no gap, so each save lands at their count',
    async (steps) => {
      const s = store();
      let saved = 0;
      for (const step of steps) {
        if (step === 's') {
          // The count is taken before the save, because with positions 0 to n - 1 in use the next
          // free one is n. In 'ssbs' the first sets take 0 and 1, the deletion frees 1, and the
          // last save finds a count of 1 and lands there.
          const before = (await rows("SELECT count(*) AS n FROM sets WHERE exercise_id = 'ex_a'"))[0]!['n'];
          setTime(clockNow() + 60_000);
          await s.saveCompletedSet('Panca', aSet(`a${(saved += 1)}`, { exerciseId: 'ex_a' }));
          // SQLite gives a new row a rowid above the highest in the table, so the first row in
          // descending order is the set just saved.
          const [newest] = await rows('SELECT idx_in_exercise AS i FROM sets ORDER BY rowid DESC LIMIT 1');
          expect(newest!['i']).toBe(before);
        } else {
          await s.deleteLastSavedSet('Panca');
        }
        const positions = (await rows("SELECT idx_in_exercise AS i FROM sets WHERE exercise_id = 'ex_a' ORDER BY i")).map((r) => r['i']);
        // Sorted positions that equal their own indices hold neither a gap nor a duplicate; after
        // 'sb' both lists are empty.
        expect(positions).toEqual(positions.map((__, n) => n));
      }
    },
  );

  it('after a set taken back from the middle, the next lands after the newest, never on a position in use', async () => {
    const s = store();
    for (const id of ['a1', 'a2', 'a3']) await s.saveCompletedSet('Panca', aSet(id, { exerciseId: 'ex_a' }));
    await s.deleteLastSavedSet('Panca', 'a2');
    await s.saveCompletedSet('Panca', aSet('a4', { exerciseId: 'ex_a' }));
    const [day] = await s.getOldWorkouts();
    // With a2 gone, positions 0 and 2 are in use. The count of two would put a4 on the position of
    // a3, so the next one has to come from the highest position plus one, which is 3.
    expect(day!.exercises[0]!.sets.map((x) => [x.id, x.index])).toEqual([
      ['a1', 0],
      ['a3', 2],
      ['a4', 3],
    ]);
  });

  it('after every set of an exercise is taken back, the next starts it again at 0, and a new exercise goes after the newest', async () => {
    const s = store();
    await s.saveCompletedSet('Panca', aSet('a1', { exerciseId: 'ex_a' }));
    await s.saveCompletedSet('Squat', aSet('b1', { exerciseId: 'ex_b' }));
    await s.deleteLastSavedSet('Panca');
    await s.saveCompletedSet('Panca', aSet('a2', { exerciseId: 'ex_a' }));
    await s.saveCompletedSet('Stacco', aSet('c1', { exerciseId: 'ex_c' }));
    const [day] = await s.getOldWorkouts();
    expect(day!.exercises.map((e) => [e.id, e.index, e.sets.map((x) => [x.id, x.index])])).toEqual([
      ['ex_a', 0, [['a2', 0]]],
      ['ex_b', 1, [['b1', 0]]],
      ['ex_c', 2, [['c1', 0]]],
    ]);
  });

  it('a day the editor rewrote keeps counting from its stored positions, and the store adds no index of its own', async () => {
    const s = store();
    for (const id of ['a1', 'a2']) await s.saveCompletedSet('Panca', aSet(id, { exerciseId: 'ex_a' }));
    const [day] = await s.getOldWorkouts();
    await s.updateOldWorkout(new OldWorkoutData({ ...day!, name: 'Petto' }));
    await s.saveCompletedSet('Panca', aSet('a3', { exerciseId: 'ex_a' }));
    await s.saveCompletedSet('Squat', aSet('b1', { exerciseId: 'ex_b' }));
    const [rewritten] = await s.getOldWorkouts();
    expect(rewritten!.exercises.map((e) => [e.id, e.index, e.sets.map((x) => [x.id, x.index])])).toEqual([
      [
        'ex_a',
        0,
        [
          ['a1', 0],
          ['a2', 1],
          ['a3', 2],
        ],
      ],
      ['ex_b', 1, [['b1', 0]]],
    ]);
    // SQLite stores a null sql for the indices it makes itself for key and unique constraints, so
    // the condition leaves just those created by a CREATE INDEX statement.
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")).toEqual([
      { name: 'old_workouts_by_date' },
      { name: 'old_workouts_by_number' },
    ]);
  });
});

describe('the workout of the day between saves', () => {
  // The lookup is answered again only after a statement that may have changed the workouts.
  const target = async () =>
    (await rows("SELECT e.parent_old_workout_id AS w FROM sets s JOIN exercises e ON e.id = s.exercise_id WHERE s.id = 'next'"))[0]?.['w'];
  // The first save creates the day's workout, so its id holds the time the clock shows at the
  // start of each case.
  const today = () => `workout_${localMs(2024, 2, 1, 12, 0)}`;

  // The expected id is a function because it is read after the change and the clock step: when the
  // day's workout is deleted, the next save creates one whose id holds the time a minute later.
  it.each<[string, (s: NewWorkoutStorage) => Promise<unknown>, () => string]>([
    ['nothing changed', async () => undefined, today],
    ['another workout moved to later today', (s) => s.updateWorkoutDate('older', localMs(2024, 2, 1, 23, 0)), () => 'older'],
    ['a workout of today added by the editor', (s) => s.addOldWorkout(aWorkout('edited', '01/02/2024 20:00', [])), () => 'edited'],
    [
      'a workout of today written bare',
      async () => (await DatabaseHelper.getInstance()).insertOldWorkout({ id: 'bare', name: 'X', date: '1/2/2024 21:00' }),
      () => 'bare',
    ],
    ['the day’s workout deleted', (s) => s.deleteOldWorkout(today()), () => `workout_${clockNow()}`],
    ['the history rewritten', (s) => s.saveOldWorkouts([aWorkout('kept', 'ieri sera', [])]), () => 'kept'],
    [
      'a transaction that added a workout of today and failed',
      async () => {
        const db = await DatabaseHelper.instance.database;
        await db
          .transaction(async (tx) => {
            // At 22:00 this row would win over the noon workout, so a lookup remembered from
            // inside the transaction would send the next set to a workout that the rollback
            // removed.
            await tx.insertOrReplace('old_workouts', { id: 'rolled_back', name: 'X', date_completed: '01/02/2024 22:00' });
            throw new Error('fails after the insert');
          })
          .catch(() => undefined);
      },
      today,
    ],
  ])('%s: the next set goes where a fresh lookup says', async (_, change, expected) => {
    const s = store();
    await s.addOldWorkout(aWorkout('older', '20/01/2024 10:00', []));
    await s.saveCompletedSet('Panca', aSet('first', { exerciseId: 'ex_a' }));
    // A second save before the change gives a remembered lookup the chance to be in use when the
    // change comes.
    await s.saveCompletedSet('Panca', aSet('second', { exerciseId: 'ex_a' }));
    await change(s);
    setTime(clockNow() + 60_000);
    await s.saveCompletedSet('Panca', aSet('next', { exerciseId: 'ex_next' }));
    expect(await target()).toBe(expected());
  });
});

describe('addRestTime and addRestTimes', () => {
  const rests = async () => rows('SELECT id, rest_time_seconds AS rest FROM sets ORDER BY id');

  beforeEach(async () => {
    await store().addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1'), aSet('s2')])]));
  });

  it('adds the seconds to the rest of one set; an unknown set changes nothing', async () => {
    // The fixture sets start at 60 seconds of rest, so this one ends at 72 and s2 stays as it was.
    await store().addRestTime('s1', 12);
    await store().addRestTime('gone', 5);
    expect(await rests()).toEqual([
      { id: 's1', rest: 72 },
      { id: 's2', rest: 60 },
    ]);
  });

  it('adds to each set once, the first addition that finds it, in one transaction', async () => {
    // The two additions for s2 show that the first one counts: 60 plus 10 gives 70, not 159 or
    // 169. The unknown id does not stop the entries after it.
    await store().addRestTimes([
      { setId: 'gone', seconds: 1 },
      { setId: 's2', seconds: 10 },
      { setId: 's2', seconds: 99 },
      { setId: 's1', seconds: 3 },
    ]);
    expect(await rests()).toEqual([
      { id: 's1', rest: 63 },
      { id: 's2', rest: 70 },
    ]);
  });

  it('leaves every rest as it was when one update fails, and says so', async () => {
    const db = await DatabaseHelper.instance.database;
    // The trigger refuses updates of s2 alone. ABORT undoes just the failing statement, so a
    // change already made to s1 by an earlier statement goes away only if the whole transaction is
    // rolled back.
    await db.execute("CREATE TRIGGER no_s2 BEFORE UPDATE ON sets WHEN OLD.id = 's2' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(
      store().addRestTimes([
        { setId: 's1', seconds: 3 },
        { setId: 's2', seconds: 10 },
      ]),
    ).rejects.toThrow('disk full');
    expect(await rests()).toEqual([
      { id: 's1', rest: 60 },
      { id: 's2', rest: 60 },
    ]);
  });
});
