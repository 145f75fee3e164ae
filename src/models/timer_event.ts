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

type Described = readonly (readonly [string, string | number | undefined])[];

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

  /** The kind's class name, stored in the column event_type. */
  abstract get eventType(): string;

  /** The payload's "type", such as "PhaseStarted". */
  abstract get type(): string;

  /** The kind's own payload keys, in order, after the base keys and "type". */
  protected abstract _ownJson(): JsonMap;

  /** The fields of the debug text, in order, after "type". */
  protected abstract _described(): Described;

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
    const fields = this._described().map(([name, value]) => `, ${name}: ${value ?? 'null'}`);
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
  readonly phaseType: TimerPhase;
  readonly plannedDuration: number;

  constructor(fields: PhaseStartedFields) {
    super(fields);
    this.phaseType = fields.phaseType;
    this.plannedDuration = fields.plannedDuration;
  }

  get eventType(): string {
    return PhaseStartedEvent.eventType;
  }

  get type(): string {
    return 'PhaseStarted';
  }

  protected _ownJson(): JsonMap {
    return { phaseType: timerPhaseText(this.phaseType), plannedDuration: this.plannedDuration };
  }

  protected _described(): Described {
    return [
      ['timestamp', this.timestamp],
      ['phaseType', timerPhaseText(this.phaseType)],
      ['setIndex', this.setIndex],
      ['exerciseId', this.exerciseId],
      ['exerciseName', this.exerciseName],
      ['plannedDuration', this.plannedDuration],
      ['setId', this.setId],
    ];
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
  readonly phaseType: TimerPhase;
  readonly reason: PhaseEndReason;
  readonly effectiveDuration: number;

  constructor(fields: PhaseEndedFields) {
    super(fields);
    this.phaseType = fields.phaseType;
    this.reason = fields.reason;
    this.effectiveDuration = fields.effectiveDuration;
  }

  get eventType(): string {
    return PhaseEndedEvent.eventType;
  }

  get type(): string {
    return 'PhaseEnded';
  }

  protected _ownJson(): JsonMap {
    return {
      phaseType: timerPhaseText(this.phaseType),
      reason: phaseEndReasonText(this.reason),
      effectiveDuration: this.effectiveDuration,
    };
  }

  protected _described(): Described {
    return [
      ['timestamp', this.timestamp],
      ['phaseType', timerPhaseText(this.phaseType)],
      ['setIndex', this.setIndex],
      ['exerciseId', this.exerciseId],
      ['exerciseName', this.exerciseName],
      ['reason', phaseEndReasonText(this.reason)],
      ['effectiveDuration', this.effectiveDuration],
      ['setId', this.setId],
    ];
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
  readonly repetitions: number;
  readonly weight: number;
  readonly intensity: number;

  constructor(fields: SetDataConfirmedFields) {
    super({ ...fields, exerciseName: fields.exerciseName ?? '' });
    this.repetitions = fields.repetitions;
    this.weight = fields.weight;
    this.intensity = fields.intensity;
  }

  get eventType(): string {
    return SetDataConfirmedEvent.eventType;
  }

  get type(): string {
    return 'SetDataConfirmed';
  }

  protected _ownJson(): JsonMap {
    return { repetitions: this.repetitions, weight: this.weight, intensity: this.intensity };
  }

  protected _described(): Described {
    return [
      ['timestamp', this.timestamp],
      ['setIndex', this.setIndex],
      ['exerciseId', this.exerciseId],
      ['exerciseName', this.exerciseName],
      ['repetitions', this.repetitions],
      ['weight', this.weight],
      ['intensity', this.intensity],
      ['setId', this.setId],
    ];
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

  get eventType(): string {
    return NavigationGoBackEvent.eventType;
  }

  get type(): string {
    return 'NavigationGoBack';
  }

  protected _ownJson(): JsonMap {
    return {
      fromPhase: timerPhaseText(this.fromPhase),
      toPhase: timerPhaseText(this.toPhase),
      fromSetId: this.fromSetId ?? null,
      toSetId: this.toSetId ?? null,
    };
  }

  protected _described(): Described {
    return [
      ['timestamp', this.timestamp],
      ['fromPhase', timerPhaseText(this.fromPhase)],
      ['toPhase', timerPhaseText(this.toPhase)],
      ['setIndex', this.setIndex],
      ['exerciseId', this.exerciseId],
      ['exerciseName', this.exerciseName],
      ['fromSetId', this.fromSetId],
      ['toSetId', this.toSetId],
    ];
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
  protected _ownJson(): JsonMap {
    return {};
  }

  protected _described(): Described {
    return [
      ['timestamp', this.timestamp],
      ['setIndex', this.setIndex],
      ['exerciseId', this.exerciseId],
      ['exerciseName', this.exerciseName],
      ['setId', this.setId],
    ];
  }
}

/** The set that a go back discounts. */
export class SetMarkedForDeletionEvent extends SetMarkEvent {
  static readonly eventType = 'SetMarkedForDeletionEvent';

  get eventType(): string {
    return SetMarkedForDeletionEvent.eventType;
  }

  get type(): string {
    return 'SetMarkedForDeletion';
  }

  static fromJson(map: JsonMap): SetMarkedForDeletionEvent {
    return new SetMarkedForDeletionEvent(readBase(map));
  }
}

/** Read back from older logs; nothing produces it any more. */
export class SetReinstatedEvent extends SetMarkEvent {
  static readonly eventType = 'SetReinstatedEvent';

  get eventType(): string {
    return SetReinstatedEvent.eventType;
  }

  get type(): string {
    return 'SetReinstated';
  }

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
