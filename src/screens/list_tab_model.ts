import type { Exercise } from '../models/exercise';

// The search rule both list tabs share.

/** True when the lower-cased query is plain text in an exercise's name or note; never a pattern. */
export function exercisesMatch(exercises: readonly Exercise[], lowerQuery: string): boolean {
  return exercises.some(
    (exercise) => exercise.name.toLowerCase().includes(lowerQuery) || (exercise.note?.toLowerCase().includes(lowerQuery) ?? false),
  );
}

/** The items whose name, or whose exercises as `exercisesOf` gives them, hold the query; all of them for an empty query. */
export function searchItems<T extends { readonly name: string }>(
  items: readonly T[],
  searchQuery: string,
  exercisesOf: (item: T) => readonly (readonly Exercise[])[],
  otherNames: (item: T) => readonly string[] = () => [],
): T[] {
  if (searchQuery === '') return [...items];
  const query = searchQuery.toLowerCase();
  return items.filter(
    (item) =>
      item.name.toLowerCase().includes(query) ||
      otherNames(item).some((name) => name.toLowerCase().includes(query)) ||
      exercisesOf(item).some((exercises) => exercisesMatch(exercises, query)),
  );
}
