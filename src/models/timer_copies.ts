import { formatDate } from './date_text';
import type { Exercise } from './exercise';
import { copiedExercises, exerciseWith } from './exercise_list_edits';
import { OldWorkoutData } from './old_workout_data';
import { PlanData } from './plan_data';
import { Session } from './session';
import type { SessionData } from './session_data';

// What the editors hand to the timer: copies made at the moment of the hand-over, all with the
// one instant T (epoch milliseconds) and dated then. They are never stored; the engine makes its
// own copies of what it gets.

/** The plan editor's exercises by session id, as a map or a plain record. */
export type ExercisesBySession = ReadonlyMap<string, readonly Exercise[]> | Readonly<Record<string, readonly Exercise[]>>;

const workoutIdAt = (t: number) => `workout_${t}`;

/** One exercise for the timer alone: position 0 under the owner "workout_<T>", the note kept, no set timestamps. */
export function singleExerciseCopy(exercise: Exercise, t: number): Exercise {
  return exerciseWith(copiedExercises([exercise], workoutIdAt(t), t)[0]!, { index: 0 });
}

/** The whole workout: "workout_<T>", its name, dated T, every exercise copied in order. */
export function workoutTimerCopy(workout: OldWorkoutData, t: number): OldWorkoutData {
  const id = workoutIdAt(t);
  return new OldWorkoutData({ id, name: workout.name, date: formatDate(t), exercises: copiedExercises(workout.exercises, id, t) });
}

/** One exercise of the workout editor as a workout of its own name. */
export function exerciseWorkoutCopy(exercise: Exercise, t: number): OldWorkoutData {
  return new OldWorkoutData({ id: workoutIdAt(t), name: exercise.name, date: formatDate(t), exercises: [singleExerciseCopy(exercise, t)] });
}

function exercisesOf(bySession: ExercisesBySession, sessionId: string): Exercise[] {
  const list =
    bySession instanceof Map ? bySession.get(sessionId) : (bySession as Readonly<Record<string, readonly Exercise[]>>)[sessionId];
  return list ? [...list] : [];
}

/**
 * The plan with the session to train: its own id and name, its sessions' own ids in the editor's
 * order, each with the editor's exercises as they are (none when it holds none), dated T.
 */
export function planTimerCopy(
  plan: { id: string; name: string },
  sessions: readonly SessionData[],
  bySession: ExercisesBySession,
  selectedSessionIndex: number,
  t: number,
): PlanData {
  return new PlanData({
    id: plan.id,
    name: plan.name,
    date: formatDate(t),
    selectedSession: selectedSessionIndex,
    sessions: sessions.map(
      (session, index) =>
        new Session({
          id: session.id,
          planId: plan.id,
          index,
          name: session.name,
          recovery: 'default',
          exercises: exercisesOf(bySession, session.id),
        }),
    ),
  });
}

/** One exercise of the plan editor (already copied) as a plan of the one session "Singolo esercizio". */
export function singleExercisePlan(name: string, exercise: Exercise, t: number): PlanData {
  const id = workoutIdAt(t);
  return new PlanData({
    id,
    name,
    date: formatDate(t),
    selectedSession: 0,
    sessions: [
      new Session({ id: `session_${t}`, planId: id, index: 0, name: 'Singolo esercizio', recovery: 'default', exercises: [exercise] }),
    ],
  });
}
