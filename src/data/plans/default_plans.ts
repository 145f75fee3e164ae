/*
 * Turns a fixed table of training plans into plan, session, exercise and set records. `ex` packs
 * one table line into an entry, and `createDefaultPlans` walks the table from plan down to set,
 * deriving every id and index from an entry's place in it. Moving or inserting an entry therefore
 * changes the ids of those after it. The caller supplies only the date text.
 */
import { millisecondId } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { PlanData } from '../../models/plan_data';
import { Session } from '../../models/session';

/** One exercise of a built-in plan: a value per set for repetitions and intensity, and for work where it varies. */
interface DefaultExercise {
  name: string;
  /**
   * Minutes and seconds as text, copied to the exercise unchanged. Throughout the table it matches
   * `rest` ('2:30' with 150), but neither is computed from the other, so a change to one must be
   * made in both.
   */
  recovery: string;
  /**
   * Its length decides how many sets are built: [8, 8, 6, 6] gives four.
   */
  repetitions: readonly number[];
  /**
   * Read by the same index as `repetitions`, so it needs at least as many values; a missing one
   * would reach the set as undefined, since the `!` only quiets the type checker.
   */
  intensities: readonly number[];
  /** Seconds of work: one value for every set, or one per set (the timed holds). */
  work: number | readonly number[];
  /**
   * Seconds, the same for every set of the exercise.
   */
  rest: number;
  prep: number;
}

interface DefaultPlan {
  name: string;
  sessions: readonly { name: string; exercises: readonly DefaultExercise[] }[];
}

/**
 * The arguments are positional, and neighbours share a type: swapping `repetitions` with
 * `intensities`, or `rest` with `prep`, still compiles.
 */
const ex = (
  name: string,
  recovery: string,
  repetitions: readonly number[],
  intensities: readonly number[],
  work: number | readonly number[],
  rest: number,
  prep: number,
): DefaultExercise => ({ name, recovery, repetitions, intensities, work, rest, prep });

/** The three plans written on a store without a valid plan; the holds carry 0 repetitions. */
export const defaultPlanTable: readonly DefaultPlan[] = [
  {
    name: 'DEFAULT - Forza Generale',
    sessions: [
      {
        name: 'Forza Superiore',
        exercises: [
          ex('Panca piana', '3:00', [8, 8, 6, 6], [75, 80, 85, 80], 40, 180, 15),
          ex('Trazioni alla sbarra', '2:30', [6, 6, 5, 5], [80, 80, 85, 85], 35, 150, 15),
          ex('Military Press', '2:00', [10, 8, 8], [75, 80, 80], 35, 120, 15),
          ex('Rematore bilanciere', '2:30', [10, 8, 8], [75, 80, 80], 35, 150, 15),
          ex('Dips', '2:00', [10, 8, 8], [75, 80, 80], 30, 120, 15),
          ex('Curl bilanciere', '1:30', [12, 10, 10], [70, 75, 75], 30, 90, 10),
        ],
      },
      {
        name: 'Gambe e Core',
        exercises: [
          ex('Squat', '3:00', [12, 10, 8, 8], [75, 80, 85, 85], 45, 180, 20),
          ex('Stacchi rumeni', '2:30', [10, 8, 8, 8], [75, 80, 85, 80], 40, 150, 15),
          ex('Affondi', '2:00', [12, 12, 10], [75, 80, 85], 40, 120, 15),
          ex('Leg Curl', '1:30', [12, 10, 10], [75, 80, 80], 35, 90, 10),
          ex('Plank', '1:00', [0, 0, 0], [75, 80, 85], [45, 60, 60], 60, 10),
          ex('Russian Twist', '1:00', [20, 25, 25], [70, 75, 80], 40, 60, 10),
        ],
      },
      {
        name: 'Full Body',
        exercises: [
          ex('Stacco da terra', '3:30', [5, 5, 5], [80, 85, 85], 45, 210, 20),
          ex('Push-up', '1:30', [15, 12, 10], [70, 75, 80], 35, 90, 10),
          ex('Squat jump', '2:00', [12, 10, 10], [75, 80, 80], 30, 120, 15),
          ex('Pull-up assistiti', '2:00', [8, 6, 6], [75, 80, 80], 30, 120, 15),
          ex('Burpees', '1:30', [8, 6, 6], [75, 80, 85], 45, 90, 15),
        ],
      },
    ],
  },
  {
    name: 'DEFAULT - Cardio e Resistenza',
    sessions: [
      {
        name: 'Cardio Intenso',
        exercises: [
          ex('Jumping Jacks', '1:00', [30, 25, 25, 20], [70, 75, 80, 85], 60, 60, 10),
          ex('Burpees', '1:30', [15, 12, 10, 8], [70, 75, 80, 85], 75, 90, 15),
          ex('Mountain Climbers', '1:00', [40, 35, 30, 25], [75, 80, 85, 90], 60, 60, 10),
          ex('High Knees', '0:45', [50, 45, 40, 35], [70, 75, 80, 85], 45, 45, 10),
          ex('Squat Pulse', '1:00', [25, 20, 15], [75, 80, 85], 50, 60, 10),
        ],
      },
      {
        name: 'Resistenza',
        exercises: [
          ex('Plank variations', '1:00', [0, 0, 0, 0], [75, 80, 85, 85], [60, 75, 90, 90], 60, 10),
          ex('Wall Sit', '1:30', [0, 0, 0, 0], [75, 80, 85, 85], [45, 60, 75, 75], 90, 15),
          ex('Dead Bug', '1:00', [20, 15, 15], [70, 75, 80], 45, 60, 15),
        ],
      },
    ],
  },
  {
    name: 'DEFAULT - Mobilità e Stretching',
    sessions: [
      {
        name: 'Mobilità dinamica',
        exercises: [
          ex('Cat-Cow Stretch', '0:30', [15, 15, 12], [50, 60, 70], 60, 30, 10),
          ex('Hip Circles', '0:30', [20, 15, 15], [50, 60, 70], 45, 30, 10),
          ex('Shoulder Rolls', '0:30', [20, 15, 15], [50, 60, 70], 40, 30, 10),
        ],
      },
      {
        name: 'Stretching statico',
        exercises: [
          ex('Hamstring Stretch', '0:30', [0, 0, 0], [60, 70, 80], [90, 120, 120], 30, 15),
          ex('Pigeon Pose', '1:00', [0, 0], [70, 80], [180, 240], 60, 20),
        ],
      },
    ],
  },
];

