/*
 * Checks that the event log in memory and the rows of timer_events stay in step through writing,
 * reading, purging and deleting. Tests compare two sides: logger.events, and the table itself,
 * seen through storedTimestamps or a second TimerEventLogger that has nothing in memory and must
 * read. Failing reads and writes are brought about by renaming the table away and back. Only a
 * logger's first read of events queries the table, so the place where a test awaits logger.events
 * decides whether its later expectations see memory or rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../models/clock';
import {
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetDataConfirmedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../../models/timer_event';
import type { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { TimerEventLogger } from './timer_event_logger';

const base = { setIndex: 1, exerciseId: 'exercise_1', exerciseName: 'Panca', setId: 'set_1' };
const started = (timestamp: number, phaseType: TimerPhase = 'work') =>
  new PhaseStartedEvent({ ...base, timestamp, phaseType, plannedDuration: 30 });
const ended = (timestamp: number, phaseType: TimerPhase = 'work') =>
  new PhaseEndedEvent({ ...base, timestamp, phaseType, reason: 'timerCompleted', effectiveDuration: 30 });

async function db() {
  return DatabaseHelper.instance.database;
}

/** A row as an older build or a damaged file may have left it. */
async function insertRow(eventType: string, data: unknown, timestamp = 1000) {
  await (
    await db()
  ).insertOrReplace('timer_events', {
    timestamp,
    event_type: eventType,
    set_index: 1,
    exercise_id: 'exercise_1',
    exercise_name: 'Panca',
    set_id: null,
    event_data: typeof data === 'string' ? data : JSON.stringify(data),
  });
}

/**
 * Goes past the logger and orders by id, so it shows the order of writing; the logger's own read
 * sorts by timestamp first.
 */
async function storedTimestamps(): Promise<unknown[]> {
  return (await (await db()).query('SELECT timestamp FROM timer_events ORDER BY id')).map((r) => r['timestamp']);
}

const stamps = (events: readonly TimerEvent[]) => events.map((e) => `${e.type}@${e.timestamp}`);

let logger: TimerEventLogger;

beforeEach(async () => {
  // The reset comes first: the logger keeps the DatabaseHelper it is given, and the exact row
  // expected below has id 1, which needs an empty table.
  await DatabaseHelper.resetForTesting();
  logger = new TimerEventLogger(DatabaseHelper.instance);
});
afterEach(() => setClock(null));

describe('writing', () => {
  it('stores one row per event, appends it and then calls the hook', async () => {
    // eventList is checked inside the hook, at the moment of the call: the event is appended when
    // it is recorded, the hook runs only in the write's committed step.
    const hook = vi.fn((event: TimerEvent) => expect(logger.eventList).toContain(event));
    logger.onEventLogged = hook;
    const mark = new SetMarkedForDeletionEvent({ ...base, timestamp: 5000, setId: 'set_9' });
    await logger.logEvent(mark);
    expect(hook).toHaveBeenCalledWith(mark);
    // The whole row is compared, including the key order of the JSON text. The event_type column
    // ends in "Event", the type inside the JSON does not.
    expect(await (await db()).query('SELECT * FROM timer_events')).toEqual([
      {
        id: 1,
        timestamp: 5000,
        event_type: 'SetMarkedForDeletionEvent',
        set_index: 1,
        exercise_id: 'exercise_1',
        exercise_name: 'Panca',
        set_id: 'set_9',
        event_data:
          '{"timestamp":5000,"setIndex":1,"exerciseId":"exercise_1","exerciseName":"Panca","setId":"set_9","type":"SetMarkedForDeletion"}',
      },
    ]);
  });

  it('keeps an event whose row cannot be written in memory, calls the hook only once it is stored, writes it with the next', async () => {
    // Loads the empty log first, so that the reads below answer from memory and do not query the
    // renamed table.
    await logger.events;
    await (await db()).execute('ALTER TABLE timer_events RENAME TO elsewhere');
    const hook = vi.fn();
    logger.onEventLogged = hook;
    await expect(logger.logEvent(started(1000))).resolves.toBeUndefined();
    expect(stamps(await logger.events)).toEqual(['PhaseStarted@1000']);
    expect(hook).not.toHaveBeenCalled();

    await (await db()).execute('ALTER TABLE elsewhere RENAME TO timer_events');
    // The failed write is still queued and goes out ahead of this one, so the hook gets 1000
    // before 2000 and the rows have the same order.
    await logger.logEvent(ended(2000));
    expect(hook.mock.calls.map(([e]) => stamps([e as TimerEvent])[0])).toEqual(['PhaseStarted@1000', 'PhaseEnded@2000']);
    expect(await storedTimestamps()).toEqual([1000, 2000]);
  });

  it('finds events logged before the first read once, after it', async () => {
    await logger.logEvent(started(2000));
    await logger.logEvent(ended(3000));
    expect(stamps(await logger.events)).toEqual(['PhaseStarted@2000', 'PhaseEnded@3000']);
    // The first logger matches rows to its own events by row id, which is why nothing appears
    // twice; this second one has to build both events from the rows.
    expect(stamps(await new TimerEventLogger(DatabaseHelper.instance).events)).toEqual(['PhaseStarted@2000', 'PhaseEnded@3000']);
  });

  it('hands out a frozen copy that later events do not reach', async () => {
    await logger.logEvent(started(1000));
    const copy = await logger.events;
    await logger.logEvent(ended(2000));
    expect(copy).toHaveLength(1);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(await logger.events).toHaveLength(2);
  });
});

