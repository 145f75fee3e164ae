import { type ExerciseGroup, SetData } from '../../models/exercise_group';
import type { TimerStep } from '../../models/timer_step';

// The live steps sheet's picture of the engine's step list: one group per exercise, in the order
// of first appearance, each set made of a preparation, a work and a rest step.

export interface CurrentSet {
  exerciseId: string;
  /** Absent when the step carries no set number. */
  setNumber: number | undefined;
}

export interface Grouping {
  groups: ExerciseGroup[];
  /** The set that holds the current step; absent when no triple holds it. */
  current: CurrentSet | undefined;
}

/** A simple timer shows the sets up to the third one after the running set. */
export function groupingSource(steps: readonly TimerStep[], currentStepIndex: number, isStandardTimerMode: boolean): readonly TimerStep[] {
  if (!isStandardTimerMode) return steps;
  return steps.slice(0, (Math.floor(currentStepIndex / 3) + 4) * 3);
}

/**
 * Walks the steps in triples (a trailing incomplete one is left out; the phases stored in the
 * steps play no part). Values are read from the rest step, the newest of its set: an edit merged
 * during the set's preparation or work reaches that step, while the steps already run keep the
 * values they had. The note is the exercise's last set's, for the same reason.
 */
export function groupTimerSteps(steps: readonly TimerStep[], currentStepIndex: number, isStandardTimerMode: boolean): Grouping {
  const source = groupingSource(steps, currentStepIndex, isStandardTimerMode);
  const byId = new Map<string, ExerciseGroup>();
  const groups: ExerciseGroup[] = [];
  let current: CurrentSet | undefined;
  for (let p = 0; p + 2 < source.length; p += 3) {
    const prep = source[p]!;
    const work = source[p + 1]!;
    const rest = source[p + 2]!;
    const exerciseId = work.exerciseId;
    if (exerciseId === undefined) continue;
    const isCurrent = p <= currentStepIndex && currentStepIndex <= p + 2;
    if (isCurrent) current = { exerciseId, setNumber: work.setNumber };
    let group = byId.get(exerciseId);
    if (!group) {
      group = { exerciseId, exerciseName: work.exerciseName ?? 'Exercise', note: work.note, sets: [] };
      byId.set(exerciseId, group);
      groups.push(group);
    }
    group.note = rest.note;
    group.sets.push(
      new SetData({
        setNumber: work.setNumber ?? 1,
        workStepIndex: p + 1,
        repetitions: rest.repetitions ?? 0,
        weight: rest.weight ?? 0,
        intensity: rest.intensity ?? 0,
        workTime: work.duration,
        restTime: rest.duration,
        prepTime: prep.duration,
        isCurrent,
      }),
    );
  }
  return { groups, current };
}

function positionOf(groups: readonly ExerciseGroup[], exerciseId: string | undefined): number {
  return exerciseId === undefined ? -1 : groups.findIndex((g) => g.exerciseId === exerciseId);
}

/** Before the current exercise; nothing is past while no current exercise is known. */
export function isExercisePast(groups: readonly ExerciseGroup[], currentExerciseId: string | undefined, exerciseId: string): boolean {
  if (currentExerciseId === undefined) return false;
  return positionOf(groups, exerciseId) < positionOf(groups, currentExerciseId);
}

/** After the current exercise; everything is editable while no current exercise is known. */
export function isExerciseEditable(groups: readonly ExerciseGroup[], currentExerciseId: string | undefined, exerciseId: string): boolean {
  if (currentExerciseId === undefined) return true;
  return positionOf(groups, currentExerciseId) < positionOf(groups, exerciseId);
}

/** The current exercise and the one after it start expanded; every other one collapsed. */
export function initialExpansion(groups: readonly ExerciseGroup[], currentExerciseId: string | undefined): Map<string, boolean> {
  const expanded = new Map(groups.map((g) => [g.exerciseId, false] as [string, boolean]));
  if (currentExerciseId === undefined) return expanded;
  expanded.set(currentExerciseId, true);
  const at = positionOf(groups, currentExerciseId);
  const next = at < 0 ? undefined : groups[at + 1];
  if (next && next.exerciseId !== currentExerciseId) expanded.set(next.exerciseId, true);
  return expanded;
}
