/*
 * Exercises the plan store against a real database, with the history store writing into the same
 * tables so that the tests can tell plan rows from workout rows. Each test starts from a reset
 * database and a fixed clock, writes through the store, then checks two views: plans read back and
 * compared as JSON, and row ids or columns read directly by SQL. The direct view catches orphaned
 * children, which a plan read would not show. Sample plans come from one builder, and a second
 * helper turns a plan into the form the store is expected to return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { PlanData } from '../../models/plan_data';
import { Session } from '../../models/session';
import { DatabaseHelper } from '../sql/database_helper';
import { NewWorkoutStorage } from '../history/new_workout_storage';
import { PlanStorage } from './plan_storage';
import { aPlan, aSession, aSet, anExercise, aWorkout, ids, localMs, rows } from '../../testing/test_fixtures';

// The reset comes before any store is built, so ids such as "p1" and "w1" can be reused from test
// to test without meeting older rows.
beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setClock({ now: () => localMs(2024, 2, 1, 12, 0) });
});
// The clock is module state, so a fixed time left in place would carry over into whatever runs
// next.
afterEach(() => setClock(null));

const json = (plans: PlanData[]) => plans.map((p) => p.toJson());

/** Three sessions whose own indices are 3, 7 and 7, the middle one selected. */
function threeDayPlan(selectedSession?: number): PlanData {
  // The repeated index 7 and the gap before 3 make the plan useless for ordering by own index:
  // only list positions 0, 1, 2 can give the expected order. The exercises cover an empty note, a
  // filled one and an absent one; "eB2" has no sets and "sC" no exercises, so empty children must
  // survive as well.
  return aPlan(
    'p1',
    '05/03/2024 09:07',
    [
      aSession('sA', 'p1', 3, [anExercise('eA', 'Panca', [aSet('sa1', { timestamp: 77 }), aSet('sa2')], { note: '' })]),
      aSession('sB', 'p1', 7, [anExercise('eB1', 'Squat', [aSet('sb1')], { note: 'profondo' }), anExercise('eB2', 'Stacco', [])]),
      aSession('sC', 'p1', 7, []),
    ],
    selectedSession,
  );
}

/** What the store gives back for a plan: positions for indices, "0:00" recovery, no set times. */
function asStored(plan: PlanData): PlanData {
  // The spreads build new objects at every level, leaving the given plan unchanged. Only what the
  // store loses is overridden; any other difference between this and a read plan fails the
  // comparison.
  return new PlanData({
    ...plan,
    sessions: plan.sessions.map(
      (session, position) =>
        new Session({
          ...session,
          index: position,
          recovery: '0:00',
          exercises: session.exercises.map(
            (e) => new Exercise({ ...e, sets: e.sets.map((x) => new ExerciseSet({ ...x, timestamp: undefined })) }),
          ),
        }),
    ),
  });
}

