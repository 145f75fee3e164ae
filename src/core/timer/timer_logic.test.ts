/*
 * Drives a TimerLogic through small workout plans on a simulated clock and checks its phase, its
 * countdown, the events it logs and the history it saves. A test sets a plan, starts the engine,
 * moves time on with seconds and ends phases with tap or completeTimer. In a plan's set the third
 * number is the length of work and the fourth that of rest, both in seconds; a preparation of 10 s
 * comes first unless a test changes it. The log is read back through the engine's own eventLogger,
 * so the expected durations are those really recorded.
 */
import { DatabaseHelper } from '../../data/sql/database_helper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhaseEndedEvent, PhaseStartedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { SettingsService } from '../../data/settings/settings_service';
import {
  endEngine,
  freshEngine,
  history,
  newEngine,
  plan,
  seconds,
  settle,
  tap as tapEngine,
  placeEngineAt,
} from '../../testing/engine_test_fixtures';
import type { TimerLogic } from './timer_logic';

let engine: TimerLogic;

const events = async () => [...(await engine.eventLogger.events)];
const ends = async () => (await events()).filter((e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent);
const starts = async () => (await events()).filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent);
const tap = () => tapEngine(engine);

beforeEach(async () => {
  engine = await freshEngine();
});
// Returns what endEngine returns, so that a promise from it is awaited before the next test sets
// up its engine.
afterEach(() => endEngine(engine));

