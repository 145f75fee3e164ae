/*
 * Exercises WorkoutPlanDetailModel against a plan store backed by the shared test database. A
 * typical test opens the stored plan p1, edits it through the model and then compares two views:
 * what the model shows in memory and what a separate storage object reads back. Edits change the
 * shown plan at once while their writes finish later, so `idle()` has to be awaited before the
 * stored plan is checked. Failures are produced inside the database itself, by a renamed table or
 * by triggers that abort a statement, so the model meets them through its normal storage calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../models/clock';
import { exerciseWith } from '../models/exercise_list_edits';
import { PlanData } from '../models/plan_data';
import { DatabaseHelper } from '../data/sql/database_helper';
import { PlanStorage } from '../data/plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, ids, localMs } from '../testing/test_fixtures';
import { WorkoutPlanDetailModel } from './workout_plan_detail_model';

/** The plan store, counting its reads of the plan. */
class CountingStorage extends PlanStorage {
  reads = 0;
  override async getPlan(planId: string): Promise<PlanData | undefined> {
    // Counted before delegating, so a read that fails or finds nothing still counts.
    this.reads += 1;
    return super.getPlan(planId);
  }
}

/**
 * A new storage object per call, so a check does not go through the instance the model was given.
 */
const store = () => new PlanStorage(DatabaseHelper.instance);
/**
 * The `!` only quiets the compiler: for an absent plan this yields undefined, and the test fails
 * at its next property access.
 */
const stored = async (id = 'p1') => (await store().getPlans()).find((p) => p.id === id)!;
/**
 * Pairs each name with its stored index, such as "Panca@0", so one comparison covers both the
 * order of the array and the numbering. Without a `session` argument it looks at the plan's
 * selected session, or the first when none is set.
 */
const names = (plan: PlanData, session = plan.selectedSession ?? 0) => plan.sessions[session]!.exercises.map((e) => `${e.name}@${e.index}`);

/** Plan p1: sessions A (Panca, Croci, Dip, Squat), B (Stacco) and C (none), A selected. */
const aThreeSessionPlan = () =>
  aPlan(
    'p1',
    '01/02/2024 10:00',
    [
      aSession(
        'A',
        'p1',
        0,
        ['Panca', 'Croci', 'Dip', 'Squat'].map((name, i) =>
          anExercise(`a${i}`, name, [aSet(`a${i}s0`), aSet(`a${i}s1`)], { note: `nota ${i}` }),
        ),
      ),
      aSession('B', 'p1', 1, [anExercise('b0', 'Stacco', [aSet('b0s0')])]),
      aSession('C', 'p1', 2, []),
    ],
    0,
  );

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  // Half an hour after the plan's own date of 10:00, so a date taken from the clock can be told
  // from one carried over.
  setClock({ now: () => localMs(2024, 2, 1, 10, 30) });
  await store().addPlan(aThreeSessionPlan());
});
afterEach(() => setClock(null));

async function copyOf(model: WorkoutPlanDetailModel): Promise<PlanData> {
  const outcome = await model.duplicate();
  // `duplicate()` can also answer nothing or a `failed` reason; throwing here narrows the type and
  // stops the test before it uses a copy that does not exist.
  if (!outcome || !('copy' in outcome)) throw new Error('not stored');
  return outcome.copy;
}

async function opened(id = 'p1', storage: PlanStorage = store()) {
  const model = new WorkoutPlanDetailModel(id, storage);
  // Checked here so that a failed load is reported as such, not as a puzzling mismatch later in
  // the test.
  expect(await model.loadPlan()).toEqual({ kind: 'loaded' });
  return model;
}

