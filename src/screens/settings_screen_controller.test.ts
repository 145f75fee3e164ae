import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsProvider } from '../state/app_settings_provider';
import { endEngine, freshEngine, isHeard, plan, seconds, settle, tap } from '../testing/engine_test_fixtures';
import type { TimerLogic } from '../core/timer/timer_logic';
import { TimerPhase } from '../models/timer_phase';
import { DatabaseHelper } from '../data/sql/database_helper';
import { SettingsService, settingsKeys } from '../data/settings/settings_service';
import { rows } from '../testing/test_fixtures';
import { connectNotifications } from '../testing/notification_fixtures';
import { FakeNotifications } from '../platform/notifications/fake_notifications';
import { type SettingsNotice, SettingsScreenController } from './settings_screen_controller';

let engine: TimerLogic;
/**
 * The getter passed to the controller reads this on each call, so a test can take the engine away
 * after the screen is open.
 */
let shellMounted: boolean;
let notices: SettingsNotice[];

beforeEach(async () => {
  engine = await freshEngine();
  shellMounted = true;
  notices = [];
});
afterEach(() => endEngine(engine));

/**
 * Undefined means that no row was written, which the tests keep apart from a stored 'false'.
 */
async function stored(key: string): Promise<string | undefined> {
  const [row] = await rows('SELECT value FROM app_settings WHERE key = ?', [key]);
  return row === undefined ? undefined : String(row['value']);
}

const storedSwitches = async () => ({
  work: await stored(settingsKeys.autoAdvanceFromWork),
  rest: await stored(settingsKeys.autoAdvanceFromRest),
  reviewForm: await stored(settingsKeys.disableSetReviewForm),
});

async function store(key: string, value: string): Promise<void> {
  await (await DatabaseHelper.instance.database).insertOrReplace('app_settings', { key, value });
}

/** A shown screen whose first load is done; it records every snack bar it raises. */
async function openScreen(): Promise<SettingsScreenController> {
  const screen = new SettingsScreenController(
    new AppSettingsProvider(new SettingsService(DatabaseHelper.instance)),
    () => (shellMounted ? engine : undefined),
    new SettingsService(DatabaseHelper.instance),
  );
  let last: number | undefined;
  screen.addListener(() => {
    if (screen.snack && screen.snack.key !== last) notices.push(screen.snack.notice);
    last = screen.snack?.key;
  });
  screen.open();
  await settle();
  expect(screen.isLoading).toBe(false);
  return screen;
}

// Workouts of one exercise, two sets of 20 s of work and 30 s of rest, after a 10-s preparation.
const squat = plan([
  [
    'Squat',
    [
      [8, 60, 20, 30],
      [8, 60, 20, 30],
    ],
  ],
]);

/**
 * The wait is the 10 s preparation plus the part of the 20 s of work that must pass. A countdown
 * of 3 takes 27 s, and −2 takes 32 s, two of them past zero.
 */
async function intoWork(atCountdown: number): Promise<void> {
  await engine.setPlanTimer(squat);
  await engine.start();
  await seconds(10 + 20 - atCountdown);
  expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.work, atCountdown]);
}

/**
 * The tap at the very start of work ends the set, and the 30 s of rest begin. A countdown of −5
 * then needs 30 + 5 = 35 s.
 */
async function intoRest(atCountdown: number): Promise<void> {
  await intoWork(20);
  await tap(engine);
  await seconds(30 - atCountdown);
  expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, atCountdown]);
}

/**
 * The complete phase matches neither switch, so a toggle made here is stored directly.
 */
async function idle(): Promise<void> {
  await engine.clearTimerState();
  expect(engine.currentPhase).toBe(TimerPhase.complete);
}

