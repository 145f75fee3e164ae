import { Exercise } from './exercise';
import { ExerciseSet } from './exercise_set';

// The editors' edits of an exercise list. Each answers a new list and leaves the given one as it
// was; ids of new records come from the caller.

/** The same exercise with another field or two; all seven fields carried over. */
export function exerciseWith(exercise: Exercise, changes: Partial<Omit<Exercise, 'id'>>): Exercise {
  return new Exercise({ ...exercise, ...changes });
}

/** Every exercise's `index` becomes its position; nothing else changes. */
export function indexedByPosition(exercises: readonly Exercise[]): Exercise[] {
  return exercises.map((e, i) => (e.index === i ? e : exerciseWith(e, { index: i })));
}

/**
 * Copies of sets for the exercise `exerciseId`: the same values, no timestamp, ids from the
 * exercise id and the set's position, so two sets that share a stored index stay two.
 */
export function copiedSets(sets: readonly ExerciseSet[], exerciseId: string): ExerciseSet[] {
  return sets.map((set, position) => new ExerciseSet({ ...set, id: `${exerciseId}_set_${position}`, exerciseId, timestamp: undefined }));
}

/** The exercise an editor's add button appends: one set of 0 repetitions at 75 %, 0:45 of work and 2:00 of rest. */
export function newExercise(id: string, workoutId: string, index: number): Exercise {
  return new Exercise({
    id,
    workoutId,
    index,
    name: 'Nuovo esercizio',
    recovery: '2:00',
    sets: [
      new ExerciseSet({
        id: `${id}_set_0`,
        exerciseId: id,
        index: 0,
        repetitions: 0,
        weight: 0,
        intensity: 75,
        exerciseTimeSeconds: 45,
        restTimeSeconds: 120,
        prepTimeSeconds: 0,
      }),
    ],
  });
}

/** A copy appended last: " (copia)" after the name, its sets copied, and no note. */
export function withDuplicate(exercises: readonly Exercise[], exerciseId: string, newId: string): Exercise[] {
  const source = exercises.find((e) => e.id === exerciseId);
  if (!source) return [...exercises];
  const copy = new Exercise({
    id: newId,
    workoutId: source.workoutId,
    index: exercises.length,
    name: `${source.name} (copia)`,
    recovery: source.recovery,
    sets: copiedSets(source.sets, newId),
  });
  return [...exercises, copy];
}

/** Without the exercise with that id, the others indexed by their new positions. */
export function without(exercises: readonly Exercise[], exerciseId: string): Exercise[] {
  return indexedByPosition(exercises.filter((e) => e.id !== exerciseId));
}

/** The exercise put back at `position`, at the end when the list has become shorter. */
export function withInserted(exercises: readonly Exercise[], exercise: Exercise, position: number): Exercise[] {
  const list = [...exercises];
  list.splice(Math.min(position, list.length), 0, exercise);
  return indexedByPosition(list);
}

/** The exercise with the same id replaced by this one; the same list when there is none. */
export function withReplaced<T extends readonly Exercise[]>(exercises: T, exercise: Exercise): T | Exercise[] {
  const at = exercises.findIndex((e) => e.id === exercise.id);
  if (at < 0) return exercises;
  const list = [...exercises];
  list[at] = exercise;
  return list;
}

/** Copies for the parent `parentId`: ids "ex_<ms>_<source id>", the same fields, the note included, and copied sets. */
export function copiedExercises(exercises: readonly Exercise[], parentId: string, ms: number): Exercise[] {
  return exercises.map((source) => {
    const id = `ex_${ms}_${source.id}`;
    return new Exercise({ ...source, id, workoutId: parentId, sets: copiedSets(source.sets, id) });
  });
}
