/*
 * Runs the effects against a real engine, with fake audio, lifecycle and notifications, to check
 * what they do on the device side. `wire` builds a fresh set for each case, and the tests then
 * move the clock, tap or emit lifecycle states and read the results from engine and fakes. The
 * cases cover the end-of-rest sound, the handover between tick and background refill, the delivery
 * of planned notifications and the restore on resume. The background service is the app's
 * singleton, which disposing the effects also resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWorld, seconds, settle, storeSettings, tap } from '../../testing/engine_test_fixtures';
import { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import { createFakeAudio, type FakeAudio } from '../../platform/audio/fake_audio';
import { createFakeLifecycle, type FakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import { FakeNotifications } from '../../platform/notifications/fake_notifications';
import { NotificationBackgroundService } from './notification_background_service';
import { SettingsService } from '../../data/settings/settings_service';
import { endOfRestSound, TimerEffects } from './timer_effects';
import { DatabaseHelper } from '../../data/sql/database_helper';

let engine: TimerLogic;
let effects: TimerEffects;
let audio: FakeAudio;
let lifecycle: FakeLifecycle;
let notifications: FakeNotifications;
const background = NotificationBackgroundService.instance;

/**
 * Settings are stored before the engine is built, so it starts with them in place. The last settle
 * gives the permission request time to finish, after which the background service has its
 * collaborators.
 */
async function wire(settings: Parameters<typeof storeSettings>[0]): Promise<void> {
  await storeSettings(settings);
  engine = new TimerLogic({ database: DatabaseHelper.instance });
  await settle();
  audio = createFakeAudio();
  lifecycle = createFakeLifecycle();
  notifications = new FakeNotifications();
  effects = new TimerEffects(engine, { notifications, audio, lifecycle }, new SettingsService(DatabaseHelper.instance), background);
  effects.start();
  await settle();
}

/** A 10-s preparation and a 5-s work ended at zero with a tap, into a rest of `restTime`. */
async function intoRest(restTime: number): Promise<void> {
  engine.setTimerDurations({ prepTime: 10, workTime: 5, restTime, timerName: 'Tabata' });
  await engine.start();
  // 10 s of preparation and 5 s of work bring the work to zero; the tap then moves on to the rest.
  await seconds(15);
  await tap(engine);
  expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, restTime]);
}

const t0 = 1_700_000_000_000;

beforeEach(() => freshWorld(t0));

afterEach(() => {
  // Harmless for the case that has already disposed them, since a second dispose returns early.
  effects.dispose();
  engine.dispose();
});

describe('the end-of-rest sound', () => {
  it.each([
    ['sound on, in the foreground', 1, true, undefined],
    ['sound off', 0, false, undefined],
    ['sound on, the app hidden', 0, true, 'paused'],
  ] as const)('%s: %i plays when a rest reaches zero', async (_, plays, sound, state) => {
    await wire({ sound });
    await intoRest(6);
    if (state) lifecycle.emit(state);
    // A rest of 6 s reaches zero here. In the hidden case the engine was also stopped, so no tick
    // arrives.
    await seconds(6);
    expect(audio.played).toEqual(Array.from({ length: plays }, () => ({ asset: endOfRestSound, volume: 1 })));
    // The countdown may run on below zero; this shows that the sound does not repeat there.
    await seconds(3);
    expect(audio.played).toHaveLength(plays);
  });

  it('plays nothing more once disposed', async () => {
    await wire({ sound: true });
    effects.dispose();
    await intoRest(6);
    await seconds(9);
    // 9 s into a 6 s rest the engine still counts, so the silence comes from the removed
    // subscription and not from a stopped timer.
    expect([engine.currentPhase, engine.countdown < 0, audio.played]).toEqual([TimerPhase.rest, true, []]);
    expect(engine.plansNotifications).toBe(false);
  });
});

describe('the lifecycle', () => {
  it('in the background stops the tick and refills; back, it restores the workout where the clock says', async () => {
    await wire({ sound: true, fromWork: true, fromRest: true });
    engine.setTimerDurations({ prepTime: 10, workTime: 30, restTime: 60, timerName: 'Tabata' });
    await engine.start();
    await seconds(15);
    // The work began at 10 s, so 5 of its 30 s are gone.
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.work, 25]);

    lifecycle.emit('paused');
    expect([engine.isRunning, background.isActive]).toEqual([false, true]);
    // Kept short of the first refill at 30 s and of the end of the work; a running tick would have
    // brought 25 down to 5.
    await seconds(20);
    expect(engine.countdown).toBe(25);

    lifecycle.emit('resumed');
    expect(background.isActive).toBe(false);
    // The restore waits half a second before it recomputes from the log and the clock.
    await vi.waitFor(() => expect([engine.currentPhase, engine.isRunning]).toEqual([TimerPhase.work, true]), {
      timeout: 10_000,
      interval: 20,
    });
    // The work began 10 s after the start; what is left of its 30 s follows the clock, not the stopped tick.
    const left = 30 - (Date.now() - (t0 + 10_000)) / 1000;
    // One second of tolerance covers a countdown in whole seconds compared with a fractional
    // clock.
    expect(Math.abs(engine.countdown - left)).toBeLessThanOrEqual(1);
    expect(engine.countdown).toBeLessThan(25);
  });

  it('plans the rest-end notification of a running rest on the device', async () => {
    await wire({ sound: true });
    // Starting the effects asks for permission once, before any workout exists.
    expect(notifications.permissionRequests).toBe(1);
    await intoRest(20);
    // The card plans the queue once the work has ended; the effects deliver what the engine plans.
    await Promise.all([engine.maintainNotificationQueue(), seconds(0.2)]);
    const pending = await notifications.pendingNotificationRequests();
    expect(pending.map((p) => p.title)).toContain('Rest phase completed');
  });
});

describe('the restore on resume', () => {
  it('leaves a stored workout to the restore question while it awaits its answer', async () => {
    await wire({});
    // A started workout must exist, or the resume would return early for want of steps and the
    // first half would prove nothing.
    await intoRest(30);
    const restore = vi.spyOn(engine, 'restoreFromDb');
    engine.awaitRestoreAnswer(true);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Longer than the half second the restore waits, so a call would have shown by now.
    await seconds(1);
    expect(restore).not.toHaveBeenCalled();

    engine.awaitRestoreAnswer(false);
    // The earlier resume is not caught up on once the answer is in; a new one is needed.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await seconds(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });
});
