/*
 * Turns sessions and simple timers into the flat list of steps the engine walks through, and
 * prepares the sessions those lists are built from. Both list builders gather the fields one set's
 * steps share and hand them to stepsOfSet, which fixes the order of preparation, work and rest.
 * Set numbers in steps count from 1, while copied exercises and sets are indexed from 0. The
 * functions keep no state of their own, though copying draws new ids from freshId.
 */
import type { ActiveTrainingSession } from '../../models/active_training_session';
import { Exercise } from '../../models/exercise';
import type { PlanData } from '../../models/plan_data';
import type { Session } from '../../models/session';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep, type TimerStepFields } from '../../models/timer_step';
import { freshId } from './fresh_ids';

/** The session of a plan chosen to train: the selected one when it exists, else the first. */
export function getSelectedSession(plan: PlanData): Session {
  const selected = plan.selectedSession;
  // An index past the end falls back to the first session: 5 in a plan of 3 gives session 0.
  const session = selected !== undefined && selected < plan.sessions.length ? plan.sessions[selected] : plan.sessions[0];
  if (!session) throw new Error(`Plan ${plan.id} has no sessions`);
  return session;
}

/** Copies with fresh ids, renumbered from 0; the exercises handed in stay as they are. */
export function deepCopyExercisesWithNewIds(exercises: readonly Exercise[]): Exercise[] {
  return exercises.map((exercise, exerciseIndex) => {
    // Made before the sets are copied, because each copied set must point to its new exercise.
    const id = freshId('exercise');
    return new Exercise({
      id,
      workoutId: exercise.workoutId,
      index: exerciseIndex,
      name: exercise.name,
      recovery: exercise.recovery,
      note: exercise.note,
      sets: exercise.sets.map((set, setIndex) => set.copyWith({ id: freshId('set'), exerciseId: id, index: setIndex })),
    });
  });
}

/** What the steps carry as their source. */
export const WorkoutType = {
  workoutPlan: 'workout_plan',
  oldWorkout: 'old_workout',
  standardTimer: 'standard_timer',
} as const;

/**
 * A session that is neither 'standard' nor 'plan' counts as an old workout, which covers the
 * 'history' type.
 */
export function workoutTypeOf(session: ActiveTrainingSession): string {
  if (session.type === 'standard') return WorkoutType.standardTimer;
  return session.type === 'plan' ? WorkoutType.workoutPlan : WorkoutType.oldWorkout;
}

/** What the three steps of one set share. */
export type SetStepFields = Omit<TimerStepFields, 'phase' | 'duration'>;

/** The preparation, work and rest steps of one set. */
export function stepsOfSet(shared: SetStepFields, durations: { prep: number; work: number; rest: number }): TimerStep[] {
  // The order is relied on: nextSetOf looks forward from a rest for the next work step. A duration
  // of 0 still yields its step, so a set takes three places in the list.
  return [
    new TimerStep({ ...shared, phase: TimerPhase.preparation, duration: durations.prep }),
    new TimerStep({ ...shared, phase: TimerPhase.work, duration: durations.work }),
    new TimerStep({ ...shared, phase: TimerPhase.rest, duration: durations.rest }),
  ];
}

/** Preparation, work and rest for every set; every preparation lasts `prepTime`. */
export function createTimerStepsFromSession(session: ActiveTrainingSession, prepTime: number): TimerStep[] {
  const workoutType = workoutTypeOf(session);
  const steps: TimerStep[] = [];
  for (const exercise of session.exercises) {
    // Numbering restarts at 1 in each exercise, so a step's set is found by exerciseId and
    // setNumber together. An exercise of two sets gives six steps numbered 1, 1, 1, 2, 2, 2.
    exercise.sets.forEach((set, j) => {
      const shared: SetStepFields = {
        exerciseName: exercise.name,
        setNumber: j + 1,
        exerciseId: exercise.id,
        setId: set.id,
        workoutType,
        workoutName: session.name,
        workoutId: session.id,
        repetitions: set.repetitions,
        weight: set.weight,
        intensity: set.intensity,
        note: exercise.note,
        setTimestamp: set.timestamp,
      };
      // The set's own prepTimeSeconds is not used here; work and rest do come from the set.
      steps.push(...stepsOfSet(shared, { prep: prepTime, work: set.exerciseTimeSeconds, rest: set.restTimeSeconds }));
    });
  }
  return steps;
}

/** A simple timer runs this many sets: long, not endless. */
export const standardTimerSetCount = 1000;

/**
 * Shared by the step list and standardTimer's first set, so both name set 1 by the same id.
 */
export function standardTimerSetId(standardExerciseId: string, setNumber: number): string {
  return `${standardExerciseId}_standard_timer_set_${setNumber}`;
}

export function createTimerStepsForStandardTimer(
  durations: { prepTime: number; workTime: number; restTime: number },
  timer: { timerName: string; standardExerciseId: string; timestamp: number },
): TimerStep[] {
  const steps: TimerStep[] = [];
  // The whole list is built up front: 1000 sets make 3000 steps. Set n starts at index 3 × (n -
  // 1), so the work of set 2 is at index 4.
  for (let n = 1; n <= standardTimerSetCount; n += 1) {
    const shared: SetStepFields = {
      exerciseName: timer.timerName,
      setNumber: n,
      exerciseId: timer.standardExerciseId,
      setId: standardTimerSetId(timer.standardExerciseId, n),
      workoutType: WorkoutType.standardTimer,
      workoutName: timer.timerName,
      workoutId: timer.standardExerciseId,
      repetitions: 0,
      weight: 0,
      intensity: 0,
      note: '',
      setTimestamp: timer.timestamp,
    };
    steps.push(...stepsOfSet(shared, { prep: durations.prepTime, work: durations.workTime, rest: durations.restTime }));
  }
  return steps;
}

/** Minutes and seconds without padding: 90 gives "1:30", 65 gives "1:5". */
export function unpaddedMinutesSeconds(seconds: number): string {
  // There is no hours part: 45 gives "0:45" and 3600 gives "60:0".
  return `${Math.trunc(seconds / 60)}:${seconds % 60}`;
}
