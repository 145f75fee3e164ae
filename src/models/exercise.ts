import { millisecondId } from './clock';
import { ExerciseSet, type ExerciseSetJson } from './exercise_set';
import { type JsonMap, readInt, readList, readOptionalString, readString } from './json_fields';

export interface ExerciseFields {
  id?: string;
  /** The session or completed workout that holds the exercise. */
  workoutId: string;
  index: number;
  name: string;
  /** Free text, as a rule minutes and seconds such as "1:00". */
  recovery: string;
  sets: ExerciseSet[];
  note?: string;
}

export interface ExerciseJson {
  id: string;
  workoutId: string;
  index: number;
  name: string;
  recovery: string;
  sets: ExerciseSetJson[];
  note: string | null;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/** One exercise of a plan session or of a completed workout. */
export class Exercise {
  readonly id: string;
  readonly workoutId: string;
  readonly index: number;
  readonly name: string;
  readonly recovery: string;
  /** In stored order; the history store appends to it while it saves. */
  readonly sets: ExerciseSet[];
  readonly note: string | undefined;

  constructor(fields: ExerciseFields) {
    this.id = fields.id ?? millisecondId();
    this.workoutId = fields.workoutId;
    this.index = fields.index;
    this.name = fields.name;
    this.recovery = fields.recovery;
    this.sets = fields.sets;
    this.note = fields.note;
  }

  /** Weights are added as they are, not multiplied by the repetitions. */
  get totalWeight(): number {
    return this.sets.reduce((sum, set) => sum + set.weight, 0);
  }

  get averageRestTime(): number {
    return Math.trunc(mean(this.sets.map((s) => s.restTimeSeconds)));
  }

  get averageExerciseTime(): number {
    return Math.trunc(mean(this.sets.map((s) => s.exerciseTimeSeconds)));
  }

  get averageIntensity(): number {
    return mean(this.sets.map((s) => s.intensity));
  }

  get averageWeight(): number {
    return mean(this.sets.map((s) => s.weight));
  }

  get averageRepetitions(): number {
    return mean(this.sets.map((s) => s.repetitions));
  }

  toJson(): ExerciseJson {
    return {
      id: this.id,
      workoutId: this.workoutId,
      index: this.index,
      name: this.name,
      recovery: this.recovery,
      sets: this.sets.map((s) => s.toJson()),
      note: this.note ?? null,
    };
  }

  static fromJson(map: JsonMap): Exercise {
    return new Exercise({
      id: readOptionalString(map, 'id'),
      workoutId: readString(map, 'workoutId'),
      index: readInt(map, 'index'),
      name: readString(map, 'name'),
      recovery: readString(map, 'recovery'),
      sets: readList(map, 'sets', ExerciseSet.fromJson),
      note: readOptionalString(map, 'note'),
    });
  }
}

/** "125 Kg" from the integer part of a positive total, "-" otherwise. */
const kgText = (total: number): string => (total > 0 ? `${Math.trunc(total)} Kg` : '-');

/** The sum of the exercises' own total weights, written as `kgText` writes it. */
export function totalWeightText(exercises: readonly Exercise[]): string {
  return kgText(exercises.reduce((sum, e) => sum + e.totalWeight, 0));
}

/** "2400 Kg" from the integer part of a positive repetitions × kg over every set, "-" otherwise: the volume the statistics count. */
export function totalVolumeText(exercises: readonly Exercise[]): string {
  return kgText(exercises.reduce((sum, e) => sum + e.sets.reduce((v, set) => v + set.repetitions * set.weight, 0), 0));
}

export function countSets(exercises: readonly Exercise[]): number {
  return exercises.reduce((n, e) => n + e.sets.length, 0);
}
