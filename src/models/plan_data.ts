/*
 * Models a plan as a list of sessions, each with its own exercises, and turns it to and from plain
 * JSON. Reading goes down the tree: the plan reads its sessions, and each session its exercises.
 * Totals are worked out from that tree at each read.
 */
import { millisecondId } from './clock';
import { countSets, totalWeightText } from './exercise';
import { type JsonMap, readList, readOptionalInt, readOptionalString, readString } from './json_fields';
import { Session, type SessionJson } from './session';

export interface PlanDataFields {
  id?: string;
  name: string;
  /** Creation date as a date text. */
  date: string;
  sessions: Session[];
  /** Position in `sessions` of the session chosen to train. */
  selectedSession?: number;
}

export interface PlanDataJson {
  id: string;
  name: string;
  date: string;
  sessions: SessionJson[];
  selectedSession?: number;
}

/** A workout plan ("scheda"). */
export class PlanData {
  readonly id: string;
  readonly name: string;
  readonly date: string;
  readonly sessions: Session[];
  readonly selectedSession: number | undefined;

  constructor(fields: PlanDataFields) {
    // Only an absent id is replaced by a generated one; an empty text counts as given and is kept.
    this.id = fields.id ?? millisecondId();
    this.name = fields.name;
    this.date = fields.date;
    this.sessions = fields.sessions;
    this.selectedSession = fields.selectedSession;
  }

  /**
   * Flattens the sessions' exercises into one list first, so the text covers the whole plan rather
   * than one text per session.
   */
  get totalWeight(): string {
    return totalWeightText(this.sessions.flatMap((s) => s.exercises));
  }

  get totalSets(): number {
    return countSets(this.sessions.flatMap((s) => s.exercises));
  }

  toJson(): PlanDataJson {
    const json: PlanDataJson = {
      id: this.id,
      name: this.name,
      date: this.date,
      sessions: this.sessions.map((s) => s.toJson()),
    };
    // Compared with undefined because position 0 is a valid choice: a plain truth test would drop
    // the first session. With no choice the key is left out, not written as null.
    if (this.selectedSession !== undefined) json.selectedSession = this.selectedSession;
    return json;
  }

  static fromJson(map: JsonMap): PlanData {
    return new PlanData({
      id: readOptionalString(map, 'id'),
      name: readString(map, 'name'),
      date: readString(map, 'date'),
      sessions: readList(map, 'sessions', Session.fromJson),
      selectedSession: readOptionalInt(map, 'selectedSession'),
    });
  }
}
