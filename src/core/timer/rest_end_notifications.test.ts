/*
 * Checks which rest-end notifications the engine plans, with which ids and for which moment, while
 * a fake clock stands in for real time. The usual path is to store the settings, join the engine
 * to a fake device, bring the engine into a position, ask for planning and compare the recorded
 * calls. A planning call that clears first waits 100 ms, so its test has to move the clock before
 * the result is there. With both auto-advances stored as on, a whole queue is expected; otherwise
 * at most the next rest end. Engine and device are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerPhase } from '../../models/timer_phase';
import { FakeNotifications } from '../../platform/notifications/fake_notifications';
import { freshWorld, newEngine, seconds, storeSettings, trainingPlan, placeEngineAt } from '../../testing/engine_test_fixtures';
import { connectNotifications } from '../../testing/notification_fixtures';
import {
  calculateVirtualStepIndex,
  countOwnPendingNotifications,
  generateNotificationId,
  nextRestEndTitle,
  queuedRestEndTitle,
  restEndBody,
} from './rest_end_notifications';
import { TimerLogic } from './timer_logic';

/**
 * The last five digits, 12345, select the engine's id block: 2000000 + 12345 · 1000 = 14345000,
 * plus the step index modulo 1000.
 */
const stamp = 1_700_000_012_345;

let engine: TimerLogic;
let device: FakeNotifications;

/** A simple timer of 1000 sets whose phases end by themselves. */
async function runningSimpleTimer(prepTime: number, workTime: number, restTime: number): Promise<void> {
  // These switches belong to the engine, while the planner asks the settings service. A test that
  // expects a queue therefore has to store both settings as well.
  engine.updateAutoAdvanceSettings(true, true);
  engine.setTimerDurations({ prepTime, workTime, restTime, timerName: 'Tabata' });
  await engine.start();
}

/** Runs `work` while the fake clock moves past the planning's 100-ms wait. */
async function withWait(work: Promise<void>): Promise<void> {
  // The promise comes in already started. Awaiting it first would hang, because the planner's wait
  // ends only when the fake clock is moved.
  await vi.advanceTimersByTimeAsync(100);
  await work;
}

/** The rest steps of a simple timer sit at 2, 5, 8, …; the n-th (1-based) ends at n·(set length). */
const restStep = (n: number) => 3 * n - 1;

beforeEach(async () => {
  // The clock has to stand at the stamp before the engine is made, since the engine's id block
  // comes from its construction time.
  await freshWorld(stamp);
  engine = await newEngine();
  device = new FakeNotifications();
});

afterEach(() => {
  engine.dispose();
  vi.useRealTimers();
});

describe('notification ids', () => {
  // Both parts of an id wrap: step 1002 gives the same id as step 2, and a stamp 100000 ms later
  // gives the same block. A stamp ending in 00000 gives block 0, and one ending in 99999 gives
  // 2000000 + 99999000.
  it.each([
    [stamp, 2, 14_345_002],
    [stamp, 1002, 14_345_002],
    [stamp + 100_000, 2, 14_345_002],
    [1_700_000_000_000, 999, 2_000_999],
    [1_700_000_099_999, 0, 101_999_000],
  ])('stamp %i, step %i → %i', (sessionStamp, step, id) => {
    expect(generateNotificationId(sessionStamp, step)).toBe(id);
  });

  // The block runs from 14345000 to 14345999, so the ids just outside it belong to blocks 12344
  // and 12346. 1999999 is refused for lying under the base, before any block is worked out, and
  // 2000000 belongs to block 0.
  it.each([
    [14_345_002, true],
    [14_345_999, true],
    [14_346_000, false],
    [14_344_999, false],
    [1_999_999, false],
    [2_000_000, false],
  ])('the engine made at stamp …12345 owns %i: %s', (id, owned) => {
    expect(engine.sessionTimestamp).toBe(stamp);
    expect(engine.isNotificationIdValid(id)).toBe(owned);
  });

  // Only the stamp modulo 100000 enters an id, so ownership does not tell such engines apart.
  it('shares its block with an engine made a multiple of 100000 ms later', async () => {
    vi.setSystemTime(stamp + 300_000);
    const later = await newEngine();
    expect(later.isNotificationIdValid(generateNotificationId(stamp, 7))).toBe(true);
    later.dispose();
  });

  // 2000, 1999999 and 14345002 count. 1999 is too low, while 2000000 and 15000000 lie in blocks 0
  // and 13000, not in 12345.
  it('counts as the app’s own pending ids 2000 to 1999999 and this engine’s block', () => {
    expect(countOwnPendingNotifications(engine, [1999, 2000, 1_999_999, 2_000_000, 14_345_002, 15_000_000])).toBe(3);
  });
});