describe('the plan as written', () => {
  it('carries the edited name and selection, recovery "0:00" for every session and the session id as each exercise’s owner', async () => {
    const model = await opened();
    model.rename('Forza');
    model.selectSession(1);
    await model.idle();
    const plan = await stored();
    expect(plan).toMatchObject({ name: 'Forza', selectedSession: 1 });
    const written = model.planAsWritten()!;
    expect(written.sessions.map((s) => [s.id, s.index, s.recovery, s.planId])).toEqual([
      ['A', 0, '0:00', 'p1'],
      ['B', 1, '0:00', 'p1'],
      ['C', 2, '0:00', 'p1'],
    ]);
    // An exercise's `workoutId` holds the id of its session, not that of the plan: b0 belongs to
    // B, and C contributes no entry because it is empty.
    expect(written.sessions.flatMap((s) => s.exercises.map((e) => `${e.id}:${e.workoutId}`))).toEqual([
      'a0:A',
      'a1:A',
      'a2:A',
      'a3:A',
      'b0:B',
    ]);
    expect(model.currentExercises.map((e) => e.name)).toEqual(['Stacco']);
  });

  it('a plan stored without sessions opens with an empty "Giorno 1", and its first change writes that session', async () => {
    await store().addPlan(aPlan('p2', '01/02/2024 10:00', []));
    const model = await opened('p2');
    expect([model.sessions.map((s) => s.name), model.currentExercises]).toEqual([['Giorno 1'], []]);
    // The "Giorno 1" shown so far exists only in the model; opening the plan must not write it.
    // The first edit below stores the session together with the new exercise.
    expect((await stored('p2')).sessions).toEqual([]);
    model.addExercise();
    await model.idle();
    const plan = await stored('p2');
    expect([plan.sessions.map((s) => s.name), names(plan)]).toEqual([['Giorno 1'], ['Nuovo esercizio@0']]);
  });

  it.each([
    ['missing', 5],
    ['out of range', 7],
  ])('a stored selection that is %s shows the first session', async (_, selected) => {
    // The plan has sessions 0 to 2, so both 5 and 7 point past the end. The model falls back to
    // index 0, recognisable by the four exercises of session A.
    await store().addPlan(new PlanData({ ...aThreeSessionPlan(), id: 'p3', selectedSession: selected }));
    const model = await opened('p3');
    expect([model.selectedSessionIndex, model.currentExercises.length]).toEqual([0, 4]);
  });
});

describe('reads', () => {
  it('an unknown id is read exactly twice and leaves one empty "Giorno 1" and no plan', async () => {
    const storage = new CountingStorage(DatabaseHelper.instance);
    const model = new WorkoutPlanDetailModel('nope', storage);
    expect(await model.loadPlan()).toEqual({ kind: 'missing' });
    expect([storage.reads, model.plan, model.sessions.map((s) => s.name), model.currentExercises]).toEqual([
      2,
      undefined,
      ['Giorno 1'],
      [],
    ]);
  });

  it('a plan deleted behind the editor keeps what is shown at the next reload, and the next edit writes it whole again', async () => {
    const model = await opened();
    model.selectSession(1);
    // Lets the selection reach the store before the plan is deleted; a write still pending could
    // otherwise land after the deletion.
    await model.idle();
    await store().deletePlan('p1');
    expect(await model.loadPlan()).toEqual({ kind: 'missing' });
    expect([model.sessions.map((s) => s.name), model.currentExercises.map((e) => e.name)]).toEqual([
      ['Giorno A', 'Giorno B', 'Giorno C'],
      ['Stacco'],
    ]);
    model.selectSession(0);
    await model.idle();
    // Selecting a session is a small edit, yet all three sessions return with their 4, 1 and 0
    // exercises, because the write carries the whole plan.
    expect((await stored()).sessions.map((s) => s.exercises.length)).toEqual([4, 1, 0]);
  });

  it('a failed read answers its error and changes nothing', async () => {
    const model = await opened();
    const database = await DatabaseHelper.instance.database;
    // With its table renamed, the next read of the plan raises a database error instead of finding
    // no row, which is why the answer is `failed` and not `missing`.
    await database.execute('ALTER TABLE workout_plans RENAME TO gone');
    const load = await model.loadPlan();
    expect(load.kind).toBe('failed');
    expect(model.currentExercises).toHaveLength(4);
  });
});

