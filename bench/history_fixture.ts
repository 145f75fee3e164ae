import { Exercise } from '../src/models/exercise';
import { ExerciseSet } from '../src/models/exercise_set';
import { OldWorkoutData } from '../src/models/old_workout_data';
import { DatabaseHelper } from '../src/services/database_helper';
import { NewWorkoutStorage } from '../src/services/new_workout_storage';

// A history as athletes bring it from other apps: 1,250 workouts × 8 exercises × 4 sets.
const exercisesPerWorkout = 8;
const setsPerExercise = 4;

export interface HistoryOptions {
  /** Every set at 85 % or more, so each figure over intense sets has work to do. */
  intense?: boolean;
}

export function generatedHistory(workouts: number, options: HistoryOptions = {}): OldWorkoutData[] {
  const first = new Date(2020, 0, 1, 18, 0).getTime();
  return Array.from({ length: workouts }, (_, w) => {
    const id = `w${w}`;
    const at = first + w * 86_400_000;
    const date = new Date(at);
    const text = `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()} 18:00`;
    const exercises = Array.from({ length: exercisesPerWorkout }, (_, e) => {
      const exerciseId = `${id}_e${e}`;
      const sets = Array.from({ length: setsPerExercise }, (_, s) =>
        new ExerciseSet({
          id: `${exerciseId}_s${s}`, exerciseId, index: s, repetitions: 8, weight: 40 + s * 2.5, intensity: options.intense ? 85 + s * 5 : 7,
          exerciseTimeSeconds: 45, restTimeSeconds: 90, prepTimeSeconds: 10, timestamp: at + s * 120_000,
        }),
      );
      return new Exercise({ id: exerciseId, workoutId: id, index: e, name: `Esercizio ${e}`, recovery: '1:30', sets });
    });
    return new OldWorkoutData({ id, name: `Allenamento ${w + 1}`, date: text, exercises });
  });
}

/** A fresh database holding a generated history of this many workouts. */
export async function freshHistory(workouts: number, options: HistoryOptions = {}): Promise<NewWorkoutStorage> {
  await DatabaseHelper.resetForTesting();
  const store = new NewWorkoutStorage();
  await store.saveOldWorkouts(generatedHistory(workouts, options));
  const db = await DatabaseHelper.instance.database;
  const [row] = await db.query('SELECT count(*) AS n FROM sets');
  if (row?.['n'] !== workouts * exercisesPerWorkout * setsPerExercise) throw new Error('the generated history was not stored');
  return store;
}

