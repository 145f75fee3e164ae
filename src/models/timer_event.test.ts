/*
 * Checks that every event kind survives the round trip between object and stored payload, and that
 * malformed payloads are refused. One table, `kinds`, holds an event of each kind beside its
 * hand-written class name, JSON and debug text. The first suite compares the event with those
 * texts and reads it back through `timerEventFromJson`. The second takes payloads from the same
 * table, spoils one part of each and expects a `JsonFormatError`. Both suites pick rows by index,
 * so the order of the table matters.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_fields';
import {
  NavigationGoBackEvent,
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetDataConfirmedEvent,
  SetMarkedForDeletionEvent,
  SetReinstatedEvent,
  type TimerEvent,
  timerEventFromJson,
} from './timer_event';

/**
 * The fields shared by the rows. `baseJson` below spells out the same values by hand, so a change
 * to one needs the same change in the other.
 */
const base = { timestamp: 1_700_000_000_000, setIndex: 2, exerciseId: 'exercise_1', exerciseName: 'Panca', setId: 'set_1' };
/**
 * The keys stand in the order in which `toJson` writes them, before "type"; the braces are left to
 * each row.
 */
const baseJson = '"timestamp":1700000000000,"setIndex":2,"exerciseId":"exercise_1","exerciseName":"Panca","setId":"set_1"';

/**
 * Each row holds the event, its stored class name, its exact payload and its debug text. The go
 * back row can't use `baseJson`: it overrides the set id with undefined, which the payload must
 * show as null.
 */
const kinds: [TimerEvent, string, string, string][] = [
  [
    new PhaseStartedEvent({ ...base, phaseType: 'work', plannedDuration: 30 }),
    'PhaseStartedEvent',
    `{${baseJson},"type":"PhaseStarted","phaseType":"TimerPhase.work","plannedDuration":30}`,
    '{type: PhaseStarted, timestamp: 1700000000000, phaseType: TimerPhase.work, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, plannedDuration: 30, setId: set_1}',
  ],
  [
    new PhaseEndedEvent({ ...base, phaseType: 'rest', reason: 'timerWentNegative', effectiveDuration: 95 }),
    'PhaseEndedEvent',
    `{${baseJson},"type":"PhaseEnded","phaseType":"TimerPhase.rest","reason":"PhaseEndReason.timerWentNegative","effectiveDuration":95}`,
    '{type: PhaseEnded, timestamp: 1700000000000, phaseType: TimerPhase.rest, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, reason: PhaseEndReason.timerWentNegative, effectiveDuration: 95, setId: set_1}',
  ],
  [
    new SetDataConfirmedEvent({ ...base, repetitions: 8, weight: 62.5, intensity: 7 }),
    'SetDataConfirmedEvent',
    `{${baseJson},"type":"SetDataConfirmed","repetitions":8,"weight":62.5,"intensity":7}`,
    '{type: SetDataConfirmed, timestamp: 1700000000000, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, repetitions: 8, weight: 62.5, intensity: 7, setId: set_1}',
  ],
  [
    new NavigationGoBackEvent({ ...base, setId: undefined, fromPhase: 'preparation', toPhase: 'rest', fromSetId: 'set_2' }),
    'NavigationGoBackEvent',
    '{"timestamp":1700000000000,"setIndex":2,"exerciseId":"exercise_1","exerciseName":"Panca","setId":null,"type":"NavigationGoBack","fromPhase":"TimerPhase.preparation","toPhase":"TimerPhase.rest","fromSetId":"set_2","toSetId":null}',
    '{type: NavigationGoBack, timestamp: 1700000000000, fromPhase: TimerPhase.preparation, toPhase: TimerPhase.rest, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, fromSetId: set_2, toSetId: null}',
  ],
  [
    new SetMarkedForDeletionEvent(base),
    'SetMarkedForDeletionEvent',
    `{${baseJson},"type":"SetMarkedForDeletion"}`,
    '{type: SetMarkedForDeletion, timestamp: 1700000000000, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, setId: set_1}',
  ],
  [
    new SetReinstatedEvent(base),
    'SetReinstatedEvent',
    `{${baseJson},"type":"SetReinstated"}`,
    '{type: SetReinstated, timestamp: 1700000000000, setIndex: 2, exerciseId: exercise_1, exerciseName: Panca, setId: set_1}',
  ],
];

