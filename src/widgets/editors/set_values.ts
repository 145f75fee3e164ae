import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { readSetValue } from '../../models/set_values';
import { minutesSeconds } from '../../models/time_text';
import { formatSetNumber, type ParameterKey } from '../live_steps/live_set_values';

// The values of the editors' set rows: how a cell shows them and how a typed or picked text is
// applied. Framework-free.

/** The text a value cell shows. */
export function setCellText(set: ExerciseSet, key: ParameterKey): string {
  switch (key) {
    case 'exerciseTimeSeconds':
    case 'restTimeSeconds':
      return minutesSeconds(set[key]);
    default:
      return formatSetNumber(set[key]);
  }
}

/** Whole minutes, ":", and whole seconds below 60 ("1:30" is 90); anything else gives none. */
export function parseDuration(text: string): number | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [minutes, seconds] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : undefined));
  if (minutes === undefined || seconds === undefined || seconds >= 60) return undefined;
  return minutes * 60 + seconds;
}

/**
 * The exercise with one value of the set at `position` taken from a text, by the rules of the
 * review form and the live cells: repetitions, weight and intensity plain decimals (a point or a
 * comma) in their ranges, an empty text 0; times as "m:ss". A text that does not read keeps the
 * old value (the same exercise object); a refused one keeps it too and answers why.
 */
export function updateSetValue(exercise: Exercise, position: number, key: ParameterKey, text: string): Exercise | { refused: string } {
  const old = exercise.sets[position];
  if (!old) return exercise;
  let value: number | undefined;
  if (key === 'exerciseTimeSeconds' || key === 'restTimeSeconds') {
    value = parseDuration(text);
  } else {
    const read = readSetValue(key, text.trim() === '' ? '0' : text);
    if (read.kind === 'refused') return { refused: read.message };
    if (read.kind === 'value') value = read.value;
  }
  if (value === undefined) return exercise;
  const sets = [...exercise.sets];
  sets[position] = new ExerciseSet({ ...old, [key]: value });
  return withSets(exercise, sets);
}

/** The exercise with another set list; its other six fields carried over. */
export function withSets(exercise: Exercise, sets: ExerciseSet[]): Exercise {
  return new Exercise({ ...exercise, sets });
}

/** Every set's `index` becomes its position; ids, values and timestamps stay. */
export function setsByPosition(sets: readonly ExerciseSet[]): ExerciseSet[] {
  return sets.map((s, i) => (s.index === i ? s : s.copyWith({ index: i })));
}

/** The set the "+" button appends: the last set's values again (all 0 without sets), no timestamp. */
export function withAddedSet(exercise: Exercise, millisecondId: string): Exercise {
  const last = exercise.sets.at(-1);
  const set = new ExerciseSet({
    id: `${exercise.id}_set_${millisecondId}`,
    exerciseId: exercise.id,
    index: exercise.sets.length,
    repetitions: last?.repetitions ?? 0,
    weight: last?.weight ?? 0,
    intensity: last?.intensity ?? 0,
    exerciseTimeSeconds: last?.exerciseTimeSeconds ?? 0,
    restTimeSeconds: last?.restTimeSeconds ?? 0,
    prepTimeSeconds: last?.prepTimeSeconds ?? 0,
  });
  return withSets(exercise, [...exercise.sets, set]);
}
