import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { now } from '../../models/clock';
import { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { freshWorld, newEngine, seconds, settle, storeSettings, trainingPlan, placeEngineAt } from '../../testing/engine_test_fixtures';
import { TimerLogic } from './timer_logic';
import { applyPrepToRestTimesDuringRestore } from './timer_restore';

const t0 = new Date(2024, 1, 1, 9, 0, 0).getTime();
const history = () => new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();
let engine: TimerLogic;
let debugOutput: string[];

/** Moves the fake clock on in small steps until `work` has finished. */
async function drive<T>(work: Promise<T>): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; !done && i < 1000; i += 1) await vi.advanceTimersByTimeAsync(10);
  return work;
}

/** A cold start at `at` (ms after t0, when the position is computed): a new engine restores. */
async function restoreAt(at: number): Promise<TimerLogic> {
  engine.dispose();
  vi.setSystemTime(t0 + at - 300);
  engine = await newEngine();
  await engine.loadTimerStepsFromDb();
  expect(await engine.hasTimerBeenStarted()).toBe(true);
  expect(await drive(engine.restoreFromDb())).toBe(true);
  return engine;
}

/** A plan of three sets (work 40 s, rest 30 s) whose set 2 work began 90 s after t0. */
async function leftDuringSecondWork({ confirmed = false } = {}): Promise<void> {
  await engine.setPlanTimer(
    trainingPlan([
      [
        'Squat',
        [
          [40, 30],
          [40, 30],
          [40, 30],
        ],
      ],
    ]),
  );
  await engine.start();
  await seconds(10 + 40);
  await engine.advanceToNextStep();
  await seconds(30);
  await engine.advanceToNextStep();
  await seconds(10);
  expect([engine.currentPhase, engine.currentSetIndex, now() - t0]).toEqual([TimerPhase.work, 2, 90_000]);
  if (confirmed) await engine.setConfirmedValues(6, 82.5, 8);
  engine.stop();
}

beforeEach(async () => {
  await freshWorld(t0);
  engine = await newEngine();
  debugOutput = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void debugOutput.push(parts.join(' ')));
});

afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the session rebuilt from the stored steps', () => {
  it('makes a simple timer of a first step of type "standard_timer"', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 12, timerName: 'Tabata' });
    const exerciseId = engine.standardExerciseId;
    await engine.start();
    engine.stop();
    placeEngineAt(engine, { prepTime: 1 });
    await restoreAt(3_000);
    expect([engine.isStandardTimerMode, engine.isSessionMode, engine.workoutSource, engine.timerName, engine.standardExerciseId]).toEqual([
      true,
      true,
      'altro',
      'Tabata',
      exerciseId,
    ]);
    expect([engine.prepTime, engine.workTime, engine.restTime, engine.countdown]).toEqual([5, 20, 12, 2]);
    const session = engine.activeSession!;
    expect([
      session.type,
      session.name,
      session.exercises.length,
      session.exercises[0]!.sets.length,
      session.exercises[0]!.recovery,
    ]).toEqual(['standard', 'Tabata', 1, 1000, '0:12']);
    expect(engine.currentSet!.id).toBe(`${exerciseId}_standard_timer_set_1`);
  });

  it('rebuilds a plan session’s exercises in order with their planned values, and prints both orders', async () => {
    await engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 90],
            [45, 95],
          ],
        ],
        ['Panca', [[30, 60]]],
      ]),
    );
    const ids = engine.activeSession!.exercises.map((e) => e.id);
    await engine.start();
    engine.stop();
    await restoreAt(5_000);
    const session = engine.activeSession!;
    expect([session.type, session.name, engine.workoutSource, engine.isStandardTimerMode]).toEqual([
      'plan',
      'Scheda scheda - Giorno giorno',
      'scheda',
      false,
    ]);
    expect(
      session.exercises.map((e) => [
        e.id,
        e.index,
        e.name,
        e.recovery,
        e.note,
        e.sets.map((s) => [s.index, s.repetitions, s.weight, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds]),
      ]),
    ).toEqual([
      [
        ids[0],
        0,
        'Squat',
        '1:30',
        undefined,
        [
          [0, 8, 60, 40, 90, 10],
          [1, 8, 60, 45, 95, 10],
        ],
      ],
      [ids[1], 1, 'Panca', '1:0', undefined, [[0, 8, 60, 30, 60, 10]]],
    ]);
    const printed = debugOutput.join('\n').split('\n');
    expect(
      printed.slice(
        printed.indexOf('=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ==='),
        printed.indexOf('=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ===') + 2,
      ),
    ).toEqual(['=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ===', `Step 0: ${ids[0]} - Squat`]);
    expect(printed.filter((line) => line.startsWith('Exercise '))).toEqual([
      `Exercise 0: ${ids[0]} - Squat`,
      `Exercise 1: ${ids[1]} - Panca`,
    ]);
  });
});

