/*
 * Runs TimerHandOver against an engine rebuilt for each test and a scripted editor, then checks
 * what the editor was shown and what the engine holds. Plans come from the database-backed storage
 * unless a test passes a stub in its place. The hand-over does not wait for the engine's set-up,
 * so tests call `settle` before they look at the active session. Questions and closing messages
 * land in one list, `seen`, which therefore also proves their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endEngine, freshEngine, history, seconds, settle, trainingPlan } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import { formatDate } from '../../models/date_text';
import { PlanData } from '../../models/plan_data';
import { SessionData } from '../../models/session_data';
import { TimerPhase } from '../../models/timer_phase';
import { PlanStorage } from '../../data/plans/plan_storage';
import { aPlan, aSession, aSet, aWorkout, anExercise } from '../../testing/test_fixtures';
import { type HandOverHost, TimerHandOver } from './timer_hand_over';
import { DatabaseHelper } from '../../data/sql/database_helper';

let engine: TimerLogic;

/** An editor that answers the question as told and records what it was asked and shown. */
class Host implements HandOverHost {
  readonly seen: string[] = [];
  /**
   * Read when the flow finishes, not when it starts; false suppresses the closing message but not
   * the engine set-up.
   */
  shown = true;
  /**
   * A promise rather than a boolean, so a test can keep the question open and act meanwhile.
   */
  answer: Promise<boolean> = Promise.resolve(true);
  confirmInterruption() {
    this.seen.push('Attenzione');
    return this.answer;
  }
  isShown() {
    return this.shown;
  }
  finish(message: string) {
    this.seen.push(message);
  }
}

let host: Host;
/**
 * Reads `engine` and `host` at call time, after `beforeEach` has replaced them. Each call builds a
 * new flow with its own running flag, so a test about overlapping taps must keep one instance.
 */
const handOver = (plans: ConstructorParameters<typeof TimerHandOver>[2] = new PlanStorage(DatabaseHelper.instance)) =>
  new TimerHandOver(engine, host, plans);

/**
 * One set with times and one without, plus a note: the copies are checked for both sets and for
 * the note.
 */
const squat = anExercise('sq', 'Squat', [aSet('a', { exerciseTimeSeconds: 40, restTimeSeconds: 90 }), aSet('b')], { note: 'profondo' });
const spinta = aWorkout('w1', '03/05/2026 18:30', [anExercise('pa', 'Panca', [aSet('c')]), squat], 'Spinta');

/** A plan session running in its work phase. */
async function runningWorkout() {
  await engine.setPlanTimer(trainingPlan([['Stacco', [[60, 60]]]]));
  await engine.start();
  // Fifteen seconds bring this plan into its work phase; the assertion below makes a wrong
  // starting point fail here instead of in the test that relies on it.
  await seconds(15);
  expect(engine.currentPhase).toBe(TimerPhase.work);
}

beforeEach(async () => {
  // The flow skips its question only when the phase is `complete`, so without this the tests of an
  // idle engine would also record "Attenzione".
  engine = await freshEngine();
  // Idle, as the home shell leaves it when nothing is to be restored.
  await engine.clearTimerState();
  host = new Host();
});
afterEach(() => endEngine(engine));

