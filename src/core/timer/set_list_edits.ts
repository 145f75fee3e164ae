import { ActiveTrainingSession } from '../../models/active_training_session';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import type { RunState } from './run_state';
import { stepsOfSet, WorkoutType } from './step_list_builders';

// Skipping the next set and adding an extra one: each answers the state it leads to.

/** The session's record of the current exercise. */
function sessionExercise(state: RunState): { session: ActiveTrainingSession; at: number } | undefined {
  const session = state.activeSession;
  const id = state.currentExercise?.id;
  const at = session && id !== undefined ? session.exercises.findIndex((e) => e.id === id) : -1;
  return session && at >= 0 ? { session, at } : undefined;
}

/** The session with the current exercise's sets replaced; the current exercise follows it. */
function replaceSets(state: RunState, found: { session: ActiveTrainingSession; at: number }, sets: ExerciseSet[]): RunState {
  const { session, at } = found;
  const exercise = new Exercise({ ...session.exercises[at]!, sets });
  const exercises = session.exercises.map((e, i) => (i === at ? exercise : e));
  // totalSets reads the current exercise.
  return {
    ...state,
    activeSession: new ActiveTrainingSession({ id: session.id, name: session.name, type: session.type, exercises }),
    currentExercise: exercise,
  };
}

export function canSkipNextSet(state: RunState): boolean {
  if (!state.isSessionMode || state.isStandardTimerMode) return false;
  if (!state.currentSet || !state.currentExercise || state.currentPhase === TimerPhase.complete) return false;
  const found = sessionExercise(state);
  return found !== undefined && found.session.exercises[found.at]!.sets.length > state.currentSetIndex;
}

/** The set after the current one dropped from the current exercise, the later sets moved up one; none when there is none. */
export function withoutNextSet(state: RunState): RunState | undefined {
  if (!canSkipNextSet(state)) return undefined;
  const s = state.currentSetIndex;
  const found = sessionExercise(state)!;
  const exerciseId = state.currentExercise!.id;
  const sets = found.session.exercises[found.at]!.sets.filter((_, i) => i !== s).map((set, i) =>
    i < s ? set : set.copyWith({ index: i + 1 }),
  );
  // Only steps after the current one change, so the current step keeps its position.
  const current = state.currentStepIndex;
  const timerSteps = state.timerSteps.flatMap((step, i) => {
    if (i <= current || step.exerciseId !== exerciseId || step.setNumber === undefined || step.setNumber <= s) return [step];
    if (step.setNumber === s + 1) return [];
    return [new TimerStep({ ...step, setNumber: step.setNumber - 1 })];
  });
  return { ...replaceSets(state, found, sets), timerSteps };
}

let lastExtraMs = 0;

/** "set_<ms>_extra", never the same twice, even for two extra sets in one millisecond. */
export function extraSetId(at: number): string {
  lastExtraMs = Math.max(at, lastExtraMs + 1);
  return `set_${lastExtraMs}_extra`;
}

/** A copy of the current set, `id`, right after it; the later sets of the exercise move down one. None in a simple timer. */
export function withExtraSet(state: RunState, id: string, at: number): RunState | undefined {
  const current = state.currentSet;
  const exercise = state.currentExercise;
  if (!current || !exercise || state.isStandardTimerMode) return undefined;
  const s = state.currentSetIndex;
  const exerciseId = exercise.id;
  const extra = new ExerciseSet({
    id,
    exerciseId: current.exerciseId,
    index: s + 1,
    repetitions: current.repetitions,
    weight: current.weight,
    intensity: current.intensity,
    exerciseTimeSeconds: current.exerciseTimeSeconds,
    restTimeSeconds: current.restTimeSeconds,
    prepTimeSeconds: current.prepTimeSeconds,
    timestamp: at,
  });

  let next = state;
  const found = sessionExercise(state);
  if (found) {
    const sets = [...found.session.exercises[found.at]!.sets];
    sets.splice(s, 0, extra);
    next = replaceSets(
      state,
      found,
      sets.map((set, i) => (i > s ? set.copyWith({ index: i + 1 }) : set)),
    );
  }

  const steps = state.timerSteps;
  const currentStep = state.currentStepIndex;
  let place = steps.findIndex((step, i) => i > currentStep && step.exerciseId === exerciseId && step.setNumber === s + 1);
  if (place < 0) {
    const last = steps.findLastIndex((step) => step.exerciseId === exerciseId);
    // Never before the current step, which would move it.
    place = last < 0 ? -1 : Math.max(last + 1, currentStep + 1);
  }
  if (place >= 0) {
    const source = state.sourcePlan ?? state.sourceWorkout;
    const added = stepsOfSet(
      {
        exerciseName: exercise.name,
        setNumber: s + 1,
        exerciseId: current.exerciseId,
        setId: extra.id,
        workoutType: state.sourcePlan ? WorkoutType.workoutPlan : state.sourceWorkout ? WorkoutType.oldWorkout : undefined,
        workoutName: source?.name,
        workoutId: source?.id,
        repetitions: current.repetitions,
        weight: current.weight,
        intensity: current.intensity,
        note: exercise.note,
        setTimestamp: extra.timestamp,
      },
      {
        prep: current.prepTimeSeconds < 1 ? state.prepTime : current.prepTimeSeconds,
        work: current.exerciseTimeSeconds,
        rest: current.restTimeSeconds,
      },
    );
    const later = steps
      .slice(place)
      .map((step) =>
        step.exerciseId === exerciseId && step.setNumber !== undefined && step.setNumber > s
          ? new TimerStep({ ...step, setNumber: step.setNumber + 1 })
          : step,
      );
    next = { ...next, timerSteps: [...steps.slice(0, place), ...added, ...later] };
  }
  return next;
}
