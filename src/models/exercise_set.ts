/*
 * Holds the values of one exercise set in readonly fields and converts them to and from the stored
 * JSON form. Reading goes through the strict field readers, so a missing or mistyped required
 * field throws a `JsonFormatError` instead of getting a default. An absent timestamp is undefined
 * in memory and null in JSON, and the two methods translate between them.
 */
import { millisecondId } from './clock';
import { type JsonMap, readInt, readNumber, readOptionalInt, readOptionalString, readString } from './json_fields';

export interface ExerciseSetFields {
  id?: string;
  exerciseId: string;
  /** 0-based position in stored plans and history; the engine hands over the 1-based set number. */
  index: number;
  repetitions: number;
  /** Kilograms. */
  weight: number;
  intensity: number;
  exerciseTimeSeconds: number;
  restTimeSeconds: number;
  prepTimeSeconds: number;
  /** When the set was done, epoch milliseconds; absent in plans. */
  timestamp?: number;
}

export interface ExerciseSetJson {
  id: string;
  exerciseId: string;
  index: number;
  repetitions: number;
  weight: number;
  intensity: number;
  exerciseTimeSeconds: number;
  restTimeSeconds: number;
  prepTimeSeconds: number;
  /**
   * Null rather than undefined, because JSON.stringify would leave out an undefined member.
   */
  timestamp: number | null;
}

/** One set of an exercise. */
export class ExerciseSet {
  readonly id: string;
  readonly exerciseId: string;
  readonly index: number;
  readonly repetitions: number;
  readonly weight: number;
  readonly intensity: number;
  readonly exerciseTimeSeconds: number;
  readonly restTimeSeconds: number;
  readonly prepTimeSeconds: number;
  readonly timestamp: number | undefined;

  constructor(fields: ExerciseSetFields) {
    // The default id is the current millisecond, so sets made within the same one would share it;
    // code that creates several together passes its own ids.
    this.id = fields.id ?? millisecondId();
    this.exerciseId = fields.exerciseId;
    this.index = fields.index;
    this.repetitions = fields.repetitions;
    this.weight = fields.weight;
    this.intensity = fields.intensity;
    this.exerciseTimeSeconds = fields.exerciseTimeSeconds;
    this.restTimeSeconds = fields.restTimeSeconds;
    this.prepTimeSeconds = fields.prepTimeSeconds;
    this.timestamp = fields.timestamp;
  }

  /**
   * Values not listed in `changes`, the timestamp among them, come along through the spread. An
   * index of 0 is taken as given, since `??` falls back only on null or undefined.
   */
  copyWith(changes: { id?: string; exerciseId?: string; index?: number } = {}): ExerciseSet {
    return new ExerciseSet({
      ...this,
      id: changes.id ?? this.id,
      exerciseId: changes.exerciseId ?? this.exerciseId,
      index: changes.index ?? this.index,
    });
  }

  toJson(): ExerciseSetJson {
    return {
      id: this.id,
      exerciseId: this.exerciseId,
      index: this.index,
      repetitions: this.repetitions,
      weight: this.weight,
      intensity: this.intensity,
      exerciseTimeSeconds: this.exerciseTimeSeconds,
      restTimeSeconds: this.restTimeSeconds,
      prepTimeSeconds: this.prepTimeSeconds,
      timestamp: this.timestamp ?? null,
    };
  }

  /**
   * Repetitions, weight and intensity may have fractions, but index, times and timestamp must be
   * whole: 12.5 is accepted as a weight and fails as `restTimeSeconds`. A missing or null id gets
   * the constructor's default.
   */
  static fromJson(map: JsonMap): ExerciseSet {
    return new ExerciseSet({
      id: readOptionalString(map, 'id'),
      exerciseId: readString(map, 'exerciseId'),
      index: readInt(map, 'index'),
      repetitions: readNumber(map, 'repetitions'),
      weight: readNumber(map, 'weight'),
      intensity: readNumber(map, 'intensity'),
      exerciseTimeSeconds: readInt(map, 'exerciseTimeSeconds'),
      restTimeSeconds: readInt(map, 'restTimeSeconds'),
      prepTimeSeconds: readInt(map, 'prepTimeSeconds'),
      timestamp: readOptionalInt(map, 'timestamp'),
    });
  }
}
