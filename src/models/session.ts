/*
 * Holds one session between the plan above it and the exercises below, and converts the three
 * levels to and from JSON together with them. The constructor keeps the given exercise array
 * itself, without a copy.
 */
import { millisecondId } from './clock';
import { Exercise, type ExerciseJson } from './exercise';
import { type JsonMap, readInt, readList, readOptionalString, readString } from './json_fields';

export interface SessionFields {
  id?: string;
  /**
   * Given by the caller; it is not compared with the id of the plan that holds the session.
   */
  planId: string;
  /**
   * `planTimerCopy` counts it from 0 in list order.
   */
  index: number;
  name: string;
  /** Not stored in the database: a session read back from the plan store has "0:00". */
  recovery: string;
  exercises: Exercise[];
}

export interface SessionJson {
  id: string;
  planId: string;
  index: number;
  name: string;
  recovery: string;
  exercises: ExerciseJson[];
}

/** One session ("day") of a plan. */
export class Session {
  readonly id: string;
  readonly planId: string;
  readonly index: number;
  readonly name: string;
  readonly recovery: string;
  readonly exercises: Exercise[];

  constructor(fields: SessionFields) {
    this.id = fields.id ?? millisecondId();
    this.planId = fields.planId;
    this.index = fields.index;
    this.name = fields.name;
    this.recovery = fields.recovery;
    this.exercises = fields.exercises;
  }

  toJson(): SessionJson {
    return {
      id: this.id,
      planId: this.planId,
      index: this.index,
      name: this.name,
      recovery: this.recovery,
      exercises: this.exercises.map((e) => e.toJson()),
    };
  }

  /**
   * `PlanData.fromJson` passes this method on as a bare function, so it must name `Session` and
   * not rely on `this`.
   */
  static fromJson(map: JsonMap): Session {
    return new Session({
      id: readOptionalString(map, 'id'),
      planId: readString(map, 'planId'),
      index: readInt(map, 'index'),
      name: readString(map, 'name'),
      recovery: readString(map, 'recovery'),
      exercises: readList(map, 'exercises', Exercise.fromJson),
    });
  }
}
