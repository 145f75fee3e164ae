import { type JsonMap, JsonFormatError, readInt, readNumber, readOptionalString, readString } from './json_fields';
import { type PhaseEndReason, phaseEndReasonFromText, phaseEndReasonText } from './phase_end_reason';
import { type TimerPhase, timerPhaseFromText, timerPhaseText } from './timer_phase';

// The timer's event log: what happened to each set, one event per phase start, phase end,
// confirmation, go back or set mark. Payloads are the JSON stored in "timer_events".

export interface TimerEventFields {
  /** Epoch milliseconds. */
  timestamp: number;
  /** 1-based number of the set within its exercise. */
  setIndex: number;
  exerciseId: string;
  /** The exercise name, or the timer's name. */
  exerciseName: string;
  setId?: string;
}

/** What each kind declares about itself, as statics of its class. */
interface KindStatics {
  /** The class name. */
  readonly eventType: string;
  /** The fields of the debug text, in order, after "type". */
  readonly textFields: readonly string[];
}

export abstract class TimerEvent {
  readonly timestamp: number;
  readonly setIndex: number;
  readonly exerciseId: string;
  readonly exerciseName: string;
  private readonly _setId: string | undefined;

  constructor(fields: TimerEventFields) {
    this.timestamp = fields.timestamp;
    this.setIndex = fields.setIndex;
    this.exerciseId = fields.exerciseId;
    this.exerciseName = fields.exerciseName;
    this._setId = fields.setId;
  }

  get setId(): string | undefined {
    return this._setId;
  }

  /** The kind's class name, stored in the column event_type (a static, so minified builds keep it). */
  get eventType(): string {
    return this._kind.eventType;
  }

  /** The payload's "type": the class name without "Event", such as "PhaseStarted". */
  get type(): string {
    return this.eventType.slice(0, -'Event'.length);
  }

  /** The kind's own payload keys, in order, after the base keys and "type". */
  protected abstract _ownJson(): JsonMap;

  private get _kind(): KindStatics {
    return this.constructor as unknown as KindStatics;
  }

  toJson(): JsonMap {
    return {
      timestamp: this.timestamp,
      setIndex: this.setIndex,
      exerciseId: this.exerciseId,
      exerciseName: this.exerciseName,
      setId: this.setId ?? null,
      type: this.type,
      ...this._ownJson(),
    };
  }

  /** The debug form, such as "{type: PhaseStarted, timestamp: 1000, ...}". */
  toString(): string {
    // The payload already holds every field in its text form, absent ones as null.
    const json = this.toJson();
    const fields = this._kind.textFields.map((name) => `, ${name}: ${String(json[name])}`);
    return `{type: ${this.type}${fields.join('')}}`;
  }
}

/** An event kind as a value: its class, which also carries the stored class name. */
export type TimerEventKind<T extends TimerEvent> = (new (fields: never) => T) & { readonly eventType: string };

function readBase(map: JsonMap): TimerEventFields {
  return {
    timestamp: readInt(map, 'timestamp'),
    setIndex: readInt(map, 'setIndex'),
    exerciseId: readString(map, 'exerciseId'),
    exerciseName: readString(map, 'exerciseName'),
    setId: readOptionalString(map, 'setId'),
  };
}

function readPhase(map: JsonMap, key: string): TimerPhase {
  const text = readString(map, key);
  const phase = timerPhaseFromText(text);
  if (phase === undefined) throw new JsonFormatError(`"${key}": no phase is called ${JSON.stringify(text)}`);
  return phase;
}

function readReason(map: JsonMap, key: string): PhaseEndReason {
  const text = readString(map, key);
  const reason = phaseEndReasonFromText(text);
  if (reason === undefined) throw new JsonFormatError(`"${key}": no reason is called ${JSON.stringify(text)}`);
  return reason;
}

export interface PhaseStartedFields extends TimerEventFields {
  phaseType: TimerPhase;
  /** Seconds. */
  plannedDuration: number;
}

export class PhaseStartedEvent extends TimerEvent {
  static readonly eventType = 'PhaseStartedEvent';
  static readonly textFields = ['timestamp', 'phaseType', 'setIndex', 'exerciseId', 'exerciseName', 'plannedDuration', 'setId'];
  readonly phaseType: TimerPhase;
  readonly plannedDuration: number;

  constructor(fields: PhaseStartedFields) {
    super(fields);
    this.phaseType = fields.phaseType;
    this.plannedDuration = fields.plannedDuration;
  }

  protected _ownJson(): JsonMap {
    return { phaseType: timerPhaseText(this.phaseType), plannedDuration: this.plannedDuration };
  }

  static fromJson(map: JsonMap): PhaseStartedEvent {
    return new PhaseStartedEvent({
      ...readBase(map),
      phaseType: readPhase(map, 'phaseType'),
      plannedDuration: readInt(map, 'plannedDuration'),
    });
  }
}

export interface PhaseEndedFields extends TimerEventFields {
  phaseType: TimerPhase;
  reason: PhaseEndReason;
  /** Seconds. */
  effectiveDuration: number;
}

export class PhaseEndedEvent extends TimerEvent {
  static readonly eventType = 'PhaseEndedEvent';
  static readonly textFields = ['timestamp', 'phaseType', 'setIndex', 'exerciseId', 'exerciseName', 'reason', 'effectiveDuration', 'setId'];
  readonly phaseType: TimerPhase;
  readonly reason: PhaseEndReason;
  readonly effectiveDuration: number;

