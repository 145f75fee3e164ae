/*
 * Runs the saving and taking back of completed sets against database tables, at times fixed
 * through `setTime`. A saved set passes through three choices: which workout is the day's, which
 * exercise row in it has the set's exercise id, and which position comes next. The tests observe
 * these through `getOldWorkouts` or, where ownership or leftovers matter, by querying the tables
 * directly. The last group starts from a history, a plan and a current day that all hold sets
 * under the same exercise name, to show which of them a deletion may reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OldWorkoutData } from '../../models/old_workout_data';
import { DatabaseHelper } from '../sql/database_helper';
import { PlanStorage } from '../plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, aWorkout, ids, localMs, rows } from '../../testing/test_fixtures';
import { clockNow, setTime, store, useHistoryStoreWorld } from '../../testing/history_store_world';

useHistoryStoreWorld();

const json = (workouts: OldWorkoutData[]) => workouts.map((w) => w.toJson());

describe('saveCompletedSet', () => {
  // Index 3 is deliberately wrong for these saves: the expected positions 0, 1 and 2 show that the
  // store numbers the sets itself.
  const completed = (id: string, exerciseId: string, fields = {}) => aSet(id, { exerciseId, index: 3, ...fields });

  it('starts the day on an empty history with Allenamento 1 holding the one set', async () => {
    const s = store();
    const saveTime = localMs(2024, 2, 1, 9, 5);
    setTime(saveTime);
    // The set's own timestamp 5 must give way to the time of the save, which also supplies the
    // workout's id and date.
    await s.saveCompletedSet('Panca piana', completed('set_a', 'exercise_1_0', { timestamp: 5 }));
    expect(json(await s.getOldWorkouts())).toEqual([
      {
        id: `workout_${saveTime}`,
        name: 'Allenamento 1',
        date: '01/02/2024 09:05',
        exercises: [
          {
            id: 'exercise_1_0',
            workoutId: `workout_${saveTime}`,
            index: 0,
            name: 'Panca piana',
            recovery: '1:00',
            note: '',
            sets: [{ ...completed('set_a', 'exercise_1_0').toJson(), index: 0, timestamp: saveTime }],
          },
        ],
      },
    ]);
  });

  // The name plays no part in the match: `PANCA` joins the row of `ex_a`, while `ex_b` gets a row
  // of its own although it is called `Panca` as well.
  it('appends by exercise id: same id in any case gets the next position, another id a new exercise at the end', async () => {
    const s = store();
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    await s.saveCompletedSet('PANCA', completed('a2', 'ex_a'));
    await s.saveCompletedSet('Panca', completed('b1', 'ex_b'));
    const [day] = await s.getOldWorkouts();
    expect(day!.exercises.map((e) => [e.id, e.index, e.name, e.sets.map((x) => [x.id, x.index])])).toEqual([
      [
        'ex_a',
        0,
        'Panca',
        [
          ['a1', 0],
          ['a2', 1],
        ],
      ],
      ['ex_b', 1, 'Panca', [['b1', 0]]],
    ]);
  });

  // The row keeps the name it was made with; the later name is dropped, not written over it.
  it('puts a set whose exercise id is already in the day under another name into that exercise', async () => {
    const s = store();
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    await s.saveCompletedSet('Panca inclinata', completed('a2', 'ex_a'));
    const [day] = await s.getOldWorkouts();
    expect(day!.exercises.map((e) => [e.id, e.name, e.sets.map((x) => x.id)])).toEqual([['ex_a', 'Panca', ['a1', 'a2']]]);
  });

  // Saving `a1` again changes its weight from 60 to 80 at position 0. It must not move behind
  // `a2`, and `a3` must still get position 2, with no gap left by the repeat.
  it('keeps one row and its place for a set saved again, with the newer values; the others keep theirs', async () => {
    const s = store();
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    await s.saveCompletedSet('Panca', completed('a2', 'ex_a'));
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a', { weight: 80 }));
    await s.saveCompletedSet('Panca', completed('a3', 'ex_a'));
    const [day] = await s.getOldWorkouts();
    expect(day!.exercises[0]!.sets.map((x) => [x.id, x.index, x.weight])).toEqual([
      ['a1', 0, 80],
      ['a2', 1, 60],
      ['a3', 2, 60],
    ]);
  });

  // Days and hours beyond their range roll over: 32/01 is 1 February, 31/01 at 24:30 is 1 February
  // 00:30, and 30/01 at 48:00 is 1 February 00:00. 29/01 at 96:00 rolls on to 2 February and day
  // 00 back to 31 January, so neither matches. A text that is no date, such as `ieri sera`, counts
  // as the current day.
  it.each([
    ['01/02/2024 08:00', true],
    ['1/2/2024 9:5', true],
    ['32/01/2024 10:00', true],
    ['31/01/2024 24:30', true],
    ['30/01/2024 48:00', true],
    ['ieri sera', true],
    ['', true],
    ['31/01/2024 23:59', false],
    ['01/02/2023 08:00', false],
    ['29/02/2024 10:00', false],
    ['00/02/2024 10:00', false],
    ['29/01/2024 96:00', false],
  ])('a workout dated %j is the workout of the day: %s', async (date, isToday) => {
    const s = store();
    await s.addOldWorkout(aWorkout('older', '15/01/2024 10:00', [], 'Allenamento 4'));
    await s.addOldWorkout(aWorkout('candidate', date, [], 'Allenamento 6 forza'));
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    // The history has a single exercise, the one just saved, so the join answers exactly the
    // workout that received it.
    const owner = await rows('SELECT w.id, w.name FROM exercises e JOIN old_workouts w ON w.id = e.parent_old_workout_id');
    // A new workout is numbered after the 6 in `Allenamento 6 forza`, although text follows the
    // number. Counting the two stored workouts would give 3, and the 4 of `older` is passed over
    // even when the candidate is dated 2023.
    expect(owner).toEqual([
      isToday ? { id: 'candidate', name: 'Allenamento 6 forza' } : { id: `workout_${clockNow()}`, name: 'Allenamento 7' },
    ]);
  });

  // In the first case both workouts match and 09:00 wins although it was stored second. In the
  // second only one does: 2024 is a leap year, so 29/02 is a real day of its own, while 30/02
  // rolls over to 1 March.
  it.each([
    ['two of the same day', localMs(2024, 2, 1, 12, 0), ['01/02/2024 08:00', '01/02/2024 09:00'], '01/02/2024 09:00'],
    ['the 29th and the 30th of February', localMs(2024, 3, 1, 12, 0), ['29/02/2024 10:00', '30/02/2024 10:00'], '30/02/2024 10:00'],
  ])('of %s, takes the first of the day in reading order', async (_, today, dates, expected) => {
    setTime(today);
    const s = store();
    for (const [i, date] of dates.entries()) await s.addOldWorkout(aWorkout(`w${i}`, date, []));
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    const owner = await rows('SELECT w.date_completed AS d FROM exercises e JOIN old_workouts w ON w.id = e.parent_old_workout_id');
    expect(owner).toEqual([{ d: expected }]);
  });

  // The evening row already owns the id `exercise_1_0`, so the new day gets a copy whose id ends
  // in the new workout's id. `s3` still carries the plain id and must find that copy, taking
  // position 1 instead of starting another row.
  it('starts a new workout after midnight without taking the exercise away from the evening one', async () => {
    const s = store();
    setTime(localMs(2024, 1, 31, 23, 58));
    await s.saveCompletedSet('Squat', completed('s1', 'exercise_1_0'));
    const nextDay = localMs(2024, 2, 1, 0, 1);
    setTime(nextDay);
    await s.saveCompletedSet('Squat', completed('s2', 'exercise_1_0'));
    await s.saveCompletedSet('Squat', completed('s3', 'exercise_1_0'));
    const shape = (await s.getOldWorkouts()).map((w) => [
      w.name,
      w.date,
      w.exercises.map((e) => [e.id, e.sets.map((x) => [x.id, x.index])]),
    ]);
    expect(shape).toEqual([
      ['Allenamento 1', '31/01/2024 23:58', [['exercise_1_0', [['s1', 0]]]]],
      [
        'Allenamento 2',
        '01/02/2024 00:01',
        [
          [
            `exercise_1_0_workout_${nextDay}`,
            [
              ['s2', 0],
              ['s3', 1],
            ],
          ],
        ],
      ],
    ]);
  });

  it('never lets overlapping saves lose a set or make two workouts of the day', async () => {
    const s = store();
    // The saves are begun without waiting for one another. Were two to look for the day's workout
    // before either had written it, there would be two workouts or repeated positions.
    await Promise.all(['a1', 'a2', 'a3'].map((id) => s.saveCompletedSet('Panca', completed(id, 'ex_a'))));
    const workouts = await s.getOldWorkouts();
    expect(workouts.map((w) => w.exercises.map((e) => e.sets.map((x) => [x.id, x.index])))).toEqual([
      [
        [
          ['a1', 0],
          ['a2', 1],
          ['a3', 2],
        ],
      ],
    ]);
  });
});

describe('saveCompletedSets', () => {
  // Fixes the exercise id to `ex_a`, which a test can override through `fields` as the squat set
  // does.
  const completed = (id: string, fields = {}) => aSet(id, { exerciseId: 'ex_a', index: 3, ...fields });

  it('stores the sets in order into the workout of the day, as one save after the other would', async () => {
    const s = store();
    const answers = await s.saveCompletedSets([
      { exerciseName: 'Panca', set: completed('a1') },
      { exerciseName: 'Panca', set: completed('a2') },
      { exerciseName: 'Squat', set: completed('b1', { exerciseId: 'ex_b' }) },
    ]);
    // One answer per set, in the order given, so a caller can tell which ones were stored.
    expect(answers).toEqual([true, true, true]);
    const workouts = await s.getOldWorkouts();
    expect(workouts.map((w) => [w.name, w.exercises.map((e) => [e.name, e.sets.map((x) => [x.id, x.index, x.timestamp])])])).toEqual([
      [
        'Allenamento 1',
        [
          [
            'Panca',
            [
              ['a1', 0, clockNow()],
              ['a2', 1, clockNow()],
            ],
          ],
          ['Squat', [['b1', 0, clockNow()]]],
        ],
      ],
    ]);
  });

  // A weight of NaN makes the first save fail at the moment the day's workout does not exist yet.
  // The failure must neither stop the batch nor leave a set behind: `a2` still finds or makes the
  // one workout.
  it('leaves out only the set that fails, even the first of the day', async () => {
    const answers = await store().saveCompletedSets([
      { exerciseName: 'Panca', set: completed('bad', { weight: Number.NaN }) },
      { exerciseName: 'Panca', set: completed('a2') },
    ]);
    expect(answers).toEqual([false, true]);
    expect([await ids('old_workouts'), await ids('sets')]).toEqual([[`workout_${clockNow()}`], ['a2']]);
  });

  it('answers false for every set when the database fails, and nothing for no sets', async () => {
    const db = await DatabaseHelper.instance.database;
    // With the table gone every write of a set fails; the call must still resolve with false
    // rather than reject.
    await db.execute('DROP TABLE sets');
    expect(await store().saveCompletedSets([{ exerciseName: 'Panca', set: completed('a1') }])).toEqual([false]);
    expect(await store().saveCompletedSets([])).toEqual([]);
  });
});

describe('deleteLastSavedSet', () => {
  beforeEach(async () => {
    const s = store();
    // `o1` comes first but has the later time, 300 against 100, so choosing by position and
    // choosing by time give different sets.
    await s.addOldWorkout(
      aWorkout('old', '20/01/2024 10:00', [anExercise('e_old', 'Panca', [aSet('o1', { timestamp: 300 }), aSet('o2', { timestamp: 100 })])]),
    );
    // The plan's set has time 999, above both old ones, and would be picked before `o1` if plans
    // were searched too.
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('sA', 'p1', 0, [anExercise('pe', 'Panca', [aSet('ps', { timestamp: 999 })])])]),
    );
    setTime(localMs(2024, 2, 1, 10, 0));
    await s.saveCompletedSet('Panca', aSet('t1', { exerciseId: 'e_today', weight: 70 }));
    setTime(localMs(2024, 2, 1, 10, 5));
    await s.saveCompletedSet('Squat', aSet('t2', { exerciseId: 'e_sq' }));
  });

  // `t1` is taken although `t2` is five minutes newer, because `t2` belongs to `Squat`. The second
  // call reaches back into the older workout and picks `o1` by its time. The emptied exercise row
  // `e_today` stays.
  it('without an id, takes back the newest timed set of that exact name and keeps its exercise', async () => {
    const s = store();
    const taken = await s.deleteLastSavedSet('Panca');
    expect(taken?.toJson()).toEqual(aSet('t1', { exerciseId: 'e_today', weight: 70, timestamp: localMs(2024, 2, 1, 10, 0) }).toJson());
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't2']);
    expect(await ids('exercises')).toContain('e_today');
    expect(await s.deleteLastSavedSet('Panca')).toMatchObject({ id: 'o1' });
  });

  // Names are compared with case, and the one with quotes is matched as plain text instead of
  // becoming part of the condition.
  it.each(['panca', 'Stacco', "Panca' OR '1'='1"])('finds nothing for %j and deletes nothing', async (name) => {
    expect(await store().deleteLastSavedSet(name)).toBeUndefined();
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't1', 't2']);
  });

  // The id decides, not the name: `t2` is taken back under `Panca` although it is a squat set.
  // `o1` lies in an older workout and `ps` in a plan, so both are refused just like an id that
  // does not exist.
  it('with an id, takes back that set only when it lies in the workout of the day', async () => {
    const s = store();
    expect(await s.deleteLastSavedSet('Panca', 'o1')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 'ps')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 'missing')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 't2')).toMatchObject({ id: 't2', exerciseId: 'e_sq' });
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't1']);
  });
});
