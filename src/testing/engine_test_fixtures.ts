// The engine tests' one home of builders and drivers: a fresh world, a plan in a few lines, taps and seconds.
import { vi } from 'vitest';
import { Exercise } from '../models/exercise';
import { ExerciseSet } from '../models/exercise_set';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { DatabaseHelper } from '../data/sql/database_helper';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { SettingsService } from '../data/settings/settings_service';
import { aPlan, aSession, aSet, anExercise } from './test_fixtures';
import type { EngineEventHub, EngineEvents } from '../core/timer/engine_events';
import type { RunState } from '../core/timer/run_state';
import { TimerLogic } from '../core/timer/timer_logic';

/** An empty database, fake timers at `start` (1 February 2024 09:00 by default) and a preparation of 10 s. */
export async function freshWorld(start: number | Date = new Date(2024, 1, 1, 9, 0, 0)): Promise<void> {
  await DatabaseHelper.resetForTesting();
  await DatabaseHelper.instance.database;
  vi.useFakeTimers({ now: start });
  await new SettingsService(DatabaseHelper.instance).saveDefaultPrepTime(0, 10);
}

export async function storeSettings({ sound = false, fromWork = false, fromRest = false }): Promise<void> {
  const settings = new SettingsService(DatabaseHelper.instance);
  await settings.setNotificationSoundEnabled(sound);
  await settings.saveAutoAdvanceFromWork(fromWork);
  await settings.saveAutoAdvanceFromRest(fromRest);
}

/** A plan given by its timings alone: each exercise is its name and its sets as [work s, rest s]. */
export function trainingPlan(exercises: [string, [number, number][]][]): PlanData {
  const session = aSession(
    'giorno',
    'scheda',
    0,
    exercises.map(([name, sets], i) =>
      anExercise(
        `ex_${i}`,
        name,
        sets.map(([work, rest], j) => aSet(`set_${i}_${j}`, { exerciseTimeSeconds: work, restTimeSeconds: rest })),
        { index: i },
      ),
    ),
  );
  return aPlan('scheda', '01/02/2024 08:00', [session]);
}

/** One set as the athlete writes it: [reps, kg, work s, rest s]. */
export type SetLine = [number, number, number, number];

/** A plan of one session: exercise name, then its sets. */
export function plan(exercises: [string, SetLine[]][], selectedSession?: number): PlanData {
  return new PlanData({
    id: 'plan_1',
    name: 'Scheda 1',
    date: '01/02/2024 08:00',
    selectedSession,
    sessions: [
      new Session({
        id: 'session_a',
        planId: 'plan_1',
        index: 0,
        name: 'Giorno A',
        recovery: '0:00',
        exercises: exercises.map(
          ([name, sets], i) =>
            new Exercise({
              id: `ex_${i}`,
              workoutId: 'session_a',
              index: i,
              name,
              recovery: '1:00',
              sets: sets.map(
                ([repetitions, weight, work, rest], j) =>
                  new ExerciseSet({
                    id: `plan_set_${i}_${j}`,
                    exerciseId: `ex_${i}`,
                    index: j,
                    repetitions,
                    weight,
                    intensity: 70,
                    exerciseTimeSeconds: work,
                    restTimeSeconds: rest,
                    prepTimeSeconds: 30,
                  }),
              ),
            }),
        ),
      }),
    ],
  });
}

export const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
export const settle = () => vi.advanceTimersByTimeAsync(0);
export const history = () => new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();

/** Ends the current phase the way a tap on the card does, planning nothing. */
export async function tap(engine: TimerLogic): Promise<void> {
  await engine.advanceToNextStep();
  await settle();
}

/** A new engine whose settings have been read. */
export async function newEngine(): Promise<TimerLogic> {
  const engine = new TimerLogic({ database: DatabaseHelper.instance });
  await settle();
  return engine;
}

/** The saved sets of the history, as "name: set id" lines. */
export async function savedSets(): Promise<string[]> {
  return (await history()).flatMap((w) => w.exercises.flatMap((e) => e.sets.map((s) => `${e.name}: ${s.id}`)));
}

/** A new engine in a fresh world. */
export async function freshEngine(): Promise<TimerLogic> {
  await freshWorld();
  return newEngine();
}

/**
 * Puts the engine's run state at a point the test names, as no sequence of taps reaches it at
 * once (a countdown in overtime, a step far into the list). Test support alone reaches in there.
 */
export function placeEngineAt(engine: TimerLogic, patch: Partial<RunState>): void {
  (engine as unknown as { _update(patch: Partial<RunState>): void })._update(patch);
}

/** Tells the engine's views that it changed, for a state that `placeEngineAt` or a stub put there. */
export function tellEngineChanged(engine: TimerLogic): void {
  (engine as unknown as { _changed(): void })._changed();
}

/** Whether anyone listens to the engine's `event`. */
export function isHeard(engine: TimerLogic, event: keyof EngineEvents): boolean {
  return (engine as unknown as { _events: EngineEventHub })._events.has(event);
}

/** Releases the engine and gives the real timers back. */
export function endEngine(engine: TimerLogic): void {
  engine.dispose();
  vi.useRealTimers();
}