describe('the single next rest end', () => {
  /** A plan of one set (work 30 s, rest 60 s), standing at `step` with `left` seconds. */
  async function standAt(step: number, left: number) {
    await engine.setPlanTimer(trainingPlan([['Squat', [[30, 60]]]]));
    // The step is placed first, because the phase is then taken from that step and has to agree
    // with it. The countdown is set by hand, so it can differ from the step's full duration.
    placeEngineAt(engine, { currentStepIndex: step });
    placeEngineAt(engine, { currentPhase: engine.timerSteps[step]!.phase });
    placeEngineAt(engine, { countdown: left });
  }

  // The sound setting is read before the auto-advance settings, so no combination of those may
  // lead to a schedule or to a count.
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('plans nothing with the sound setting off (auto from work %s, from rest %s)', async (fromWork, fromRest) => {
    await storeSettings({ sound: false, fromWork, fromRest });
    const calls = connectNotifications(engine, device);
    await standAt(2, 20);
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    await seconds(1);
    expect([calls.scheduled, calls.checks, device.pending.size]).toEqual([[], 0, 0]);
  });

  // A preparation or work plans nothing when the work would wait for the user, since the rest end
  // cannot be foreseen. From the preparation with 5 s left, the rest ends after 5 + 30 + 60 = 95
  // s. In overtime the countdown of -4 is passed on as it is, which puts the planned time 4 s in
  // the past.
  it.each([
    ['both auto-advances off, in work', false, false, 1, 20, undefined],
    ['auto from rest only, in preparation', false, true, 0, 5, undefined],
    ['both auto-advances off, in rest', false, false, 2, 20, 20_000],
    ['auto from work only, in preparation', true, false, 0, 5, 95_000],
    ['auto from work only, in overtime of the rest', true, false, 2, -4, -4000],
  ])('%s', async (_, fromWork, fromRest, step, left, inMs) => {
    await storeSettings({ sound: true, fromWork, fromRest });
    const calls = connectNotifications(engine, device);
    await standAt(step, left);
    void engine.maintainNotificationQueue();
    await vi.advanceTimersByTimeAsync(100);
    const expected = inMs === undefined ? [] : [{ id: generateNotificationId(stamp, 2), inMs, title: nextRestEndTitle, body: restEndBody }];
    expect(calls.scheduled.map(({ id, inMs, title, body }) => ({ id, inMs, title, body }))).toEqual(expected);
    // The device's count matters only for the queue; a single rest end is planned without asking
    // for it.
    expect(calls.checks).toBe(0);
  });

  it('plans the rest end from its planned end once the tick has stopped, from the countdown while it runs', async () => {
    await storeSettings({ sound: true });
    const calls = connectNotifications(engine, device);
    await engine.setPlanTimer(trainingPlan([['Squat', [[30, 60]]]]));
    await engine.start();
    await seconds(45);
    await engine.advanceToNextStep();
    await seconds(10);
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    // The rest is entered at 45 s and lasts 60 s, so it ends at 105 s. While the tick runs, this
    // is worked out from a countdown in seconds after the 100-ms wait, hence the rounding.
    expect(Math.round((calls.scheduled.at(-1)!.at - stamp) / 1000)).toBe(105);
    engine.stop();
    await seconds(5);
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    // With the tick stopped, the end is the logged start plus the planned duration, which is exact
    // however late the planning runs.
    expect(calls.scheduled.at(-1)!.at - stamp).toBe(105_000);
  });

  it('cancels what is pending before it plans', async () => {
    await storeSettings({ sound: true });
    const calls = connectNotifications(engine, device);
    await standAt(2, 20);
    await device.schedule(2000, new Date(stamp + 5000), 'x', 'y');
    await withWait(engine.maintainNotificationQueue());
    expect([calls.cancels, [...device.pending.keys()]]).toEqual([1, [generateNotificationId(stamp, 2)]]);
  });
});

