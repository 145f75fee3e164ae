/*
 * Drives a real engine over an in-memory SQLite database and compares three views of a workout:
 * the engine's own state, the rows in `timer_events` and the history of completed sets. Time moves
 * only when a test advances the clock, so the expected seconds are exact. A trigger on `sets`
 * makes a phase change fail partway, and dropping it lets the queued writes through. The outer
 * hooks give each test a new engine and an empty list of problems; the slow-store group then swaps
 * in its own engine and database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { openMemorySqlDriver } from '../../data/sql/memory_sql_driver';
import { SettingsService } from '../../data/settings/settings_service';
import { slowDriver } from '../../testing/test_drivers';
import { writeFailureMessage } from './engine_writes';
import { endEngine, freshEngine, history, newEngine, plan, seconds, settle, tap } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from './timer_logic';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { OldWorkoutData } from '../../models/old_workout_data';

// What the engine writes, and when: a transaction per phase change, queued, written again after a
// failure, never holding up the athlete's clock.

let engine: TimerLogic;
let problems: string[];

/**
 * The instance is looked up at each call rather than once at module load, so the helpers use
 * whatever database the hooks have prepared.
 */
const db = () => DatabaseHelper.instance.database;

/** The stored log as "kind phase set" lines, in the order the rows were written. */
async function storedLog(): Promise<string[]> {
  // Ordered by id, not timestamp: an end and the next start can share a millisecond, and the order
  // of writing is what is checked.
  const rows = await (await db()).query('SELECT event_type, set_index, event_data FROM timer_events ORDER BY id');
  return rows.map((r) => {
    const phase = /"phaseType":"TimerPhase\.(\w+)"/.exec(String(r['event_data']))?.[1] ?? '';
    // An event without a phase, such as a confirmation, would leave two spaces in a row;
    // collapsing them gives "SetDataConfirmed 1", the form `memoryLog` produces.
    return `${String(r['event_type']).replace('Event', '')} ${phase} ${String(r['set_index'])}`.replace('  ', ' ');
  });
}

/** The engine's own log in the same form. */
async function memoryLog(): Promise<string[]> {
  return (await engine.eventLogger.events).map((e) => {
    const phase = 'phaseType' in e ? ` ${String(e.phaseType)}` : '';
    return `${e.eventType.replace('Event', '')}${phase} ${e.setIndex}`;
  });
}

/**
 * Only inserts into `sets` fail. Events go to another table and could be written on their own, so
 * when they are missing too, the whole transaction was rolled back. The message is placed inside a
 * quoted SQL literal and must not contain a single quote.
 */
const failSetWrites = (message: string) =>
  db().then((d) => d.execute(`CREATE TRIGGER failing BEFORE INSERT ON sets BEGIN SELECT RAISE(ABORT, '${message}'); END`));
const writeSetsAgain = () => db().then((d) => d.execute('DROP TRIGGER failing'));

beforeEach(async () => {
  engine = await freshEngine();
  problems = [];
  // The listener belongs to this one engine; a test that makes another engine has to attach its
  // own to see its problems.
  engine.on('storage-problem', (message) => problems.push(message));
});
afterEach(() => endEngine(engine));

describe('a phase change', () => {
  it('is one transaction: a log never ends between a phase end and the next start', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 5, 5],
            [8, 60, 5, 5],
          ],
        ],
      ]),
    );
    await engine.start();
    // 10 s of preparation and 5 s of work; the third and fourth numbers of a planned set are its
    // work and rest seconds.
    await seconds(10 + 5);
    await tap(engine);
    await failSetWrites('disk I/O error');
    await tap(engine); // the end of the first rest saves its set: the whole change fails
    await engine.writesSettled();
    // The engine has moved on in memory although nothing of this change reached the database.
    expect(engine.currentPhase).toBe(TimerPhase.preparation);
    // The log stops at the start of the rest: neither its end nor the next preparation's start was
    // kept without the set.
    expect(await storedLog()).toEqual([
      'PhaseStarted preparation 1',
      'PhaseEnded preparation 1',
      'PhaseStarted work 1',
      'SetDataConfirmed 1',
      'PhaseEnded work 1',
      'PhaseStarted rest 1',
    ]);
    expect(problems).toEqual(['Salvataggio non riuscito: disk I/O error']);
    expect(await history()).toEqual([]);
  });

  it('kept in memory when it cannot be written, is written again in order with the next, and its set announced then', async () => {
    const announced: string[] = [];
    engine.on('set-completed', (set) => announced.push(set.id));
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 5, 5],
            [8, 60, 5, 5],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(10 + 5);
    await tap(engine);
    await failSetWrites('disk I/O error');
    await tap(engine);
    await writeSetsAgain();
    await seconds(10); // the preparation ends by itself: the next change writes both
    await engine.writesSettled();
    expect(await storedLog()).toEqual(await memoryLog());
    // The 10 s of rest are the preparation before the next set, which counts as rest; the rest
    // phase itself was tapped away at once.
    expect((await history())[0]!.exercises[0]!.sets.map((s) => [s.index, s.exerciseTimeSeconds, s.restTimeSeconds])).toEqual([[0, 5, 10]]);
    // Two attempts to write, but one announcement and one reported problem: the failed attempt
    // announces nothing and the successful one reports nothing.
    expect(announced).toHaveLength(1);
    expect(problems).toHaveLength(1);
  });

  it.each([
    ['a full database', 'Spazio esaurito: la serie non è stata salvata'],
    ['another failure', 'Salvataggio non riuscito: no such table: elsewhere'],
  ])('after %s tells the athlete: "%s"', async (kind, message) => {
    const driver = await openMemorySqlDriver();
    await driver.exec('CREATE TABLE t (x TEXT)');
    const [pages] = await driver.query('PRAGMA page_count');
    // Capping the database at its present page count leaves no room to grow, so the 100,000-byte
    // blob below cannot fit.
    await driver.exec(`PRAGMA max_page_count = ${Number(pages!['page_count'])}`);
    const failing = kind === 'a full database' ? 'INSERT INTO t VALUES (zeroblob(100000))' : 'SELECT * FROM elsewhere';
    // Turns the rejection into a plain value, so the error itself can be passed to
    // `writeFailureMessage`.
    const error = await driver.exec(failing).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(writeFailureMessage(error)).toBe(message);
    await driver.close();
  });
});

