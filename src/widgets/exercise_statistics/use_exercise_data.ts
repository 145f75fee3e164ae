import { useCallback, useEffect, useRef, useState } from 'react';
import {
  displayForm,
  emptyExerciseHistory,
  exerciseHistory,
  type ExerciseHistory,
  exerciseNames,
} from '../../core/statistics/exercise_statistics';
import type { OldWorkoutData } from '../../models/old_workout_data';
import { debugLog } from '../../models/debug_log';
import { useAppServices } from '../../state/app_services';
import { useMounted } from '../../state/use_mounted';

export const noExerciseFound = 'Nessun esercizio trovato';
/** A caller's way of saying "no exercise": treated as an empty name. */
const noExercise = 'Nessun esercizio';

export interface ExerciseData {
  /** The exercise shown, in display form, or "Nessun esercizio trovato" / "Errore". */
  currentName: string;
  isLoading: boolean;
  history: ExerciseHistory;
  /** Every exercise of the history in display form, sorted. */
  allNames: readonly string[];
  /** Shows another exercise: the history is read again. */
  select(name: string): void;
}

/**
 * The history of one exercise, read when the screen opens and again for each exercise chosen.
 * Opened without a name, the first exercise in sorted order is shown.
 */
export function useExerciseData(exerciseName: string): ExerciseData {
  const { workoutStorage } = useAppServices();
  const [initialName] = useState(() => displayForm(exerciseName));
  const [currentName, setCurrentName] = useState(initialName);
  const [isLoading, setIsLoading] = useState(true);
  const [history, setHistory] = useState<ExerciseHistory>(emptyExerciseHistory);
  const [allNames, setAllNames] = useState<readonly string[]>([]);
  const shown = useMounted();
  const load = useRef(0);

  /** Fills the history of `name` from these workouts, or from a fresh read. */
  const loadExerciseData = useCallback(
    async (name: string, read?: OldWorkoutData[]) => {
      const mine = ++load.current;
      setIsLoading(true);
      let next: ExerciseHistory;
      try {
        next = exerciseHistory(read ?? (await workoutStorage.getOldWorkouts()), name);
      } catch (error) {
        // Nothing of the previous exercise may stand under the new name.
        debugLog('ExerciseStatisticsScreen: storico non letto', error);
        next = emptyExerciseHistory();
      }
      if (!shown.current || mine !== load.current) return;
      setHistory(next);
      setIsLoading(false);
    },
    [shown, workoutStorage],
  );

  useEffect(() => {
    const named = initialName !== '' && initialName !== noExercise;
    const reading = workoutStorage.getOldWorkouts();
    reading.then(
      (workouts) => {
        if (!shown.current) return;
        const names = exerciseNames(workouts);
        setAllNames(names);
        if (named) return void loadExerciseData(initialName, workouts);
        const first = names[0];
        if (first === undefined) {
          setCurrentName(noExerciseFound);
          setIsLoading(false);
          return;
        }
        setCurrentName(first);
        void loadExerciseData(first, workouts);
      },
      (error: unknown) => {
        debugLog('ExerciseStatisticsScreen: storico non letto', error);
        if (!shown.current) return;
        if (!named) setCurrentName('Errore');
        setHistory(emptyExerciseHistory());
        setIsLoading(false);
      },
    );
  }, [initialName, loadExerciseData, shown, workoutStorage]);

  const select = useCallback(
    (name: string) => {
      setCurrentName(name);
      void loadExerciseData(name);
    },
    [loadExerciseData],
  );

  return { currentName, isLoading, history, allNames, select };
}