describe('exercises of the selected session', () => {
  // A slot is a gap between rows counted before the dragged row is taken out. Moving row 0 to slot
  // 3 therefore puts Panca before Squat, at final position 2, and slot 4 is the end of a list of
  // four.
  it.each([
    [0, 3, ['Croci', 'Dip', 'Panca', 'Squat']],
    [3, 0, ['Squat', 'Panca', 'Croci', 'Dip']],
    [0, 4, ['Croci', 'Dip', 'Squat', 'Panca']],
  ])('row %i to slot %i gives %j, numbered by position, notes kept', async (from, slot, order) => {
    const model = await opened();
    model.moveExercise(from, slot);
    await model.idle();
    const plan = await stored();
    expect(names(plan)).toEqual(order.map((name, i) => `${name}@${i}`));
    expect(plan.sessions[0]!.exercises.find((e) => e.name === 'Panca')!.note).toBe('nota 0');
  });

  // Slots 1 and 2 are the gaps just above and just below row 1, so both leave Croci where it is.
  it.each([
    [1, 1],
    [1, 2],
  ])('row %i to slot %i changes nothing and writes nothing', async (from, slot) => {
    const model = await opened();
    const before = model.plan;
    model.moveExercise(from, slot);
    // Every write puts the plan as written in place of the one shown.
    expect(model.plan).toBe(before);
    await model.idle();
    expect(names(await stored())).toEqual(['Panca@0', 'Croci@1', 'Dip@2', 'Squat@3']);
  });

  it('a card’s copy from before a move keeps the editor’s position: A, B, C with C dragged first and then edited stays C, A, B', async () => {
    const model = await opened();
    // The card's working copy of Dip, taken when it was third.
    const dipAsTheCardHasIt = model.currentExercises[2]!;
    model.moveExercise(2, 0);
    // The edited copy still carries index 2 from before the move. The model must take its content
    // but not its position, or Dip would fall back to third place.
    model.replaceExercise(exerciseWith(dipAsTheCardHasIt, { note: 'lento' }));
    await model.idle();
    expect(names(await stored())).toEqual(['Dip@0', 'Panca@1', 'Croci@2', 'Squat@3']);
    expect((await stored()).sessions[0]!.exercises[0]!.note).toBe('lento');
  });

  it('"ANNULLA" puts a swiped exercise back into the session it left, though another one is shown now', async () => {
    const model = await opened();
    const removed = model.removeExercise('a1')!;
    model.selectSession(1);
    // Called while B is selected, so the undo has to remember the session and place the exercise
    // came from instead of using the current selection.
    removed.undo();
    await model.idle();
    const plan = await stored();
    expect([names(plan, 0), names(plan, 1)]).toEqual([['Panca@0', 'Croci@1', 'Dip@2', 'Squat@3'], ['Stacco@0']]);
    expect(model.currentExercises.map((e) => e.name)).toEqual(['Stacco']);
    expect(plan.sessions[0]!.exercises[1]!.sets.map((s) => s.id)).toEqual(['a1s0', 'a1s1']);
  });

  it('the menu’s copy is appended without a note, its sets named by position', async () => {
    const model = await opened();
    model.duplicateExercise('a0');
    await model.idle();
    const copy = (await stored()).sessions[0]!.exercises[4]!;
    expect([copy.name, copy.index, copy.note, copy.sets.map((s) => s.id)]).toEqual([
      'Panca (copia)',
      4,
      undefined,
      [`${copy.id}_set_0`, `${copy.id}_set_1`],
    ]);
  });
});

describe('sessions', () => {
  // The selected index is kept, not the selected session, and is lowered only when it would pass
  // the end. With B at 1 and A deleted, index 1 now means C; with C at 2 and deleted, 2 drops to
  // 1, which is B.
  it.each([
    ['B selected, A deleted: C is shown', 1, 0, ['Giorno B', 'Giorno C'], 'Giorno C'],
    ['C selected and deleted: B is shown', 2, 2, ['Giorno A', 'Giorno B'], 'Giorno B'],
    ['A selected, C deleted: A stays', 0, 2, ['Giorno A', 'Giorno B'], 'Giorno A'],
  ])('%s', async (_, selected, deleted, left, shown) => {
    const model = await opened();
    model.selectSession(selected);
    model.deleteSession(deleted);
    expect([model.sessions.map((s) => s.name), model.selectedSession!.name]).toEqual([left, shown]);
    await model.idle();
    const plan = await stored();
    expect([plan.sessions.map((s) => s.name), plan.sessions[plan.selectedSession!]!.name]).toEqual([left, shown]);
    // Reads the exercise rows directly, so rows left behind by a deleted session would show.
    // Deleting C removes none, as it had no exercises.
    expect(await ids('exercises')).toEqual(deleted === 0 ? ['b0'] : ['a0', 'a1', 'a2', 'a3', 'b0']);
  });

  it('the only session is not deleted', async () => {
    await store().addPlan(aPlan('p2', '01/02/2024 10:00', [aSession('S', 'p2', 0, [])]));
    const model = await opened('p2');
    expect(model.canDeleteSession).toBe(false);
    model.deleteSession(0);
    expect(model.sessions).toHaveLength(1);
  });

  it('names are trimmed; a blank rename keeps the name and a blank new one adds nothing, and both still write', async () => {
    const storage = store();
    const model = await opened('p1', storage);
    expect(model.addSession('  Giorno 2 ')).toBe(true);
    // The new session goes to the end and becomes the selected one: index 3 after the existing 0
    // to 2.
    expect([model.selectedSession!.name, model.selectedSessionIndex, model.currentExercises]).toEqual(['Giorno 2', 3, []]);
    model.renameSession(0, '   ');
    model.renameSession(1, ' Gambe ');
    expect(model.addSession('  ')).toBe(false);
    await model.idle();
    const plan = await stored();
    expect([plan.sessions.map((s) => s.name), plan.selectedSession]).toEqual([['Giorno A', 'Gambe', 'Giorno C', 'Giorno 2'], 3]);
  });

  it('a renamed session is in the plan the copy is made from', async () => {
    const model = await opened();
    model.selectSession(1);
    model.renameSession(1, 'Tirata');
    // Checked without waiting for the write: the shown plan has the new name as soon as
    // `renameSession` returns.
    expect(model.plan!.sessions.map((s) => s.name)).toEqual(['Giorno A', 'Tirata', 'Giorno C']);
    const copy = await copyOf(model);
    expect(copy.sessions.map((s) => s.name)).toEqual(['Giorno A', 'Tirata', 'Giorno C']);
  });
});