describe('the run cycle', () => {
  it('ends a 10-s preparation by itself and starts work with the step’s own length', async () => {
    const onAutoAdvance = vi.fn();
    engine.on('phase-ran-out', onAutoAdvance);
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 40, 90]]]]));
    const ticks: number[] = [];
    // Listens before start, because the first value expected is the full 10, reported before a
    // second has passed. The slice leaves out the ticks of the work that follows.
    engine.on('ticked', (c) => ticks.push(c));
    await engine.start();
    await seconds(10);
    expect(engine.currentPhase).toBe(TimerPhase.work);
    expect(engine.countdown).toBe(40);
    expect(ticks.slice(0, 11)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // A preparation that ends by itself does not emit phase-ran-out.
    expect(onAutoAdvance).not.toHaveBeenCalled();
    expect((await ends()).map((e) => [e.phaseType, e.reason, e.effectiveDuration])).toEqual([['preparation', 'timerCompleted', 10]]);
  });

  it('runs into overtime without auto-advance and logs the overtime when the phase ends', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 5, 90]]]]));
    await engine.start();
    // 10 s of preparation, 5 s of work and 2 s beyond it: the countdown goes on to -2, and the
    // logged duration is 5 + 2 = 7.
    await seconds(10 + 5 + 2);
    expect([engine.countdown, engine.isOvertime, engine.formatTime()]).toEqual([-2, true, '-00:02']);
    await tap();
    const workEnd = (await ends()).find((e) => e.phaseType === TimerPhase.work)!;
    expect([workEnd.reason, workEnd.effectiveDuration]).toEqual(['timerWentNegative', 7]);
  });

  // Minutes are not turned into hours, so 6000 s gives 100:00, and a countdown of zero has no
  // minus sign even in overtime.
  it.each([
    [65, false, '01:05'],
    [-5, true, '-00:05'],
    [6000, false, '100:00'],
    [0, true, '00:00'],
  ])('formats a countdown of %i (overtime %s) as %s', (countdown, overtime, text) => {
    placeEngineAt(engine, { countdown: countdown });
    placeEngineAt(engine, { isOvertime: overtime });
    expect(engine.formatTime()).toBe(text);
  });

  it('logs no second start when work is paused and resumed', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 30, 90]]]]));
    await engine.start();
    // 12 s are 10 of preparation and 2 of work, so 28 of 30 remain. The 30 s spent stopped must
    // not count, and three more seconds after the resume give 25.
    await seconds(12);
    engine.stop();
    await seconds(30);
    expect(engine.countdown).toBe(28);
    await engine.start();
    await seconds(3);
    expect(engine.countdown).toBe(25);
    expect((await starts()).map((e) => e.phaseType)).toEqual(['preparation', 'work']);
  });

  it('logs an early tap with the full planned time and completion with the time really spent', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 30, 90],
            [8, 60, 30, 90],
          ],
        ],
      ]),
    );
    await engine.start();
    // Both halves of the test leave work after 12 of its 30 s with the reason skippedEarly. A tap
    // logs the planned 30, completeTimer the 12 that passed.
    await seconds(10 + 12);
    await tap();
    expect((await ends()).at(-1)).toMatchObject({ phaseType: 'work', reason: 'skippedEarly', effectiveDuration: 30 });

    const other = await newEngine();
    await other.setPlanTimer(plan([['Squat', [[8, 60, 30, 90]]]]));
    await other.start();
    await seconds(10 + 12);
    await other.completeTimer();
    const last = (await other.eventLogger.events).at(-1) as PhaseEndedEvent;
    expect([last.phaseType, last.reason, last.effectiveDuration]).toEqual(['work', 'skippedEarly', 12]);
    // afterEach ends only the shared engine, so the second one is disposed here.
    other.dispose();
  });

  it('logs a rest completed at −5 of 30 s as 35 s and saves its set', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 20, 30],
            [8, 60, 20, 30],
          ],
        ],
      ]),
    );
    await engine.start();
    // Brings work exactly to its zero. The tap then starts the 30 s rest, and 35 s later the
    // countdown is at -5.
    await seconds(10 + 20);
    await tap();
    await seconds(35);
    expect(engine.countdown).toBe(-5);
    await engine.completeTimer();
    expect((await ends()).at(-1)).toMatchObject({ phaseType: 'rest', reason: 'skippedEarly', effectiveDuration: 35 });
    const [workout] = await history();
    // The second set was never begun, so the history holds one set, with the 35 s really rested
    // and not the planned 30.
    expect(workout!.exercises[0]!.sets.map((s) => s.restTimeSeconds)).toEqual([35]);
  });

  it('saves nothing and logs no end when completed during a preparation', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    await engine.start();
    await seconds(4);
    // After 4 of the 10 s no set has been worked, so neither a phase end nor a workout is stored,
    // and the steps of the plan are dropped.
    await engine.completeTimer();
    expect(await ends()).toEqual([]);
    expect(await history()).toEqual([]);
    expect([engine.currentPhase, engine.countdown, engine.currentSetIndex, engine.timerSteps.length]).toEqual(['complete', 0, 0, 0]);
  });

  it('starts again from the first step, not counting, when started in the phase complete', async () => {
    await engine.clearTimerState();
    // This start only goes back to the preparation with its 10 s on display; isRunning stays
    // false.
    await engine.start();
    expect([engine.currentPhase, engine.isRunning, engine.countdown]).toEqual(['preparation', false, 10]);
  });

  it('counts a new engine’s 10 s of preparation and then completes', async () => {
    // No plan is set, so the end of the preparation leads straight to complete.
    await engine.start();
    await seconds(10);
    await settle();
    expect(engine.currentPhase).toBe(TimerPhase.complete);
  });

  it('changes nothing but the go-back flag and the message when advanced while stopped', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    // Both values are set by hand so that their clearing can be seen; the phase and the step index
    // must stay as they were.
    placeEngineAt(engine, { hasGoneBack: true });
    engine.errorMessage.value = 'x';
    await tap();
    expect([engine.hasGoneBack, engine.errorMessage.value, engine.currentPhase, engine.currentStepIndex]).toEqual([
      false,
      undefined,
      'preparation',
      0,
    ]);
  });

  it('makes exactly one advance for two requests that overlap', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 20, 30]]]]));
    await engine.start();
    await seconds(3);
    // The three calls are made before any of them is awaited, so they overlap. Together they may
    // move the engine from step 0 to step 1 and log one phase end, not three.
    await Promise.all([engine.advanceToNextStep(), engine.advanceToNextStep(), engine.start({ forceAdvanceIfZero: true })]);
    expect([engine.currentPhase, engine.currentStepIndex]).toEqual(['work', 1]);
    expect((await ends()).length).toBe(1);
  });

  it('keeps a request made once the next phase shows, and runs it after the advance in progress', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 20, 30],
            [8, 60, 20, 30],
          ],
        ],
      ]),
    );
    await engine.start();
    await seconds(12);
    const intoRest = engine.advanceToNextStep();
    // Yields one microtask at a time and stops as soon as rest shows, while the advance into it
    // may still be under way. A request made now is meant for the rest.
    while (engine.currentPhase !== TimerPhase.rest) await Promise.resolve();
    const restEnd = engine.advanceToNextStep();
    // A second request for the same rest joins the one that waits: three phase ends are logged,
    // not four, and the engine stands at the preparation of set 2.
    const sameRequest = engine.advanceToNextStep();
    await Promise.all([intoRest, restEnd, sameRequest]);
    expect([engine.currentPhase, engine.currentSetIndex]).toEqual(['preparation', 2]);
    expect((await ends()).map((e) => e.phaseType)).toEqual(['preparation', 'work', 'rest']);
  });

  it.each([
    ['ends it as it begins when it ends by itself', true, [TimerPhase.rest, 5, 1]],
    ['waits at zero, then runs into overtime, when it does not', false, [TimerPhase.work, 0, 0]],
  ])('on a step that begins at zero %s: it takes no second from the next', async (_, auto, [phase, countdown, calls]) => {
    // Makes the preparation zero long as well, so that two steps in a row begin at zero.
    await new SettingsService(DatabaseHelper.instance).saveDefaultPrepTime(0, 0);
    const onAutoAdvance = vi.fn();
    engine.on('phase-ran-out', onAutoAdvance);
    engine.updateAutoAdvanceSettings(auto, auto);
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 60, 0, 5],
            [8, 60, 3, 5],
          ],
        ],
      ]),
    );
    const startedAt = Date.now();
    await engine.start();
    await settle();
    // With auto-advance, preparation and work both end at once and the rest still has its full 5
    // s. There is one call, not two, because the preparation emits none. Without it, work waits at
    // 0.
    expect([engine.currentPhase, engine.countdown, onAutoAdvance.mock.calls.length]).toEqual([phase, countdown, calls]);
    // Both zero-length phases began and ended at the start.
    expect((await ends()).map((e) => [e.phaseType, e.timestamp - startedAt])).toEqual(
      auto
        ? [
            ['preparation', 0],
            ['work', 0],
          ]
        : [['preparation', 0]],
    );
    await seconds(1);
    if (!auto) expect([engine.countdown, engine.isOvertime]).toEqual([-1, true]);
  });

  it('does not let ticks drift: a phase ends on time when the thread is slow', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 600, 30]]]]));
    await engine.start();
    await seconds(10);
    const workStart = Date.now();
    // Each tick finds the thread 250 ms late: the clock moves on under the tick's feet.
    engine.on('ticked', () => vi.setSystemTime(Date.now() + 250));
    // A tick that makes up for its 250 ms delay waits only 750 ms, so 450 s of timers hold 450 /
    // 0.75 = 600 ticks, the length of the work.
    await vi.advanceTimersByTimeAsync(450_000);
    // Compares the time passed on the clock with the seconds taken off the countdown. Counting
    // ticks alone would fall 250 ms further behind at each one and soon exceed the second allowed
    // here.
    expect(Math.abs(Date.now() - workStart - (600 - engine.countdown) * 1000)).toBeLessThan(1000);
  });
});

describe('events', () => {
  it('carries the exercise name and the set of each phase', async () => {
    await engine.setPlanTimer(
      plan([
        ['Squat', [[8, 60, 5, 5]]],
        ['Panca', [[8, 60, 5, 5]]],
      ]),
    );
    await engine.start();
    // One round for each exercise: 15 s cover preparation and work, 5 s the rest, and each tap is
    // needed because neither phase moves on by itself.
    for (let i = 0; i < 2; i += 1) {
      await seconds(15);
      await tap();
      await seconds(5);
      await tap();
    }
    const summary = (await events())
      .filter((e: TimerEvent) => e instanceof PhaseStartedEvent)
      .map((e) => `${e.exerciseName}:${e.setIndex}:${(e as PhaseStartedEvent).phaseType}`);
    // The set index starts again at 1 for the second exercise. The last tap ends the workout, so
    // no seventh start follows.
    expect(summary).toEqual(['Squat:1:preparation', 'Squat:1:work', 'Squat:1:rest', 'Panca:1:preparation', 'Panca:1:work', 'Panca:1:rest']);
  });
});
