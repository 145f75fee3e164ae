import { now } from '../../models/clock';
import { ExerciseSet } from '../../models/exercise_set';
import {
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetDataConfirmedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../../models/timer_event';
import type { TimerPhase } from '../../models/timer_phase';
import type { TimerEventLogger } from './timer_event_logger';

type PhaseEvent = PhaseStartedEvent | PhaseEndedEvent;

const isPhaseEvent = (event: TimerEvent): event is PhaseEvent => event instanceof PhaseStartedEvent || event instanceof PhaseEndedEvent;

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

export interface SetRequest {
  exerciseId: string;
  /** 1-based. */
  setNumber: number;
  setId?: string;
}

/** The log indexed once: the events of each exercise and set number, and of each set id. */
class LogIndex {
  // By exercise, then set number, so no key text is built per event.
  private readonly _bySet = new Map<string, Map<number, TimerEvent[]>>();
  private readonly _bySetId = new Map<string, TimerEvent[]>();

  constructor(events: readonly TimerEvent[]) {
    this.add(events, 0);
  }

  /** Indexes the events from position `from` on. */
  add(events: readonly TimerEvent[], from: number): void {
    for (let at = from; at < events.length; at += 1) {
      const event = events[at]!;
      let ofExercise = this._bySet.get(event.exerciseId);
      if (!ofExercise) this._bySet.set(event.exerciseId, (ofExercise = new Map()));
      push(ofExercise, event.setIndex, event);
      if (event.setId !== undefined) push(this._bySetId, event.setId, event);
    }
  }

  ofSet(exerciseId: string, setNumber: number): readonly TimerEvent[] {
    return this._bySet.get(exerciseId)?.get(setNumber) ?? [];
  }

  withSetId(setId: string): readonly TimerEvent[] {
    return this._bySetId.get(setId) ?? [];
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Rebuilds a finished set from the event log: real wall-clock times between the newest phase
 * start and end (a pause inside a phase counts) and the values of the newest confirmation.
 */
export class TimerDataAggregator {
  /** The index of the list last rebuilt from, and how much of it it holds. */
  private _kept: { events: readonly TimerEvent[]; indexed: number; index: LogIndex } | undefined;

  constructor(readonly eventLogger: TimerEventLogger) {}

  /** The logger's list only grows at its end until it is replaced, so its index is extended rather than built again at each set. */
  private _indexOf(events: readonly TimerEvent[]): LogIndex {
    const kept = this._kept;
    if (kept?.events === events && events.length >= kept.indexed) {
      kept.index.add(events, kept.indexed);
      kept.indexed = events.length;
      return kept.index;
    }
    const index = new LogIndex(events);
    this._kept = { events, indexed: events.length, index };
    return index;
  }

  /**
   * The set, or undefined when a go back discounted it or its work never both started and ended.
   * `setNumber` is 1-based.
   */
  async aggregateSetData(exerciseId: string, setNumber: number, setId?: string): Promise<ExerciseSet | undefined> {
    const [set] = await this.aggregateSetsData([{ exerciseId, setNumber, setId }]);
    return set;
  }

  /** `aggregateSetData` for many sets over one read of the log, so the cost does not grow with sets × log. */
  async aggregateSetsData(requests: readonly SetRequest[]): Promise<(ExerciseSet | undefined)[]> {
    return this.rebuildFrom(await this.eventLogger.events, requests);
  }

  /** `aggregateSetsData` over the given events, at once. */
  rebuildFrom(events: readonly TimerEvent[], requests: readonly SetRequest[]): (ExerciseSet | undefined)[] {
    const index = this._indexOf(events);
    return requests.map(({ exerciseId, setNumber, setId }) => this._rebuild(index, exerciseId, setNumber, setId));
  }

  private _rebuild(index: LogIndex, exerciseId: string, setNumber: number, setId: string | undefined): ExerciseSet | undefined {
    const ofSet = index.ofSet(exerciseId, setNumber);
    const resolvedId = setId ?? newestSetId(ofSet);
    // Set marks always carry a set id, so only a caller's own id can find one.
    if (setId !== undefined && isDiscounted(index.withSetId(setId))) return undefined;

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

  /** The set id of the newest confirmation or phase event of the set that carries one. */
  async _findSetId(exerciseId: string, setNumber: number): Promise<string | undefined> {
    return newestSetId(new LogIndex(await this.eventLogger.events).ofSet(exerciseId, setNumber));
  }
}

/** A discounted set stays discounted until a phase of it starts or ends after the newest mark. */
function isDiscounted(withSetId: readonly TimerEvent[]): boolean {
  const mark = newest(withSetId.filter((event) => event instanceof SetMarkedForDeletionEvent));
  return mark !== undefined && !withSetId.some((event) => isPhaseEvent(event) && event.timestamp > mark.timestamp);
}

/** Of one set's events, the set id of the newest confirmation or phase event that carries one. */
function newestSetId(ofSet: readonly TimerEvent[]): string | undefined {
  const candidates = ofSet.filter((event) => event instanceof SetDataConfirmedEvent || isPhaseEvent(event));
  // Newest first; within one millisecond the one written later is the newer.
  const newestFirst = [...candidates].reverse().sort((a, b) => b.timestamp - a.timestamp);
  return newestFirst.find((event) => event.setId !== undefined)?.setId;
}
