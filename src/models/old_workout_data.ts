/*
 * Keeps one completed workout and derives its totals from the exercises at each read, so no total
 * is stored that could go stale. The exercise list is held by reference, not copied: a later
 * change to the caller's array shows in the totals and in the JSON.
 */
import { countSets, type Exercise, type ExerciseJson, totalWeightText } from './exercise';

export interface OldWorkoutDataFields {
  /** Always given by the caller. */
  id: string;
  name: string;
  /** Completion date as a date text. */
  date: string;
  exercises: Exercise[];
}

export interface OldWorkoutDataJson {
  id: string;
  name: string;
  date: string;
  exercises: ExerciseJson[];
}

/** A completed workout of the history ("storico"). */
export class OldWorkoutData {
  readonly id: string;
  readonly name: string;
  readonly date: string;
  readonly exercises: Exercise[];

  constructor(fields: OldWorkoutDataFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.date = fields.date;
    this.exercises = fields.exercises;
  }

  get totalWeight(): string {
    return totalWeightText(this.exercises);
  }

  get totalSets(): number {
    return countSets(this.exercises);
  }

  /**
   * Builds a new list by asking each exercise for its own JSON; an empty list stays an empty list.
   */
  toJson(): OldWorkoutDataJson {
    return { id: this.id, name: this.name, date: this.date, exercises: this.exercises.map((e) => e.toJson()) };
  }
}