describe('the spinner', () => {
  it('answers false without stored steps and clears the spinner right after the load', async () => {
    const seen: boolean[] = [];
    engine.isRestoring.addListener(() => seen.push(engine.isRestoring.value));
    const restoring = engine.restoreFromDb();
    await vi.advanceTimersByTimeAsync(299);
    expect(engine.isRestoring.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await restoring).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('clears the spinner when the restore fails on a stored step without its exercise name', async () => {
    await engine.setPlanTimer(trainingPlan([['Squat', [[40, 30]]]]));
    await settle();
    const db = await DatabaseHelper.instance.database;
    await db.execute('UPDATE timer_steps SET exercise_name = NULL');
    await expect(drive(engine.restoreFromDb())).rejects.toThrow(/exercise name/);
    expect(engine.isRestoring.value).toBe(false);
  });

  it('stays on through the restore and goes 200 ms after the preparation rule', async () => {
    await leftDuringSecondWork();
    const seen: [boolean, number][] = [];
    engine.isRestoring.addListener(() => seen.push([engine.isRestoring.value, now() - t0]));
    vi.setSystemTime(t0 + 100_000);
    await drive(engine.restoreFromDb());
    expect(seen.map(([value]) => value)).toEqual([true, false]);
    expect(seen[1]![1] - seen[0]![1]).toBeGreaterThanOrEqual(500);
  });
});

describe('a resume while the engine still ran', () => {
  it('replaces the tick: one count per second from the position the log gives', async () => {
    await leftDuringSecondWork();
    await engine.start();
    await seconds(5);
    expect(engine.countdown).toBe(35);
    await drive(engine.restoreFromDb());
    const at = engine.countdown;
    await seconds(3);
    expect(engine.countdown).toBe(at - 3);
  });
});

describe('sets completed while away', () => {
  it('saves every set of a simple timer that ran by itself, in order, with the preparations counted as rest', async () => {
    await storeSettings({ fromWork: true, fromRest: true });
    engine.setTimerDurations({ prepTime: 2, workTime: 3, restTime: 5, timerName: 'Tabata' });
    await engine.start();
    engine.stop();
    const told: string[] = [];
    engine.on('set-completed', (set) => told.push(set.id));
    // Set 10 runs from 90 s: its rest has 4 s left at 96 s.
    vi.setSystemTime(t0 + 96_000 - 300);
    await drive(engine.restoreFromDb());
    expect([engine.currentPhase, engine.currentSetIndex, engine.countdown]).toEqual([TimerPhase.rest, 10, 4]);
    const [workout] = await history();
    expect(
      workout!.exercises.map((e) => [e.name, e.sets.map((s) => [s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds])]),
    ).toEqual([['Tabata', Array.from({ length: 9 }, () => [3, 7, 2])]]);
    const ids = Array.from({ length: 9 }, (_, i) => `${engine.standardExerciseId}_standard_timer_set_${i + 1}`);
    expect([workout!.exercises[0]!.sets.map((s) => s.id), told]).toEqual([ids, ids]);

    // The auto-advance then ends the rest of set 10 and goes on with set 11.
    engine.updateAutoAdvanceSettings(true, true);
    await seconds(4);
    await settle();
    expect([engine.currentPhase, engine.currentSetIndex, (await history())[0]!.totalSets]).toEqual([TimerPhase.preparation, 11, 10]);
  });
});

describe('the set ids of the phases run through', () => {
  it('gives the next set’s preparation its own set id, so that set keeps its preparation time', async () => {
    await storeSettings({ fromWork: true, fromRest: true });
    await engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 30],
            [40, 30],
            [40, 30],
          ],
        ],
      ]),
    );
    const setIds = engine.activeSession!.exercises[0]!.sets.map((s) => s.id);
    await engine.start();
    await seconds(50);
    await engine.advanceToNextStep();
    engine.stop();
    // Left during the rest of set 1: it ends at 80 s and the preparation of set 2 at 90 s.
    await restoreAt(95_000);
    expect([engine.currentPhase, engine.currentSetIndex, engine.countdown]).toEqual([TimerPhase.work, 2, 35]);
    const starts = (await engine.eventLogger.events).filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent);
    expect(starts.slice(-2).map((e) => [e.phaseType, e.setIndex, e.setId])).toEqual([
      [TimerPhase.preparation, 2, setIds[1]],
      [TimerPhase.work, 2, setIds[1]],
    ]);
    await seconds(35);
    await engine.advanceToNextStep();
    await seconds(30);
    await engine.advanceToNextStep();
    const sets = (await history())[0]!.exercises[0]!.sets;
    expect(sets.map((s) => [s.id, s.prepTimeSeconds, s.exerciseTimeSeconds])).toEqual([
      [setIds[0], 10, 40],
      [setIds[1], 10, 40],
    ]);
  });
});

