import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OldWorkoutData } from '../../models/old_workout_data';
import { PhaseEndedEvent, PhaseStartedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { SettingsService } from '../../data/settings/settings_service';
import { endEngine, freshEngine, history, newEngine, plan, seconds, settle, tap as tapEngine } from '../../testing/engine_test_fixtures';
import { deepCopyExercisesWithNewIds } from './step_list_builders';
import type { TimerLogic } from './timer_logic';

let engine: TimerLogic;

const events = async () => [...(await engine.eventLogger.events)];
const ends = async () => (await events()).filter((e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent);
const starts = async () => (await events()).filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent);
const tap = () => tapEngine(engine);

beforeEach(async () => {
  engine = await freshEngine();
});
afterEach(() => endEngine(engine));

describe('the run cycle', () => {
  it('ends a 10-s preparation by itself and starts work with the step’s own length', async () => {
    const onAutoAdvance = vi.fn();
    engine.addAutoAdvanceListener(onAutoAdvance);
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 40, 90]]]]));
    const ticks: number[] = [];
    engine.addTickListener((c) => ticks.push(c));
    await engine.start();
    await seconds(10);
    expect(engine.currentPhase).toBe(TimerPhase.work);
    expect(engine.countdown).toBe(40);
    expect(ticks.slice(0, 11)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(onAutoAdvance).not.toHaveBeenCalled();
    expect((await ends()).map((e) => [e.phaseType, e.reason, e.effectiveDuration])).toEqual([['preparation', 'timerCompleted', 10]]);
  });

  it('runs into overtime without auto-advance and logs the overtime when the phase ends', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 5, 90]]]]));
    await engine.start();
    await seconds(10 + 5 + 2);
    expect([engine.countdown, engine.isOvertime, engine.formatTime()]).toEqual([-2, true, '-00:02']);
    await tap();
    const workEnd = (await ends()).find((e) => e.phaseType === TimerPhase.work)!;
    expect([workEnd.reason, workEnd.effectiveDuration]).toEqual(['timerWentNegative', 7]);
  });

  it.each([
    [65, false, '01:05'],
    [-5, true, '-00:05'],
    [6000, false, '100:00'],
    [0, true, '00:00'],
  ])('formats a countdown of %i (overtime %s) as %s', (countdown, overtime, text) => {
    engine.countdown = countdown;
    engine.isOvertime = overtime;
    expect(engine.formatTime()).toBe(text);
  });

  it('logs no second start when work is paused and resumed', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 30, 90]]]]));
    await engine.start();
    await seconds(12);
    engine.stop();
    await seconds(30);
    expect(engine.countdown).toBe(28);
    await engine.start();
    await seconds(3);
    expect(engine.countdown).toBe(25);
    expect((await starts()).map((e) => e.phaseType)).toEqual(['preparation', 'work']);
  });

  it('logs an early tap with the full planned time and completion with the time really spent', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 30, 90],
            [8, 60, 30, 90],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(10 + 12);
    await tap();
    expect((await ends()).at(-1)).toMatchObject({ phaseType: 'work', reason: 'skippedEarly', effectiveDuration: 30 });

    const other = await newEngine();
    await other.setPlanTimer(plan([['Squat', [[8, 60, 30, 90]]]]));
    await other.start();
    await seconds(10 + 12);
    await other.completeTimer();
    const last = (await other.eventLogger.events).at(-1) as PhaseEndedEvent;
    expect([last.phaseType, last.reason, last.effectiveDuration]).toEqual(['work', 'skippedEarly', 12]);
    other.dispose();
  });

  it('logs a rest completed at −5 of 30 s as 35 s and saves its set', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 20, 30],
            [8, 60, 20, 30],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(10 + 20);
    await tap();
    await seconds(35);
    expect(engine.countdown).toBe(-5);
    await engine.completeTimer();
    expect((await ends()).at(-1)).toMatchObject({ phaseType: 'rest', reason: 'skippedEarly', effectiveDuration: 35 });
    const [workout] = await history();
    expect(workout!.exercises[0]!.sets.map((s) => s.restTimeSeconds)).toEqual([35]);
  });

  it('saves nothing and logs no end when completed during a preparation', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    await engine.start();
    await seconds(4);
    await engine.completeTimer();
    expect(await ends()).toEqual([]);
    expect(await history()).toEqual([]);
    expect([engine.currentPhase, engine.countdown, engine.currentSetIndex, engine.timerSteps.length]).toEqual(['complete', 0, 0, 0]);
  });

  it('starts again from the first step, not counting, when started in the phase complete', async () => {
    await engine.clearTimerState();
    await engine.start();
    expect([engine.currentPhase, engine.isRunning, engine.countdown]).toEqual(['preparation', false, 10]);
  });

  it('counts a new engine’s 10 s of preparation and then completes', async () => {
    await engine.start();
    await seconds(10);
    await settle();
    expect(engine.currentPhase).toBe(TimerPhase.complete);
  });

  it('changes nothing but the go-back flag and the message when advanced while stopped', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    engine.hasGoneBack = true;
    engine.errorMessage.value = 'x';
    await tap();
    expect([engine.hasGoneBack, engine.errorMessage.value, engine.currentPhase, engine.currentStepIndex]).toEqual([
      false,
      undefined,
      'preparation',
      0,
    ]);
  });

  it('makes exactly one advance for two requests that overlap', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    await engine.start();
    await seconds(3);
    await Promise.all([engine._advanceToNextStep(), engine._advanceToNextStep(), engine.start({ forceAdvanceIfZero: true })]);
    expect([engine.currentPhase, engine.currentStepIndex]).toEqual(['work', 1]);
    expect((await ends()).length).toBe(1);
  });

  it('keeps a request made once the next phase shows, and runs it after the advance in progress', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 20, 30],
            [8, 60, 20, 30],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(12);
    const intoRest = engine._advanceToNextStep();
    while (engine.currentPhase !== TimerPhase.rest) await Promise.resolve();
    const restEnd = engine._advanceToNextStep();
    const sameRequest = engine._advanceToNextStep();
    await Promise.all([intoRest, restEnd, sameRequest]);
    expect([engine.currentPhase, engine.currentSetIndex]).toEqual(['preparation', 2]);
    expect((await ends()).map((e) => e.phaseType)).toEqual(['preparation', 'work', 'rest']);
  });

  it.each([
    ['ends it as it begins when it ends by itself', true, [TimerPhase.rest, 5, 1]],
    ['waits at zero, then runs into overtime, when it does not', false, [TimerPhase.work, 0, 0]],
  ])('on a step that begins at zero %s: it takes no second from the next', async (_, auto, [phase, countdown, calls]) => {
    await new SettingsService(DatabaseHelper.instance).saveDefaultPrepTime(0, 0);
    const onAutoAdvance = vi.fn();
    engine.addAutoAdvanceListener(onAutoAdvance);
    engine.updateAutoAdvanceSettings(auto, auto);
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 0, 5],
            [8, 60, 3, 5],
          ],
        ],
      ]),
    );
    const startedAt = Date.now();
    await engine.start();
    await settle();
    expect([engine.currentPhase, engine.countdown, onAutoAdvance.mock.calls.length]).toEqual([phase, countdown, calls]);
    // Both zero-length phases began and ended at the start.
    expect((await ends()).map((e) => [e.phaseType, e.timestamp - startedAt])).toEqual(
      auto
        ? [
            ['preparation', 0],
            ['work', 0],
          ]
        : [['preparation', 0]],
    );
    await seconds(1);
    if (!auto) expect([engine.countdown, engine.isOvertime]).toEqual([-1, true]);
  });

  it('does not let ticks drift: a phase ends on time when the thread is slow', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 600, 30]]]]));
    await engine.start();
    await seconds(10);
    const workStart = Date.now();
    // Each tick finds the thread 250 ms late: the clock moves on under the tick's feet.
    engine.addTickListener(() => vi.setSystemTime(Date.now() + 250));
    await vi.advanceTimersByTimeAsync(450_000);
    expect(Math.abs(Date.now() - workStart - (600 - engine.countdown) * 1000)).toBeLessThan(1000);
  });
});

