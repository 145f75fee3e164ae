import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { copiedExercises } from '../../models/exercise_list_edits';
import { OldWorkoutData } from '../../models/old_workout_data';
import { SeenRecords } from '../../models/workout_merge';
import { DatabaseHelper } from '../sql/database_helper';
import { openMemorySqlDriver } from '../sql/memory_sql_driver';
import { NewWorkoutStorage } from './new_workout_storage';
import { PlanStorage } from '../plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, aWorkout, ids, localMs, rows } from '../../testing/test_fixtures';

let clockMs = localMs(2024, 2, 1, 12, 0);
const setTime = (ms: number) => (clockMs = ms);
const store = () => new NewWorkoutStorage(DatabaseHelper.instance);

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setTime(localMs(2024, 2, 1, 12, 0));
  setClock({ now: () => clockMs });
});
afterEach(() => setClock(null));

const json = (workouts: OldWorkoutData[]) => workouts.map((w) => w.toJson());

describe('reading and writing whole workouts', () => {
  const panca = () => anExercise('e1', 'Panca', [aSet('s1', { timestamp: 111 }), aSet('s2', { weight: 62.5 })], { note: 'lento' });
  const squat = () => anExercise('e2', 'Squat', [aSet('s3', { repetitions: 5.5 })]);

  it('reads back what addOldWorkout wrote, an absent note as the empty text, in date-text order', async () => {
    const s = store();
    // Text order, not time order: "31/..." sorts before "01/..." of a later year.
    await s.addOldWorkout(aWorkout('w1', '01/02/2025 10:00', [panca(), squat()]));
    await s.addOldWorkout(aWorkout('w2', '31/01/2024 09:00', []));
    await s.addOldWorkout(aWorkout('w3', '15/06/2024 18:30', [anExercise('e3', 'Stacco', [])]));
    const read = await s.getOldWorkouts();
    expect(read.map((w) => w.id)).toEqual(['w2', 'w3', 'w1']);
    const expected = aWorkout('w1', '01/02/2025 10:00', [
      panca(),
      anExercise('e2', 'Squat', [aSet('s3', { repetitions: 5.5 })], { note: '' }),
    ]);
    expect(read[2]!.toJson()).toEqual(expected.toJson());
  });

  it('updateOldWorkout keeps an absent note absent, records the carried ids and drops what the workout lost', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca(), squat()]));
    const edited = aWorkout('w1', '02/02/2024 10:00', [anExercise('e2', 'Squat', [aSet('s3'), aSet('s9')])], 'Gambe');
    await s.updateOldWorkout(edited);
    expect(json(await s.getOldWorkouts())).toEqual(json([edited]));
    expect(await ids('sets')).toEqual(['s3', 's9']);
    expect(await rows('SELECT original_workout_id_ref AS w, note FROM exercises')).toEqual([{ w: 'w1', note: null }]);
    expect(await rows('SELECT original_exercise_id_ref AS e FROM sets')).toEqual([{ e: 'e2' }, { e: 'e2' }]);
  });

  it('deletes a workout with its exercises and sets, leaving other workouts and plans', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca()]));
    await s.addOldWorkout(aWorkout('w2', '02/02/2024 10:00', [squat()]));
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('sA', 'p1', 0, [anExercise('pe', 'Trazioni', [aSet('ps')])])]),
    );
    await s.deleteOldWorkout('w1');
    expect(await ids('old_workouts')).toEqual(['w2']);
    expect(await ids('exercises')).toEqual(['e2', 'pe']);
    expect(await ids('sets')).toEqual(['ps', 's3']);
  });

  it('saveOldWorkouts makes the history exactly the list and keeps the plans', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca()]));
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('sA', 'p1', 0, [anExercise('pe', 'Trazioni', [aSet('ps')])])]),
    );
    const replacement = [aWorkout('w7', '03/02/2024 10:00', [squat()]), aWorkout('w8', '02/02/2024 10:00', [])];
    await s.saveOldWorkouts(replacement);
    expect(json(await s.getOldWorkouts())).toEqual(
      json([
        aWorkout('w7', '03/02/2024 10:00', [anExercise('e2', 'Squat', [aSet('s3', { repetitions: 5.5 })], { note: '' })]),
        replacement[1]!,
      ]),
    );
    expect(await ids('sets')).toEqual(['ps', 's3']);
  });

  it('changes a date to the date text of the given time', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', []));
    await s.updateWorkoutDate('w1', localMs(2024, 3, 5, 9, 7));
    expect((await s.getOldWorkouts())[0]!.date).toBe('05/03/2024 09:07');
  });
});

