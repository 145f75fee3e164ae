/*
 * Checks how finished sets are rebuilt from the timer's event log. Small helpers build phase,
 * confirmation and deletion events with chosen timestamps, and log writes them through a real
 * TimerEventLogger over a reset database. The tests then read sets back through the aggregator, by
 * its asynchronous calls or straight from the logger's list. The cases settle which event wins
 * when several compete, when a set is discounted, and how the index kept between rebuilds follows
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { TimerDataAggregator } from './timer_data_aggregator';
import { TimerEventLogger } from './timer_event_logger';

interface SetRef {
  exerciseId?: string;
  set: number;
  setId?: string;
}

/**
 * `set` is the 1-based set number and becomes the event's setIndex; without a setId the event
 * carries none.
 */
const ids = ({ exerciseId = 'exercise_1', set, setId }: SetRef) => ({ exerciseId, setIndex: set, setId, exerciseName: 'Panca' });

/** A phase of a set that started at `from` and ended at `to` (ms); no end when `to` is absent. */
function phase(ref: SetRef, phaseType: TimerPhase, from: number, to?: number): TimerEvent[] {
  // The planned and effective durations stay at 30 whatever the timestamps say. The aggregator
  // measures between timestamps, so an expected time other than 30 shows that these fields are not
  // used.
  const start = new PhaseStartedEvent({ ...ids(ref), timestamp: from, phaseType, plannedDuration: 30 });
  if (to === undefined) return [start];
  return [start, new PhaseEndedEvent({ ...ids(ref), timestamp: to, phaseType, reason: 'timerCompleted', effectiveDuration: 30 })];
}

function confirm(ref: SetRef, timestamp: number, repetitions: number, weight: number, intensity: number): TimerEvent {
  return new SetDataConfirmedEvent({ ...ids(ref), timestamp, repetitions, weight, intensity });
}

function mark(ref: SetRef, timestamp: number): TimerEvent {
  return new SetMarkedForDeletionEvent({ ...ids(ref), timestamp });
}

let logger: TimerEventLogger;
let aggregator: TimerDataAggregator;

/**
 * Events are awaited one at a time because their order in the log decides which one is newest.
 */
async function log(...groups: (TimerEvent | TimerEvent[])[]) {
  for (const event of groups.flat()) await logger.logEvent(event);
}

// The reset comes before the logger takes the database instance. A new aggregator also starts
// without the index kept from an earlier test.
beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  logger = new TimerEventLogger(DatabaseHelper.instance);
  aggregator = new TimerDataAggregator(logger);
});
// Keeps the fixed clock of the set id test from reaching the tests after it.
afterEach(() => setClock(null));

