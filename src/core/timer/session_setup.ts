/*
 * Builds the run state a workout begins with, and derives the set to show during a rest. A plan or
 * a past workout is set up in two moves: planSession or oldWorkoutSession puts a copied session
 * into the state, then withSessionSteps turns that session into timer steps, so it has to come
 * second. standardTimer does both in one call. These functions spread the state they receive into
 * a new one, while nextSetOf only reads it.
 */
import { ActiveTrainingSession } from '../../models/active_training_session';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';
import { TimerPhase } from '../../models/timer_phase';
import { type RunState, resetState, withStepExerciseAndSet } from './run_state';
import {
  createTimerStepsForStandardTimer,
  createTimerStepsFromSession,
  deepCopyExercisesWithNewIds,
  getSelectedSession,
  standardTimerSetId,
  unpaddedMinutesSeconds,
} from './step_list_builders';

// Setting up a workout: each function answers the state the engine stands in before its first step.

/** A plan's selected session, with fresh ids: the session's labels, before its steps are built. */
export function planSession(state: RunState, plan: PlanData, at: number): RunState {
  // Throws for a plan without sessions, before any new state is built.
  const session = getSelectedSession(plan);
  // timerSteps still holds the previous run's list here; withSessionSteps replaces it.
  return {
    ...state,
    isRunning: false,
    isSessionMode: true,
    isStandardTimerMode: false,
    activeSession: new ActiveTrainingSession({
      id: `session_${at}`,
      name: `${plan.name} - ${session.name}`,
      exercises: deepCopyExercisesWithNewIds(session.exercises),
      type: 'plan',
    }),
    sourcePlan: plan,
    sourceWorkout: undefined,
    workoutSource: 'scheda',
  };
}

/** A past workout trained again, with fresh ids: the session's labels, before its steps are built. */
export function oldWorkoutSession(state: RunState, workout: OldWorkoutData, at: number): RunState {
  // Clearing sourcePlan matters: withExtraSet looks at the plan first, so one left from an earlier
  // run would label added steps as a plan's.
  return {
    ...state,
    isRunning: false,
    isSessionMode: true,
    isStandardTimerMode: false,
    activeSession: new ActiveTrainingSession({
      id: `session_${at}`,
      name: workout.name,
      exercises: deepCopyExercisesWithNewIds(workout.exercises),
      type: 'history',
    }),
    sourcePlan: undefined,
    sourceWorkout: workout,
    workoutSource: 'storico',
  };
}

/** The session's steps, every preparation lasting `prepTime`, and the engine at its first step. */
export function withSessionSteps(state: RunState, prepTime: number): RunState {
  // Needs an activeSession already in the state, put there by planSession or oldWorkoutSession.
  const session = state.activeSession!;
  const firstSet = session.exercises[0]?.sets[0];
  // Work and rest times follow the first set of the first exercise; without such a set the state's
  // own values stay. A time of 0 is kept, since ?? replaces only null and undefined.
  const built: RunState = {
    ...state,
    prepTime,
    workTime: firstSet?.exerciseTimeSeconds ?? state.workTime,
    restTime: firstSet?.restTimeSeconds ?? state.restTime,
    timerSteps: createTimerStepsFromSession(session, prepTime),
  };
  return withStepExerciseAndSet(resetState(built, 'start'));
}

/**
 * Times are in seconds; the name serves the exercise, the session and the steps alike.
 */
export interface StandardTimerDurations {
  prepTime: number;
  workTime: number;
  restTime: number;
  timerName: string;
}

/** The simple timer: one exercise of the timer's name, its first set waiting in preparation. */
export function standardTimer(state: RunState, { prepTime, workTime, restTime, timerName }: StandardTimerDurations, at: number): RunState {
  // The exercise, its set ids and the steps share this id: with `at` 1000, the first set is
  // "timer_1000_standard_timer_set_1", the same id its three steps carry.
  const standardExerciseId = `timer_${at}`;
  const firstSet = new ExerciseSet({
    id: standardTimerSetId(standardExerciseId, 1),
    exerciseId: standardExerciseId,
    index: 0,
    repetitions: 0,
    weight: 0,
    intensity: 0,
    exerciseTimeSeconds: workTime,
    restTimeSeconds: restTime,
    prepTimeSeconds: prepTime,
    timestamp: at,
  });
  const exercise = new Exercise({
    id: standardExerciseId,
    workoutId: 'timer_workout',
    index: 0,
    name: timerName,
    recovery: unpaddedMinutesSeconds(restTime),
    sets: [firstSet],
  });
  // The current exercise and set are placed directly, so no withStepExerciseAndSet call follows as
  // it does for sessions.
  const built: RunState = {
    ...state,
    isRunning: false,
    standardExerciseId,
    timerName,
    activeSession: ActiveTrainingSession.standardTimer(timerName, exercise),
    prepTime,
    workTime,
    restTime,
    isSessionMode: true,
    isStandardTimerMode: true,
    sourcePlan: undefined,
    sourceWorkout: undefined,
    currentExercise: exercise,
    currentSet: firstSet,
    timerSteps: createTimerStepsForStandardTimer({ prepTime, workTime, restTime }, { timerName, standardExerciseId, timestamp: at }),
  };
  return resetState(built, 'start');
}

/** The coming set, shown during a rest. */
export function nextSetOf(state: RunState): ExerciseSet | undefined {
  if (state.currentPhase !== TimerPhase.rest) return undefined;
  // The exercise holds just its first set, so the next one is derived from the current set and the
  // state's times.
  if (state.isStandardTimerMode) {
    const set = state.currentSet;
    if (!set) return undefined;
    return new ExerciseSet({
      id: 'next_set',
      exerciseId: set.exerciseId,
      index: set.index + 1,
      repetitions: set.repetitions,
      weight: set.weight,
      intensity: set.intensity,
      exerciseTimeSeconds: state.workTime,
      restTimeSeconds: state.restTime,
      prepTimeSeconds: state.prepTime,
    });
  }
  // The rest of the very last set has nothing after it; an empty list also ends here.
  const steps = state.timerSteps;
  if (state.currentStepIndex >= steps.length - 1) return undefined;
  // The first later work step may belong to the next exercise. Resting at index 2, the search
  // passes the preparation at 3 and finds the work at 4.
  const work = steps.slice(state.currentStepIndex + 1).find((s) => s.phase === TimerPhase.work);
  if (!work || work.exerciseName === undefined || work.setNumber === undefined) return undefined;
  return new ExerciseSet({
    id: work.setId ?? `next_set_${work.setNumber}`,
    exerciseId: work.exerciseId ?? '',
    index: work.setNumber,
    repetitions: work.repetitions ?? 0,
    weight: work.weight ?? 0,
    intensity: work.intensity ?? 0,
    exerciseTimeSeconds: work.duration,
    restTimeSeconds: 90,
    prepTimeSeconds: 10,
  });
}
