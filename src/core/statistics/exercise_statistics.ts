import { getWorkoutDateAsDateTime } from '../../models/date_text';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import { roundHalfAway } from '../../models/time_text';

// The history of one exercise, as the per-exercise statistics draw and list it. An exercise is
// known by its name alone: blanks around it and the case of its letters do not count.

/** One workout date of one exercise: its totals, maxima and means. */
export interface ExerciseDataPoint {
  /** The workout's date and time, epoch milliseconds. */
  readonly date: number;
  /** kg of all sets added as they are, not multiplied by the repetitions. */
  readonly weight: number;
  readonly reps: number;
  readonly maxKg: number;
  readonly avgWork: number;
  readonly maxReps: number;
  /** Mean rest of all sets but the last, 0 for a single set. */
  readonly avgRest: number;
  readonly oneRepMax: number;
  readonly intensity: number;
}

/** The form names are compared in. */
export const comparisonForm = (name: string): string => name.trim().toLowerCase();

/** The first character in upper case, the others in lower case; for a text already trimmed. */
export function capitalizeFirstLetter(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/** The form names are shown in: "  panca PIANA " gives "Panca piana". */
export const displayForm = (name: string): string => capitalizeFirstLetter(name.trim());

/** Names ordered by their lower-case forms, code unit by code unit. */
export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Every exercise name of the history in display form, once each, sorted; exercises without sets count. */
export function exerciseNames(workouts: readonly OldWorkoutData[]): string[] {
  const table = new Map<string, string>();
  for (const workout of workouts)
    for (const exercise of workout.exercises) table.set(comparisonForm(exercise.name), displayForm(exercise.name));
  return [...table.values()].sort(compareNames);
}

export interface ExerciseHistory {
  /** The sets per workout date (epoch ms), keys in the order first met; the same minute is one date. */
  setsByDate: Map<number, ExerciseSet[]>;
  /** The note of the first matching exercise of each date, absent notes included. */
  notesByDate: Map<number, string | undefined>;
  /** One point per date, oldest first. */
  dataPoints: ExerciseDataPoint[];
}

export const emptyExerciseHistory = (): ExerciseHistory => ({ setsByDate: new Map(), notesByDate: new Map(), dataPoints: [] });

/** The sets, notes and points of the exercise called `name` (any spelling) in the history as read. */
export function exerciseHistory(workouts: readonly OldWorkoutData[], name: string): ExerciseHistory {
  const wanted = comparisonForm(name);
  const history = emptyExerciseHistory();
  const { setsByDate, notesByDate } = history;
  for (const workout of workouts) {
    let date: number | undefined;
    for (const exercise of workout.exercises) {
      if (exercise.sets.length === 0 || comparisonForm(exercise.name) !== wanted) continue;
      date ??= getWorkoutDateAsDateTime(workout.date).getTime();
      const sets = setsByDate.get(date);
      if (sets) sets.push(...exercise.sets);
      else setsByDate.set(date, [...exercise.sets]);
      if (!notesByDate.has(date)) notesByDate.set(date, exercise.note);
    }
  }
  for (const [date, sets] of setsByDate) history.dataPoints.push(buildDataPoint(date, sets));
  history.dataPoints.sort((a, b) => a.date - b.date);
  return history;
}

/** Percentages of the one-repetition maximum by effective repetitions: the first row not exceeded. */
export const oneRepMaxPercentTable: readonly (readonly [upTo: number, percentage: number])[] = [
  [1, 1.0],
  [3, 0.9],
  [5, 0.85],
  [7, 0.8],
  [9, 0.75],
  [11, 0.7],
  [13, 0.65],
  [15, 0.6],
  [17, 0.55],
  [19, 0.5],
];
const beyondTable = 0.45;

export function oneRepMaxPercentage(effectiveReps: number): number {
  for (const [upTo, percentage] of oneRepMaxPercentTable) if (effectiveReps <= upTo) return percentage;
  return beyondTable;
}

/** The point of one date from its sets (at least one), in list order. */
export function buildDataPoint(date: number, sets: readonly ExerciseSet[]): ExerciseDataPoint {
  const n = sets.length;
  let weight = 0;
  let reps = 0;
  let maxKg = Number.NEGATIVE_INFINITY;
  let maxReps = Number.NEGATIVE_INFINITY;
  let work = 0;
  let rest = 0;
  let intensity = 0;
  let oneRepMax = 0;
  sets.forEach((set, i) => {
    const wholeReps = Math.trunc(set.repetitions);
    weight += set.weight;
    reps += wholeReps;
    maxKg = Math.max(maxKg, set.weight);
    maxReps = Math.max(maxReps, wholeReps);
    work += set.exerciseTimeSeconds;
    if (i < n - 1) rest += set.restTimeSeconds;
    intensity += Math.trunc(set.intensity);
    if (set.intensity !== 0) {
      const effective = set.repetitions / (set.intensity / 100);
      oneRepMax = Math.max(oneRepMax, set.weight / oneRepMaxPercentage(effective));
    }
  });
  return {
    date,
    weight,
    reps,
    maxKg,
    avgWork: work / n,
    maxReps,
    avgRest: n >= 2 ? rest / (n - 1) : 0,
    oneRepMax,
    intensity: roundHalfAway(intensity / n),
  };
}

/** The metrics an axis can show, in the order of the menus. */
export const metricKeys = ['carico', 'ripetizioni', 'maxKg', 'lavoroAvg', 'maxReps', 'avgRest', 'oneRepMax'] as const;
export type MetricKey = (typeof metricKeys)[number];
/** No metric on that axis. */
export const noMetric = 'nessuno';
export type AxisMetric = MetricKey | typeof noMetric;

export const metricLabels: Record<AxisMetric, string> = {
  nessuno: 'Nessuno',
  carico: 'TOT KG',
  ripetizioni: 'TOT Reps',
  maxKg: 'MAX KG',
  lavoroAvg: 'AVG Lavoro',
  maxReps: 'MAX Reps',
  avgRest: 'AVG Rest',
  oneRepMax: '1RM',
};

const metricFields: Record<MetricKey, keyof Omit<ExerciseDataPoint, 'date' | 'intensity'>> = {
  carico: 'weight',
  ripetizioni: 'reps',
  maxKg: 'maxKg',
  lavoroAvg: 'avgWork',
  maxReps: 'maxReps',
  avgRest: 'avgRest',
  oneRepMax: 'oneRepMax',
};

/** The value of one metric of a point; any other key reads 0. */
export function getMetricValue(point: ExerciseDataPoint, key: string): number {
  return Object.hasOwn(metricFields, key) ? point[metricFields[key as MetricKey]] : 0;
}
