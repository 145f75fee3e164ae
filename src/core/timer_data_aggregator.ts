import { now } from '../models/clock';
import { ExerciseSet } from '../models/exercise_set';
import {
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetDataConfirmedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../models/timer_event';
import type { TimerPhase } from '../models/timer_phase';
import type { TimerEventLogger } from './timer_event_logger';

type PhaseEvent = PhaseStartedEvent | PhaseEndedEvent;

const isPhaseEvent = (event: TimerEvent): event is PhaseEvent =>
  event instanceof PhaseStartedEvent || event instanceof PhaseEndedEvent;

/** The last of `events` in log order, which is what "newest" means in the log. */
function newest<T>(events: readonly T[]): T | undefined {
  return events[events.length - 1];
}

function newestOfPhase(events: readonly PhaseEvent[], phase: TimerPhase): PhaseEvent | undefined {
  return newest(events.filter((event) => event.phaseType === phase));
}

/** Whole seconds from start to end, truncated toward zero; 0 when either is missing. */
function secondsBetween(start: TimerEvent | undefined, end: TimerEvent | undefined): number {
  return start && end ? Math.trunc((end.timestamp - start.timestamp) / 1000) : 0;
}

/**
 * Rebuilds a finished set from the event log: real wall-clock times between the newest phase
 * start and end (a pause inside a phase counts) and the values of the newest confirmation.
 */
export class TimerDataAggregator {
  constructor(readonly eventLogger: TimerEventLogger) {}

  /**
   * The set, or undefined when a go back discounted it or its work never both started and ended.
   * `setNumber` is 1-based.
   */
  async aggregateSetData(exerciseId: string, setNumber: number, setId?: string): Promise<ExerciseSet | undefined> {
    const resolvedId = setId ?? (await this._findSetId(exerciseId, setNumber));
    const events = await this.eventLogger.events;
    // Set marks always carry a set id, so only a caller's own id can find one.
    if (setId !== undefined && this._isDiscounted(events, setId)) return undefined;

    const ofSet = events.filter((event) => event.exerciseId === exerciseId && event.setIndex === setNumber);
    const matching = (event: TimerEvent) => resolvedId === undefined || event.setId === undefined || event.setId === resolvedId;

    const confirmations = ofSet.filter((event) => event instanceof SetDataConfirmedEvent);
    const confirmed = newest(confirmations.filter(matching)) ?? newest(confirmations);

    let starts = ofSet.filter((event) => event instanceof PhaseStartedEvent).filter(matching);
    let ends = ofSet.filter((event) => event instanceof PhaseEndedEvent).filter(matching);
    if (starts.length === 0 || ends.length === 0) {
      starts = ofSet.filter((event) => event instanceof PhaseStartedEvent);
      ends = ofSet.filter((event) => event instanceof PhaseEndedEvent);
    }

    const workStart = newestOfPhase(starts, 'work');
    const workEnd = newestOfPhase(ends, 'work');
    if (!workStart || !workEnd) return undefined;

    return new ExerciseSet({
      id: resolvedId ?? `set_${now()}`,
      exerciseId,
      index: setNumber,
      repetitions: confirmed?.repetitions ?? 0,
      weight: confirmed?.weight ?? 0,
      intensity: confirmed?.intensity ?? 0,
      exerciseTimeSeconds: secondsBetween(workStart, workEnd),
      restTimeSeconds: secondsBetween(newestOfPhase(starts, 'rest'), newestOfPhase(ends, 'rest')),
      prepTimeSeconds: secondsBetween(newestOfPhase(starts, 'preparation'), newestOfPhase(ends, 'preparation')),
      timestamp: workEnd.timestamp,
    });
  }

  /** A discounted set stays discounted until a phase of it starts or ends after the newest mark. */
  private _isDiscounted(events: readonly TimerEvent[], setId: string): boolean {
    const ofSet = events.filter((event) => event.setId === setId);
    const mark = newest(ofSet.filter((event) => event instanceof SetMarkedForDeletionEvent));
    return mark !== undefined && !ofSet.some((event) => isPhaseEvent(event) && event.timestamp > mark.timestamp);
  }

  /** The set id of the newest confirmation or phase event of the set that carries one. */
  private async _findSetId(exerciseId: string, setNumber: number): Promise<string | undefined> {
    const events = await this.eventLogger.events;
    const candidates = events.filter(
      (event) =>
        event.exerciseId === exerciseId &&
        event.setIndex === setNumber &&
        (event instanceof SetDataConfirmedEvent || isPhaseEvent(event)),
    );
    // Newest first; within one millisecond the one written later is the newer.
    const newestFirst = [...candidates].reverse().sort((a, b) => b.timestamp - a.timestamp);
    return newestFirst.find((event) => event.setId !== undefined)?.setId;
  }
}