describe('writing many events at once', () => {
  it('stores them in order, appends them and calls the hook for each, as one by one would', async () => {
    await logger.events;
    await logger.logEvent(started(500));
    const hook = vi.fn();
    logger.onEventLogged = hook;
    // The end and the next start share timestamp 1000. Only the row id keeps them in this order
    // when a new logger reads the table.
    const batch = [ended(1000), started(1000, 'rest'), ended(2000, 'rest')];
    await logger.logEvents(batch);
    expect(hook.mock.calls.map(([e]) => e)).toEqual(batch);
    expect(stamps(await logger.events)).toEqual(['PhaseStarted@500', 'PhaseEnded@1000', 'PhaseStarted@1000', 'PhaseEnded@2000']);
    expect(stamps(await new TimerEventLogger(DatabaseHelper.instance).events)).toEqual(stamps(await logger.events));
  });

  it('keeps each event with its own row, so deleting the newest rows removes exactly those events', async () => {
    await logger.events;
    // With 500 rows per statement, 1200 events take three inserts of 500, 500 and 200. Each
    // statement reports only its last id, and the others are counted back from it: 500 gives 1 to
    // 500, 1000 gives 501 to 1000, 1200 gives 1001 to 1200.
    await logger.logEvents(Array.from({ length: 1200 }, (_, i) => started(1000 + i)));
    await logger.deleteLastEventOfType(PhaseStartedEvent, { count: 2 });
    const left = await logger.events;
    // The timestamps run from 1000 to 2199. Deleting 2199 and 2198 leaves 1198 events, the last at
    // 2197.
    expect([left.length, left.at(-1)!.timestamp]).toEqual([1198, 2197]);
    expect(await storedTimestamps()).toEqual(left.map((e) => e.timestamp));
  });

  it('writes none of them when one cannot be written', async () => {
    await logger.events;
    // assertStorableEvent looks at numbers only, so the null name passes it and the failure comes
    // from the write itself.
    const unwritable = new PhaseStartedEvent({
      ...base,
      exerciseName: null as unknown as string,
      timestamp: 3000,
      phaseType: 'work',
      plannedDuration: 30,
    });
    await expect(logger.logEvents([started(1000), unwritable])).resolves.toBeUndefined();
    expect(await storedTimestamps()).toEqual([]);
  });

  // Non-finite numbers are refused by the first check of assertStorableEvent, 101 and -5 by the
  // range check of a set's values.
  it.each([
    ['a timestamp that is not finite', started(Number.POSITIVE_INFINITY)],
    ['an intensity above 100', new SetDataConfirmedEvent({ ...base, timestamp: 1000, repetitions: 8, weight: 60, intensity: 101 })],
    ['negative repetitions', new SetDataConfirmedEvent({ ...base, timestamp: 1000, repetitions: -5, weight: 60, intensity: 70 })],
    [
      'a weight that is not finite',
      new SetDataConfirmedEvent({ ...base, timestamp: 1000, repetitions: 8, weight: Number.NaN, intensity: 70 }),
    ],
  ])('refuses an event with %s: nothing in memory, nothing written', async (_, event) => {
    await logger.events;
    // The valid event stands first on purpose: the whole list is checked before anything is
    // appended, so it must not stay behind. The throw is synchronous, before a write part exists.
    expect(() => logger.record([started(500), event])).toThrow(RangeError);
    expect([await logger.events, await storedTimestamps()]).toEqual([[], []]);
  });
});