describe('a workout of four sets', () => {
  const one = { set: 1, setId: 'set_a' };
  const two = { set: 2, setId: 'set_b' };
  const three = { set: 3, setId: 'set_c' };
  const four = { set: 4, setId: 'set_d' };

  // One exercise, with times in milliseconds. The expected values below are differences between
  // these timestamps, so moving one event changes them.
  beforeEach(() =>
    log(
      // Set 1: confirmed twice, the newer values count.
      phase(one, 'preparation', 0, 10_000),
      phase(one, 'work', 10_000, 41_999),
      confirm(one, 42_000, 8, 60, 7),
      phase(one, 'rest', 41_999, 101_999),
      confirm(one, 50_000, 10, 62.5, 8),
      // Set 2: a 30-s work phase paused for 30 s, never confirmed, saved by a completion during work.
      phase(two, 'preparation', 101_999, 111_999),
      phase(two, 'work', 111_999, 171_999),
      // Set 3: done, then discounted by a go back.
      phase(three, 'preparation', 200_000, 210_000),
      phase(three, 'work', 210_000, 240_000),
      phase(three, 'rest', 240_000, 300_000),
      mark(three, 310_000),
      // Set 4: discounted, then started again and done.
      phase(four, 'work', 400_000, 430_000),
      mark(four, 440_000),
      phase(four, 'work', 450_000, 480_500),
    ),
  );

  // Set 1 works from 10,000 to 41,999, which is 31.999 s and truncates to 31. Set 2 spans 60 s
  // including its pause. Set 4 uses its second run, 450,000 to 480,500, giving 30. The timestamp
  // expected is the end of the work, not of the rest.
  it.each([
    [
      'the newer confirmation and the times truncated to whole seconds',
      one,
      {
        id: 'set_a',
        exerciseId: 'exercise_1',
        index: 1,
        repetitions: 10,
        weight: 62.5,
        intensity: 8,
        exerciseTimeSeconds: 31,
        restTimeSeconds: 60,
        prepTimeSeconds: 10,
        timestamp: 41_999,
      },
    ],
    [
      'the pause inside work, zero values without a confirmation and no rest',
      two,
      {
        id: 'set_b',
        index: 2,
        repetitions: 0,
        weight: 0,
        intensity: 0,
        exerciseTimeSeconds: 60,
        restTimeSeconds: 0,
        prepTimeSeconds: 10,
        timestamp: 171_999,
      },
    ],
    [
      'the newest start and end after a discount and a restart',
      four,
      {
        id: 'set_d',
        index: 4,
        exerciseTimeSeconds: 30,
        prepTimeSeconds: 0,
        timestamp: 480_500,
      },
    ],
  ])('rebuilds a set from %s', async (_, ref, expected) => {
    expect(await aggregator.aggregateSetData('exercise_1', ref.set, ref.setId)).toMatchObject(expected);
  });

  // The mark at 310,000 is later than the set's last phase event at 300,000, so the set stays
  // discounted. Set 4 escapes this because its work starts again after its mark.
  it('answers none for a set marked for deletion and not started again', async () => {
    expect(await aggregator.aggregateSetData('exercise_1', 3, 'set_c')).toBeUndefined();
  });

  // The deletion mark is looked up only by an id the caller passes. Set 3 therefore comes back
  // here with its 30 s of work, although asking for 'set_c' answers none.
  it('finds the set id in the log when none is given, and then discounts nothing', async () => {
    expect(await aggregator.aggregateSetData('exercise_1', 1)).toMatchObject({ id: 'set_a', repetitions: 10 });
    expect(await aggregator.aggregateSetData('exercise_1', 3)).toMatchObject({ id: 'set_c', exerciseTimeSeconds: 30 });
  });

  it('rebuilds many sets over one read, each as on its own', async () => {
    const requests = [
      { exerciseId: 'exercise_1', setNumber: 4, setId: 'set_d' },
      { exerciseId: 'exercise_1', setNumber: 3, setId: 'set_c' },
      { exerciseId: 'exercise_1', setNumber: 1 },
    ];
    const alone = await Promise.all(requests.map((r) => aggregator.aggregateSetData(r.exerciseId, r.setNumber, r.setId)));
    // Answers keep the order of the requests, and a discounted set leaves undefined in its place
    // instead of shortening the list.
    expect(await aggregator.aggregateSetsData(requests)).toEqual(alone);
    expect(alone.map((set) => set?.id)).toEqual(['set_d', undefined, 'set_a']);
  });

  it('answers none for a set whose work has not both started and ended', async () => {
    // The preparation has both ends but the work only a start, and only work decides whether a set
    // exists.
    await log(phase({ set: 5, setId: 'set_e' }, 'preparation', 500_000, 510_000), phase({ set: 5, setId: 'set_e' }, 'work', 510_000));
    expect(await aggregator.aggregateSetData('exercise_1', 5, 'set_e')).toBeUndefined();
    // An exercise the log has never seen gives an empty list of events, hence no set.
    expect(await aggregator.aggregateSetData('exercise_2', 1)).toBeUndefined();
  });
});

