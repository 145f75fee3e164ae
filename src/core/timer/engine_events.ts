import type { ExerciseSet } from '../../models/exercise_set';
import type { TimerEvent } from '../../models/timer_event';
import type { TimerPhase } from '../../models/timer_phase';
import type { NotificationPlan } from './rest_end_notifications';

/** What the engine tells, each with what its listeners receive. */
export interface EngineEvents {
  /** Anything a view draws has changed: read `getSnapshot()` or the getters. */
  changed: [];
  /** The engine stands in a new phase (complete once idle), at its start. */
  'phase-changed': [phase: TimerPhase];
  ticked: [countdown: number];
  'exercise-changed': [name: string | undefined];
  /** The current set's number changed. */
  'set-changed': [setIndex: number];
  /** A set is stored in the day's workout. */
  'set-completed': [set: ExerciseSet, exerciseName: string];
  /** A work or rest ran out and ends by itself. */
  'phase-ran-out': [phase: TimerPhase];
  /** A rest is ending: a confirmation it asked for has no more use. */
  'rest-ending': [];
  /** The engine's writes failed, or a restore could not read everything: a message for the athlete. */
  'storage-problem': [message: string];
  /** An event of the log is stored. */
  'event-logged': [event: TimerEvent];
  /** What the device's rest-end notifications become, for the timer's effects to apply. */
  'notifications-planned': [plan: NotificationPlan];
}

export type EngineListener<K extends keyof EngineEvents> = (...args: EngineEvents[K]) => void;

/** Listeners by event, told in the order they came; the same listener twice is told twice. */
export class EngineEventHub {
  private readonly _listeners = new Map<keyof EngineEvents, ((...args: never[]) => void)[]>();

  on<K extends keyof EngineEvents>(event: K, listener: EngineListener<K>): () => void {
    const list = this._listeners.get(event) ?? [];
    this._listeners.set(event, [...list, listener as (...args: never[]) => void]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const now = this._listeners.get(event) ?? [];
      const at = now.indexOf(listener as (...args: never[]) => void);
      if (at >= 0) this._listeners.set(event, [...now.slice(0, at), ...now.slice(at + 1)]);
    };
  }

  emit<K extends keyof EngineEvents>(event: K, ...args: EngineEvents[K]): void {
    // The list as it was: a listener may unsubscribe itself or others meanwhile.
    for (const listener of this._listeners.get(event) ?? []) (listener as EngineListener<K>)(...args);
  }

  has(event: keyof EngineEvents): boolean {
    return (this._listeners.get(event)?.length ?? 0) > 0;
  }

  clear(): void {
    this._listeners.clear();
  }
}