describe('the phase-start rule with a store made slow on purpose', () => {
  /** Moves the clock on until `work` is done: every statement waits on it. */
  async function driven<T>(work: Promise<T>): Promise<T> {
    // Awaiting `work` directly would hang, because its timers fire only when the clock is
    // advanced. The flag is set on success and failure alike, so the loop ends either way and the
    // returned promise passes on the outcome.
    let done = false;
    void work.finally(() => (done = true));
    while (!done) await vi.advanceTimersByTimeAsync(100);
    return work;
  }

  beforeEach(async () => {
    // The outer hook has already started an engine; it is ended before the database is replaced.
    endEngine(engine);
    const base = await openMemorySqlDriver();
    vi.useFakeTimers({ now: new Date(2024, 1, 1, 9, 0, 0) });
    await DatabaseHelper.resetForTesting({ driver: async () => slowDriver(base, 400) });
    await driven(DatabaseHelper.instance.database);
    const settings = new SettingsService(DatabaseHelper.instance);
    await driven(
      Promise.all([settings.saveDefaultPrepTime(0, 3), settings.saveAutoAdvanceFromWork(true), settings.saveAutoAdvanceFromRest(true)]),
    );
    engine = await newEngine();
    await vi.advanceTimersByTimeAsync(2000);
  });

  afterEach(async () => {
    // Runs before the outer hook ends the engine, so the slow writes still queued can finish
    // first.
    await driven(engine.writesSettled());
  });

  it('starts each phase at the instant the last one ended: the last phase ends on its planned instant', async () => {
    const sets = Array.from({ length: 10 }, () => [8, 60, 5, 4] as [number, number, number, number]);
    await driven(engine.setPlanTimer(plan([['Squat', sets]])));
    await driven(engine.writesSettled());
    const shown: [number, string, number][] = [];
    const startedAt = Date.now();
    engine.on('ticked', (countdown) => shown.push([Date.now() - startedAt, engine.currentPhase, countdown]));
    // Not awaited through `driven`, whose 100 ms steps would move the clock past the exact
    // instants checked below.
    void engine.start();
    // Each set takes 3 + 5 + 4 = 12 s, so ten end at 120 s, and the second set's work begins at 12
    // + 3 = 15 s, the instant examined below.
    const planned = 10 * (3 + 5 + 4);
    await vi.advanceTimersByTimeAsync(planned * 1000 - 1);
    expect(engine.currentPhase).toBe(TimerPhase.rest);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.currentPhase).toBe(TimerPhase.complete);
    // Each new phase shows its full count at once and its first second a second later.
    expect(shown.filter(([at]) => at === 15_000 || at === 16_000)).toEqual([
      [15_000, 'preparation', 0],
      [15_000, 'work', 5],
      [16_000, 'work', 4],
    ]);

    await driven(engine.writesSettled());
    const rows = await driven(
      db().then((d) => d.query("SELECT timestamp FROM timer_events WHERE event_type = 'PhaseEndedEvent' ORDER BY id")),
    );
    const ends = rows.map((r) => (Number(r['timestamp']) - startedAt) / 1000);
    expect(ends.at(-1)).toBe(planned);
    // Compared with a sorted copy, since sorting in place would compare the array with itself.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    const [workout] = await driven(history());
    // Rest runs until the next work: 4 s plus 3 s of preparation gives 7. The last set has no
    // preparation after it and keeps 4.
    expect(workout!.exercises[0]!.sets.map((s) => [s.exerciseTimeSeconds, s.restTimeSeconds])).toEqual([
      ...Array.from({ length: 9 }, () => [5, 7]),
      [5, 4],
    ]);
  });
});

