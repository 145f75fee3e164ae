import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../models/clock';
import type { ExerciseSet } from '../models/exercise_set';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { DatabaseHelper } from '../data/sql/database_helper';
import { PlanStorage } from '../data/plans/plan_storage';
import { aPlan, aSession, aSet, anExercise, ids, rows } from '../testing/test_fixtures';
import type { AppSnackBar } from '../state/global_keys';
import { ThemeColors } from '../theme/theme_colors';
import { WorkoutHistoryScreenState, type PlansTabHost } from './workout_plans_screen';

/**
 * Months count from 0, so 11 is December: noon on 10/12/2026 in local time, which is why a created
 * plan is expected to carry the date text "10/12/2026 12:00".
 */
const clockMs = new Date(2026, 11, 10, 12, 0).getTime();
const T = String(clockMs);

/** The tab over the real store, with the host's pages and snack bars recorded. */
function aTab() {
  const listeners = new Set<(set: ExerciseSet, name: string) => void>();
  const snacks: AppSnackBar[] = [];
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  const host: PlansTabHost = {
    openPlan: (id) => {
      opened.push(id);
      // The page stays open until the test settles this promise, so a test can change the store
      // first and then see what the reload on closing finds.
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    showSnackBar: (snack) => snacks.push(snack),
  };
  const engine = {
    on: (_: 'set-completed', l: (set: ExerciseSet, name: string) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
  const state = new WorkoutHistoryScreenState(engine, host, store());
  state.attach();
  // Closes the page opened earliest; with none open it does nothing.
  return { state, snacks, opened, listeners, closePage: () => closers.shift()?.() };
}

/**
 * Each call makes a new storage object over the one shared database, so a plan added here is
 * visible to the storage the tab holds.
 */
const store = () => new PlanStorage(DatabaseHelper.instance);
const names = (plans: readonly PlanData[]) => plans.map((p) => p.name);
const database = async () => DatabaseHelper.instance.database;
/**
 * Every id below the plan starts with the plan's own id (p1s1, p1e1, p1a), so one LIKE 'p1%'
 * pattern finds the rows of a single plan in all four tables.
 */
const bench = (id: string, date: string) =>
  aPlan(
    id,
    date,
    [
      aSession(`${id}s1`, id, 0, [anExercise(`${id}e1`, 'Panca', [aSet(`${id}a`), aSet(`${id}b`)])]),
      aSession(`${id}s2`, id, 1, [anExercise(`${id}e2`, 'Squat', [aSet(`${id}c`)])]),
    ],
    1,
  );
/**
 * Not valid for one reason: its session has an empty id. The name and date do not save it, since
 * they count only for a plan without sessions.
 */
const sessionWithoutId = (planId: string) =>
  new PlanData({
    id: planId,
    name: 'Rotta',
    date: '01/12/2026 10:00',
    sessions: [new Session({ id: '', planId, index: 0, name: 'G', recovery: '0:00', exercises: [] })],
  });

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setClock({ now: () => clockMs });
});
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// expectation there cannot leave later tests on a stopped timer.
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('the first load', () => {
  it('writes the three built-in plans to a fresh store, the first session of each selected', async () => {
    const { state } = aTab();
    await state._loadPlans();
    expect([state._isLoading, names(state._plans)]).toEqual([
      false,
      ['DEFAULT - Forza Generale', 'DEFAULT - Cardio e Resistenza', 'DEFAULT - Mobilità e Stretching'],
    ]);
    expect(await rows('SELECT id, selected_session_id AS s FROM workout_plans ORDER BY id')).toEqual(
      [1, 2, 3].map((n) => ({ id: `default_plan_${n}_${T}`, s: `session_${n}A_${T}` })),
    );
    expect(await rows('SELECT count(*) AS n FROM sets')).toEqual([{ n: 99 }]);
    // Read back, the sets are those built; the store names each exercise's session as its owner.
    const sets = (plans: readonly PlanData[]) =>
      plans.flatMap((p) => p.sessions.flatMap((s) => s.exercises.flatMap((e) => e.sets.map((set) => set.toJson()))));
    expect(sets(await store().getPlans())).toEqual(sets(state._plans));
  });

  it('writes them in place of a store whose only plan is not valid, and that plan goes', async () => {
    await store().addPlan(sessionWithoutId('broken'));
    const { state } = aTab();
    await state._loadPlans();
    expect(await ids('workout_plans')).toEqual([1, 2, 3].map((n) => `default_plan_${n}_${T}`));
    expect(names(state._plans)).toHaveLength(3);
  });

  it('writes none over a plan stored between its read and its write, and shows that plan', async () => {
    const { state } = aTab();
    // Bound before the spy replaces the method, so the mock can still reach the real read. The
    // mock answers once with the list read before p1 was stored: the load sees no valid plan and
    // tries to write the built-in ones, the store finds p1 and refuses, and the second read shows
    // it.
    const read = state._storage.getPlans.bind(state._storage);
    vi.spyOn(state._storage, 'getPlans').mockImplementationOnce(async () => {
      const plans = await read();
      await store().addPlan(bench('p1', '09/12/2026 10:00'));
      return plans;
    });
    await state._loadPlans();
    expect([names(state._plans), await ids('workout_plans')]).toEqual([['Scheda p1'], ['p1']]);
  });

  it('shows the valid plans and writes nothing when one is stored; an invalid one stays out of the list', async () => {
    await store().addPlan(bench('p1', '09/12/2026 10:00'));
    await store().addPlan(sessionWithoutId('broken'));
    // Without sessions a plan needs both a name and a date; this one has an empty name, so it is
    // not valid although its id and date are set.
    await store().addPlan(new PlanData({ id: 'bare', name: '', date: '01/12/2026 10:00', sessions: [] }));
    const { state } = aTab();
    await state._loadPlans();
    expect(names(state._plans)).toEqual(['Scheda p1']);
    expect(await ids('workout_plans')).toEqual(['bare', 'broken', 'p1']);
  });

  it('a reload never writes them', async () => {
    const { state } = aTab();
    await state._refreshPlans();
    expect([state._isLoading, state._plans, await ids('workout_plans')]).toEqual([false, [], []]);
  });

  it.each([
    ['the first load', (state: WorkoutHistoryScreenState) => state._loadPlans()],
    ['a reload', (state: WorkoutHistoryScreenState) => state._refreshPlans()],
  ])('%s that cannot read ends its spinner in red, the list kept; a later load reads again', async (_, load) => {
    await store().addPlan(bench('p1', '09/12/2026 10:00'));
    const { state, snacks } = aTab();
    await state._loadPlans();
    // Renaming the table makes the read fail while keeping its rows, so renaming it back below
    // lets the same store be read again.
    await (await database()).execute('ALTER TABLE sets RENAME TO sets_away');
    await load(state);
    expect([state._isLoading, names(state._plans)]).toEqual([false, ['Scheda p1']]);
    // Only the part before the first colon is compared; the rest is the error's own text.
    expect(snacks.map((s) => [s.message.split(':')[0], s.background])).toEqual([
      ['Errore nel caricamento delle schede', ThemeColors.ALERT_RED],
    ]);
    await (await database()).execute('ALTER TABLE sets_away RENAME TO sets');
    await store().addPlan(bench('p2', '10/12/2026 10:00'));
    await state._refreshPlans();
    // The default order is newest first: p2 of 10/12 stands before p1 of 09/12.
    expect(names(state._plans)).toEqual(['Scheda p2', 'Scheda p1']);
  });
});

describe('deleting a plan', () => {
  // p1 is dated a day after p2, so the tests below can rely on p1 at position 0 and p2 at position
  // 1.
  async function loadedTab() {
    await store().addPlan(bench('p1', '09/12/2026 10:00'));
    await store().addPlan(bench('p2', '08/12/2026 10:00'));
    const tab = aTab();
    await tab.state._loadPlans();
    return tab;
  }

  it('deletes that plan and the stored invalid ones, leaves the others as they are, and "ANNULLA" brings it back whole', async () => {
    const { state, snacks } = await loadedTab();
    await store().addPlan(sessionWithoutId('broken'));
    // Raw rows of p2 in the four tables, taken before and after the deletion: any rewrite that
    // changed a column would show, even one the list does not display.
    const before = async (table: string) => rows(`SELECT * FROM ${table} WHERE id LIKE 'p2%' ORDER BY id`);
    const kept = await Promise.all(['workout_plans', 'sessions', 'exercises', 'sets'].map(before));
    const deleted = state._plans[0]!;
    const stored = deleted.toJson();

    await state._deletePlan(deleted, '#ffffff');
    expect(names(state._plans)).toEqual(['Scheda p2']);
    expect(await ids('workout_plans')).toEqual(['p2']);
    expect(await Promise.all(['workout_plans', 'sessions', 'exercises', 'sets'].map(before))).toEqual(kept);
    expect(snacks).toEqual([
      expect.objectContaining({
        message: 'Allenamento "Scheda p1" eliminato',
        background: ThemeColors.ALERT_RED,
        durationMs: 2000,
        action: expect.objectContaining({ label: 'ANNULLA', color: '#ffffff' }),
      }),
    ]);

    // The undo handler is not awaited, so the test polls until the card is back in its sorted
    // place, then reads the store to check the sessions, exercises and sets too.
    snacks[0]!.action!.onPressed();
    await vi.waitFor(() => expect(names(state._plans)).toEqual(['Scheda p1', 'Scheda p2']));
    expect((await store().getPlans()).find((p) => p.id === 'p1')!.toJson()).toEqual(stored);
  });

  it('does not write back what it read: a plan stored since stays', async () => {
    const { state } = await loadedTab();
    // Another page (a duplicate's editor) stored a plan after the tab last read.
    await store().addPlan(bench('p3', '07/12/2026 10:00'));
    // The tab's list knows p1 and p2 only. Storing that list without p1 would drop p3, so the
    // deletion has to touch the one plan's rows.
    await state._deletePlan(state._plans[0]!, '#ffffff');
    expect(await ids('workout_plans')).toEqual(['p2', 'p3']);
  });

  it('puts the card back with a red text when the store refuses the deletion', async () => {
    const { state, snacks } = await loadedTab();
    // The trigger aborts the DELETE inside the database, so the failure takes the real path
    // through the store instead of a mocked rejection.
    await (await database()).execute("CREATE TRIGGER keep BEFORE DELETE ON workout_plans BEGIN SELECT RAISE(ABORT, 'bloccato'); END");
    await state._deletePlan(state._plans[1]!, '#ffffff');
    expect(names(state._plans)).toEqual(['Scheda p1', 'Scheda p2']);
    expect(snacks).toEqual([
      { message: "Errore durante l'eliminazione della scheda", background: ThemeColors.ALERT_RED, durationMs: 3000 },
    ]);
  });

  it('the last one deleted leaves the list empty and writes no built-in plan', async () => {
    const { state } = await loadedTab();
    // Loops over a copy, because each deletion changes the tab's list while the loop runs.
    for (const plan of [...state._plans]) await state._deletePlan(plan, '#ffffff');
    expect([state._plans, await ids('workout_plans')]).toEqual([[], []]);
  });
});

describe('creating a plan', () => {
  it('stores the next "Scheda" with one empty "Giorno 1", opens it, and loads again when it closes', async () => {
    await store().addPlan(new PlanData({ ...bench('p1', '09/12/2026 10:00'), name: 'Scheda 4' }));
    const { state, opened, closePage } = aTab();
    await state._loadPlans();
    // Two presses at once: the second finds a creation under way and does nothing, hence a single
    // opened id.
    await Promise.all([state._createPlan(), state._createPlan()]);
    expect(opened).toEqual([T]);
    const created = (await store().getPlans()).find((p) => p.id === T)!;
    expect(created.toJson()).toEqual({
      id: T,
      name: 'Scheda 5',
      date: '10/12/2026 12:00',
      selectedSession: 0,
      sessions: [{ id: `session_${T}`, planId: T, index: 0, name: 'Giorno 1', recovery: '0:00', exercises: [] }],
    });
    // Every plan deleted in the editor: the built-in plans come back when it closes.
    await store().clearAllPlans();
    // Closing a created plan's editor runs the first load again, not the plain reload, so the
    // emptied store gets the built-in plans.
    closePage();
    await vi.waitFor(() => expect(names(state._plans)).toHaveLength(3));
    expect(state._plans[0]!.id).toBe(`default_plan_1_${T}`);
  });

  it('a card opens its plan, and the list is read again when the page closes', async () => {
    await store().addPlan(bench('p1', '09/12/2026 10:00'));
    const { state, opened, closePage } = aTab();
    await state._loadPlans();
    // A page opened from a card ends in the plain reload, so the same emptied store stays empty
    // here.
    state._navigateToPlan('p1');
    await store().clearAllPlans();
    closePage();
    await vi.waitFor(() => expect(state._plans).toEqual([]));
    expect([opened, await ids('workout_plans')]).toEqual([['p1'], []]);
  });

  it('opens nothing and says so in red when the store refuses it', async () => {
    const { state, opened, snacks } = aTab();
    await state._loadPlans();
    // Set up after the load, which has to insert the built-in plans itself; an earlier trigger
    // would make that fail and add its own snack bar.
    await (await database()).execute("CREATE TRIGGER refuse BEFORE INSERT ON workout_plans BEGIN SELECT RAISE(ABORT, 'disco pieno'); END");
    await state._createPlan();
    expect(opened).toEqual([]);
    expect(snacks.map((s) => [s.message, s.background])).toEqual([
      ['Errore nella creazione della scheda: disco pieno', ThemeColors.ALERT_RED],
    ]);
  });
});

it('reloads 500 ms after the engine tells of a completed set, and stops listening when detached', async () => {
  // Only these two functions are faked, enough to step through the 500 ms delay; the rest of the
  // clock and scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await store().addPlan(bench('p1', '09/12/2026 10:00'));
  const { state, listeners } = aTab();
  await state._loadPlans();
  await store().addPlan(bench('p2', '10/12/2026 10:00'));
  for (const listener of listeners) listener(aSet('s'), 'Panca');
  await vi.advanceTimersByTimeAsync(499);
  expect(names(state._plans)).toEqual(['Scheda p1']);
  // The 500th millisecond starts the reload, but its read is asynchronous, so the new list is
  // awaited below.
  await vi.advanceTimersByTimeAsync(1);
  await vi.waitFor(() => expect(names(state._plans)).toEqual(['Scheda p2', 'Scheda p1']));
  state.detach();
  expect(listeners.size).toBe(0);
});
