/*
 * Drives the state object of the history tab without rendering it, over the real storage and
 * database, to check loading, deleting, creating, sorting and filtering. A fake host records the
 * pages opened and the snack bars shown, and a fake engine keeps its listeners in a set the tests
 * can call. Failures are provoked in SQL, by renaming a table or adding a trigger, so the errors
 * travel through the real storage. The database is a shared singleton, which is why it is reset
 * before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../models/clock';
import type { ExerciseSet } from '../models/exercise_set';
import type { OldWorkoutData } from '../models/old_workout_data';
import { DatabaseHelper } from '../data/sql/database_helper';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { aSet, anExercise, aWorkout, rows } from '../testing/test_fixtures';
import type { AppSnackBar } from '../state/global_keys';
import { ThemeColors } from '../theme/theme_colors';
import { WorkoutHistoryScreenState, type HistoryTabHost } from './workout_history_screen';

/**
 * Noon on 10 December 2026: the expected dates and timestamps below are worked out from this
 * moment.
 */
const clockMs = new Date(2026, 11, 10, 12, 0).getTime();

/** The tab over the real store, with the host's pages and snack bars recorded. */
function aTab() {
  // A set that the test can read: calling its entries plays the engine, and its size shows whether
  // the tab has unsubscribed.
  const listeners = new Set<(set: ExerciseSet, name: string) => void>();
  const snacks: AppSnackBar[] = [];
  const opened: string[] = [];
  let closePage = () => undefined as void;
  const host: HistoryTabHost = {
    openWorkout: (id) => {
      opened.push(id);
      // The promise stays pending like a page still open, until the test calls closePage.
      return new Promise<void>((resolve) => (closePage = resolve));
    },
    showSnackBar: (request) => snacks.push(request),
  };
  const engine = {
    on: (_: 'set-completed', l: (set: ExerciseSet, name: string) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
  const state = new WorkoutHistoryScreenState(engine, host, store());
  state.attach();
  // Wrapped in a function because openWorkout reassigns the variable; returning its value here
  // would hand out the initial no-op.
  return { state, snacks, opened, listeners, closePage: () => closePage() };
}

/**
 * A new storage object per call over the same database instance, so what a test writes or reads
 * here is what the tab sees.
 */
const store = () => new NewWorkoutStorage(DatabaseHelper.instance);
const names = (workouts: readonly OldWorkoutData[]) => workouts.map((w) => w.name);
/**
 * SQLite's total_changes() counts the rows inserted, updated or deleted on the connection so far.
 * Equal values before and after mean that nothing was written, even if the data looks the same.
 */
const changes = async () => Number((await rows('SELECT total_changes() AS n'))[0]!['n']);
const panca = (id: string, timestamp?: number) => anExercise(`${id}e`, 'Panca', [aSet(`${id}s`, { timestamp })]);

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  setClock({ now: () => clockMs });
});
// Runs after failed tests too, so a fixed clock or fake timers cannot leak into the next one.
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('the first load', () => {
  // An empty history has no timestamps by the check's rule, yet that must not lead to a write.
  it('shows an empty history as it is and writes nothing', async () => {
    const before = await changes();
    const { state } = aTab();
    await state._loadWorkouts();
    expect([state._isLoading, state._workouts]).toEqual([false, []]);
    expect(await changes()).toBe(before);
  });

  // The newer w2 comes first and has no exercises, so the check says no even though the missing
  // timestamp is in w1.
  it('gives the sets their timestamps and reads again when the first workout is empty', async () => {
    await store().addOldWorkout(aWorkout('w2', '09/12/2026 10:00', []));
    await store().addOldWorkout(aWorkout('w1', '01/12/2026 10:00', [panca('w1')]));
    const { state } = aTab();
    await state._loadWorkouts();
    const stamped = state._workouts.find((w) => w.id === 'w1')!.exercises[0]!.sets[0]!;
    expect(stamped.timestamp).toBeLessThanOrEqual(clockMs);
    // Seven days before the clock is noon on 3 December, so the workout's own date of 1 December
    // would not pass as the timestamp.
    expect(stamped.timestamp).toBeGreaterThan(clockMs - 7 * 86_400_000);
    // The stored value must equal the one shown, which proves the list was read again after the
    // write.
    expect(await rows('SELECT execution_timestamp AS t FROM sets')).toEqual([{ t: stamped.timestamp }]);
    expect(names(state._workouts)).toEqual(['Allenamento w2', 'Allenamento w1']);
  });

  // The first workout alone decides: its set has timestamp 5, so w1's missing one stays missing
  // and nothing is written.
  it('shows the history as read when the first set has its timestamp', async () => {
    await store().addOldWorkout(aWorkout('w2', '09/12/2026 10:00', [panca('w2', 5)]));
    await store().addOldWorkout(aWorkout('w1', '01/12/2026 10:00', [panca('w1')]));
    const before = await changes();
    const { state } = aTab();
    await state._loadWorkouts();
    expect(state._workouts[1]!.exercises[0]!.sets[0]!.timestamp).toBeUndefined();
    expect(await changes()).toBe(before);
  });

  it('a first load or a reload that cannot read ends its spinner in red, the list kept', async () => {
    await store().addOldWorkout(aWorkout('w1', '01/12/2026 10:00', [panca('w1', 1)]));
    const database = await DatabaseHelper.instance.database;
    // With the table renamed, reading the sets fails while the data survives, so renaming it back
    // makes the next reload succeed.
    await database.execute('ALTER TABLE sets RENAME TO sets_away');
    const { state, snacks } = aTab();
    await state._loadWorkouts();
    // A failed load still counts as loaded; otherwise the spinner would go on.
    expect([state._isLoading, state._hasLoaded, state._workouts]).toEqual([false, true, []]);
    await database.execute('ALTER TABLE sets_away RENAME TO sets');
    await state._refreshWorkouts();
    expect(names(state._workouts)).toEqual(['Allenamento w1']);
    await database.execute('ALTER TABLE sets RENAME TO sets_away');
    await state._refreshWorkouts();
    expect([state._isLoading, names(state._workouts)]).toEqual([false, ['Allenamento w1']]);
    // What follows the colon is the database's own error text, so only the part before it is
    // compared. Two entries for three reads: the successful one in the middle says nothing.
    expect(snacks.map((s) => s.message.split(':')[0])).toEqual([
      'Errore nel caricamento dello storico',
      'Errore nel caricamento dello storico',
    ]);
  });
});

