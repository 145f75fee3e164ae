import { parseDate } from '../../models/date_text';
import type { Exercise } from '../../models/exercise';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';

/** Newest first by the parsed date text; an unreadable date counts as now. */
function newestFirst<T extends { date: string }>(items: readonly T[]): T[] {
  return items
    .map((item) => ({ item, at: parseDate(item.date) }))
    .sort((a, b) => b.at - a.at)
    .map(({ item }) => item);
}

function highestIndexSet(exercise: Exercise): ExerciseSet | undefined {
  let last: ExerciseSet | undefined;
  for (const set of exercise.sets) if (last === undefined || set.index > last.index) last = set;
  return last;
}

/**
 * The last values recorded for an exercise, to prefill the set review form: the history newest
 * first, then the plans newest first. The exercise itself (its exact id) comes first, then any
 * exercise of the same name, and only then one whose id holds the part of the id before its
 * first "_": ids made by the engine all begin "exercise_", so that key alone would hand back
 * another exercise's values.
 */
export function findLastExerciseSetValues(
  exerciseId: string,
  history: readonly OldWorkoutData[],
  plans: readonly PlanData[],
): ExerciseSet | undefined {
  const exercises = [
    ...newestFirst(history).flatMap((workout) => workout.exercises),
    ...newestFirst(plans).flatMap((plan) => plan.sessions.flatMap((session) => session.exercises)),
  ];
  const lastOfFirst = (matches: (exercise: Exercise) => boolean): ExerciseSet | undefined => {
    const found = exercises.find((exercise) => exercise.sets.length > 0 && matches(exercise));
    return found === undefined ? undefined : highestIndexSet(found);
  };

  const own = lastOfFirst((exercise) => exercise.id === exerciseId);
  if (own) return own;

  // A placeholder name from the editors says nothing about which exercise this is.
  const name = exercises.find((e) => e.id === exerciseId && !e.name.toLowerCase().includes('nuovo esercizio'))?.name;
  if (name) {
    const lower = name.toLowerCase();
    const sameName = lastOfFirst((exercise) => exercise.name.toLowerCase() === lower);
    if (sameName) return sameName;
  }

  const key = exerciseId.split('_')[0]!;
  return lastOfFirst((exercise) => exercise.id.includes(key));
}