describe('both auto-advances turned on', () => {
  it.each([
    ['not yet disabled', undefined, ['reviewFormDisabledAutoAdvance']],
    ['already disabled', 'true', []],
  ])('with the engine idle and the review form %s: stored, the form disabled, its notice at most once', async (_, reviewForm, expected) => {
    if (reviewForm) await store(settingsKeys.disableSetReviewForm, reviewForm);
    await idle();
    const screen = await openScreen();
    await screen.toggleAutoAdvanceFromWork(true);
    await screen.toggleAutoAdvanceFromRest(true);
    // The direct path starts the write of the review form without awaiting it, so the toggle can
    // return before that row exists.
    await settle();
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'true', reviewForm: 'true' });
    expect([screen.bothAutoAdvancesOn, screen.setReviewFormDisabled]).toEqual([true, true]);
    expect([engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([true, true]);
    // The notice depends on the value held before the second toggle: a form already loaded as
    // disabled gives an empty list.
    expect(notices).toEqual(expected);
  });

  it('locks the review form: a change of it only brings the notice, and one switch off unlocks it on', async () => {
    const screen = await openScreen();
    await screen.toggleAutoAdvanceFromWork(true);
    await screen.toggleAutoAdvanceFromRest(true);
    // The locked path returns before its write, so the stored 'true' survives this call.
    await screen.toggleSetReviewForm(false);
    expect(notices).toEqual(['reviewFormDisabledAutoAdvance', 'optionLockedAutoAdvance']);
    // Turning a switch off leaves the review form alone. It stays disabled, but can be changed
    // again because both switches are no longer on.
    await screen.toggleAutoAdvanceFromRest(false);
    expect([screen.bothAutoAdvancesOn, screen.setReviewFormDisabled]).toEqual([false, true]);
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'false', reviewForm: 'true' });
  });
});

describe('a switch turned on in its own phase at or past zero', () => {
  it.each([
    ['with work off', undefined, { work: 'false', rest: 'true', reviewForm: undefined }],
    ['with work already on', 'true', { work: 'true', rest: 'true', reviewForm: 'true' }],
  ])('rest in rest at −5 %s: the engine has it at once, the store at the next phase end', async (_, workStored, afterEnd) => {
    if (workStored) await store(settingsKeys.autoAdvanceFromWork, workStored);
    const screen = await openScreen();
    await intoRest(-5);
    await screen.toggleAutoAdvanceFromRest(true);
    expect([screen.uiAutoAdvanceFromRest, screen.pendingRestChange, engine.autoAdvanceFromRest]).toEqual([true, true, true]);
    expect(await stored(settingsKeys.autoAdvanceFromRest)).toBeUndefined();
    expect(notices).toEqual([]);

    // The overtime runs on; a confirmation is no phase event; the hook outlives the screen.
    screen.close();
    await seconds(3);
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, -8]);
    await engine.setConfirmedValues(8, 60, 7);
    await settle();
    expect(await stored(settingsKeys.autoAdvanceFromRest)).toBeUndefined();
    expect(isHeard(engine, 'event-logged')).toBe(true);

    await tap(engine);
    expect(await storedSwitches()).toEqual(afterEnd);
    expect([screen.pendingRestChange, isHeard(engine, 'event-logged')]).toEqual([false, false]);
  });

  it('turned off again before any phase event: nothing stored, the hook gone, the engine’s copy off', async () => {
    const screen = await openScreen();
    await intoRest(-5);
    await screen.toggleAutoAdvanceFromRest(true);
    await screen.toggleAutoAdvanceFromRest(false);
    expect([screen.uiAutoAdvanceFromRest, screen.pendingRestChange, engine.autoAdvanceFromRest]).toEqual([false, false, false]);
    expect(isHeard(engine, 'event-logged')).toBe(false);
    await tap(engine);
    expect(await storedSwitches()).toEqual({ work: undefined, rest: undefined, reviewForm: undefined });
  });

  it('work in work at −2 is deferred the same way, and a change of rest meanwhile stores both', async () => {
    const screen = await openScreen();
    await intoWork(-2);
    await screen.toggleAutoAdvanceFromWork(true);
    expect(await stored(settingsKeys.autoAdvanceFromWork)).toBeUndefined();
    // Rest is not the current phase, so this toggle takes the direct path. That path writes both
    // switches as shown, the deferred work included.
    await screen.toggleAutoAdvanceFromRest(true);
    await settle();
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'true', reviewForm: 'true' });
    expect(notices).toEqual(['reviewFormDisabledAutoAdvance']);
    // Storing the value does not settle the deferral: the flag waits for a phase event or for the
    // switch to be turned off.
    expect(screen.pendingWorkChange).toBe(true);
  });

  it('taken back after the other switch stored it, it is stored off again', async () => {
    const screen = await openScreen();
    await intoRest(-5);
    await screen.toggleAutoAdvanceFromRest(true);
    await screen.toggleAutoAdvanceFromWork(true);
    expect(await stored(settingsKeys.autoAdvanceFromRest)).toBe('true');
    // The earlier direct write already stored rest as 'true', so the withdrawal has to write both
    // switches again. Without that, the row would keep the old value.
    await screen.toggleAutoAdvanceFromRest(false);
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'false', reviewForm: 'true' });
    expect([engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([true, false]);
  });
});