describe('the queue of rest ends', () => {
  // Both auto-advances have to be on: with either one off, the planner never gets to the queue.
  beforeEach(() => storeSettings({ sound: true, fromWork: true, fromRest: true }));

  it('asks the card for its count after cancelling, then fills 63 rest ends', async () => {
    // The count request stays unanswered here, so the test can pass in the count itself and see
    // the two stages apart.
    const calls = connectNotifications(engine, device, { answerChecks: false });
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 15, timerName: 'Tabata' });
    await device.schedule(3000, new Date(stamp + 5000), 'x', 'y');
    const planning = engine.maintainNotificationQueue();
    await vi.advanceTimersByTimeAsync(99);
    expect([calls.cancels, calls.checks, device.pending.size]).toEqual([1, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await planning;
    expect([calls.checks, calls.scheduled.length]).toEqual([1, 0]);

    // A known count skips both the cancel and the wait, so the clock need not move. One set lasts
    // 10 + 30 + 15 = 55 s, which spaces the rest ends.
    await engine.maintainNotificationQueue({ currentPendingCount: 0 });
    expect(calls.scheduled).toHaveLength(63);
    expect(calls.scheduled.slice(0, 3).map((c) => [c.id, c.inMs, c.title, c.body])).toEqual([
      [generateNotificationId(stamp, restStep(1)), 55_000, queuedRestEndTitle, restEndBody],
      [generateNotificationId(stamp, restStep(2)), 110_000, queuedRestEndTitle, restEndBody],
      [generateNotificationId(stamp, restStep(3)), 165_000, queuedRestEndTitle, restEndBody],
    ]);
    expect(calls.scheduled.at(-1)!.id).toBe(generateNotificationId(stamp, restStep(63)));
    expect(device.pending.size).toBe(63);
  });

  // With 60 pending, the budget is 63 - 60 = 3. The normal context takes the first 60 rest ends as
  // already planned and goes on with the 61st; "restore" has the same budget but starts at the
  // first. At 63 or more, nothing is left to plan.
  it.each([
    ['normal', 60, [61, 62, 63]],
    ['normal', 63, []],
    ['normal', 70, []],
    ['restore', 60, [1, 2, 3]],
  ])('with context %s and %i pending, plans the rest ends %j', async (context, count, rests) => {
    const calls = connectNotifications(engine, device);
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 15, timerName: 'Tabata' });
    await engine.maintainNotificationQueue({ currentPendingCount: count, context });
    expect(calls.scheduled.map((c) => [c.id, c.inMs])).toEqual(rests.map((n) => [generateNotificationId(stamp, restStep(n)), n * 55_000]));
    expect(calls.cancels).toBe(0);
  });

  it('plans the queue at the first start and keeps 63 pending, the coming rest end first, while the sets run by themselves', async () => {
    connectNotifications(engine, device);
    await runningSimpleTimer(5, 10, 5);
    await seconds(1);
    const seen: [number, number][] = [];
    for (let set = 0; set < 4; set += 1) {
      // The lowest pending id is the next rest end, because ids grow with the step index as long
      // as it stays under 1000. A set lasts 20 s, so each round should find the next set's rest
      // step in front and the queue full again.
      seen.push([device.pending.size, Math.min(...device.pending.keys())]);
      await seconds(20);
    }
    expect(seen).toEqual([2, 5, 8, 11].map((step) => [63, generateNotificationId(stamp, step)]));
  });

  // Elapsed time is rounded to whole seconds, and a step is left only once its remaining time
  // falls below zero. At 10499 ms, 10 - 10 = 0 keeps the preparation; at 10500 ms, 10 - 11 = -1
  // moves on to the work. In the same way the work holds until 40500 ms.
  it.each([
    [9_400, 0],
    [10_499, 0],
    [10_500, 1],
    [40_000, 1],
    [40_001, 1],
    [40_500, 2],
  ])('puts the clock %i ms after the first start in step %i', async (ms, step) => {
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 15, timerName: 'Tabata' });
    await engine.start();
    engine.stop();
    vi.setSystemTime(stamp + ms);
    expect(await calculateVirtualStepIndex(engine)).toBe(step);
  });

  it('plans nothing once the last rest ended by the planned times', async () => {
    const calls = connectNotifications(engine, device);
    await engine.setPlanTimer(trainingPlan([['Squat', [[5, 5]]]]));
    await engine.start();
    engine.stop();
    await seconds(25);
    // Drops what the start itself planned, so that only calls from the later planning are
    // compared.
    calls.scheduled.length = 0;
    // The plan has three steps, at 0 to 2, so index 3 means that the last one has run out.
    expect(await calculateVirtualStepIndex(engine)).toBe(3);
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    expect(calls.scheduled).toEqual([]);
  });

  it('plans from the time the clock leaves in the step, not from a countdown that stopped', async () => {
    const calls = connectNotifications(engine, device);
    await runningSimpleTimer(10, 30, 60);
    await seconds(53);
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, 47]);
    engine.stop();
    await seconds(30);
    calls.scheduled.length = 0;
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    // The clock stands at about 83 s with the countdown frozen at 47, which would put the rest end
    // near 130 s. The planned end is 10 + 30 + 60 = 100 s.
    expect(calls.scheduled.slice(0, 2).map((c) => [c.id, c.at - stamp])).toEqual([
      [generateNotificationId(stamp, restStep(1)), 100_000],
      [generateNotificationId(stamp, restStep(2)), 200_000],
    ]);
  });

  // The work is stopped with 25 s left and goes on at 35 s, so the rest ends at 35 + 25 + 60 = 120
  // s. Planned times counted from the first start would give 100 s.
  it('follows the running countdown of the step it stands in', async () => {
    const calls = connectNotifications(engine, device);
    await runningSimpleTimer(10, 30, 60);
    await seconds(15);
    engine.stop();
    await seconds(20);
    await engine.start();
    calls.scheduled.length = 0;
    await withWait(engine.maintainNotificationQueue({ forceClearFirst: true }));
    // Paused for 20 s in work: the rest now ends 20 s later than first planned.
    expect(Math.round((calls.scheduled[0]!.at - stamp) / 1000)).toBe(120);
  });
});

