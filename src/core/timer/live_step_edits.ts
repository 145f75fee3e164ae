import { ActiveTrainingSession } from '../../models/active_training_session';
import { now } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import type { ExerciseGroup } from '../../models/exercise_group';
import { ExerciseSet } from '../../models/exercise_set';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import { freshId } from './fresh_ids';
import { stepsOfSet, workoutTypeOf } from './step_list_builders';
import type { RunState } from './run_state';

// Live edits of the running workout: the sheet's exercise groups are merged into the step list
// after the current step, and the preparation setting reaches every later preparation.

/** The id a set gets from the sheet's list: its exercise's id and its number. */
function mergedSetId(exerciseId: string, setNumber: number): string {
  return `${exerciseId}_set_${setNumber}`;
}

const phaseOffset: Record<TimerPhase, number> = {
  [TimerPhase.preparation]: 0,
  [TimerPhase.work]: 1,
  [TimerPhase.rest]: 2,
  [TimerPhase.complete]: 0,
};

/** Where the running set sits in the new list, and so which new steps follow the current one. */
type Anchor =
  | { kind: 'wholeList' }
  | { kind: 'runningSet'; group: number; set: number; phase: TimerPhase }
  /** The running exercise was deleted: the groups after `lastBegun` follow (all when it is -1). */
  | { kind: 'exerciseGone'; lastBegun: number }
  | { kind: 'refused'; reason: string };

function findAnchor(engine: RunState, groups: readonly ExerciseGroup[]): Anchor {
  const current = engine.timerSteps[engine.currentStepIndex];
  if (!current) return { kind: 'wholeList' };
  const { exerciseId, setNumber } = current;
  if (exerciseId === undefined) return { kind: 'refused', reason: 'il passo corrente non appartiene a un esercizio' };

  const group = groups.findIndex((g) => g.exerciseId === exerciseId);
  if (group < 0) {
    const begun = new Set(engine.timerSteps.slice(0, engine.currentStepIndex + 1).map((s) => s.exerciseId));
    return { kind: 'exerciseGone', lastBegun: groups.findLastIndex((g) => begun.has(g.exerciseId)) };
  }
  // The sheet marks the running set; a mark elsewhere means a set was moved or deleted across it.
  const sets = groups[group]!.sets;
  const marked = sets.findIndex((s) => s.isCurrent);
  const at = marked >= 0 ? marked : sets.findIndex((s) => s.setNumber === setNumber);
  if (at < 0 || setNumber === undefined || at !== setNumber - 1 || sets[at]!.setNumber !== setNumber) {
    return { kind: 'refused', reason: 'la serie in corso è stata spostata o rinumerata' };
  }
  return { kind: 'runningSet', group, set: at, phase: current.phase };
}

interface Rebuilt {
  steps: TimerStep[];
  exercises: Exercise[];
  /** Index of each group's first step, and the number of steps at the end. */
  groupStarts: number[];
}

/**
 * Steps and session exercises from the groups. The running set keeps its id, so its phase events
 * stay one set; no other set takes an id that the workout already used, so no saved set is replaced.
 */
function rebuild(engine: RunState, eventIds: readonly (string | undefined)[], groups: readonly ExerciseGroup[], anchor: Anchor): Rebuilt {
  const session = engine.activeSession;
  const workoutType = session ? workoutTypeOf(session) : undefined;
  const running = anchor.kind === 'runningSet' ? anchor : undefined;
  const runningId = running && engine.currentSet?.exerciseId === groups[running.group]!.exerciseId ? engine.currentSet.id : undefined;
  const taken = new Set<string | undefined>([
    runningId,
    ...engine.timerSteps.slice(0, engine.currentStepIndex + 1).map((s) => s.setId),
    ...eventIds,
  ]);
  const idFor = (exerciseId: string, setNumber: number): string => {
    const plain = mergedSetId(exerciseId, setNumber);
    const id = taken.has(plain) ? freshId(plain) : plain;
    taken.add(id);
    return id;
  };

  const steps: TimerStep[] = [];
  const groupStarts: number[] = [];
  const exercises = groups.map((group, g) => {
    groupStarts.push(steps.length);
    const sets = group.sets.map((set, i) => {
      const id = runningId !== undefined && g === running?.group && i === running.set ? runningId : idFor(group.exerciseId, set.setNumber);
      const shared = {
        exerciseName: group.exerciseName,
        setNumber: set.setNumber,
        exerciseId: group.exerciseId,
        setId: id,
        workoutType,
        workoutName: session?.name,
        workoutId: session?.id,
        repetitions: set.repetitions,
        weight: set.weight,
        intensity: set.intensity,
        note: group.note,
        setTimestamp: now(),
      };
      steps.push(...stepsOfSet(shared, { prep: set.prepTime, work: set.workTime, rest: set.restTime }));
      return new ExerciseSet({
        id,
        exerciseId: group.exerciseId,
        index: i,
        repetitions: set.repetitions,
        weight: set.weight,
        intensity: set.intensity,
        exerciseTimeSeconds: set.workTime,
        restTimeSeconds: set.restTime,
        prepTimeSeconds: set.prepTime,
        timestamp: now(),
      });
    });
    return new Exercise({
      id: group.exerciseId,
      workoutId: session?.id ?? '',
      index: g,
      name: group.exerciseName,
      recovery: '0',
      note: group.note,
      sets,
    });
  });
  groupStarts.push(steps.length);
  return { steps, exercises, groupStarts };
}

