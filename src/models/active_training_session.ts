import { now } from './clock';
import type { Exercise } from './exercise';

export type ActiveTrainingSessionType = 'plan' | 'history' | 'standard';

export interface ActiveTrainingSessionFields {
  id: string;
  name: string;
  exercises: Exercise[];
  type: ActiveTrainingSessionType;
}

/** The session being trained; an edit replaces the whole object. */
export class ActiveTrainingSession {
  readonly id: string;
  readonly name: string;
  readonly exercises: Exercise[];
  readonly type: ActiveTrainingSessionType;

  constructor(fields: ActiveTrainingSessionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.exercises = fields.exercises;
    this.type = fields.type;
  }

  /** The session of a simple timer: its one exercise under the timer's name. */
  static standardTimer(timerName: string, exercise: Exercise): ActiveTrainingSession {
    return new ActiveTrainingSession({ id: `timer_${now()}`, name: timerName, exercises: [exercise], type: 'standard' });
  }
}
