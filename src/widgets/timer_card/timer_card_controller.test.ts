/*
 * Runs the timer card's controller against a real engine and database to check what happens to a
 * set's data when storage misbehaves. One test makes the insert of a set fail and expects a
 * message now and the set later; the other makes the settings read very slow and expects the rest
 * to start anyway. Both begin with `intoWork` and move the clock with `seconds`, waiting for
 * `settle` or `writesSettled` before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endEngine, freshEngine, history, plan, seconds, settle } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import { createFakeHaptics } from '../../platform/haptics/fake_haptics';
import { createFakeLifecycle, type FakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { SettingsService } from '../../data/settings/settings_service';
import { ThemeColors } from '../../theme/theme_colors';
import { TimerCardController } from './timer_card_controller';

// The card's side of the engine's writes and restores, over the real engine on real SQLite.

let engine: TimerLogic;
let card: TimerCardController;
let lifecycle: FakeLifecycle;

// The card must be attached before a test acts: an unattached one ignores taps and hears no engine
// events.
beforeEach(async () => {
  engine = await freshEngine();
  lifecycle = createFakeLifecycle();
  card = new TimerCardController(engine, { haptics: createFakeHaptics(), lifecycle }, new SettingsService(DatabaseHelper.instance));
  card.attach();
  await settle();
});
// The card lets go first, so nothing the engine does while ending reaches it.
afterEach(() => {
  card.detach();
  endEngine(engine);
});

async function intoWork() {
  await engine.setPlanTimer(
    plan([
      [
        'Squat',
        [
          [8, 60, 5, 20],
          [8, 60, 5, 20],
        ],
      ],
    ]),
  );
  // The plan is loaded but not running, so this tap starts the engine; during work or rest a tap
  // would end the phase or ask about it.
  card.handleTap();
  await seconds(10);
  expect(engine.currentPhase).toBe(TimerPhase.work);
}

describe('a write that fails', () => {
  it('shows a red snack bar, and the set is stored with the next phase change', async () => {
    // With the form disabled, the end of a work confirms zeros and no form waits for an answer.
    await new SettingsService(DatabaseHelper.instance).saveDisableSetReviewForm(true);
    await intoWork();
    await seconds(5);
    card.handleTap(); // into the rest
    await settle();
    // The trigger makes SQLite itself refuse inserts into `sets`, while other tables stay
    // writable.
    await (
      await DatabaseHelper.instance.database
    ).execute("CREATE TRIGGER failing BEFORE INSERT ON sets BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    // The rest lasts 20 seconds. With time still left, the tap below would open the end-early
    // dialog instead of ending the phase.
    await seconds(20);
    card.handleTap(); // the rest ends: its set cannot be stored
    await settle();
    await engine.writesSettled();
    expect(card.snack).toMatchObject({ message: 'Salvataggio non riuscito: disk I/O error', color: ThemeColors.ALERT_RED });
    expect(await history()).toEqual([]);

    // With the obstacle gone, the next phase change can store the set that was held back.
    await (await DatabaseHelper.instance.database).execute('DROP TRIGGER failing');
    await seconds(10); // the preparation ends by itself
    await engine.writesSettled();
    expect((await history())[0]!.exercises[0]!.sets).toHaveLength(1);
    // The flag goes up with `set-completed` and down 3 seconds later, so it has to be read soon
    // after the write.
    expect(card.showSetUpdated).toBe(true);
  });
});

describe('the end of a work phase', () => {
  it('starts the rest at once, whatever the settings read costs, and confirms zeros for that set', async () => {
    await new SettingsService(DatabaseHelper.instance).saveDisableSetReviewForm(true);
    await intoWork();
    await seconds(5);
    // The setting arrives after 30 seconds, longer than the whole rest of 20.
    const read = vi
      .spyOn(SettingsService.prototype, 'isSetReviewFormDisabled')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 30_000)));
    const endedAt = Date.now();
    // Not awaited, because the promise waits for the slow read as well.
    void card.handleEndOfWorkPhase();
    await settle();
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, 20]);
    await seconds(25); // the rest ends before the setting arrives
    void engine.advanceToNextStep();
    // 25 + 6 = 31 seconds pass the 30 of the read, so its answer arrives once the engine has left
    // the rest of set 1 and must be dropped.
    await seconds(6);
    read.mockRestore();
    await engine.writesSettled();
    // A late answer that was not dropped would add a second event here, about 30,000 ms after the
    // work's end.
    const confirmations = (await engine.eventLogger.events).filter((e) => e.eventType === 'SetDataConfirmedEvent');
    // The engine's own zeros for set 1, at the work's end; none for set 2, whose work has not run.
    expect(confirmations.map((e) => [e.setIndex, e.timestamp - endedAt])).toEqual([[1, 0]]);
  });
});