/**
 * Indexed by a session's position in its plan. A plan can have at most 26 sessions: beyond that
 * the lookup gives undefined, which would end up as text in the ids.
 */
const sessionLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The three built-in plans, plan 1 first, each with its first session selected. One reading of
 * the clock ends every id, so two calls give different ids; `formatCurrentDate` is read once per plan.
 * Nothing is written.
 */
export function createDefaultPlans(dates: { formatCurrentDate(): string }): PlanData[] {
  const t = millisecondId();
  return defaultPlanTable.map((plan, p) => {
    const n = p + 1;
    const planId = `default_plan_${n}_${t}`;
    const sessions = plan.sessions.map((session, s) => {
      // Plan number and session letter, such as 2B for the second session of plan 2. It keeps the
      // ids of repeated exercises apart: Burpees is ex_1C_5 in plan 1 and ex_2A_2 in plan 2, each
      // followed by the clock reading.
      const tag = `${n}${sessionLetters[s]}`;
      const exercises = session.exercises.map((entry, e) => {
        const k = e + 1;
        const exerciseId = `ex_${tag}_${k}_${t}`;
        // Repetitions drive the loop, and the other per-set values are picked by the same index.
        // The third Plank set gets 0 repetitions, intensity 85 and 60 s from [45, 60, 60]; a
        // single number, such as Squat's 45, goes to all four sets.
        const sets = entry.repetitions.map(
          (repetitions, i) =>
            new ExerciseSet({
              id: `set_${tag}_${k}_${i + 1}_${t}`,
              exerciseId,
              index: i,
              repetitions,
              weight: 0,
              intensity: entry.intensities[i]!,
              exerciseTimeSeconds: typeof entry.work === 'number' ? entry.work : entry.work[i]!,
              restTimeSeconds: entry.rest,
              prepTimeSeconds: entry.prep,
            }),
        );
        // The exercises name the plan as their owner, as the built-in plans always have.
        return new Exercise({ id: exerciseId, workoutId: planId, index: e, name: entry.name, recovery: entry.recovery, sets });
      });
      // The table holds no recovery for sessions, so each gets '0:00'; the real pauses are on the
      // exercises and sets.
      return new Session({ id: `session_${tag}_${t}`, planId, index: s, name: session.name, recovery: '0:00', exercises });
    });
    // `selectedSession` is a position, not an id. The date is read separately from the clock
    // reading in the ids, so plans built across a minute change can show different dates while
    // their ids still share one ending.
    return new PlanData({ id: planId, name: plan.name, date: dates.formatCurrentDate(), sessions, selectedSession: 0 });
  });
}