describe('deleting a workout', () => {
  // Two exercises and three sets with distinct timestamps, so an undo that lost or reordered
  // something would show in the comparison.
  const stored = () =>
    aWorkout('w1', '09/12/2026 10:00', [
      panca('w1', 7),
      anExercise('w1x', 'Squat', [aSet('a', { timestamp: 8 }), aSet('b', { timestamp: 9 })]),
    ]);

  // w1 has the later date and therefore stands at index 0, which the tests below rely on.
  async function loadedTab() {
    await store().addOldWorkout(stored());
    await store().addOldWorkout(aWorkout('w2', '01/12/2026 10:00', [panca('w2', 1)]));
    const tab = aTab();
    await tab.state._loadWorkouts();
    return tab;
  }

  it('asks first; a no keeps the workout', async () => {
    const { state } = await loadedTab();
    // Not awaited here: the promise settles once the question is answered, and awaiting it now
    // would hang the test.
    const answer = state._confirmDismiss(state._workouts[0]!);
    expect(state._deleteQuestion?.item.name).toBe('Allenamento w1');
    state._deleteQuestion!.answer(false);
    expect([await answer, state._deleteQuestion]).toEqual([false, undefined]);
  });

  it('removes it, offers "ANNULLA", and the undo brings it back whole', async () => {
    const { state, snacks } = await loadedTab();
    // Plain data taken before the deletion, so the comparison after the undo covers contents and
    // order and not object identity.
    const before = state._workouts.map((w) => w.toJson());
    await state._deleteWorkout(state._workouts[0]!, '#ffffff');
    expect(names(state._workouts)).toEqual(['Allenamento w2']);
    expect(names(await store().getOldWorkouts())).toEqual(['Allenamento w2']);
    expect(snacks).toEqual([
      expect.objectContaining({
        message: 'Allenamento "Allenamento w1" eliminato',
        background: ThemeColors.ALERT_RED,
        durationMs: 2000,
        action: expect.objectContaining({ label: 'ANNULLA', color: '#ffffff' }),
      }),
    ]);
    // The button's callback gives nothing to await, so the test polls until the list is back, then
    // checks the store as well.
    snacks[0]!.action!.onPressed();
    await vi.waitFor(() => expect(state._workouts.map((w) => w.toJson())).toEqual(before));
    expect((await store().getOldWorkouts()).map((w) => w.toJson())).toEqual(before);
  });

  // The trigger aborts each DELETE on old_workouts, so the storage call fails. The card must
  // return to its former place, here the second.
  it('puts the card back and says so when the store refuses the deletion', async () => {
    const { state, snacks } = await loadedTab();
    await (
      await DatabaseHelper.instance.database
    ).execute("CREATE TRIGGER keep BEFORE DELETE ON old_workouts BEGIN SELECT RAISE(ABORT, 'bloccato'); END");
    await state._deleteWorkout(state._workouts[1]!, '#ffffff');
    expect(names(state._workouts)).toEqual(['Allenamento w1', 'Allenamento w2']);
    expect(snacks).toEqual([
      { message: "Errore durante l'eliminazione dell'allenamento", background: ThemeColors.ALERT_RED, durationMs: 3000 },
    ]);
  });

  it('a reload that read the store before the deletion does not bring the card back', async () => {
    const { state } = await loadedTab();
    // Started but not awaited, so the deletion begins while this reload is under way. Its result
    // may still contain w1 and must not put it back in the list.
    const reload = state._refreshWorkouts();
    const deletion = state._deleteWorkout(state._workouts[0]!, '#ffffff');
    await Promise.all([reload, deletion]);
    expect(names(state._workouts)).toEqual(['Allenamento w2']);
  });
});