/** The new steps that follow the current one. */
function followingSteps(rebuilt: Rebuilt, anchor: Anchor): TimerStep[] {
  switch (anchor.kind) {
    case 'runningSet':
      return rebuilt.steps.slice(rebuilt.groupStarts[anchor.group]! + 3 * anchor.set + phaseOffset[anchor.phase] + 1);
    case 'exerciseGone':
      return rebuilt.steps.slice(rebuilt.groupStarts[anchor.lastBegun + 1]);
    default:
      return rebuilt.steps;
  }
}

/**
 * Points the current exercise and set at the session's records for the current step: the
 * exercise with the step's id, else the first; the set by number, held within the exercise.
 * Nobody is notified. A session without exercises, or an exercise without sets, leaves them.
 */
export function currentStepInfo(state: RunState): RunState {
  const session = state.activeSession;
  const step = state.timerSteps[state.currentStepIndex];
  if (!session || !step) return state;
  const found = session.exercises.findIndex((e) => e.id === step.exerciseId);
  const at = found < 0 ? 0 : found;
  const exercise = session.exercises[at];
  if (!exercise) return state;
  const n = step.setNumber;
  const setMoves = n !== undefined && n >= 1 && exercise.sets.length > 0;
  return {
    ...state,
    currentExercise: exercise,
    currentExerciseIndex: at,
    currentSet: setMoves ? exercise.sets[Math.min(n, exercise.sets.length) - 1] : state.currentSet,
    currentSetIndex: setMoves ? n : state.currentSetIndex,
  };
}

/**
 * Every step after the current one, and the session's exercises, rebuilt from the sheet's groups;
 * the steps up to and including the current one stay as they are. No set takes an id of
 * `usedSetIds` (the log's). An edit that leaves the running set without its own place in the list
 * is refused; a simple timer has none.
 */
export function editedFromGroups(
  state: RunState,
  usedSetIds: readonly (string | undefined)[],
  groups: readonly ExerciseGroup[],
): RunState | { refused: string } | undefined {
  if (state.isStandardTimerMode) return undefined;
  const anchor = findAnchor(state, groups);
  if (anchor.kind === 'refused') return { refused: anchor.reason };
  const rebuilt = rebuild(state, usedSetIds, groups, anchor);
  const following = followingSteps(rebuilt, anchor);
  const session = state.activeSession;
  const edited: RunState = {
    ...state,
    timerSteps: anchor.kind === 'wholeList' ? rebuilt.steps : [...state.timerSteps.slice(0, state.currentStepIndex + 1), ...following],
    activeSession: session
      ? new ActiveTrainingSession({ id: session.id, name: session.name, type: session.type, exercises: rebuilt.exercises })
      : undefined,
  };
  // A deleted running exercise keeps its records until its phase ends: its events stay its own.
  return anchor.kind === 'exerciseGone' ? edited : currentStepInfo(edited);
}

/** Every preparation after the current step lasts `seconds`, the current one keeps its length; none when there is no later one. */
export function withFuturePrepTime(state: RunState, seconds: number): RunState | undefined {
  if (state.isStandardTimerMode) return undefined;
  let replaced = false;
  const steps = state.timerSteps.map((step, i) => {
    if (i <= state.currentStepIndex || step.phase !== TimerPhase.preparation) return step;
    replaced = true;
    return new TimerStep({ ...step, duration: seconds });
  });
  return replaced ? { ...state, prepTime: seconds, timerSteps: steps } : undefined;
}