describe('the editor’s reads and writes', () => {
  const panca = () => anExercise('e1', 'Panca', [aSet('s1', { timestamp: 111 }), aSet('s2')], { note: 'lento' });

  it('reads one workout alone as the whole history reads it, and none for an unknown id', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca(), anExercise('e2', 'Squat', [aSet('s3')])]));
    await s.addOldWorkout(aWorkout('w2', '02/02/2024 10:00', [anExercise('e4', 'Stacco', [aSet('s4')])]));
    const all = await s.getOldWorkouts();
    expect((await s.getOldWorkout('w1'))!.toJson()).toEqual(all.find((w) => w.id === 'w1')!.toJson());
    expect(await s.getOldWorkout('w3')).toBeUndefined();
  });

  it('the editor’s write keeps the sets the engine appended after the editor read the workout, and an exercise it opened', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca(), anExercise('e3', 'Dip', [aSet('s5')])]));
    const opened = (await s.getOldWorkout('w1'))!;
    const seen = new SeenRecords();
    seen.add(opened);
    // The engine stores two sets meanwhile: one into Panca, one into an exercise of its own.
    setTime(localMs(2024, 2, 1, 10, 30));
    await s.saveCompletedSet('Panca', aSet('s9', { exerciseId: 'e1' }));
    await s.saveCompletedSet('Trazioni', aSet('s10', { exerciseId: 'e7' }));

    // The editor renames, drops Panca's second set and the Dip exercise, and adds a set.
    const [pancaOpened] = opened.exercises;
    const edited = new OldWorkoutData({
      ...opened,
      name: 'Spinta',
      exercises: [new Exercise({ ...pancaOpened!, sets: [pancaOpened!.sets[0]!, aSet('s11', { exerciseId: 'e1', index: 1 })] })],
    });
    await s.saveEditedWorkout(edited, seen);
    const read = (await s.getOldWorkout('w1'))!;
    expect(read.name).toBe('Spinta');
    expect(read.exercises.map((e) => [e.name, e.sets.map((x) => x.id)])).toEqual([
      ['Panca', ['s1', 's11', 's9']],
      ['Trazioni', ['s10']],
    ]);
    expect(await ids('exercises')).toEqual(['e1', 'e7']);
  });

  it('the editor’s write keeps an exercise it removed while the engine stored a set into it', async () => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/02/2024 10:00', [panca()]));
    const seen = new SeenRecords();
    seen.add((await s.getOldWorkout('w1'))!);
    setTime(localMs(2024, 2, 1, 10, 30));
    await s.saveCompletedSet('Panca', aSet('s9', { exerciseId: 'e1' }));
    await s.saveEditedWorkout(new OldWorkoutData({ id: 'w1', name: 'W', date: '01/02/2024 10:00', exercises: [] }), seen);
    expect((await s.getOldWorkout('w1'))!.exercises.map((e) => e.sets.map((x) => x.id))).toEqual([['s9']]);
  });

  it('stores a duplicate whose source holds two sets sharing an index as two sets', async () => {
    const s = store();
    const twins = new Exercise({
      ...anExercise('e1', 'Panca', []),
      sets: [aSet('a', { exerciseId: 'e1', index: 0 }), aSet('b', { exerciseId: 'e1', index: 0, weight: 70 })],
    });
    const source = aWorkout('w1', '01/02/2024 10:00', [twins]);
    await s.addOldWorkout(source);
    const copy = new OldWorkoutData({
      id: 'workout_5',
      name: `Copia - ${source.name}`,
      date: source.date,
      exercises: copiedExercises(source.exercises, 'workout_5', 5),
    });
    await s.addOldWorkout(copy);
    const read = (await s.getOldWorkout('workout_5'))!;
    expect(read.exercises[0]!.sets.map((x) => [x.id, x.weight, x.timestamp])).toEqual([
      ['ex_5_e1_set_0', 60, undefined],
      ['ex_5_e1_set_1', 70, undefined],
    ]);
  });
});