  constructor(fields: PhaseEndedFields) {
    super(fields);
    this.phaseType = fields.phaseType;
    this.reason = fields.reason;
    this.effectiveDuration = fields.effectiveDuration;
  }

  protected _ownJson(): JsonMap {
    return {
      phaseType: timerPhaseText(this.phaseType),
      reason: phaseEndReasonText(this.reason),
      effectiveDuration: this.effectiveDuration,
    };
  }

  static fromJson(map: JsonMap): PhaseEndedEvent {
    return new PhaseEndedEvent({
      ...readBase(map),
      phaseType: readPhase(map, 'phaseType'),
      reason: readReason(map, 'reason'),
      effectiveDuration: readInt(map, 'effectiveDuration'),
    });
  }
}

export interface SetDataConfirmedFields extends Omit<TimerEventFields, 'exerciseName'> {
  /** Absent is stored as an empty text. */
  exerciseName?: string;
  repetitions: number;
  weight: number;
  intensity: number;
}

export class SetDataConfirmedEvent extends TimerEvent {
  static readonly eventType = 'SetDataConfirmedEvent';
  static readonly textFields = ['timestamp', 'setIndex', 'exerciseId', 'exerciseName', 'repetitions', 'weight', 'intensity', 'setId'];
  readonly repetitions: number;
  readonly weight: number;
  readonly intensity: number;

  constructor(fields: SetDataConfirmedFields) {
    super({ ...fields, exerciseName: fields.exerciseName ?? '' });
    this.repetitions = fields.repetitions;
    this.weight = fields.weight;
    this.intensity = fields.intensity;
  }

  protected _ownJson(): JsonMap {
    return { repetitions: this.repetitions, weight: this.weight, intensity: this.intensity };
  }

  static fromJson(map: JsonMap): SetDataConfirmedEvent {
    return new SetDataConfirmedEvent({
      ...readBase({ ...map, exerciseName: map['exerciseName'] ?? '' }),
      repetitions: readNumber(map, 'repetitions'),
      weight: readNumber(map, 'weight'),
      intensity: readNumber(map, 'intensity'),
    });
  }
}

export interface NavigationGoBackFields extends TimerEventFields {
  fromPhase: TimerPhase;
  toPhase: TimerPhase;
  fromSetId?: string;
  toSetId?: string;
}

export class NavigationGoBackEvent extends TimerEvent {
  static readonly eventType = 'NavigationGoBackEvent';
  static readonly textFields = ['timestamp', 'fromPhase', 'toPhase', 'setIndex', 'exerciseId', 'exerciseName', 'fromSetId', 'toSetId'];
  readonly fromPhase: TimerPhase;
  readonly toPhase: TimerPhase;
  readonly fromSetId: string | undefined;
  readonly toSetId: string | undefined;

  constructor(fields: NavigationGoBackFields) {
    super(fields);
    this.fromPhase = fields.fromPhase;
    this.toPhase = fields.toPhase;
    this.fromSetId = fields.fromSetId;
    this.toSetId = fields.toSetId;
  }

  protected _ownJson(): JsonMap {
    return {
      fromPhase: timerPhaseText(this.fromPhase),
      toPhase: timerPhaseText(this.toPhase),
      fromSetId: this.fromSetId ?? null,
      toSetId: this.toSetId ?? null,
    };
  }

  static fromJson(map: JsonMap): NavigationGoBackEvent {
    return new NavigationGoBackEvent({
      ...readBase(map),
      fromPhase: readPhase(map, 'fromPhase'),
      toPhase: readPhase(map, 'toPhase'),
      fromSetId: readOptionalString(map, 'fromSetId'),
      toSetId: readOptionalString(map, 'toSetId'),
    });
  }
}

/** The two set marks: a set id of their own and no further keys. */
abstract class SetMarkEvent extends TimerEvent {
  static readonly textFields = ['timestamp', 'setIndex', 'exerciseId', 'exerciseName', 'setId'];

  protected _ownJson(): JsonMap {
    return {};
  }
}

/** The set that a go back discounts. */
export class SetMarkedForDeletionEvent extends SetMarkEvent {
  static readonly eventType = 'SetMarkedForDeletionEvent';

  static fromJson(map: JsonMap): SetMarkedForDeletionEvent {
    return new SetMarkedForDeletionEvent(readBase(map));
  }
}

/** Read back like the others; the app itself never logs it. */
export class SetReinstatedEvent extends SetMarkEvent {
  static readonly eventType = 'SetReinstatedEvent';

  static fromJson(map: JsonMap): SetReinstatedEvent {
    return new SetReinstatedEvent(readBase(map));
  }
}

const readers = new Map<string, (map: JsonMap) => TimerEvent>([
  [PhaseStartedEvent.eventType, PhaseStartedEvent.fromJson],
  [PhaseEndedEvent.eventType, PhaseEndedEvent.fromJson],
  [SetDataConfirmedEvent.eventType, SetDataConfirmedEvent.fromJson],
  [NavigationGoBackEvent.eventType, NavigationGoBackEvent.fromJson],
  [SetMarkedForDeletionEvent.eventType, SetMarkedForDeletionEvent.fromJson],
  [SetReinstatedEvent.eventType, SetReinstatedEvent.fromJson],
]);

/** The event of a stored class name and payload; throws `JsonFormatError` when they make none. */
export function timerEventFromJson(eventType: string, map: JsonMap): TimerEvent {
  const read = readers.get(eventType);
  if (!read) throw new JsonFormatError(`no event kind is called ${JSON.stringify(eventType)}`);
  return read(map);
}
