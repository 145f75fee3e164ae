// The live steps sheet's editable copy of the running workout: one group per exercise with its
// sets, handed whole to the engine after every edit. Framework-free, so the engine merges from it.

export interface SetDataFields {
  /** 1-based number of the set within its exercise. */
  setNumber: number;
  /** Position of the set's work step when the sheet grouped it; -1 for a set added in the sheet. */
  workStepIndex: number;
  repetitions: number;
  /** Kilograms. */
  weight: number;
  /** Per cent. */
  intensity: number;
  /** Seconds of the work step. */
  workTime: number;
  /** Seconds of the rest step. */
  restTime: number;
  /** Seconds of the preparation step. */
  prepTime: number;
  /** The set holds the engine's current step; the merge finds the running set by it. */
  isCurrent: boolean;
}

export type SetDataChanges = Partial<
  Pick<SetDataFields, 'setNumber' | 'repetitions' | 'weight' | 'intensity' | 'workTime' | 'restTime' | 'prepTime'>
>;

/** One set of the sheet; a change makes a new record. */
export class SetData {
  readonly setNumber: number;
  readonly workStepIndex: number;
  readonly repetitions: number;
  readonly weight: number;
  readonly intensity: number;
  readonly workTime: number;
  readonly restTime: number;
  readonly prepTime: number;
  readonly isCurrent: boolean;

  constructor(fields: SetDataFields) {
    this.setNumber = fields.setNumber;
    this.workStepIndex = fields.workStepIndex;
    this.repetitions = fields.repetitions;
    this.weight = fields.weight;
    this.intensity = fields.intensity;
    this.workTime = fields.workTime;
    this.restTime = fields.restTime;
    this.prepTime = fields.prepTime;
    this.isCurrent = fields.isCurrent;
  }

  /** `workStepIndex` and `isCurrent` always travel with the copy. */
  copyWith(changes: SetDataChanges = {}): SetData {
    return new SetData({
      setNumber: changes.setNumber ?? this.setNumber,
      workStepIndex: this.workStepIndex,
      repetitions: changes.repetitions ?? this.repetitions,
      weight: changes.weight ?? this.weight,
      intensity: changes.intensity ?? this.intensity,
      workTime: changes.workTime ?? this.workTime,
      restTime: changes.restTime ?? this.restTime,
      prepTime: changes.prepTime ?? this.prepTime,
      isCurrent: this.isCurrent,
    });
  }
}

/** One exercise of the sheet; the sheet edits it in place. */
export interface ExerciseGroup {
  /** The key by which the sheet and the engine find the exercise. */
  exerciseId: string;
  exerciseName: string;
  note?: string;
  /** In display order. */
  sets: SetData[];
}