describe('a switch stored at once', () => {
  it.each([
    ['in work at 3 s', () => intoWork(3)],
    ['in rest', () => intoRest(-5)],
    ['idle', idle],
    [
      'in work past zero with no home shell',
      async () => {
        await intoWork(-2);
        shellMounted = false;
      },
    ],
  ])('work turned on %s', async (_, arrange) => {
    const screen = await openScreen();
    await arrange();
    await screen.toggleAutoAdvanceFromWork(true);
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'false', reviewForm: undefined });
    expect([screen.pendingWorkChange, isHeard(engine, 'event-logged')]).toEqual([false, false]);
    expect(engine.autoAdvanceFromWork).toBe(shellMounted);
  });
});

describe('races of a deferred change', () => {
  // Four sets, so a plan of the whole queue (three rests ahead) differs from a plan of the next rest alone.
  const four = plan([
    [
      'Squat',
      [
        [8, 60, 20, 30],
        [8, 60, 20, 30],
        [8, 60, 20, 30],
        [8, 60, 20, 30],
      ],
    ],
  ]);

  it('stored at the rest’s end over a busy database, it is in the store before the engine re-plans from it', async () => {
    await store(settingsKeys.notificationSound, 'true');
    await store(settingsKeys.autoAdvanceFromWork, 'true');
    const device = new FakeNotifications();
    connectNotifications(engine, device);
    const screen = await openScreen();
    await engine.setPlanTimer(four);
    await engine.start();
    await seconds(10 + 20);
    await tap(engine);
    await seconds(35);
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, -5]);
    await screen.toggleAutoAdvanceFromRest(true);

    // A busy database: the rest's end waits to be logged, and the engine's re-plan queues its reads meanwhile.
    let release = () => undefined as void;
    const busy = (await DatabaseHelper.instance.database).transaction(() => new Promise<void>((resolve) => (release = resolve)));
    void engine.advanceToNextStep();
    await seconds(1);
    release();
    await busy;
    await seconds(1);
    expect(await storedSwitches()).toEqual({ work: 'true', rest: 'true', reviewForm: 'true' });
    expect(device.pending.size).toBe(3);
  });

  it('a screen opened again shows the change and owns it, so what it stores last stays', async () => {
    const first = await openScreen();
    await intoWork(-2);
    await first.toggleAutoAdvanceFromRest(true);
    await first.toggleAutoAdvanceFromWork(true);
    first.close();

    const second = await openScreen();
    expect([second.uiAutoAdvanceFromWork, second.pendingWorkChange, second.uiAutoAdvanceFromRest]).toEqual([true, true, true]);
    await second.toggleNotificationSound(false);
    await second.toggleAutoAdvanceFromRest(false);
    await tap(engine);
    expect(await storedSwitches()).toMatchObject({ work: 'true', rest: 'false' });
    expect([engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([true, false]);
    expect([first.pendingWorkChange, second.pendingWorkChange]).toEqual([false, false]);
  });
});