describe('set ids', () => {
  it('gives a set without any id "set_" and the current milliseconds', async () => {
    // With no id on the events or in the call, only the clock can supply one, so it is fixed to
    // make the result predictable.
    await log(phase({ set: 1 }, 'work', 1000, 31_000));
    setClock({ now: () => 1_700_000_000_123 });
    expect(await aggregator.aggregateSetData('exercise_1', 1)).toMatchObject({ id: 'set_1700000000123', exerciseTimeSeconds: 30 });
  });

  it('prefers the events of its own set id, and falls back to any of its number', async () => {
    // The two ids are interleaved so that the newest confirmation is old's and the newest work is
    // mine's; choosing by age alone would give 9 repetitions for 'mine'.
    await log(
      phase({ set: 1, setId: 'old' }, 'work', 1000, 21_000),
      confirm({ set: 1, setId: 'mine' }, 22_000, 5, 40, 6),
      confirm({ set: 1, setId: 'old' }, 23_000, 9, 90, 9),
      phase({ set: 1, setId: 'mine' }, 'work', 30_000, 75_000),
    );
    expect(await aggregator.aggregateSetData('exercise_1', 1, 'mine')).toMatchObject({ repetitions: 5, exerciseTimeSeconds: 45 });
    // No event carries 'other', so confirmation and phases each fall back to the newest of set 1:
    // 9 repetitions from old and 45 s from mine. The set still keeps the id asked for.
    expect(await aggregator.aggregateSetData('exercise_1', 1, 'other')).toMatchObject({
      id: 'other',
      repetitions: 9,
      exerciseTimeSeconds: 45,
    });
  });

  it('takes the phase events by number alone when its own id has starts but no ends', async () => {
    // Starts and ends fall back together. Pairing mine's start at 1000 with old's end at 12,000
    // would give 11 s instead of 10.
    await log(phase({ set: 1, setId: 'mine' }, 'work', 1000), phase({ set: 1, setId: 'old' }, 'work', 2000, 12_000));
    expect(await aggregator.aggregateSetData('exercise_1', 1, 'mine')).toMatchObject({ exerciseTimeSeconds: 10 });
  });

  it('resolves to the id written last among events of one millisecond', async () => {
    // The work end and the confirmation share timestamp 5000, so write order breaks the tie. The
    // work belongs to 'first', yet is still found by set number.
    await log(phase({ set: 1, setId: 'first' }, 'work', 1000, 5000), confirm({ set: 1, setId: 'second' }, 5000, 1, 1, 1));
    expect(await aggregator.aggregateSetData('exercise_1', 1)).toMatchObject({ id: 'second', repetitions: 1 });
  });
});

describe('rebuilding from the live log', () => {
  const one = { set: 1, setId: 'set_a' };
  // A function, so that each call reads logger.eventList as it stands at that moment.
  const rebuilt = () => aggregator.rebuildFrom(logger.eventList, [{ exerciseId: 'exercise_1', setNumber: 1, setId: 'set_a' }])[0];

  it('sees the events that joined the list since the last rebuild, and a list replaced whole', async () => {
    await log(phase(one, 'work', 0));
    expect(rebuilt()).toBeUndefined();
    // The index was already built from the lone start; the end and confirmation logged now must
    // reach it, giving 40 s and 8 repetitions.
    await log(new PhaseEndedEvent({ ...ids(one), timestamp: 40_000, phaseType: 'work', reason: 'timerCompleted', effectiveDuration: 40 }));
    await log(confirm(one, 41_000, 8, 60, 7));
    expect([rebuilt()?.exerciseTimeSeconds, rebuilt()?.repetitions]).toEqual([40, 8]);
    // slice makes a new array holding only the start. An index still kept for the old list would
    // go on answering 40 s.
    logger.eventList = logger.eventList.slice(0, 1);
    expect(rebuilt()).toBeUndefined();
  });
});