describe('the return to the foreground', () => {
  it('re-plans nothing for a workout that was never started', async () => {
    await storeSettings({ sound: true, fromWork: true, fromRest: true });
    const calls = connectNotifications(engine, device);
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 15, timerName: 'Tabata' });
    await withWait(engine.reloadNotificationsOnAppResume());
    expect([calls.cancels, calls.scheduled.length]).toEqual([0, 0]);
  });

  it('cancels and re-plans every rest end from the clock for a started one', async () => {
    await storeSettings({ sound: true, fromWork: true, fromRest: true });
    const calls = connectNotifications(engine, device);
    await runningSimpleTimer(10, 30, 15);
    await seconds(20);
    engine.stop();
    await seconds(100);
    await device.schedule(2500, new Date(stamp + 500_000), 'x', 'y');
    calls.scheduled.length = 0;
    await withWait(engine.reloadNotificationsOnAppResume());
    expect(calls.checks).toBe(1);
    expect(calls.scheduled).toHaveLength(63);
    // 120 s in: the third set's work; its rest ends at 165 s.
    expect([calls.scheduled[0]!.id, calls.scheduled[0]!.at - stamp]).toEqual([generateNotificationId(stamp, restStep(3)), 165_000]);
    // Id 2500 lies outside this engine's block, yet it goes too, because the clearing covers every
    // pending notification.
    expect(device.pending.has(2500)).toBe(false);
  });

  it('plans nothing, and waits for nothing, while nobody applies the plans', async () => {
    await storeSettings({ sound: true });
    await engine.setPlanTimer(trainingPlan([['Squat', [[30, 60]]]]));
    // No fake time passes: the call answers at once.
    await engine.maintainNotificationQueue({ forceClearFirst: true });
    // Nothing was connected in this test, so the planner returns before its wait; otherwise the
    // call above would hang on the fake clock.
    expect(engine.plansNotifications).toBe(false);
  });
});

describe('the background refill switch', () => {
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('auto from work %s and from rest %s: active %s', async (fromWork, fromRest, active) => {
    await storeSettings({ fromWork, fromRest });
    // The engine's own switches are both turned on in every case, so an expected false can only
    // come from the stored settings.
    engine.updateAutoAdvanceSettings(true, true);
    expect(await engine.shouldBackgroundServiceBeActive()).toBe(active);
  });
});