describe('reading the table', () => {
  it('reads by timestamp and, within one millisecond, in the order the rows were written', async () => {
    // The timestamp is given twice because the column decides the sorting, while the loaded event
    // is built from the JSON.
    await insertRow('PhaseStartedEvent', started(7000, 'rest').toJson(), 7000);
    await insertRow('PhaseEndedEvent', ended(5000, 'work').toJson(), 5000);
    await insertRow('PhaseStartedEvent', started(5000, 'rest').toJson(), 5000);
    expect(stamps(await logger.events)).toEqual(['PhaseEnded@5000', 'PhaseStarted@5000', 'PhaseStarted@7000']);
  });

  // Eight rows share one timestamp and so load in id order; three make events. The text '[1, 2]'
  // parses but is not a map, and a missing name drops a phase end yet becomes an empty string in a
  // set confirmation.
  it('skips the rows that make no event and loads the ones around them', async () => {
    const good = started(1000).toJson();
    await insertRow('PhaseStartedEvent', good);
    await insertRow('PhaseResumedEvent', good);
    await insertRow('PhaseStartedEvent', 'not json');
    await insertRow('PhaseStartedEvent', '[1, 2]');
    await insertRow('PhaseEndedEvent', { ...ended(1000).toJson(), reason: 'PhaseEndReason.paused' });
    await insertRow('PhaseEndedEvent', { ...ended(1000).toJson(), exerciseName: null });
    await insertRow('SetDataConfirmedEvent', { ...good, exerciseName: null, repetitions: 10, weight: 50, intensity: 8 });
    await insertRow('PhaseEndedEvent', ended(1000).toJson());
    const events = await logger.events;
    expect(stamps(events)).toEqual(['PhaseStarted@1000', 'SetDataConfirmed@1000', 'PhaseEnded@1000']);
    expect(events[1]).toBeInstanceOf(SetDataConfirmedEvent);
    expect(events[1]!.exerciseName).toBe('');
  });

  it('gives an empty log when the read fails, and does not read again', async () => {
    // This event has its row id once stored, so the failed read drops it from memory too. isLoaded
    // is set even then, which keeps the log empty after the table is back.
    await logger.logEvent(started(1000));
    await (await db()).execute('ALTER TABLE timer_events RENAME TO elsewhere');
    expect(await logger.events).toEqual([]);
    expect(logger.isLoaded).toBe(true);
    await (await db()).execute('ALTER TABLE elsewhere RENAME TO timer_events');
    expect(await logger.events).toEqual([]);
  });
});

describe('purging old events', () => {
  it('removes events more than 24 hours old, from the table and from memory; exactly 24 hours stays', async () => {
    const nowMs = 1_700_000_000_000;
    const day = 86_400_000;
    for (const age of [day + 1, day, 1000]) await logger.logEvent(started(nowMs - age));
    // Loads before the purge, so that the last expectation tests the filter on memory and not a
    // fresh read of the purged table.
    await logger.events;
    setClock({ now: () => nowMs });
    await logger.clearOldEvents();
    expect(await storedTimestamps()).toEqual([nowMs - day, nowMs - 1000]);
    expect((await logger.events).map((e) => e.timestamp)).toEqual([nowMs - day, nowMs - 1000]);
  });
});

describe('deleting the newest events of a kind', () => {
  it('deletes the newest by timestamp, only of that kind, as many as asked', async () => {
    // Written out of time order: the newest starts are 3000 and 2000, though 3000 was written
    // first. Choosing by order of writing would take 2000 and 1000.
    for (const event of [started(3000), ended(1000), started(1000), started(2000), ended(4000)]) await logger.logEvent(event);
    await logger.deleteLastEventOfType(PhaseStartedEvent, { count: 2 });
    expect(await storedTimestamps()).toEqual([1000, 1000, 4000]);
    expect(stamps(await logger.events)).toEqual(['PhaseEnded@1000', 'PhaseStarted@1000', 'PhaseEnded@4000']);
    await logger.deleteLastEventOfType(PhaseEndedEvent);
    expect(stamps(await logger.events)).toEqual(['PhaseEnded@1000', 'PhaseStarted@1000']);
  });

  it('deletes the one row there is when asked for two', async () => {
    await logger.logEvent(started(1000));
    await expect(logger.deleteLastEventOfType(PhaseStartedEvent, { count: 2 })).resolves.toBeUndefined();
    expect(await storedTimestamps()).toEqual([]);
    expect(await logger.events).toEqual([]);
  });

  it('of two events of one kind in one millisecond, takes only the one written last', async () => {
    await logger.logEvent(started(1000, 'preparation'));
    await logger.logEvent(started(1000, 'work'));
    await logger.deleteLastEventOfType(PhaseStartedEvent);
    expect((await logger.events).map((e) => (e as PhaseStartedEvent).phaseType)).toEqual(['preparation']);
    // Both rows have the same timestamp, so a delete by timestamp would take both; reading the
    // table anew shows that only the row with the later id went.
    expect((await new TimerEventLogger(DatabaseHelper.instance).events).map((e) => (e as PhaseStartedEvent).phaseType)).toEqual([
      'preparation',
    ]);
  });

  it('deletes nothing for a count below one', async () => {
    await logger.logEvent(started(1000));
    await logger.deleteLastEventOfType(PhaseStartedEvent, { count: -1 });
    expect(await storedTimestamps()).toEqual([1000]);
  });
});