describe('the question first', () => {
  it('asks nothing of an idle engine and hands the whole workout over, named after it', async () => {
    await handOver().startWorkout(spinta);
    await settle();
    expect(host.seen).toEqual(["Timer impostato con l'allenamento Spinta"]);
    expect(engine.activeSession?.name).toBe('Spinta');
    expect(engine.activeSession?.type).toBe('history');
    expect(engine.currentPhase).toBe(TimerPhase.preparation);
    expect(engine.currentExercise?.name).toBe('Panca');
    expect(engine.sourceWorkout?.id).toMatch(/^workout_\d+$/);
  });

  it('"Annulla" leaves the running workout as it was; "Conferma" saves its open set first', async () => {
    await runningWorkout();
    host.answer = Promise.resolve(false);
    await handOver().playExerciseInTimer(squat);
    await seconds(1);
    expect(host.seen).toEqual(['Attenzione']);
    expect([engine.currentPhase, engine.activeSession?.name]).toEqual([TimerPhase.work, 'Scheda scheda - Giorno giorno']);
    // Refusing returns before `completeTimer`, so nothing has been written to the history.
    expect(await history()).toEqual([]);

    host.answer = Promise.resolve(true);
    await handOver().playExerciseInTimer(squat);
    await settle();
    // The list still holds the refused question: one "Attenzione" for each attempt, then the
    // message of the accepted one.
    expect(host.seen).toEqual(['Attenzione', 'Attenzione', "Timer impostato con l'esercizio Squat"]);
    const saved = await history();
    expect(saved.flatMap((w) => w.exercises.map((e) => `${e.name}: ${e.sets.length}`))).toEqual(['Stacco: 1']);
    expect([engine.currentPhase, engine.activeSession?.name, engine.activeSession?.exercises.map((e) => e.name)]).toEqual([
      TimerPhase.preparation,
      'Squat',
      ['Squat'],
    ]);
  });

  it('takes one hand-over at a time: a tap while the question is open is not a second one', async () => {
    await runningWorkout();
    // The promise executor runs synchronously, so `answer` is assigned before it is called below.
    let answer!: (yes: boolean) => void;
    host.answer = new Promise((done) => (answer = done));
    const flow = handOver();
    // Deliberately not awaited: the call runs synchronously up to the open question, so the
    // running flag is already set when the next line taps again.
    const first = flow.startWorkout(spinta);
    // Returns at once because the flow is busy. If it asked too, it would wait on the same
    // unanswered promise and the test would hang.
    await flow.playExerciseInTimer(squat);
    answer(true);
    await first;
    await settle();
    expect(host.seen).toEqual(['Attenzione', "Timer impostato con l'allenamento Spinta"]);
  });
});

describe('the copies the engine gets', () => {
  it('gives each hand-over its own instant, so two of the same workout never share an id', async () => {
    // The spy still calls through, so the engine is really set up while the copies are captured.
    const setUp = vi.spyOn(engine, 'setOldWorkoutTimer');
    const flow = handOver();
    await flow.startWorkout(spinta);
    await flow.startWorkout(spinta);
    const [first, second] = setUp.mock.calls.map(([w]) => w);
    // No time is advanced between the two calls, so ids taken from the clock alone could coincide.
    expect(first!.id).not.toBe(second!.id);
    expect(first!.id).toMatch(/^workout_\d+$/);
    expect(first!.date).toBe(formatDate(now()));
    expect(first!.exercises.map((e) => e.note)).toEqual([undefined, 'profondo']);
    // Three sets in all, one of Panca and two of Squat, none carrying an execution time.
    expect(first!.exercises.flatMap((e) => e.sets.map((s) => s.timestamp))).toEqual([undefined, undefined, undefined]);
  });

  it('hands the plan with the selected session as the editor holds it; the engine trains "<plan> - <session>"', async () => {
    const sessions = [
      new SessionData('Spinta', { id: 's1' }),
      new SessionData('Gambe', { id: 's2' }),
      new SessionData('Vuota', { id: 's3' }),
    ];
    const setUp = vi.spyOn(engine, 'setPlanTimer');
    // Index 1 selects "Gambe". "Vuota" has no entry in the map and must arrive with zero exercises
    // rather than be dropped.
    await handOver().startPlanSession({ id: 'p1', name: 'Forza' }, sessions, { s1: [spinta.exercises[0]!], s2: [squat] }, 1);
    await settle();
    expect(host.seen).toEqual(["Timer impostato con l'allenamento Forza"]);
    expect(engine.activeSession?.name).toBe('Forza - Gambe');
    const plan = setUp.mock.calls[0]![0];
    expect(plan.sessions.map((s) => [s.id, s.recovery, s.exercises.length])).toEqual([
      ['s1', 'default', 1],
      ['s2', 'default', 1],
      ['s3', 'default', 0],
    ]);

    await handOver().startPlanSession({ id: 'p1', name: 'Forza' }, sessions, {}, 2);
    await settle();
    // The first one waits on the timer card: the second asks first.
    expect(host.seen).toEqual(["Timer impostato con l'allenamento Forza", 'Attenzione', "Timer impostato con l'allenamento Forza"]);
    expect([engine.activeSession?.name, engine.activeSession?.exercises]).toEqual(['Forza - Vuota', []]);
  });
});

