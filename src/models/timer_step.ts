import type { TimerPhase } from './timer_phase';

export interface TimerStepFields {
  phase: TimerPhase;
  /** Planned seconds. */
  duration: number;
  exerciseName?: string;
  /** 1-based number of the set within its exercise. */
  setNumber?: number;
  exerciseId?: string;
  setId?: string;
  /** "workout_plan", "old_workout" or "standard_timer" as the engine builds steps; any text read back. */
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
