/*
 * Keeps a simple timer's name, three durations and last use, and gives them as plain JSON. Values
 * are taken as given, without a range check; only a missing id is filled in.
 */
import { millisecondId } from './clock';

export interface TimerDataFields {
  id?: string;
  name: string;
  prepTime: number;
  workTime: number;
  restTime: number;
  /** Epoch milliseconds of the last use; absent for a timer never used. */
  lastUsedTimestamp?: number;
}

export interface TimerDataJson {
  id: string;
  name: string;
  prepTime: number;
  workTime: number;
  restTime: number;
  /**
   * Always present in the JSON, with null for a timer never used, unlike the optional field it
   * comes from.
   */
  lastUsedTimestamp: number | null;
}

/** A saved simple timer; durations in whole seconds. */
export class TimerData {
  readonly id: string;
  readonly name: string;
  readonly prepTime: number;
  readonly workTime: number;
  readonly restTime: number;
  readonly lastUsedTimestamp: number | undefined;

  constructor(fields: TimerDataFields) {
    // An id that is given, even an empty one, is kept; otherwise one is generated here.
    this.id = fields.id ?? millisecondId();
    this.name = fields.name;
    this.prepTime = fields.prepTime;
    this.workTime = fields.workTime;
    this.restTime = fields.restTime;
    this.lastUsedTimestamp = fields.lastUsedTimestamp;
  }

  /**
   * The `??` turns only an absent last use into null, so a timestamp of 0 would stay 0.
   */
  toJson(): TimerDataJson {
    return {
      id: this.id,
      name: this.name,
      prepTime: this.prepTime,
      workTime: this.workTime,
      restTime: this.restTime,
      lastUsedTimestamp: this.lastUsedTimestamp ?? null,
    };
  }
}
