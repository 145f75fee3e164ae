import type { TimerPhase } from './timer_phase';

/** The sources a step list is built from, as its steps carry them. */
export const WorkoutType = {
  workoutPlan: 'workout_plan',
  oldWorkout: 'old_workout',
  standardTimer: 'standard_timer',
} as const;

export interface TimerStepFields {
  phase: TimerPhase;
  /** Planned seconds. */
  duration: number;
  exerciseName?: string;
  /** 1-based number of the set within its exercise. */
  setNumber?: number;
  exerciseId?: string;
  setId?: string;
  /** One of `WorkoutType` when the engine built the step; any text read back from the table. */
  workoutType?: string;
  workoutName?: string;
  workoutId?: string;
  repetitions?: number;
  weight?: number;
  intensity?: number;
  note?: string;
  /** Epoch milliseconds of the set. */
  setTimestamp?: number;
}

/** One preparation, work or rest step of the engine's list; an edit makes new steps. */
export class TimerStep {
  readonly phase: TimerPhase;
  readonly duration: number;
  readonly exerciseName: string | undefined;
  readonly setNumber: number | undefined;
  readonly exerciseId: string | undefined;
  readonly setId: string | undefined;
  readonly workoutType: string | undefined;
  readonly workoutName: string | undefined;
  readonly workoutId: string | undefined;
  readonly repetitions: number | undefined;
  readonly weight: number | undefined;
  readonly intensity: number | undefined;
  readonly note: string | undefined;
  readonly setTimestamp: number | undefined;

  constructor(fields: TimerStepFields) {
    this.phase = fields.phase;
    this.duration = fields.duration;
    this.exerciseName = fields.exerciseName;
    this.setNumber = fields.setNumber;
    this.exerciseId = fields.exerciseId;
    this.setId = fields.setId;
    this.workoutType = fields.workoutType;
    this.workoutName = fields.workoutName;
    this.workoutId = fields.workoutId;
    this.repetitions = fields.repetitions;
    this.weight = fields.weight;
    this.intensity = fields.intensity;
    this.note = fields.note;
    this.setTimestamp = fields.setTimestamp;
  }
}