describe('event kinds', () => {
  it.each(kinds)('%s: class name, payload with its key order, debug text, and back', (event, eventType, json, text) => {
    expect(event.eventType).toBe(eventType);
    // Comparing strings rather than objects also pins the key order, which `toEqual` would ignore.
    expect(JSON.stringify(event.toJson())).toBe(json);
    // The order here comes from `textFields`, not from the payload: a phase start prints its phase
    // right after the timestamp, and a go back leaves out `setId` altogether.
    expect(String(event)).toBe(text);
    const read = timerEventFromJson(eventType, JSON.parse(json));
    expect(read).toEqual(event);
    // `toEqual` ignores classes, and the two set marks carry identical fields, so only this line
    // tells one from the other.
    expect(read).toBeInstanceOf(event.constructor);
  });

  it('stores an absent name of a confirmation as an empty text, and reads a null one so', () => {
    const event = new SetDataConfirmedEvent({ timestamp: 1, setIndex: 1, exerciseId: 'e', repetitions: 0, weight: 0, intensity: 0 });
    expect(event.toJson()['exerciseName']).toBe('');
    expect(timerEventFromJson('SetDataConfirmedEvent', { ...event.toJson(), exerciseName: null }).exerciseName).toBe('');
  });

  it('takes whole numbers as the real values of a confirmation', () => {
    // Row 2 is the confirmation; a row inserted before it would shift this index.
    const read = timerEventFromJson('SetDataConfirmedEvent', JSON.parse(kinds[2]![2]));
    expect(read).toMatchObject({ repetitions: 8, weight: 62.5, intensity: 7 });
  });
});

describe('payloads that make no event', () => {
  // `toJson` builds a new object, and the cases below spread it, so no case alters the payload of
  // another.
  const started = kinds[0]![0].toJson();
  const ended = kinds[1]![0].toJson();
  // The case "toString" holds because the readers sit in a Map; a lookup in a plain object would
  // find the inherited method instead.
  it.each([
    ['an unknown class name', 'PhaseResumedEvent', started],
    ['a name of the object prototype', 'toString', started],
    ['an unknown phase text', 'PhaseStartedEvent', { ...started, phaseType: 'TimerPhase.warmup' }],
    ['a phase without its prefix', 'PhaseStartedEvent', { ...started, phaseType: 'work' }],
    ['an unknown reason text', 'PhaseEndedEvent', { ...ended, reason: 'PhaseEndReason.paused' }],
    ['a planned duration that is not whole', 'PhaseStartedEvent', { ...started, plannedDuration: 30.5 }],
    ['a timestamp given as text', 'PhaseEndedEvent', { ...ended, timestamp: '1700000000000' }],
    ['a null name outside a confirmation', 'PhaseStartedEvent', { ...started, exerciseName: null }],
    ['a missing exercise id', 'SetMarkedForDeletionEvent', { ...started, exerciseId: undefined }],
    ['weight given as text', 'SetDataConfirmedEvent', { ...started, repetitions: 1, weight: '60', intensity: 1 }],
    [
      'a set id that is a number',
      'NavigationGoBackEvent',
      { ...started, fromPhase: 'TimerPhase.work', toPhase: 'TimerPhase.rest', toSetId: 3 },
    ],
  ])('%s', (_, eventType, payload) => {
    // Naming the class matters: a stray TypeError from a reader would fail the case.
    expect(() => timerEventFromJson(eventType, payload)).toThrow(JsonFormatError);
  });
});