describe('a whole workout', () => {
  it('records every set with its real times and the last confirmed values', async () => {
    const names: string[] = [];
    engine.addSetCompletedListener((_, name) => names.push(name));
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
      await seconds(10 + work);
      await tap();
      if (reps !== null) {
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
    expect(await db.query('SELECT count(*) AS n FROM timer_steps')).toEqual([{ n: 0 }]);
  });

  it('tells the set-completed listeners only once the set is in the history', async () => {
    const seen: number[] = [];
    engine.addSetCompletedListener(() => void history().then((h) => seen.push(h[0]?.totalSets ?? 0)));
    await engine.setPlanTimer(plan([['Squat', [[8, 100, 5, 5]]]]));
    await engine.start();
    await seconds(15);
    await tap();
    await seconds(5);
    await tap();
    await settle();
    expect(seen).toEqual([1]);
  });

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
    engine.stop();
    await seconds(120);
    await engine.start();
    await seconds(10);
    await settle();
    const [workout] = await history();
    expect(workout!.exercises[0]!.sets.map((s) => s.restTimeSeconds)).toEqual([70, 60]);
  });
});

describe('building the step list', () => {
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
    expect(source.sessions[0]!.exercises[0]!.id).toBe('ex_0');
    expect([engine.workTime, engine.restTime, engine.workoutSource, engine.countdown, engine.isRunning]).toEqual([
      40,
      90,
      'scheda',
      10,
      false,
    ]);
    const db = await DatabaseHelper.instance.database;
    await settle();
    expect(await db.query('SELECT count(*) AS n FROM timer_steps')).toEqual([{ n: 15 }]);
  });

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

  it('runs a simple timer set by set with the timer’s own durations', async () => {
    const setChanges: number[] = [];
    engine.addSetChangeListener((n) => setChanges.push(n));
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

  it.each([
    ['during work', 1, undefined],
    ['during the last rest', 2, undefined],
  ])('previews no set %s', async (_, step, expected) => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 45, 30]]]]));
    engine.currentStepIndex = step;
    engine.currentPhase = engine.timerSteps[step]!.phase;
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
    engine.currentStepIndex = 2;
    engine.currentPhase = TimerPhase.rest;
    expect(engine.getNextSet()).toMatchObject({
      index: 2,
      repetitions: 6,
      weight: 80,
      exerciseTimeSeconds: 45,
      restTimeSeconds: 90,
      prepTimeSeconds: 10,
    });
  });

  it('answers the small accessors without a session', () => {
    expect([engine.totalSets, engine.getExerciseNameById('x')]).toEqual([1, 'Esercizio?']);
  });
});

describe('events', () => {
  it('carries the exercise name and the set of each phase', async () => {
    await engine.setPlanTimer(
      plan([
        ['Squat', [[8, 60, 5, 5]]],
        ['Panca', [[8, 60, 5, 5]]],
      ]),
    );
    await engine.start();
    for (let i = 0; i < 2; i += 1) {
      await seconds(15);
      await tap();
      await seconds(5);
      await tap();
    }
    const summary = (await events())
      .filter((e: TimerEvent) => e instanceof PhaseStartedEvent)
      .map((e) => `${e.exerciseName}:${e.setIndex}:${(e as PhaseStartedEvent).phaseType}`);
    expect(summary).toEqual(['Squat:1:preparation', 'Squat:1:work', 'Squat:1:rest', 'Panca:1:preparation', 'Panca:1:work', 'Panca:1:rest']);
  });
});