describe('failures', () => {
  const broken = aSet('bad', { weight: Number.NaN }); // binds NULL into a NOT NULL column

  it('a write that breaks a constraint part-way leaves the old rows, whichever writer it is', async () => {
    const s = store();
    const original = aWorkout('w1', '01/02/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1'), aSet('s2')])]);
    await s.addOldWorkout(original);
    const before = json(await s.getOldWorkouts());
    const withBrokenSet = aWorkout('w1', '01/02/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1'), broken])]);

    await expect(s.updateOldWorkout(withBrokenSet)).rejects.toThrow(/NOT NULL/);
    await expect(s.addOldWorkout(withBrokenSet)).rejects.toThrow(/NOT NULL/);
    await s.saveOldWorkouts([aWorkout('w2', '02/02/2024 10:00', []), withBrokenSet]);
    await s.saveCompletedSet('Panca', broken.copyWith({ exerciseId: 'e1' }));
    expect(json(await s.getOldWorkouts())).toEqual(before);
  });

  it('a failing first set of the day creates no workout', async () => {
    await store().saveCompletedSet('Panca', broken);
    expect(await ids('old_workouts')).toEqual([]);
  });

  it.each([
    ['saveCompletedSet', (s: NewWorkoutStorage) => s.saveCompletedSet('Panca', aSet('n1'))],
    [
      'saveOldWorkouts',
      (s: NewWorkoutStorage) => s.saveOldWorkouts([aWorkout('w9', '01/01/2024 10:00', [anExercise('e9', 'X', [aSet('n2')])])]),
    ],
    ['updateWorkoutDate', (s: NewWorkoutStorage) => s.updateWorkoutDate('w1', 0)],
    ['addRandomTimestampsToExistingWorkouts', (s: NewWorkoutStorage) => s.addRandomTimestampsToExistingWorkouts()],
  ])('%s drops a database failure', async (_, operation) => {
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '01/01/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1')])]));
    const db = await DatabaseHelper.instance.database;
    for (const event of ['INSERT ON sets', 'UPDATE ON sets', 'UPDATE ON old_workouts', 'DELETE ON sets']) {
      await db.execute(`CREATE TRIGGER "no ${event}" BEFORE ${event} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    }
    // Resolves (false for the set, which says it was not kept) instead of rejecting.
    await expect(operation(s)).resolves.toBeFalsy();
    expect(await rows('SELECT date_completed AS d FROM old_workouts')).toEqual([{ d: '01/01/2024 10:00' }]);
    expect(await rows('SELECT id, execution_timestamp AS t FROM sets')).toEqual([{ id: 's1', t: null }]);
  });

  it('passes a failure of the other operations on', async () => {
    const s = store();
    const db = await DatabaseHelper.instance.database;
    await db.execute("CREATE TRIGGER no_delete BEFORE DELETE ON old_workouts BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await s.addOldWorkout(aWorkout('w1', '01/01/2024 10:00', []));
    await expect(s.deleteOldWorkout('w1')).rejects.toThrow('disk full');
    await db.execute('DROP TABLE sets');
    await expect(s.getOldWorkouts()).rejects.toThrow(/no such table/);
    await expect(s.deleteLastSavedSet('Panca')).rejects.toThrow(/no such table/);
    await expect(s.getLastExerciseSetValues('e1')).resolves.toBeUndefined();
  });
});

describe('saveCompletedSet', () => {
  const completed = (id: string, exerciseId: string, fields = {}) => aSet(id, { exerciseId, index: 3, ...fields });

  it('starts the day on an empty history with Allenamento 1 holding the one set', async () => {
    const s = store();
    const saveTime = localMs(2024, 2, 1, 9, 5);
    setTime(saveTime);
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

  it('puts a set whose exercise id is already in the day under another name into that exercise', async () => {
    const s = store();
    await s.saveCompletedSet('Panca', completed('a1', 'ex_a'));
    await s.saveCompletedSet('Panca inclinata', completed('a2', 'ex_a'));
    const [day] = await s.getOldWorkouts();
    expect(day!.exercises.map((e) => [e.id, e.name, e.sets.map((x) => x.id)])).toEqual([['ex_a', 'Panca', ['a1', 'a2']]]);
  });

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
    const owner = await rows('SELECT w.id, w.name FROM exercises e JOIN old_workouts w ON w.id = e.parent_old_workout_id');
    expect(owner).toEqual([
      isToday ? { id: 'candidate', name: 'Allenamento 6 forza' } : { id: `workout_${clockMs}`, name: 'Allenamento 7' },
    ]);
  });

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
  const completed = (id: string, fields = {}) => aSet(id, { exerciseId: 'ex_a', index: 3, ...fields });

  it('stores the sets in order into the workout of the day, as one save after the other would', async () => {
    const s = store();
    const answers = await s.saveCompletedSets([
      { exerciseName: 'Panca', set: completed('a1') },
      { exerciseName: 'Panca', set: completed('a2') },
      { exerciseName: 'Squat', set: completed('b1', { exerciseId: 'ex_b' }) },
    ]);
    expect(answers).toEqual([true, true, true]);
    const workouts = await s.getOldWorkouts();
    expect(workouts.map((w) => [w.name, w.exercises.map((e) => [e.name, e.sets.map((x) => [x.id, x.index, x.timestamp])])])).toEqual([
      [
        'Allenamento 1',
        [
          [
            'Panca',
            [
              ['a1', 0, clockMs],
              ['a2', 1, clockMs],
            ],
          ],
          ['Squat', [['b1', 0, clockMs]]],
        ],
      ],
    ]);
  });

  it('leaves out only the set that fails, even the first of the day', async () => {
    const answers = await store().saveCompletedSets([
      { exerciseName: 'Panca', set: completed('bad', { weight: Number.NaN }) },
      { exerciseName: 'Panca', set: completed('a2') },
    ]);
    expect(answers).toEqual([false, true]);
    expect([await ids('old_workouts'), await ids('sets')]).toEqual([[`workout_${clockMs}`], ['a2']]);
  });

  it('answers false for every set when the database fails, and nothing for no sets', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.execute('DROP TABLE sets');
    expect(await store().saveCompletedSets([{ exerciseName: 'Panca', set: completed('a1') }])).toEqual([false]);
    expect(await store().saveCompletedSets([])).toEqual([]);
  });
});

describe('getNextWorkoutName', () => {
  // The stored index must count exactly the names the rule counts: its highest row is the only one read.
  it.each([
    [['Allenamento 3', 'Allenamento 12 gambe', 'Allenamento7', 'allenamento 20'], 'Allenamento 13'],
    [['Allenamento\t4', 'Allenamento  2', 'Allenamento\u00a09', 'Allenamento\u3000 10\u2028x'], 'Allenamento 11'],
    [['Allenamento 9x', 'Allenamento -3', 'Allenamento 2.5', ' Allenamento 8', 'Allenamento', 'Allenamento '], 'Allenamento 1'],
    [['Allenamento 007', 'Allenamento 10000000000000000000000000000000000000003'], 'Allenamento 8'],
    [['Allenamento 9223372036854775808', 'Allenamento 99999999999999999999', 'Allenamento 5'], 'Allenamento 6'],
    [['Allenamento 9223372036854775807', 'Allenamento 9223372036854775806'], 'Allenamento 9223372036854775808'],
    [['Allenamento 99', 'Allenamento 100', 'Allenamento 0100'], 'Allenamento 101'],
  ])('after %j comes %s', async (names, next) => {
    const s = store();
    for (const [i, name] of names.entries()) await s.addOldWorkout(aWorkout(`w${i}`, '01/01/2024 10:00', [], name));
    expect(await s.getNextWorkoutName()).toBe(next);
  });
});

describe("the day's first save reads no more of the history than it needs", () => {
  it("the next name and the day's workout are looked up through the history's indices, with no pass over its rows", async () => {
    // Each statement that reads the workouts is planned first, on the same connection.
    const planned: string[] = [];
    await DatabaseHelper.resetForTesting({
      driver: async () => {
        const driver = await openMemorySqlDriver();
        return {
          ...driver,
          query: async (sql, params) => {
            if (/\bold_workouts\b/.test(sql) && !/^\s*(EXPLAIN|PRAGMA)/.test(sql)) {
              const plan = await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params);
              planned.push(...plan.map((row) => String(row['detail'])).filter((detail) => /old_workouts/.test(detail)));
            }
            return driver.query(sql, params);
          },
        };
      },
    });
    const s = store();
    await s.addOldWorkout(aWorkout('w1', '31/01/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1')])]));
    planned.length = 0;
    await s.saveCompletedSet('Panca', aSet('n1', { exerciseId: 'e_new' }));
    expect(planned.length).toBeGreaterThanOrEqual(3);
    expect(planned.filter((detail) => !/USING (COVERING )?INDEX old_workouts_by_/.test(detail))).toEqual([]);
    expect((await s.getOldWorkouts()).map((w) => w.name)).toEqual(['Allenamento w1', 'Allenamento 1']);
  });
});

describe('deleteLastSavedSet', () => {
  beforeEach(async () => {
    const s = store();
    await s.addOldWorkout(
      aWorkout('old', '20/01/2024 10:00', [anExercise('e_old', 'Panca', [aSet('o1', { timestamp: 300 }), aSet('o2', { timestamp: 100 })])]),
    );
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('sA', 'p1', 0, [anExercise('pe', 'Panca', [aSet('ps', { timestamp: 999 })])])]),
    );
    setTime(localMs(2024, 2, 1, 10, 0));
    await s.saveCompletedSet('Panca', aSet('t1', { exerciseId: 'e_today', weight: 70 }));
    setTime(localMs(2024, 2, 1, 10, 5));
    await s.saveCompletedSet('Squat', aSet('t2', { exerciseId: 'e_sq' }));
  });

  it('without an id, takes back the newest timed set of that exact name and keeps its exercise', async () => {
    const s = store();
    const taken = await s.deleteLastSavedSet('Panca');
    expect(taken?.toJson()).toEqual(aSet('t1', { exerciseId: 'e_today', weight: 70, timestamp: localMs(2024, 2, 1, 10, 0) }).toJson());
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't2']);
    expect(await ids('exercises')).toContain('e_today');
    expect(await s.deleteLastSavedSet('Panca')).toMatchObject({ id: 'o1' });
  });

  it.each(['panca', 'Stacco', "Panca' OR '1'='1"])('finds nothing for %j and deletes nothing', async (name) => {
    expect(await store().deleteLastSavedSet(name)).toBeUndefined();
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't1', 't2']);
  });

  it('with an id, takes back that set only when it lies in the workout of the day', async () => {
    const s = store();
    expect(await s.deleteLastSavedSet('Panca', 'o1')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 'ps')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 'missing')).toBeUndefined();
    expect(await s.deleteLastSavedSet('Panca', 't2')).toMatchObject({ id: 't2', exerciseId: 'e_sq' });
    expect(await ids('sets')).toEqual(['o1', 'o2', 'ps', 't1']);
  });
});

describe('addRandomTimestampsToExistingWorkouts', () => {
  const minute = 60_000;
  const day = 86_400_000;

  it('gives each history set without a time one of the last seven days, in whole minutes; timed and plan sets keep theirs', async () => {
    const s = store();
    // Enough sets that a drawing which missed a day, an hour or a minute value shows.
    // and more rows than one statement takes, so the ranges must meet.
    const untimed = (w: number) => Array.from({ length: 1100 }, (_, n) => aSet(`s${w}_${n}`, { index: n }));
    for (let w = 0; w < 8; w += 1) {
      const timed = w === 0 ? [aSet('kept', { index: 1100, timestamp: 42 })] : [];
      await s.addOldWorkout(aWorkout(`w${w}`, `0${w + 1}/01/2024 10:00`, [anExercise(`e${w}`, 'Panca', [...untimed(w), ...timed])]));
    }
    await new PlanStorage(DatabaseHelper.instance).addPlan(
      aPlan('p1', '01/01/2024 08:00', [aSession('sA', 'p1', 0, [anExercise('pe', 'Trazioni', [aSet('ps')])])]),
    );
    const backFill = s.addRandomTimestampsToExistingWorkouts();
    // A screen opened meanwhile reads between its statements instead of waiting for all of them.
    const meanwhile = await s.getOldWorkouts();
    expect(meanwhile.some((w) => w.exercises.some((e) => e.sets.some((x) => x.timestamp === undefined)))).toBe(true);
    await backFill;

    const stamps = new Map((await rows('SELECT id, execution_timestamp AS t FROM sets')).map((r) => [r['id'], r['t']]));
    expect(stamps.get('kept')).toBe(42);
    expect(stamps.get('ps')).toBeNull();
    const ages = [...stamps].filter(([id]) => id !== 'kept' && id !== 'ps').map(([, t]) => clockMs - Number(t));
    expect(ages).toHaveLength(8800);
    expect(ages.filter((age) => !Number.isInteger(age / minute) || age < 0 || age >= 7 * day)).toEqual([]);
    const seen = (part: (age: number) => number) => new Set(ages.map(part)).size;
    expect([
      seen((a) => Math.floor(a / day)),
      seen((a) => Math.floor((a % day) / 3_600_000)),
      seen((a) => (a % 3_600_000) / minute),
    ]).toEqual([7, 24, 60]);
  });

  it('writes nothing when every set has a time or the history is empty', async () => {
    const s = store();
    const changes = async () => Number((await rows('SELECT total_changes() AS n'))[0]!['n']);
    const base = await changes();
    await s.addRandomTimestampsToExistingWorkouts();
    await s.addOldWorkout(aWorkout('w1', '01/01/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1', { timestamp: 1 })])]));
    const afterAdd = await changes();
    expect(afterAdd).toBeGreaterThan(base);
    await s.addRandomTimestampsToExistingWorkouts();
    expect(await changes()).toBe(afterAdd);
  });
});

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
          const before = (await rows("SELECT count(*) AS n FROM sets WHERE exercise_id = 'ex_a'"))[0]!['n'];
          setTime(clockMs + 60_000);
          await s.saveCompletedSet('Panca', aSet(`a${(saved += 1)}`, { exerciseId: 'ex_a' }));
          const [newest] = await rows('SELECT idx_in_exercise AS i FROM sets ORDER BY rowid DESC LIMIT 1');
          expect(newest!['i']).toBe(before);
        } else {
          await s.deleteLastSavedSet('Panca');
        }
        const positions = (await rows("SELECT idx_in_exercise AS i FROM sets WHERE exercise_id = 'ex_a' ORDER BY i")).map((r) => r['i']);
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
  const today = () => `workout_${localMs(2024, 2, 1, 12, 0)}`;

  it.each<[string, (s: NewWorkoutStorage) => Promise<unknown>, () => string]>([
    ['nothing changed', async () => undefined, today],
    ['another workout moved to later today', (s) => s.updateWorkoutDate('older', localMs(2024, 2, 1, 23, 0)), () => 'older'],
    ['a workout of today added by the editor', (s) => s.addOldWorkout(aWorkout('edited', '01/02/2024 20:00', [])), () => 'edited'],
    [
      'a workout of today written bare',
      async () => (await DatabaseHelper.getInstance()).insertOldWorkout({ id: 'bare', name: 'X', date: '1/2/2024 21:00' }),
      () => 'bare',
    ],
    ['the day’s workout deleted', (s) => s.deleteOldWorkout(today()), () => `workout_${clockMs}`],
    ['the history rewritten', (s) => s.saveOldWorkouts([aWorkout('kept', 'ieri sera', [])]), () => 'kept'],
    [
      'a transaction that added a workout of today and failed',
      async () => {
        const db = await DatabaseHelper.instance.database;
        await db
          .transaction(async (tx) => {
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
    await s.saveCompletedSet('Panca', aSet('second', { exerciseId: 'ex_a' }));
    await change(s);
    setTime(clockMs + 60_000);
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
    await store().addRestTime('s1', 12);
    await store().addRestTime('gone', 5);
    expect(await rests()).toEqual([
      { id: 's1', rest: 72 },
      { id: 's2', rest: 60 },
    ]);
  });

  it('adds to each set once, the first addition that finds it, in one transaction', async () => {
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
