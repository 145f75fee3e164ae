import { Exercise } from './exercise';
import type { ExerciseSet } from './exercise_set';
import { OldWorkoutData } from './old_workout_data';

/** The exercise and set ids an editor has held: anything else in the store was written by someone else. */
export class SeenRecords {
  private readonly _exercises = new Set<string>();
  private readonly _sets = new Set<string>();

  add(workout: OldWorkoutData): void {
    for (const exercise of workout.exercises) {
      this._exercises.add(exercise.id);
      for (const set of exercise.sets) this._sets.add(set.id);
    }
  }

  hasExercise(id: string): boolean {
    return this._exercises.has(id);
  }

  hasSet(id: string): boolean {
    return this._sets.has(id);
  }

  /** A copy that later `add`s leave as it is, for a write that runs later. */
  snapshot(): SeenRecords {
    const copy = new SeenRecords();
    for (const id of this._exercises) copy._exercises.add(id);
    for (const id of this._sets) copy._sets.add(id);
    return copy;
  }

  get exerciseIds(): ReadonlySet<string> {
    return this._exercises;
  }

  get setIds(): ReadonlySet<string> {
    return this._sets;
  }
}

/**
 * `workout` with what the stored copy holds and the editor never saw (sets the engine appended,
 * an exercise it opened): new sets go after the sets of their exercise, new exercises last, each
 * numbered by its position. A set whose exercise the editor has removed meanwhile comes back
 * with that exercise, holding only the new sets. The same object when nothing is new.
 */
export function withUnseenRecords(workout: OldWorkoutData, stored: OldWorkoutData, seen: SeenRecords): OldWorkoutData {
  const exercises = [...workout.exercises];
  let changed = false;
  const numbered = (sets: readonly ExerciseSet[]) => sets.map((s, i) => (s.index === i ? s : s.copyWith({ index: i })));
  for (const storedExercise of stored.exercises) {
    const unseen = storedExercise.sets.filter((s) => !seen.hasSet(s.id));
    if (seen.hasExercise(storedExercise.id) && unseen.length === 0) continue;
    const at = exercises.findIndex((e) => e.id === storedExercise.id);
    const held = exercises[at];
    if (held) {
      const added = unseen.filter((s) => !held.sets.some((h) => h.id === s.id));
      if (added.length === 0) continue;
      exercises[at] = new Exercise({ ...held, sets: numbered([...held.sets, ...added]) });
    } else {
      exercises.push(new Exercise({ ...storedExercise, workoutId: workout.id, index: exercises.length, sets: numbered(unseen) }));
    }
    changed = true;
  }
  return changed ? new OldWorkoutData({ ...workout, exercises }) : workout;
}
