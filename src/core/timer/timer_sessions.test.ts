/*
 * These tests run a fresh engine through whole workouts on the test clock and compare its state,
 * events and saved history with the plan. A tap ends a work or rest phase, while a preparation
 * runs into the work by itself, so elapsed seconds and taps together decide the recorded times. A
 * second part checks how the step list is built from a plan, an old workout or a simple timer,
 * with a preparation, a work and a rest step for each set. Some previews skip the clock and place
 * the engine at a step directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OldWorkoutData } from '../../models/old_workout_data';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import {
  endEngine,
  freshEngine,
  history,
  plan,
  seconds,
  settle,
  tap as tapEngine,
  placeEngineAt,
} from '../../testing/engine_test_fixtures';
import { deepCopyExercisesWithNewIds } from './step_list_builders';
import type { TimerLogic } from './timer_logic';

let engine: TimerLogic;

/**
 * Binds the shared helper to the current engine. It reads `engine` at the moment of the call,
 * which matters because that variable gets a new engine before each test.
 */
const tap = () => tapEngine(engine);

beforeEach(async () => {
  engine = await freshEngine();
});
afterEach(() => endEngine(engine));

describe('a whole workout', () => {
  // The recorded seconds are the real ones and not the planned: work of 25 and 31 s against 30
  // planned, and a last rest of 40 against 45. The first two rests become 60 + 10 = 70, because
  // the next preparation is added; no preparation follows the last one, so it stays 40.
  it('records every set with its real times and the last confirmed values', async () => {
    const names: string[] = [];
    engine.on('set-completed', (_, name) => names.push(name));
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 100, 30, 60],
            [8, 100, 30, 60],
          ],
        ],
        ['Panca', [[10, 70, 20, 45]]],
      ]),
    );
    await engine.start();
    for (const [work, rest, reps] of [
      [25, 60, 12],
      [31, 60, null],
      [20, 40, 9],
    ] as const) {
      // One advance covers the 10 s of preparation and the work, since no tap is needed between
      // them.
      await seconds(10 + work);
      await tap();
      if (reps !== null) {
        // Values are confirmed twice during the rest, and only the second call may end up in the
        // history. The middle set confirms nothing and must be stored with zeros instead of taking
        // over the values of the set before.
        await engine.setConfirmedValues(reps + 2, 100, 80);
        await engine.setConfirmedValues(reps, 102.5, 75);
      }
      await seconds(rest);
      await tap();
    }
    expect(engine.currentPhase).toBe(TimerPhase.complete);
    expect(await engine.eventLogger.events.then((e) => e.length)).toBeGreaterThan(0);
    const [workout] = await history();
    expect(workout!.name).toBe('Allenamento 1');
    const recorded = workout!.exercises.map((e) => [
      e.name,
      e.sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds]),
    ]);
    expect(recorded).toEqual([
      [
        'Squat',
        [
          [12, 102.5, 75, 25, 70, 10],
          [0, 0, 0, 31, 70, 10],
        ],
      ],
      ['Panca', [[9, 102.5, 75, 20, 40, 10]]],
    ]);
    expect(names).toEqual(['Squat', 'Squat', 'Panca']);
    const db = await DatabaseHelper.instance.database;
    // Completing the workout also empties the stored steps, so there is nothing left to restore
    // afterwards.
    expect(await db.query('SELECT count(*) AS n FROM timer_steps')).toEqual([{ n: 0 }]);
  });

  it('tells the set-completed listeners only once the set is in the history', async () => {
    const seen: number[] = [];
    // The listener starts reading the history at the moment it is told. A total of 0 would mean
    // that the event came before the set was saved.
    engine.on('set-completed', () => void history().then((h) => seen.push(h[0]?.totalSets ?? 0)));
    await engine.setPlanTimer(plan([['Squat', [[8, 100, 5, 5]]]]));
    await engine.start();
    await seconds(15);
    await tap();
    await seconds(5);
    await tap();
    await settle();
    expect(seen).toEqual([1]);
  });

  // After the first rest the preparation starts at once, giving 60 + 10 = 70. After the second the
  // engine stands still for 120 s first, so that rest stays 60. The third set is never finished
  // and does not appear.
  it('adds a preparation that follows a rest at once to that rest, and not one that waited', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 100, 5, 60],
            [8, 100, 5, 60],
            [8, 100, 5, 60],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(15);
    await tap();
    await seconds(60);
    await tap();
    await seconds(10);
    await settle();
    await seconds(5);
    await tap();
    await seconds(60);
    await tap();
    // Stopping right after the tap holds the coming preparation back, which opens the gap between
    // rest and preparation.
    engine.stop();
    await seconds(120);
    await engine.start();
    await seconds(10);
    await settle();
    const [workout] = await history();
    expect(workout!.exercises[0]!.sets.map((s) => s.restTimeSeconds)).toEqual([70, 60]);
  });
});