describe('creating a workout', () => {
  // Stores the given names as w0, w1 and so on, all on 1 December, before the tab loads. Without
  // names the history is empty.
  async function tabBeside(...stored: string[]) {
    for (const [i, name] of stored.entries()) await store().addOldWorkout(aWorkout(`w${i}`, '01/12/2026 10:00', [panca(`w${i}`, 1)], name));
    const tab = aTab();
    await tab.state._loadWorkouts();
    return tab;
  }

  // The highest number is 12, found although "gambe" follows it, so the new name carries 13. The
  // selected day is given at 15:30, but the workout is dated 00:00.
  it('names it after the highest number, dates it the selected day at 00:00 and opens it', async () => {
    const { state, snacks, opened, closePage } = await tabBeside('Allenamento 3', 'Allenamento 12 gambe', 'Allenamento7');
    state._selectDay(new Date(2026, 11, 5, 15, 30));
    await state._createWorkout();
    const created = state._workouts.find((w) => w.name === 'Allenamento 13')!;
    expect([created.date, created.exercises]).toEqual(['05/12/2026 00:00', []]);
    expect(snacks).toEqual([{ message: 'Creazione allenamento in corso...', background: ThemeColors.NOTICE_BLUE_GREY, durationMs: 500 }]);
    // The page is still open at this point, so _createWorkout must finish without waiting for it
    // to close.
    expect(opened).toEqual([created.id]);
    // The stored workouts are of 1 December, so the selected day leaves the new one alone.
    expect(names(state._filteredWorkouts())).toEqual(['Allenamento 13']);
    expect(names(await store().getOldWorkouts())).toContain('Allenamento 13');
    // The list is read again once the page closes.
    await (await DatabaseHelper.instance.database).execute("UPDATE old_workouts SET name = 'Gambe' WHERE id = ?", [created.id]);
    // The name was changed directly in the database, behind the tab's back, so "Gambe" can appear
    // only through a new read.
    closePage();
    await vi.waitFor(() => expect(names(state._filteredWorkouts())).toEqual(['Gambe']));
  });

  it('dates it now without a selected day, and a second press while it runs does nothing', async () => {
    const { state, opened } = await tabBeside();
    // Both calls start before either finishes; one workout and one opened page show that the
    // second was ignored.
    await Promise.all([state._createWorkout(), state._createWorkout()]);
    expect(state._workouts.map((w) => [w.name, w.date])).toEqual([['Allenamento 1', '10/12/2026 12:00']]);
    expect(opened).toHaveLength(1);
    // The first page was never closed, yet this press works: the guard lasts for the creation and
    // not for as long as the page is open.
    await state._createWorkout();
    expect(names(await store().getOldWorkouts()).sort()).toEqual(['Allenamento 1', 'Allenamento 2']);
  });

  it('says why when the store refuses it, and opens nothing', async () => {
    const { state, snacks, opened } = await tabBeside();
    await (
      await DatabaseHelper.instance.database
    ).execute("CREATE TRIGGER refuse BEFORE INSERT ON old_workouts BEGIN SELECT RAISE(ABORT, 'disco pieno'); END");
    await state._createWorkout();
    // Taken from the end because other notices may come before it. The pattern wants the trigger's
    // own text inside the message, so the reason reaches the user.
    expect(snacks.at(-1)).toEqual({
      message: expect.stringMatching(/^Errore nella creazione dell'allenamento: .*disco pieno/),
      background: ThemeColors.ALERT_RED,
      durationMs: 3000,
    });
    expect([opened, state._workouts]).toEqual([[], []]);
  });
});

it('reloads 500 ms after the engine tells of a completed set, and stops listening when detached', async () => {
  // Just these two functions are faked, so the delay can be stepped by hand while Date and the
  // other scheduling functions stay real for the database.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { state, listeners } = aTab();
  await state._loadWorkouts();
  await store().addOldWorkout(aWorkout('w1', '10/12/2026 11:00', [panca('w1', 1)]));
  for (const listener of listeners) listener(aSet('s'), 'Panca');
  // One millisecond short of the delay the list must still be empty; the next step completes the
  // 500 ms.
  await vi.advanceTimersByTimeAsync(499);
  expect(state._workouts).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  // The timer merely starts the reload; reading the store takes further asynchronous work, hence
  // the polling.
  await vi.waitFor(() => expect(names(state._workouts)).toEqual(['Allenamento w1']));
  state.detach();
  expect(listeners.size).toBe(0);
});

it('sorts again at once when the order changes, and filters by day and by text', async () => {
  await store().addOldWorkout(aWorkout('a', '09/12/2026 10:00', [panca('a', 1)], 'allenamento'));
  await store().addOldWorkout(aWorkout('b', '01/12/2026 10:00', [panca('b', 1)], 'Yoga'));
  const { state } = aTab();
  await state._loadWorkouts();
  const orders = [names(state._workouts)];
  // Four changes after the initial order give five entries, and the last equals the first. Two
  // workouts have just two arrangements, so neighbouring modes can look alike.
  for (let i = 0; i < 4; i += 1) {
    state._cycleSortMode();
    orders.push(names(state._workouts));
  }
  expect(orders).toEqual([
    ['allenamento', 'Yoga'],
    ['Yoga', 'allenamento'],
    ['Yoga', 'allenamento'],
    ['allenamento', 'Yoga'],
    ['allenamento', 'Yoga'],
  ]);
  state._startSearch();
  state._setSearchQuery('PANCA');
  // Neither name contains the query; both match through their exercise "Panca", whatever the case.
  expect(names(state._filteredWorkouts())).toEqual(['allenamento', 'Yoga']);
  // Choosing a day ends the search and clears its text, so the list is filtered by the day alone
  // and just the workout of 1 December is left.
  state._selectDay(new Date(2026, 11, 1));
  expect([state._isSearching, state._searchQuery, names(state._filteredWorkouts())]).toEqual([false, '', ['Yoga']]);
});
