import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { minutesSeconds } from '../../models/time_text';
import { formatSetNumber, type ParameterKey } from '../live_steps/live_set_values';

// The values of the editors' set rows: how a cell shows them and how a typed or picked text is
// applied. Framework-free.

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number with a point, a sign or an exponent, blanks around it allowed; none for
 * anything else, and for what reads as no finite number ("1e999"), which no later save or sum
 * could hold.
 */
function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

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
 * The exercise with one value of the set at `position` taken from a text: "," reads as ".", an
 * empty text as 0; repetitions and weight take any finite number, the intensity is held to 0-100,
 * times read as "m:ss". A text that does not read keeps the old value: the same exercise object.
 */
export function updateSetValue(exercise: Exercise, position: number, key: ParameterKey, text: string): Exercise {
  const old = exercise.sets[position];
  if (!old) return exercise;
  const pointed = text.replaceAll(',', '.');
  const normalized = pointed.trim() === '' ? '0' : pointed;
  let value: number | undefined;
  switch (key) {
    case 'repetitions':
    case 'weight':
      value = readDecimal(normalized);
      break;
    case 'intensity': {
      const read = readDecimal(normalized);
      value = read === undefined ? undefined : Math.min(100, Math.max(0, read));
      break;
    }
    case 'exerciseTimeSeconds':
    case 'restTimeSeconds':
      value = parseDuration(normalized);
      break;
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
