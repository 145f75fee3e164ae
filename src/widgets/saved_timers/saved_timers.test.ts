/*
 * Checks the pure helpers for timer names and durations on plain data, then `applySavedTimer` with
 * a live engine and a `TimerStorage` built on the shared database helper. The second part stores
 * the defaults, applies two of them a second apart and reads the store back after each. `settle`
 * stands between an apply and its read because `applySavedTimer` returns without waiting for its
 * write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endEngine, freshEngine, seconds, settle } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerData } from '../../models/timer_data';
import { TimerStorage } from '../../data/timers/timer_storage';
import { applySavedTimer, defaultTimers, filterTimers, formatDuration, nextTimerName } from './saved_timers';
import { DatabaseHelper } from '../../data/sql/database_helper';

/**
 * Ids follow the position (t0, t1, ...), and the durations are equal throughout because the
 * helpers tested with these timers read only `name`.
 */
const named = (...names: string[]) => names.map((name, i) => new TimerData({ id: `t${i}`, name, prepTime: 5, workTime: 30, restTime: 60 }));

describe('saved timers', () => {
  it('starts with three defaults that nobody has used yet', () => {
    expect(defaultTimers().map((t) => t.toJson())).toEqual([
      { id: 'default_timer_1', name: 'Timer 1', prepTime: 5, workTime: 15, restTime: 150, lastUsedTimestamp: null },
      { id: 'default_timer_2', name: 'Timer 2', prepTime: 5, workTime: 60, restTime: 90, lastUsedTimestamp: null },
      { id: 'default_timer_3', name: 'Timer 3', prepTime: 15, workTime: 25, restTime: 210, lastUsedTimestamp: null },
    ]);
  });

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [150, '02:30'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6125, '102:05'],
  ])('shows %i s as %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it.each([
    [[], 'Timer 1'],
    [['Panca', 'Squat'], 'Timer 1'],
    [['Timer 1', 'Timer 2', 'Timer 3'], 'Timer 4'],
    [['Timer 1', 'Timer 3'], 'Timer 2'],
    [['Timer 3', 'Timer 2'], 'Timer 1'],
    [['Timer 01', 'Timer 2'], 'Timer 3'],
    // A rest that is no number counts as 0, which never blocks a name.
    [['Timer abc', 'Timer 1'], 'Timer 2'],
    [['Timer1', 'timer 1'], 'Timer 1'],
    [['Timer 1 bis', 'Timer 1.5'], 'Timer 1'],
  ])('with the names %j suggests %s', (names, next) => expect(nextTimerName(named(...names))).toBe(next));

  it('finds timers by a part of their name in any case, in list order', () => {
    const timers = named('Timer 1', 'Timer 2', 'TABATA 20', 'Panca');
    expect(filterTimers(timers, 'timer 2').map((t) => t.name)).toEqual(['Timer 2']);
    expect(filterTimers(timers, 'TA').map((t) => t.name)).toEqual(['TABATA 20']);
    expect(filterTimers(timers, '2').map((t) => t.name)).toEqual(['Timer 2', 'TABATA 20']);
    expect(filterTimers(timers, '').map((t) => t.name)).toEqual(['Timer 1', 'Timer 2', 'TABATA 20', 'Panca']);
    expect(filterTimers(timers, 'corsa')).toEqual([]);
  });
});

describe('applying a saved timer', () => {
  let engine: TimerLogic | undefined;
  // The engine is made inside the test, so it is still undefined when `freshEngine` fails, and
  // then there is nothing to end.
  afterEach(() => engine && endEngine(engine));

  it('gives it to the engine and records its use, so the one applied last is the most recent', async () => {
    engine = await freshEngine();
    const storage = new TimerStorage(DatabaseHelper.instance);
    await storage.saveTimers(defaultTimers());
    // The defaults carry no timestamp, so a store that does hold timers can still have no most
    // recent one.
    expect(await storage.getMostRecentTimer()).toBeUndefined();

    applySavedTimer(engine, defaultTimers()[1]!, storage);
    await settle();
    expect([engine.timerName, engine.prepTime, engine.workTime, engine.restTime, engine.isStandardTimerMode]).toEqual([
      'Timer 2',
      5,
      60,
      90,
      true,
    ]);
    // An exact match with `Date.now()` needs a clock that has not moved since the apply above.
    expect((await storage.getMostRecentTimer())?.toJson()).toEqual({ ...defaultTimers()[1]!.toJson(), lastUsedTimestamp: Date.now() });

    // Moves the time on, so the second use gets a later timestamp than the first and the two
    // cannot tie.
    await seconds(1);
    applySavedTimer(engine, defaultTimers()[0]!, storage);
    await settle();
    expect((await storage.getMostRecentTimer())?.name).toBe('Timer 1');
    // Recording a use replaces the timer with the same id: there are still three, in their old
    // order.
    expect((await storage.getTimers()).map((t) => t.name)).toEqual(['Timer 1', 'Timer 2', 'Timer 3']);
  });
});