describe('a restore', () => {
  it('writes the phases that passed and the sets they completed together, or neither', async () => {
    const settings = new SettingsService(DatabaseHelper.instance);
    // Without both settings a phase would wait for a tap, and no set could end while the engine is
    // away.
    await settings.saveAutoAdvanceFromWork(true);
    await settings.saveAutoAdvanceFromRest(true);
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 5, 5],
            [8, 60, 5, 5],
            [8, 60, 5, 5],
          ],
        ],
      ]),
    );
    await engine.start();
    await settle();
    engine.dispose();
    await seconds(43); // two sets ended while away; the third's preparation runs

    engine = await newEngine();
    // The listener from the hook was on the disposed engine.
    engine.on('storage-problem', (message) => problems.push(message));
    await engine.loadTimerStepsFromDb();
    const before = await storedLog();
    await failSetWrites('disk I/O error');
    const restoring = engine.restoreFromDb();
    await seconds(1);
    expect(await restoring).toBe(true);
    // Each set takes 10 + 5 + 5 = 20 s, so 43 s is 3 s into the third preparation; one more second
    // leaves 10 - 4 = 6.
    expect([engine.currentPhase, engine.currentSetIndex, engine.countdown]).toEqual([TimerPhase.preparation, 3, 6]);
    expect(await storedLog()).toEqual(before);
    expect(await history()).toEqual([]);
    expect(problems).toEqual(['Salvataggio non riuscito: disk I/O error']);

    await writeSetsAgain();
    await seconds(6); // the preparation ends: the restore's writes go first
    await engine.writesSettled();
    expect(await storedLog()).toEqual(await memoryLog());
    // Stored indexes count from 0 while `currentSetIndex` counts from 1, so these are the first
    // two sets; the third has only begun its work.
    expect((await history())[0]!.exercises[0]!.sets.map((s) => s.index)).toEqual([0, 1]);
  });
});

describe('the history changed by the athlete while a workout runs', () => {
  const storage = () => new NewWorkoutStorage(DatabaseHelper.instance);
  // Must be called after the first set is stored, as it finds the workout by a set id beginning
  // with `set_`.
  const dayWorkout = async () => (await history()).find((w) => w.exercises.some((e) => e.sets.some((s) => s.id.startsWith('set_'))))!;

  // Each row gives the title, the change made after the first set, and the expected history.
  // Deleting the workout or the exercise loses that first set, so the two later Squat sets are
  // numbered 0 and 1 instead of 1 and 2.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['nothing', async () => undefined, ['Allenamento 1: Squat 0 1 2, Stacco 0']],
    [
      'the workout renamed',
      async () => storage().updateOldWorkout(new OldWorkoutData({ ...(await dayWorkout()), name: 'Gambe' })),
      ['Gambe: Squat 0 1 2, Stacco 0'],
    ],
    ['the workout deleted', async () => storage().deleteOldWorkout((await dayWorkout()).id), ['Allenamento 1: Squat 0 1, Stacco 0']],
    [
      'the exercise removed',
      async () => storage().updateOldWorkout(new OldWorkoutData({ ...(await dayWorkout()), exercises: [] })),
      ['Allenamento 1: Squat 0 1, Stacco 0'],
    ],
  ])(
    '%s after the first set: each later set is stored once, where the day’s workout now is, and nothing stays queued',
    async (_, change, expected) => {
      await engine.setPlanTimer(
        plan([
          [
            'Squat',
            [
              [8, 60, 5, 5],
              [8, 60, 5, 5],
              [8, 60, 5, 5],
            ],
          ],
          ['Stacco', [[5, 100, 5, 5]]],
        ]),
      );
      await engine.start();
      await seconds(10 + 5 + 5); // the first set's preparation, work and rest end by themselves at zero only when set to
      // Taps only as far as needed to leave the first set, and three at most, so an engine that is
      // stuck cannot loop forever here.
      for (let phase = 0; engine.currentSetIndex === 1 && phase < 3; phase += 1) await tap(engine);
      await engine.writesSettled();
      await change();
      while (engine.isWorkoutRunning) await tap(engine);
      await engine.writesSettled();
      expect(engine.writes.unwritten).toBe(0);
      expect(problems).toEqual([]);
      const shown = (await history()).map(
        (w) => `${w.name}: ${w.exercises.map((e) => [e.name, ...e.sets.map((s) => s.index)].join(' ')).join(', ')}`,
      );
      expect(shown).toEqual(expected);
    },
  );
});