describe('round trips', () => {
  it('reads a plan back whole: positions, the selected session, notes, and sets without times', async () => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.addPlan(threeDayPlan(1));
    const [read] = await plans.getPlans();
    expect(read!.toJson()).toEqual(asStored(threeDayPlan(1)).toJson());
    // An empty note and an absent one are different values: "" must come back as "", while the
    // missing note is written as null and read as undefined.
    expect(read!.sessions[0]!.exercises[0]!.note).toBe('');
    expect(read!.sessions[1]!.exercises[1]!.note).toBeUndefined();
    // The plan holds position 1, but the row holds the id of the session at that position, "sB";
    // reading turns it back into a position.
    expect(await rows('SELECT selected_session_id AS s FROM workout_plans')).toEqual([{ s: 'sB' }]);
    expect(await rows('SELECT id, order_in_plan AS o FROM sessions ORDER BY id')).toEqual([
      { id: 'sA', o: 0 },
      { id: 'sB', o: 1 },
      { id: 'sC', o: 2 },
    ]);
    expect(json(await plans.getAllPlans())).toEqual(json([read!]));
  });

  it.each([
    ['a position past the last session', 5],
    ['no selection', undefined],
  ])('stores no selection for %s', async (_, selected) => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.addPlan(threeDayPlan(selected));
    // Position 5 matches none of 0, 1 and 2, so the final update that sets the selection is
    // skipped and the null written with the plan row stays.
    expect(await rows('SELECT selected_session_id AS s FROM workout_plans')).toEqual([{ s: null }]);
    expect((await plans.getPlans())[0]!.selectedSession).toBeUndefined();
  });

  it('getPlan reads one plan as getPlans does, beside other plans and the history, and none for an unknown id', async () => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.addPlan(threeDayPlan(1));
    await plans.addPlan(aPlan('p2', '01/03/2024 10:00', [aSession('s2', 'p2', 0, [anExercise('e2', 'Trazioni', [aSet('s2a')])])]));
    // A workout's exercises and sets share their tables with those of the plans. This one would
    // show up in a plan if the single-plan query did not filter by parent session.
    await new NewWorkoutStorage(DatabaseHelper.instance).addOldWorkout(
      aWorkout('w1', '01/03/2024 18:00', [anExercise('ew', 'Panca', [aSet('wa')])]),
    );
    const all = await plans.getPlans();
    for (const id of ['p1', 'p2']) expect((await plans.getPlan(id))!.toJson()).toEqual(all.find((p) => p.id === id)!.toJson());
    expect(await plans.getPlan('missing')).toBeUndefined();
  });

  it('reads the plans in date-text order', async () => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.savePlans([aPlan('a', '01/02/2025 10:00', []), aPlan('b', '31/01/2024 10:00', []), aPlan('c', '15/06/2024 10:00', [])]);
    // The column is sorted as text, descending, so the day decides first: "31/01/2024", then
    // "15/06/2024", then "01/02/2025", although the last is the latest in time.
    expect((await plans.getPlans()).map((p) => p.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('whole-plan writes and cascades', () => {
  async function withHistory(): Promise<PlanStorage> {
    // "he" and "hs" belong to a finished workout, not to a plan. They must still be present after
    // every plan write or deletion below, which is why the id lists keep naming them.
    await new NewWorkoutStorage(DatabaseHelper.instance).addOldWorkout(
      aWorkout('w1', '01/01/2024 10:00', [anExercise('he', 'Panca', [aSet('hs')])]),
    );
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.addPlan(threeDayPlan(1));
    return plans;
  }

  it('updatePlan drops the sessions the plan lost, with their exercises and sets', async () => {
    const plans = await withHistory();
    // Only "sB" is kept, moving from position 1 to 0, so the selection moves to 0 with it. Its own
    // index 7 is again ignored on writing.
    const shorter = aPlan('p1', '05/03/2024 09:07', [threeDayPlan().sessions[1]!], 0);
    await plans.updatePlan(shorter);
    expect(json(await plans.getPlans())).toEqual(json([asStored(shorter)]));
    // The plan row is deleted and written anew, so "sA" and "sC" disappear by cascade, while "sB"
    // and its children are back because they were inserted again.
    expect(await ids('sessions')).toEqual(['sB']);
    expect(await ids('exercises')).toEqual(['eB1', 'eB2', 'he']);
    expect(await ids('sets')).toEqual(['hs', 'sb1']);
  });

  // Each edit reaches a different branch of the row-by-row save: deleted sessions, kept rows that
  // change place or lose a set, rows that are new, and a plan id with nothing stored. The last one
  // keeps selectedSession 1 from the spread but has a single session, so it ends up without a
  // selection, and "p1" must stay beside it.
  it.each([
    ['without its first session', (p: PlanData) => new PlanData({ ...p, sessions: p.sessions.slice(1), selectedSession: 0 })],
    [
      'its exercises reordered, a set gone, renamed',
      (p: PlanData) => {
        const [a, b, c] = p.sessions;
        const [squat, stacco] = b!.exercises;
        // "eB2" goes first and "eB1" second with no sets, so the stored set "sb1" has to be
        // deleted while its exercise row is kept.
        const moved = [new Exercise({ ...stacco!, index: 0 }), new Exercise({ ...squat!, index: 1, sets: [] })];
        return new PlanData({ ...p, name: 'Nuovo', sessions: [a!, new Session({ ...b!, exercises: moved }), c!] });
      },
    ],
    [
      'with a new session and exercise',
      (p: PlanData) =>
        new PlanData({
          ...p,
          sessions: [...p.sessions, aSession('sD', 'p1', 3, [anExercise('eD', 'Dip', [aSet('d1')])])],
          selectedSession: 3,
        }),
    ],
    [
      'not stored yet',
      (p: PlanData) => new PlanData({ ...p, id: 'p9', sessions: [aSession('sN', 'p9', 0, [anExercise('eN', 'Curl', [aSet('n1')])])] }),
    ],
  ])('saveEditedPlan leaves what updatePlan leaves: a plan %s, the history untouched', async (_, edit) => {
    const plans = await withHistory();
    const edited = edit(asStored((await plans.getPlans())[0]!));
    await plans.updatePlan(edited);
    // The outcome of the full replacement is captured before the reset, since the reset wipes it.
    // It then serves as the reference for the edited save.
    const expected = [json(await plans.getPlans()), await ids('sessions'), await ids('exercises'), await ids('sets')];
    await DatabaseHelper.resetForTesting();
    // Seeding the same history and plan again gives both writes the same starting point, so a
    // difference can only come from the way they write.
    const again = await withHistory();
    await again.saveEditedPlan(edited);
    expect([json(await again.getPlans()), await ids('sessions'), await ids('exercises'), await ids('sets')]).toEqual(expected);
  });

  it('addPlan over a stored id replaces that plan whole', async () => {
    const plans = await withHistory();
    // No explicit delete precedes this insert: replacing the plan row itself has to remove "sA",
    // "sB", "sC" and their children.
    await plans.addPlan(aPlan('p1', '06/03/2024 09:07', [aSession('sZ', 'p1', 0, [])]));
    expect(await ids('sessions')).toEqual(['sZ']);
    expect(await ids('sets')).toEqual(['hs']);
  });

  it('savePlans of an empty list leaves no plan rows and keeps the history', async () => {
    const plans = await withHistory();
    await plans.savePlans([]);
    for (const table of ['workout_plans', 'sessions']) expect(await ids(table)).toEqual([]);
    expect(await ids('exercises')).toEqual(['he']);
    expect(await ids('sets')).toEqual(['hs']);
  });

  it('deletePlan and clearAllPlans take everything the plans hold', async () => {
    const plans = await withHistory();
    // A second plan shows that deleting one plan spares the other: "y1" remains after "p1" goes,
    // and leaves only with the clearing of all plans.
    await plans.addPlan(aPlan('p2', '07/03/2024 09:07', [aSession('sY', 'p2', 0, [anExercise('eY', 'Dip', [aSet('y1')])])]));
    await plans.deletePlan('p1');
    expect(await ids('sets')).toEqual(['hs', 'y1']);
    await plans.clearAllPlans();
    expect(await ids('sessions')).toEqual([]);
    expect(await ids('sets')).toEqual(['hs']);
  });

  it('reads a plan without a selection once its selected session row is gone', async () => {
    const plans = await withHistory();
    // The row is deleted directly, bypassing the store. A selection is found by matching ids among
    // the sessions read, so with "sB" gone no position can match.
    await (await DatabaseHelper.instance.database).deleteById('sessions', 'sB');
    const [read] = await plans.getPlans();
    expect(read!.selectedSession).toBeUndefined();
    expect(read!.sessions.map((s) => s.id)).toEqual(['sA', 'sC']);
  });

  it('changes a creation date to the date text of the given time', async () => {
    const plans = await withHistory();
    // The month passed here counts from one: 2 becomes "02" in the text.
    await plans.updatePlanDate('p1', localMs(2024, 2, 1, 9, 5));
    expect((await plans.getPlans())[0]!.date).toBe('01/02/2024 09:05');
  });
});

describe('failures', () => {
  // The first set is valid and the second has NaN as its weight, which breaks the NOT NULL
  // constraint. By then the plan, session, exercise and first set have been written, so only a
  // rollback can restore the earlier state.
  const broken = () =>
    aPlan('p1', '05/03/2024 09:07', [
      aSession('sA', 'p1', 0, [anExercise('eA', 'Panca', [aSet('ok'), aSet('bad', { weight: Number.NaN })])]),
    ]);

  it.each([
    ['savePlans', (p: PlanStorage) => p.savePlans([aPlan('p9', '01/01/2024 10:00', []), broken()])],
    ['updatePlan', (p: PlanStorage) => p.updatePlan(broken())],
    ['savePlan', (p: PlanStorage) => p.savePlan(broken())],
    ['addPlan', (p: PlanStorage) => p.addPlan(broken())],
  ])('%s breaking a constraint part-way fails and leaves the stored plans', async (_, write) => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    await plans.addPlan(threeDayPlan(1));
    // Comparing with a read taken just before the write also covers what was deleted first:
    // savePlans has already emptied the table and stored "p9" when it fails.
    const before = json(await plans.getPlans());
    await expect(write(plans)).rejects.toThrow(/NOT NULL/);
    expect(json(await plans.getPlans())).toEqual(before);
  });
});

describe('getNextWorkoutName', () => {
  it('counts only names with "Scheda", whitespace and a number', async () => {
    const plans = new PlanStorage(DatabaseHelper.instance);
    // The highest number wins, compared as a number: 10 beats 2, giving 11. "Scheda" has no
    // number, and "Schede 40" has another word, otherwise the answer would be 41.
    await plans.savePlans(
      ['Scheda 2', 'Scheda 10 forza', 'Scheda', 'Schede 40'].map((name, i) => new PlanData({ id: `p${i}`, name, date: 'd', sessions: [] })),
    );
    expect(await plans.getNextWorkoutName()).toBe('Scheda 11');
  });
});
