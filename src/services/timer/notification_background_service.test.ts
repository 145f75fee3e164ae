import { DatabaseHelper } from '../../data/sql/database_helper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWorld, seconds, settle, storeSettings } from '../../testing/engine_test_fixtures';
import { connectNotifications } from '../../testing/notification_fixtures';
import { generateNotificationId } from '../../core/timer/rest_end_notifications';
import { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import { FakeNotifications } from '../../platform/notifications/fake_notifications';
import { NotificationBackgroundService, type RefilledEngine } from './notification_background_service';

const service = NotificationBackgroundService.instance;
/**
 * A fixed start makes the expected times below plain offsets from it.
 */
const t0 = 1_700_000_000_000;
let device: FakeNotifications;

/** An engine stand-in that counts the refills. */
function countingEngine(phase: TimerPhase = TimerPhase.work, active = true) {
  // Has no effect beyond being counted, so the tests see how often the service asks and not what a
  // re-plan does.
  const refills = vi.fn(async () => undefined);
  const engine: RefilledEngine = {
    currentPhase: phase,
    shouldBackgroundServiceBeActive: async () => active,
    maintainNotificationQueue: refills,
  };
  return { engine, refills };
}

beforeEach(async () => {
  await freshWorld(t0);
  device = new FakeNotifications();
});

afterEach(() => {
  // Clears the interval and both references before the real timers return; otherwise the next case
  // would begin with a running service.
  service.dispose();
  vi.useRealTimers();
});

describe('starting and stopping', () => {
  it('is one instance', () => {
    expect(NotificationBackgroundService.instance).toBe(service);
  });

  it('starts only once it has the notifications and the engine', () => {
    // Without the two collaborators the start is ignored rather than remembered, so it has to be
    // repeated after `initialize`.
    service.startBackgroundService();
    expect(service.isActive).toBe(false);
    service.initialize(device, countingEngine().engine);
    service.startBackgroundService();
    expect(service.isActive).toBe(true);
  });

  it('refills 30 s after going to the background and every 30 s after, once however often it is started', async () => {
    const { engine, refills } = countingEngine();
    service.initialize(device, engine);
    service.startBackgroundService();
    // A second interval would double the counts below.
    service.startBackgroundService();
    // 29.9 s and then 0.1 s pin the first refill to the 30 s mark and show that none runs at the
    // start itself.
    await seconds(29.9);
    expect(refills).toHaveBeenCalledTimes(0);
    await seconds(0.1);
    expect(refills).toHaveBeenCalledTimes(1);
    expect(refills).toHaveBeenCalledWith();
    await seconds(60);
    // 90 s have passed since the start, with refills at 30, 60 and 90.
    expect(refills).toHaveBeenCalledTimes(3);
    service.stopBackgroundService();
    service.stopBackgroundService();
    await seconds(90);
    expect([refills.mock.calls.length, service.isActive, service.refillTimer]).toEqual([3, false, undefined]);
  });

  it('forgets both on dispose and cannot start again until initialised', () => {
    service.initialize(device, countingEngine().engine);
    service.startBackgroundService();
    // Dispose also stops a running service, so no separate stop is needed first.
    service.dispose();
    expect([service.isActive, service.notifications, service.timerLogic]).toEqual([false, undefined, undefined]);
    service.startBackgroundService();
    expect(service.isActive).toBe(false);
  });
});

describe('a refill', () => {
  // The complete phase ends the check before the engine is asked; in the last case the engine's
  // own answer is no.
  it.each([
    ['a workout that runs by itself', TimerPhase.rest, true, 1],
    ['a complete engine', TimerPhase.complete, true, 0],
    ['auto-advance not both on', TimerPhase.rest, false, 0],
  ])('re-plans for %s: %i call', async (_, phase, active, calls) => {
    const { engine, refills } = countingEngine(phase, active);
    service.initialize(device, engine);
    // Called directly, so the conditions are tested without waiting for the interval.
    await service._checkAndRefillNotifications();
    expect(refills).toHaveBeenCalledTimes(calls);
  });

  it('swallows a failure and refills again next time', async () => {
    // The first call rejects and later ones resolve; 60 s hold exactly two refills, so the second
    // proves the interval outlived the error.
    const refills = vi.fn().mockRejectedValueOnce(new Error('device gone')).mockResolvedValue(undefined);
    service.initialize(device, {
      currentPhase: TimerPhase.work,
      shouldBackgroundServiceBeActive: async () => true,
      maintainNotificationQueue: refills,
    });
    service.startBackgroundService();
    await seconds(60);
    expect(refills).toHaveBeenCalledTimes(2);
  });

  it('still fires at the true rest ends after the app was hidden for 2 minutes', async () => {
    await storeSettings({ sound: true, fromWork: true, fromRest: true });
    const engine = new TimerLogic({ database: DatabaseHelper.instance });
    await settle();
    connectNotifications(engine, device);
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 60, timerName: 'Tabata' });
    await engine.start();
    await seconds(53);
    // Preparation runs to 10 s, work to 40 s and rest to 100 s, so at 53 s there are 47 s of rest
    // left.
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, 47]);

    // Hidden: the tick stops and the refill takes over.
    engine.stop();
    service.initialize(device, engine);
    service.startBackgroundService();
    // Starting at 53 s, the refills fall at 83, 113, 143 and 173 s.
    await seconds(120);
    service.stopBackgroundService();
    expect(device.cancelAllCalls).toBeGreaterThanOrEqual(5);
    // Brings the clock to 203 s, past the second rest end at 200 s, with both tick and refill
    // stopped: the device has to fire from what was already planned.
    await seconds(30);

    // Each round has three steps counted from 0, with the rest last: round 1 gives step 2 and
    // round 2 gives step 5.
    const rest = (n: number) => generateNotificationId(t0, 3 * n - 1);
    expect(device.shown.map((n) => [n.id, n.shownAt - t0])).toEqual([
      [rest(1), 100_000],
      [rest(2), 200_000],
    ]);
    // A round lasts 10 + 30 + 60 = 100 s, so the next notification waiting is the third rest end.
    expect(Math.min(...[...device.pending.values()].map((n) => n.at)) - t0).toBe(300_000);
    engine.dispose();
  });
});