describe('the preparation rule for restored sets', () => {
  /** Set "s" saved with 30 s of rest, its rest ended at t0, and a 10-s preparation that began `gap` ms later. */
  async function restThenPreparation(gap: number, setId = 's') {
    await new NewWorkoutStorage(DatabaseHelper.instance).saveCompletedSet(
      'Squat',
      new ExerciseSet({
        id: setId,
        exerciseId: 'ex',
        index: 1,
        repetitions: 8,
        weight: 60,
        intensity: 7,
        exerciseTimeSeconds: 40,
        restTimeSeconds: 30,
        prepTimeSeconds: 10,
      }),
    );
    const base = { exerciseId: 'ex', exerciseName: 'Squat', reason: PhaseEndReason.timerCompleted };
    await engine.eventLogger.logEvent(
      new PhaseEndedEvent({ ...base, timestamp: t0, setIndex: 1, setId, phaseType: TimerPhase.rest, effectiveDuration: 30 }),
    );
    await engine.eventLogger.logEvent(
      new PhaseEndedEvent({
        ...base,
        timestamp: t0 + gap + 10_000,
        setIndex: 2,
        setId: 'next',
        phaseType: TimerPhase.preparation,
        effectiveDuration: 10,
      }),
    );
  }

  const storedRest = async () => (await history())[0]!.exercises[0]!.sets[0]!.restTimeSeconds;

  it.each([
    [0, 40],
    [60_000, 40],
    [-7_000, 40],
    [60_001, 30],
  ])('a preparation %i ms after the rest end makes the stored rest %i s', async (gap, rest) => {
    await restThenPreparation(gap);
    await applyPrepToRestTimesDuringRestore(engine, ['s']);
    expect(await storedRest()).toBe(rest);
  });

  it('leaves a set alone that the restore did not save, and adds to a noted set only once', async () => {
    await restThenPreparation(0);
    await applyPrepToRestTimesDuringRestore(engine, ['other']);
    expect(await storedRest()).toBe(30);
    await applyPrepToRestTimesDuringRestore(engine, ['s', 's']);
    expect(await storedRest()).toBe(40);
  });
});