describe('one exercise of a plan', () => {
  // A function, because the describe body runs before `beforeEach` prepares the engine; the day is
  // worked out inside the running test.
  const today = () => formatDate(now()).split(' ')[0];

  // Each plan is written as name@date. In the first row both "Gambe" and "Spalle" match today and
  // the later one wins; in the second none matches, and the highest number, 4, leads to "Scheda
  // 5".
  it.each([
    ['the newest plan made today lends its name', ['Gambe@today 18:00', 'Spalle@today 09:00', 'Scheda 4@01/01/2024 10:00'], 'Gambe'],
    ['with none made today it is the next "Scheda N"', ['Scheda 4@01/01/2024 10:00', 'Scheda 2 bis@01/01/2024 11:00'], 'Scheda 5'],
    ['with no plan at all it is "Scheda 1"', [], 'Scheda 1'],
  ])('%s', async (_, plans, name) => {
    const storage = new PlanStorage(DatabaseHelper.instance);
    for (const [i, line] of plans.entries()) {
      const [planName, date] = line.split('@') as [string, string];
      const { id, sessions } = aPlan(`p${i}`, '', [aSession(`s${i}`, `p${i}`, 0, [])]);
      await storage.addPlan(new PlanData({ id, name: planName, date: date.replace('today', today()!), sessions }));
    }
    await handOver().playPlanExerciseInTimer(squat);
    await settle();
    expect(host.seen).toEqual(["Timer impostato con l'esercizio Squat"]);
    expect(engine.activeSession?.name).toBe(`${name} - Singolo esercizio`);
    expect(engine.activeSession?.exercises.map((e) => [e.name, e.sets.length])).toEqual([['Squat', 2]]);
  });

  it('falls back to the numbered name when the plans cannot be read, and to "Scheda 1" when nothing can', async () => {
    const broken = { getPlans: () => Promise.reject(new Error('disk')), getNextWorkoutName: () => Promise.resolve('Scheda 7') };
    await handOver(broken).playPlanExerciseInTimer(squat);
    await settle();
    expect(engine.activeSession?.name).toBe('Scheda 7 - Singolo esercizio');
    // The previous hand-over left a session on the engine, so this one asks first; the host's
    // default answer lets it through.
    await handOver({ ...broken, getNextWorkoutName: () => Promise.reject(new Error('disk')) }).playPlanExerciseInTimer(squat);
    await settle();
    expect(engine.activeSession?.name).toBe('Scheda 1 - Singolo esercizio');
  });

  it('looks at the engine again after the read, and sets it up without the way back when the editor has closed', async () => {
    let release!: () => void;
    const slow = {
      getPlans: async () => {
        // Holds the read open until `release` is called, leaving a gap in which the engine's state
        // can change.
        await new Promise<void>((done) => (release = done));
        return [];
      },
      getNextWorkoutName: () => Promise.resolve('Scheda 1'),
    };
    const flow = handOver(slow).playPlanExerciseInTimer(squat);
    await settle();
    // A workout starts and the editor goes while the plans are read.
    await runningWorkout();
    host.shown = false;
    release();
    await flow;
    await settle();
    // The question belongs to the start of the flow, when the engine was idle. The later check
    // closes the new workout without asking, and the hidden editor gets no message.
    expect(host.seen).toEqual([]);
    expect((await history()).flatMap((w) => w.exercises.map((e) => e.name))).toEqual(['Stacco']);
    expect([engine.currentPhase, engine.activeSession?.name]).toEqual([TimerPhase.preparation, 'Scheda 1 - Singolo esercizio']);
  });
});

it('catches and logs a failing engine set-up: the way back still comes and nothing is left unhandled', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  vi.spyOn(engine, 'setOldWorkoutTimer').mockRejectedValue(new Error('guasto'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await handOver().startWorkout(spinta);
    await settle();
    // With fake timers the wait below would not elapse by itself; the real 20 ms give Node time to
    // report an unhandled rejection.
    vi.useRealTimers();
    await new Promise((done) => setTimeout(done, 20));
    expect(host.seen).toEqual(["Timer impostato con l'allenamento Spinta"]);
    expect(log).toHaveBeenCalledWith(
      '⏱️ TimerHandOver: impostazione del timer non riuscita',
      expect.objectContaining({ message: 'guasto' }),
    );
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // The listener is process-wide and would outlive this test if an assertion failed before its
    // removal.
    process.off('unhandledRejection', unhandled);
    log.mockRestore();
  }
});
