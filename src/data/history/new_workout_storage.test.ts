/*
 * Runs the history storage against a test database: whole workouts written and read back, edits
 * merged with sets saved in the meantime, failing statements, the next default name, the index use
 * of a day's first save, and the filling in of missing set times. Cases seed workouts through the
 * storage and then check the records it reads back, the rows left in the tables, or both. Failures
 * are forced with a NaN weight, triggers that abort or a dropped table.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../models/exercise';
import { copiedExercises } from '../../models/exercise_list_edits';
import { OldWorkoutData } from '../../models/old_workout_data';
import { SeenRecords } from '../../models/workout_merge';
import { DatabaseHelper } from '../sql/database_helper';
import { openMemorySqlDriver } from '../sql/memory_sql_driver';
import { NewWorkoutStorage } from './new_workout_storage';
import { PlanStorage } from '../plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, aWorkout, ids, localMs, rows } from '../../testing/test_fixtures';
import { clockNow, setTime, store, useHistoryStoreWorld } from '../../testing/history_store_world';

useHistoryStoreWorld();

const json = (workouts: OldWorkoutData[]) => workouts.map((w) => w.toJson());

describe('reading and writing whole workouts', () => {
  // A function, so that each call builds fresh records and no test can pass changed ones on to the
  // next.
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
    // The edit loses the exercise e1 and keeps s3 while adding s9, so one update has to remove old
    // rows, keep some and add others.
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
    // Plans keep their exercises and sets in the same tables, so the deletion must pick rows by
    // their parent workout: e1 goes, pe stays.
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
    // What the editor saw is recorded before the engine saves again. A record that was seen and is
    // missing from the edit was removed by the editor; one that was not seen arrived later and has
    // to stay.
    seen.add(opened);
    // The engine stores two sets meanwhile: one into Panca, one into an exercise of its own.
    setTime(localMs(2024, 2, 1, 10, 30));
    // The clock stands on the date of w1, so both saves go into that workout rather than a new
    // one.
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
    // s2 and the Dip exercise were seen and left out, so they go. s9 and the exercise e7 were not
    // seen, so they stay, and s9 follows the editor's own sets.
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
    // e1 is missing from the edit, but the unseen s9 needs its parent: the exercise stays with
    // that set alone, without s1 and s2.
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
    // The copy numbers its sets by their place in the list. Taken from the shared index 0, both
    // ids would be ex_5_e1_set_0, and two sets could not be stored under them.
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
    // The good set s1 comes before the broken one, so a writer that goes in list order has already
    // written part of the workout when it fails.
    const withBrokenSet = aWorkout('w1', '01/02/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1'), broken])]);

    await expect(s.updateOldWorkout(withBrokenSet)).rejects.toThrow(/NOT NULL/);
    await expect(s.addOldWorkout(withBrokenSet)).rejects.toThrow(/NOT NULL/);
    // Unlike the two writers above, this one and the next resolve on a failure, so it takes the
    // comparison below to show that nothing changed. The list also starts with a valid w2, which
    // must not remain.
    await s.saveOldWorkouts([aWorkout('w2', '02/02/2024 10:00', []), withBrokenSet]);
    await s.saveCompletedSet('Panca', broken.copyWith({ exerciseId: 'e1' }));
    expect(json(await s.getOldWorkouts())).toEqual(before);
  });

  it('a failing first set of the day creates no workout', async () => {
    // Saving the first set of a day also creates its workout; the refused set must leave no empty
    // workout behind.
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
    // The triggers come after the seeding, which needs the inserts. Between them they stop the
    // writes of each operation in the table: a new set, a changed time or date, and the
    // replacement of the old history.
    for (const event of ['INSERT ON sets', 'UPDATE ON sets', 'UPDATE ON old_workouts', 'DELETE ON sets']) {
      await db.execute(`CREATE TRIGGER "no ${event}" BEFORE ${event} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    }
    // Resolves (false for the set, which says it was not kept) instead of rejecting.
    await expect(operation(s)).resolves.toBeFalsy();
    // updateWorkoutDate was given time 0, so a write that slipped through would show here as a
    // date around the start of 1970.
    expect(await rows('SELECT date_completed AS d FROM old_workouts')).toEqual([{ d: '01/01/2024 10:00' }]);
    expect(await rows('SELECT id, execution_timestamp AS t FROM sets')).toEqual([{ id: 's1', t: null }]);
  });

  it('passes a failure of the other operations on', async () => {
    const s = store();
    const db = await DatabaseHelper.instance.database;
    await db.execute("CREATE TRIGGER no_delete BEFORE DELETE ON old_workouts BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await s.addOldWorkout(aWorkout('w1', '01/01/2024 10:00', []));
    await expect(s.deleteOldWorkout('w1')).rejects.toThrow('disk full');
    // Without the table each read of sets fails. The first two calls below pass the error on,
    // while the lookup of the last values resolves to undefined.
    await db.execute('DROP TABLE sets');
    await expect(s.getOldWorkouts()).rejects.toThrow(/no such table/);
    await expect(s.deleteLastSavedSet('Panca')).rejects.toThrow(/no such table/);
    await expect(s.getLastExerciseSetValues('e1')).resolves.toBeUndefined();
  });
});

// A number counts when it follows the capitalised word at the start of the name and some white
// space, and ends at white space or at the end. So 12 in 'Allenamento 12 gambe' counts, while
// '9x', '-3' and '2.5' do not. Leading zeros are dropped, 007 giving 8 as the next. Numbers above
// 9223372036854775807, the largest signed 64-bit integer, are ignored, yet that value itself
// counts and the next name goes one beyond it.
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
    // The database is opened again on a driver whose query is wrapped, so the plan of each
    // matching read is recorded while the read itself runs unchanged.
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
    // This workout is dated the day before the save, so the save has to look for a workout of
    // today, find none, and work out the next name.
    await s.addOldWorkout(aWorkout('w1', '31/01/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1')])]));
    // Opening and seeding may run queries of their own, and their plans are not part of the
    // question.
    planned.length = 0;
    await s.saveCompletedSet('Panca', aSet('n1', { exerciseId: 'e_new' }));
    // Without this lower bound an empty list of plans would pass the next check.
    expect(planned.length).toBeGreaterThanOrEqual(3);
    expect(planned.filter((detail) => !/USING (COVERING )?INDEX old_workouts_by_/.test(detail))).toEqual([]);
    // The seeded name holds no number after the word, so the new workout starts the count at 1.
    expect((await s.getOldWorkouts()).map((w) => w.name)).toEqual(['Allenamento w1', 'Allenamento 1']);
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
    // Eight workouts of 1100 untimed sets make 8800 rows to fill. The timed set of the first
    // workout takes index 1100, right after 0 to 1099.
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
    // The back-fill has been started but not awaited yet. A set still without a time in this read
    // proves that the filling was not finished, so the read did not have to wait for it.
    expect(meanwhile.some((w) => w.exercises.some((e) => e.sets.some((x) => x.timestamp === undefined)))).toBe(true);
    await backFill;

    const stamps = new Map((await rows('SELECT id, execution_timestamp AS t FROM sets')).map((r) => [r['id'], r['t']]));
    expect(stamps.get('kept')).toBe(42);
    expect(stamps.get('ps')).toBeNull();
    const ages = [...stamps].filter(([id]) => id !== 'kept' && id !== 'ps').map(([, t]) => clockNow() - Number(t));
    expect(ages).toHaveLength(8800);
    expect(ages.filter((age) => !Number.isInteger(age / minute) || age < 0 || age >= 7 * day)).toEqual([]);
    const seen = (part: (age: number) => number) => new Set(ages.map(part)).size;
    // The ages are split into day, hour and minute, and each part must take all its values. With
    // 8800 even draws a given minute is expected about 147 times, so a missing value points to the
    // drawing and not to chance.
    expect([
      seen((a) => Math.floor(a / day)),
      seen((a) => Math.floor((a % day) / 3_600_000)),
      seen((a) => (a % 3_600_000) / minute),
    ]).toEqual([7, 24, 60]);
  });

  it('writes nothing when every set has a time or the history is empty', async () => {
    const s = store();
    // total_changes counts the rows changed since the connection was opened, so an unchanged
    // number means that no row was written.
    const changes = async () => Number((await rows('SELECT total_changes() AS n'))[0]!['n']);
    const base = await changes();
    await s.addRandomTimestampsToExistingWorkouts();
    await s.addOldWorkout(aWorkout('w1', '01/01/2024 10:00', [anExercise('e1', 'Panca', [aSet('s1', { timestamp: 1 })])]));
    const afterAdd = await changes();
    // This shows that the counter does move on a write, which gives the equality below its
    // meaning.
    expect(afterAdd).toBeGreaterThan(base);
    await s.addRandomTimestampsToExistingWorkouts();
    expect(await changes()).toBe(afterAdd);
  });
});
