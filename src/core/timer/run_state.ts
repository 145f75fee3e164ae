import type { DaySetTarget } from '../../data/history/carried_day_set';
import type { ActiveTrainingSession } from '../../models/active_training_session';
import type { Exercise } from '../../models/exercise';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';
import { TimerPhase } from '../../models/timer_phase';
import type { TimerStep } from '../../models/timer_step';

/**
 * Everything the engine knows of the run, as one value: each change makes a new one, so a helper
 * reads a state that nobody changes under it and answers the state it leads to.
 */
export interface RunState {
  readonly isRunning: boolean;
  readonly currentPhase: TimerPhase;
  /** Seconds left in the phase; negative in overtime. */
  readonly countdown: number;
  readonly isOvertime: boolean;
  readonly setDataConfirmed: boolean;
  /** The phase was entered by going back: a second go back is refused. */
  readonly hasGoneBack: boolean;
  readonly timerSteps: readonly TimerStep[];
  readonly currentStepIndex: number;
  /** 1-based. */
  readonly currentSetIndex: number;
  readonly currentExerciseIndex: number;
  readonly currentExercise: Exercise | undefined;
  readonly currentSet: ExerciseSet | undefined;
  readonly activeSession: ActiveTrainingSession | undefined;
  readonly isSessionMode: boolean;
  readonly isStandardTimerMode: boolean;
  readonly sourcePlan: PlanData | undefined;
  readonly sourceWorkout: OldWorkoutData | undefined;
  /** "scheda", "storico" or "altro". */
  readonly workoutSource: string | undefined;
  readonly timerName: string;
  readonly standardExerciseId: string;
  readonly prepTime: number;
  readonly workTime: number;
  readonly restTime: number;
  readonly autoAdvanceFromWork: boolean;
  readonly autoAdvanceFromRest: boolean;
  /** Where the last completed set went in the history: the next of its exercise skips the look-ups while it stands. */
  readonly dayTarget: DaySetTarget | undefined;
}

/** A fresh engine's state: no workout, the simple timer's default times. */
export const initialRunState: RunState = {
  isRunning: false,
  currentPhase: TimerPhase.preparation,
  countdown: 10,
  isOvertime: false,
  setDataConfirmed: false,
  hasGoneBack: false,
  timerSteps: [],
  currentStepIndex: 0,
  currentSetIndex: 1,
  currentExerciseIndex: 0,
  currentExercise: undefined,
  currentSet: undefined,
  activeSession: undefined,
  isSessionMode: false,
  isStandardTimerMode: false,
  sourcePlan: undefined,
  sourceWorkout: undefined,
  workoutSource: undefined,
  timerName: 'Timer Standard',
  standardExerciseId: '',
  prepTime: 10,
  workTime: 30,
  restTime: 15,
  autoAdvanceFromWork: false,
  autoAdvanceFromRest: false,
  dayTarget: undefined,
};

/**
 * The state a reset leaves. 'start': the session stays and its first step waits, as in a fresh
 * engine. 'idle': no workout at all, as completion and clearing leave the engine.
 */
export function resetState(state: RunState, to: 'start' | 'idle'): RunState {
  const start = to === 'start';
  const common = {
    currentStepIndex: 0,
    currentExerciseIndex: 0,
    isOvertime: false,
    isRunning: false,
    hasGoneBack: false,
    setDataConfirmed: false,
  };
  if (start) {
    return {
      ...state,
      ...common,
      currentPhase: TimerPhase.preparation,
      countdown: state.timerSteps[0]?.duration ?? state.prepTime,
      currentSetIndex: 1,
    };
  }
  return {
    ...state,
    ...common,
    currentPhase: TimerPhase.complete,
    timerSteps: [],
    countdown: 0,
    currentSetIndex: 0,
    isSessionMode: false,
    isStandardTimerMode: false,
    activeSession: undefined,
    sourcePlan: undefined,
    sourceWorkout: undefined,
    currentExercise: undefined,
    currentSet: undefined,
    timerName: '',
    standardExerciseId: '',
  };
}

/**
 * The current exercise and set for the current step of a session's list: the exercise with the
 * step's id, the set by its number. A simple timer, or a step without these, keeps them.
 */
export function withStepExerciseAndSet(state: RunState): RunState {
  const session = state.activeSession;
  const step = state.timerSteps[state.currentStepIndex];
  if (state.isStandardTimerMode || !session || !step) return state;
  let { currentExercise, currentExerciseIndex, currentSet, currentSetIndex } = state;
  if (step.exerciseId !== undefined) {
    const at = session.exercises.findIndex((e) => e.id === step.exerciseId);
    if (at >= 0) {
      currentExercise = session.exercises[at];
      currentExerciseIndex = at;
    }
  }
  const n = step.setNumber;
  if (n !== undefined && currentExercise && currentExercise.sets.length >= n && n >= 1) {
    currentSet = currentExercise.sets[n - 1];
    currentSetIndex = n;
  }
  return { ...state, currentExercise, currentExerciseIndex, currentSet, currentSetIndex };
}

/** The name phase events carry: the current exercise's, or the timer's. */
export const eventNameOf = (state: RunState): string => state.currentExercise?.name ?? state.timerName;

/** The planned seconds of `phase` in a simple timer. */
export function durationByPhase(state: RunState, phase: TimerPhase): number {
  switch (phase) {
    case TimerPhase.preparation:
      return state.prepTime;
    case TimerPhase.work:
      return state.workTime;
    case TimerPhase.rest:
      return state.restTime;
    default:
      return 0;
  }
}

/** The planned seconds of the current phase: the step's, or the timer's own by phase. */
export function plannedDuration(state: RunState): number {
  return state.timerSteps[state.currentStepIndex]?.duration ?? durationByPhase(state, state.currentPhase);
}