describe('whether a workout runs', () => {
  // The answer depends on the set-up and not on the ticking: it is already true before `start`.
  it('is false for a fresh engine, true from the set-up on, and false again once complete', async () => {
    const fresh = engine.isWorkoutRunning;
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' });
    const setUp = engine.isWorkoutRunning;
    await engine.start();
    await engine.completeTimer();
    expect([fresh, setUp, engine.isWorkoutRunning]).toEqual([false, true, false]);
  });
});

describe('building the step list', () => {
  // The plan is asked for session 2 but holds only one, so the first is used. Its 3 + 2 sets give
  // 5 × 3 = 15 steps, and set numbers begin again at 1 for the second exercise.
  it('trains the first session when the selected one does not exist, with fresh ids and the default preparation', async () => {
    const source = plan(
      [
        [
          'Squat',
          [
            [8, 60, 40, 90],
            [8, 60, 40, 90],
            [8, 60, 40, 90],
          ],
        ],
        [
          'Panca',
          [
            [10, 70, 30, 60],
            [10, 70, 30, 60],
          ],
        ],
      ],
      2,
    );
    await engine.setPlanTimer(source);
    expect(engine.timerSteps).toHaveLength(15);
    expect(engine.timerSteps.filter((s) => s.phase === 'work').map((s) => s.setNumber)).toEqual([1, 2, 3, 1, 2]);
    expect(engine.timerSteps.filter((s) => s.phase === 'preparation').every((s) => s.duration === 10)).toBe(true);
    expect(engine.activeSession!.name).toBe('Scheda 1 - Giorno A');
    const ids = engine.activeSession!.exercises.flatMap((e) => [e.id, ...e.sets.map((s) => s.id)]);
    expect(ids.every((id) => /^(exercise|set)_\d+_\d+$/.test(id))).toBe(true);
    // The session works on a copy with new ids; the plan passed in must keep its own.
    expect(source.sessions[0]!.exercises[0]!.id).toBe('ex_0');
    expect([engine.workTime, engine.restTime, engine.workoutSource, engine.countdown, engine.isRunning]).toEqual([
      40,
      90,
      'scheda',
      10,
      false,
    ]);
    const db = await DatabaseHelper.instance.database;
    // Gives a write of the steps that is still under way time to finish before the rows are
    // counted.
    await settle();
    expect(await db.query('SELECT count(*) AS n FROM timer_steps')).toEqual([{ n: 15 }]);
  });

  // The times shown come from the first exercise. As that one has no sets, the 15 and 150 s set
  // before remain, and so does the timer name. The 3 steps belong to the second exercise alone.
  it('keeps the times of the last session when the first exercise has no sets', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 15, restTime: 150, timerName: 'Tabata' });
    await engine.setOldWorkoutTimer(
      new OldWorkoutData({
        id: 'w',
        name: 'Allenamento 3',
        date: '01/02/2024 08:00',
        exercises: plan([
          ['Vuoto', []],
          ['Squat', [[8, 60, 40, 90]]],
        ]).sessions[0]!.exercises,
      }),
    );
    expect([engine.workTime, engine.restTime, engine.timerSteps.length, engine.timerName, engine.workoutSource]).toEqual([
      15,
      150,
      3,
      'Tabata',
      'storico',
    ]);
  });

  // The list ends with a rest, so 1000 sets give exactly 3000 steps. Recovery is printed without a
  // leading zero: 150 s is "2:30" and 65 s is "1:5".
  it('builds a simple timer of 1000 sets', () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 15, restTime: 150, timerName: 'Tabata' });
    expect(engine.timerSteps).toHaveLength(3000);
    expect(engine.timerSteps.at(-1)).toMatchObject({ phase: 'rest', setNumber: 1000, duration: 150 });
    expect(engine.currentExercise!.recovery).toBe('2:30');
    expect(engine.currentSet!.id).toMatch(/^timer_\d+_standard_timer_set_1$/);
    expect([engine.totalSets, engine.countdown, engine.isStandardTimerMode]).toEqual([1, 5, true]);
    engine.setTimerDurations({ prepTime: 5, workTime: 15, restTime: 65, timerName: 'Tabata' });
    expect(engine.currentExercise!.recovery).toBe('1:5');
  });

  // Set 1 takes 3 + 5 s, a tap, 4 s and a second tap. "set-changed" fires only on the move to set
  // 2, not for the first set, and just the one finished set is in the history.
  it('runs a simple timer set by set with the timer’s own durations', async () => {
    const setChanges: number[] = [];
    engine.on('set-changed', (n) => setChanges.push(n));
    engine.setTimerDurations({ prepTime: 3, workTime: 5, restTime: 4, timerName: 'Tabata' });
    await engine.start();
    await seconds(3 + 5);
    await tap();
    await seconds(4);
    await tap();
    expect([engine.currentPhase, engine.countdown, engine.currentSetIndex, setChanges]).toEqual(['preparation', 3, 2, [2]]);
    expect(engine.currentSet!.id).toBe(`${engine.standardExerciseId}_standard_timer_set_2`);
    const [workout] = await history();
    expect(workout!.exercises.map((e) => [e.name, e.sets.length])).toEqual([['Tabata', 1]]);
  });

  // Each copy needs 10 exercise ids and 10 × 5 set ids, 60 in all. An id built from the clock
  // alone would repeat within the same millisecond, and the Set would then hold fewer than 200 ×
  // 60 = 12000.
  it('never repeats an id across 200 copies of 10 exercises × 5 sets made in one millisecond', () => {
    const exercises = plan(
      Array.from({ length: 10 }, (_, i) => [`E${i}`, Array.from({ length: 5 }, () => [8, 60, 30, 60] as [number, number, number, number])]),
    ).sessions[0]!.exercises;
    const ids = new Set<string>();
    for (let copy = 0; copy < 200; copy += 1) {
      for (const e of deepCopyExercisesWithNewIds(exercises)) {
        ids.add(e.id);
        for (const s of e.sets) ids.add(s.id);
      }
    }
    expect(ids.size).toBe(200 * 60);
  });

  // With a single set, step 1 is the work and step 2 the last rest. Work never previews a set
  // here, and after the last rest there is none to show.
  it.each([
    ['during work', 1, undefined],
    ['during the last rest', 2, undefined],
  ])('previews no set %s', async (_, step, expected) => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 45, 30]]]]));
    placeEngineAt(engine, { currentStepIndex: step });
    placeEngineAt(engine, { currentPhase: engine.timerSteps[step]!.phase });
    expect(engine.getNextSet()).toBe(expected);
  });

  it('previews the coming set during a rest with a rest of 90 s and a preparation of 10 s', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 30, 30],
            [6, 80, 45, 30],
          ],
        ],
      ]),
    );
    // Step 2 is the rest of set 1, since each set takes three steps beginning with index 0.
    placeEngineAt(engine, { currentStepIndex: 2 });
    placeEngineAt(engine, { currentPhase: TimerPhase.rest });
    // Repetitions, weight and work time come from the coming set. The rest does not: the preview
    // says 90 s although the plan gives 30.
    expect(engine.getNextSet()).toMatchObject({
      index: 2,
      repetitions: 6,
      weight: 80,
      exerciseTimeSeconds: 45,
      restTimeSeconds: 90,
      prepTimeSeconds: 10,
    });
  });

  // Without a session both accessors must answer with a fallback instead of throwing.
  it('answers the small accessors without a session', () => {
    expect([engine.totalSets, engine.getExerciseNameById('x')]).toEqual([1, 'Esercizio?']);
  });
});
