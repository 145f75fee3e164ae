import { now } from '../src/models/clock';
import { formatDate } from '../src/models/date_text';
import { Exercise } from '../src/models/exercise';
import { ExerciseSet } from '../src/models/exercise_set';
import { OldWorkoutData } from '../src/models/old_workout_data';
import { seededRandom } from '../src/testing/seeded_random';

// A history as an athlete builds it over years: 1,250 training days spread over about five years
// (some weeks three days, some six, breaks), each at its own hour, 8 exercises of 4 sets, the
// weights and repetitions moving, a note now and then. Seeded, so every run stores the same rows.

export const exercisesPerWorkout = 8;
export const setsPerExercise = 4;
const names = ['Panca piana', 'Squat', 'Stacco da terra', 'Trazioni', 'Military press', 'Rematore', 'Affondi', 'Curl bilanciere'];

export interface HistoryOptions {
  seed?: number;
  daysBeforeToday?: number;
  /** Every set at 85 % or more, so each figure over intense sets has work to do. */
  intense?: boolean;
}

/** `workouts` training days, the last of them `daysBeforeToday` days before the clock's today, the first about five years back. */
export function generatedHistory(
  workouts: number,
  { seed = 17, daysBeforeToday = 2, intense = false }: HistoryOptions = {},
): OldWorkoutData[] {
  const random = seededRandom(seed);
  // The same draws either way, so both variants store the same rows but for the intensities.
  const intensityAt = (step: number) => (intense ? 85 + step * 3 : 6 + step * 0.5);
  const spanDays = Math.max(workouts, Math.round(workouts * 1.46)); // 1,250 days over 1,825
  // Days of the span drawn at random until there are `workouts` of them, the newest first.
  const days = new Set<number>();
  while (days.size < workouts) days.add(Math.floor(random() * spanDays));
  const today = new Date(now());
  const newestFirst = [...days].sort((a, b) => a - b);
  return newestFirst.map((daysBack, w) => {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBeforeToday - daysBack);
    start.setHours(6 + Math.floor(random() * 16), Math.floor(random() * 4) * 15);
    const at = start.getTime();
    const id = `workout_${at}`;
    const exercises = Array.from({ length: exercisesPerWorkout }, (_, e) => {
      const exerciseId = `exercise_${at}_${e}`;
      const base = 20 + e * 7.5 + Math.floor((1 - w / workouts) * 8) * 2.5;
      const sets = Array.from(
        { length: setsPerExercise },
        (__, s) =>
          new ExerciseSet({
            id: `${exerciseId}_set_${s}`,
            exerciseId,
            index: s,
            repetitions: 6 + Math.floor(random() * 7),
            weight: base + s * 2.5,
            intensity: intensityAt(Math.floor(random() * 5)),
            exerciseTimeSeconds: 30 + Math.floor(random() * 30),
            restTimeSeconds: 60 + Math.floor(random() * 120),
            prepTimeSeconds: 10,
            timestamp: at + (e * setsPerExercise + s) * 150_000 + Math.floor(random() * 30_000),
          }),
      );
      const note = random() < 0.1 ? 'buone sensazioni, carico da aumentare' : undefined;
      return new Exercise({ id: exerciseId, workoutId: id, index: e, name: names[e]!, recovery: '1:30', note, sets });
    });
    return new OldWorkoutData({ id, name: `Allenamento ${workouts - w}`, date: formatDate(at), exercises });
  });
}

/** A set as the engine hands it to the store at the end of a rest. */
export function completedSet(n: number, exerciseId = 'exercise_today'): ExerciseSet {
  return new ExerciseSet({
    id: `${exerciseId}_set_${n}`,
    exerciseId,
    index: n,
    repetitions: 8,
    weight: 60,
    intensity: 7,
    exerciseTimeSeconds: 45,
    restTimeSeconds: 90,
    prepTimeSeconds: 10,
  });
}