describe('the plan as a whole', () => {
  it('a copy is stored under all-new ids, "Copia - " before the name, dated now, the same session selected; the source stays', async () => {
    const model = await opened();
    model.selectSession(1);
    // The snapshot below must already hold the selection of B, otherwise its late write would look
    // like a change made by the copying.
    await model.idle();
    const before = (await stored()).toJson();
    const copy = await copyOf(model);
    const read = (await stored(copy.id)).toJson();
    expect([read.name, read.date, read.selectedSession]).toEqual(['Copia - Scheda p1', '01/02/2024 10:30', 1]);
    const allIds = (plan: typeof read) => [
      plan.id,
      ...plan.sessions.flatMap((s) => [s.id, ...s.exercises.flatMap((e) => [e.id, ...e.sets.map((x) => x.id)])]),
    ];
    expect(allIds(read).filter((id) => allIds(before).includes(id))).toEqual([]);
    // Equal counts show that nothing was dropped: one plan, three sessions, five exercises and
    // nine sets make 18 ids on each side.
    expect(allIds(read)).toHaveLength(allIds(before).length);
    expect(read.sessions[0]!.exercises.map((e) => [e.name, e.note])).toEqual(before.sessions[0]!.exercises.map((e) => [e.name, e.note]));
    expect((await stored()).toJson()).toEqual(before);
  });

  it('a date change answers whether it was written; a failed write keeps the shown date', async () => {
    const model = await opened();
    expect(await model.changeDate(localMs(2024, 5, 3, 7, 5))).toEqual({ updated: true, load: { kind: 'loaded' } });
    expect(model.plan!.date).toBe('03/05/2024 07:05');
    const database = await DatabaseHelper.instance.database;
    // Aborts only updates of the plan row, so reading still works and the second date change fails
    // at its write.
    await database.execute("CREATE TRIGGER no_date BEFORE UPDATE ON workout_plans BEGIN SELECT RAISE(ABORT, 'disco pieno'); END");
    expect(await model.changeDate(localMs(2024, 6, 1))).toEqual({ updated: false });
    expect(model.plan!.date).toBe('03/05/2024 07:05');
  });

  it('a refused write is said and marks the plan not stored; the next edit stores it all; a refused copy answers why', async () => {
    const model = await opened();
    const database = await DatabaseHelper.instance.database;
    await database.execute("CREATE TRIGGER full BEFORE UPDATE ON workout_plans BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    model.rename('Nuovo nome');
    await model.idle();
    // The new name stays on screen although the store refused it, and the database's message
    // reaches the user as a translated text. The store keeps the old name, as the next check
    // shows.
    expect([model.plan!.name, model.unsaved, model.failedWrites]).toEqual(['Nuovo nome', 'Modifica non salvata: Spazio esaurito', 1]);
    expect((await stored()).name).toBe('Scheda p1');

    // Storing a copy inserts a new plan row, which the update trigger does not stop, so it needs a
    // trigger of its own. This message has no translation and comes back unchanged.
    await database.execute("CREATE TRIGGER no_copy BEFORE INSERT ON workout_plans BEGIN SELECT RAISE(ABORT, 'vietato'); END");
    expect(await model.duplicate()).toEqual({ failed: 'vietato' });
    await database.execute('DROP TRIGGER full');
    await database.execute('DROP TRIGGER no_copy');
    model.addExercise();
    await model.idle();
    // Adding an exercise also stores the name refused earlier, since the write covers the whole
    // plan, and its success clears the `unsaved` message.
    expect([model.unsaved, (await stored()).name]).toEqual([undefined, 'Nuovo nome']);
  });

  it('a deletion waits for the writes under way, and nothing writes the plan after it', async () => {
    const model = await opened();
    // Deliberately not awaited, so that its write may still be under way when the deletion is
    // asked for.
    model.rename('Ultima');
    expect(await model.delete()).toBe(true);
    model.addExercise();
    await model.idle();
    // An empty table rules out both ways the plan could return: the rename finishing late, and the
    // edit made after the deletion.
    expect(await ids('workout_plans')).toEqual([]);
  });
});
