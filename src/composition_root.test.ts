/*
 * Composes the app's services over fake device ports and checks that they are wired to each other,
 * with no screen mounted. Most tests hand `compose` a second in-memory database and compare it
 * with `DatabaseHelper.instance`, so a service that reaches for the shared instance shows up as a
 * changed row count or setting. `compose` leaves its result in `services`, which the tests read
 * and the teardown disposes, so a test has to compose before it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { composeApp } from './composition_root';
import { freshWorld, plan, seconds, settle, tap } from './testing/engine_test_fixtures';
import { seedEveryTable } from './testing/backup_test_fixtures';
import { PlanData } from './models/plan_data';
import { TimerPhase } from './models/timer_phase';
import { createFakeAudio } from './platform/audio/fake_audio';
import { createFakeHaptics } from './platform/haptics/fake_haptics';
import { createFakeLifecycle } from './platform/lifecycle/fake_lifecycle';
import { noAppUpdates } from './platform/app_updates/web_app_updates';
import { createFakeMusicBridge } from './platform/music/fake_music_bridge';
import { FakeNotifications } from './platform/notifications/fake_notifications';
import { FakeImageCodec } from './platform/pictures/fake_image_codec';
import { createFakePicturePicker } from './platform/pictures/fake_picture_picker';
import { FakeShare } from './platform/share/fake_share';
import { FakeGoogleSignIn } from './platform/sign_in/fake_google_sign_in';
import { createFakeStoragePersistence } from './platform/storage/fake_storage_persistence';
import { createFakeSystemChrome } from './platform/system/fake_system_chrome';
import { FakeScreenWakeLock } from './platform/wake_lock/fake_screen_wake_lock';
import { webViewport } from './platform/viewport/web_viewport';
import { webPage } from './platform/page/web_page';
import { webNetwork } from './platform/network/web_network';
import { DatabaseHelper } from './data/sql/database_helper';
import { openMemorySqlDriver } from './data/sql/memory_sql_driver';
import { SettingsService } from './data/settings/settings_service';
import { tableNames } from './data/sql/database_schema';
import { TimerData } from './models/timer_data';
import type { AppServices } from './state/app_services';

let services: AppServices;

/**
 * Returns the ports so that a test can read what the fakes recorded, while the services go into
 * the shared variable. The codec's constant 1 is the byte length the picture test gets back for
 * its compressed image.
 */
function compose(database?: DatabaseHelper) {
  const ports = {
    notifications: new FakeNotifications(),
    audio: createFakeAudio(),
    haptics: createFakeHaptics(),
    lifecycle: createFakeLifecycle(),
    updates: noAppUpdates,
    storage: createFakeStoragePersistence(),
    googleSignIn: new FakeGoogleSignIn(),
    pictures: createFakePicturePicker(),
    imageCodec: new FakeImageCodec(() => 1),
    systemChrome: createFakeSystemChrome(),
    share: new FakeShare(),
    wakeLock: new FakeScreenWakeLock(),
    // Nothing here lays out a page or goes online.
    viewport: webViewport,
    page: webPage,
    network: webNetwork,
  };
  services = composeApp({ ports, musicBridge: createFakeMusicBridge(), database, shareAddress: 'https://kalvestro.example' });
  return ports;
}

beforeEach(() => freshWorld(1_700_000_000_000));

// Stops the engine, its effects and both music objects, so that nothing they started runs on into
// the next test's world.
afterEach(() => {
  services.timerEffects.dispose();
  services.timerLogic.dispose();
  services.music.dispose();
  services.music.music.dispose();
});

it('builds every store and the engine over the database it is handed', async () => {
  const second = new DatabaseHelper(() => openMemorySqlDriver());
  compose(second);
  await services.settings.setNotificationSoundEnabled(true);
  services.timerLogic.setTimerDurations({ prepTime: 10, workTime: 5, restTime: 6, timerName: 'Tabata' });
  // `setTimerDurations` is not awaited, so its step rows are still being written; counting before
  // this could miss them.
  await settle();
  const steps = async (helper: DatabaseHelper) => (await (await helper.database).query('SELECT count(*) AS n FROM timer_steps'))[0];
  expect(await steps(second)).toEqual({ n: 3000 });
  expect(await steps(DatabaseHelper.instance)).toEqual({ n: 0 });
  // The same setting is read through the composed service and through one built on the shared
  // instance: true against false shows that the write reached only the second database.
  expect([
    await services.settings.isNotificationSoundEnabled(),
    await new SettingsService(DatabaseHelper.instance).isNotificationSoundEnabled(),
  ]).toEqual([true, false]);
});

it('runs the timer’s device side with no screen at all: a rest reaching zero plays the sound', async () => {
  const ports = compose();
  await services.settings.setNotificationSoundEnabled(true);
  const engine = services.timerLogic;
  engine.setTimerDurations({ prepTime: 10, workTime: 5, restTime: 6, timerName: 'Tabata' });
  await engine.start();
  // 10 seconds of preparation and 5 of work bring the engine to the end of the work phase, where
  // it waits for the tap because auto-advance is off. The 6 seconds after the tap are the whole
  // rest.
  await seconds(15);
  await tap(engine);
  expect(engine.currentPhase).toBe(TimerPhase.rest);
  await seconds(6);
  // The exact list also shows that the end of the preparation and the end of the work played
  // nothing.
  expect(ports.audio.played).toEqual([{ asset: 'sounds/notification_prepare_V1.mp3', volume: 1 }]);
});

it('hands its image codec to the profile store', async () => {
  const ports = compose();
  const picture = ports.imageCodec.pictureFile(4000, 3000);
  expect((await services.profile.compressImageToTarget(picture, 1_048_576)).byteLength).toBe(1);
  // 4000x3000 is scaled to 800x600, a fifth of each side with the proportions kept. The 1-byte
  // result is already under the target, so there is a single resize.
  expect(ports.imageCodec.resizes).toEqual(['800x600']);
});

it('hands the share sheet and the product’s address to the share service', async () => {
  const ports = compose();
  await services.share.sharePlan(new PlanData({ id: 'p', name: 'Forza', date: '01/01/2026 10:00', sessions: [] }));
  expect(ports.share.shared).toHaveLength(1);
  // The `$` anchors the match, so the address given to `compose` must close the text, followed by
  // one newline.
  expect(ports.share.shared[0]!.text).toMatch(/Scheda condivisa con https:\/\/kalvestro\.example\n$/);
});

/** Every table's row count. */
async function rowCounts(helper: DatabaseHelper): Promise<Record<string, number>> {
  const db = await helper.database;
  const counts: Record<string, number> = {};
  // A table name cannot be bound as a parameter, so it is written into the SQL from the schema's
  // own list. `Number` gives the plain number that the `=== 0` check after a wipe needs.
  for (const table of tableNames) counts[table] = Number((await db.query(`SELECT count(*) AS n FROM ${table}`))[0]!['n']);
  return counts;
}

describe('composed over a second database beside the app’s own', () => {
  let second: DatabaseHelper;
  let first: Record<string, number>;

  beforeEach(async () => {
    await seedEveryTable();
    // Counted before the second composition exists, so anything that composing, saving, restoring
    // or wiping leaks into the shared database changes these numbers.
    first = await rowCounts(DatabaseHelper.instance);
    second = new DatabaseHelper(() => openMemorySqlDriver());
    compose(second);
    await services.timerStorage.saveTimer(new TimerData({ id: 't2', name: 'Secondo', prepTime: 5, workTime: 20, restTime: 10 }));
    await settle();
  });

  it('backs up, restores and wipes that database alone', async () => {
    const document = await services.backup.exportAllData();
    expect(document.data.timers.map((t) => t['name'])).toEqual(['Secondo']);
    expect(document.data.sets).toEqual([]);

    // With the timers cleared first, the name read back below can only come from the restore.
    await services.timerStorage.clearAllTimers();
    // The round trip through JSON hands the import plain parsed data, as a saved backup file
    // would.
    await services.backup.importAllData(JSON.parse(JSON.stringify(document)));
    expect((await services.timerStorage.getTimers()).map((t) => t.name)).toEqual(['Secondo']);
    expect(await rowCounts(DatabaseHelper.instance)).toEqual(first);

    await services.backup.clearAllLocalData();
    expect(Object.values(await rowCounts(second)).every((n) => n === 0)).toBe(true);
    expect(await rowCounts(DatabaseHelper.instance)).toEqual(first);
  });

  it('refuses a restore and a wipe while its engine holds a workout, with no screen mounted', async () => {
    // Exported while the engine is idle, so the document is a valid one and the workout alone
    // explains the refusal.
    const document: unknown = JSON.parse(JSON.stringify(await services.backup.exportAllData()));
    await services.timerLogic.setPlanTimer(plan([['Squat', [[8, 60, 30, 60]]]]));
    await settle();
    // Counted after the plan has settled, so rows the engine writes for it belong to the baseline.
    // The plan is loaded but never started, and that is enough for both calls to refuse.
    const before = await rowCounts(second);
    await expect(services.backup.importAllData(document)).rejects.toThrow("Termina l'allenamento in corso prima di ripristinare un backup");
    await expect(services.backup.clearAllLocalData()).rejects.toThrow("Termina l'allenamento in corso prima di eliminare i dati locali");
    expect(await rowCounts(second)).toEqual(before);
  });

  it('has the app and the engine use restored settings at once, and the defaults after a wipe', async () => {
    const document = JSON.parse(JSON.stringify(await services.backup.exportAllData())) as { data: { settings: object } };
    // The switches and the language differ from the defaults, so each value checked after the
    // restore must have come from the document.
    Object.assign(document.data.settings, {
      isDarkModeEnabled: true,
      language: 'en',
      isAutoAdvanceFromWorkEnabled: true,
      isAutoAdvanceFromRestEnabled: true,
      defaultPrepTime: 25,
    });
    // Both objects are taken once and kept through the restore and the wipe: they must update in
    // place, since nothing is composed again.
    const { appSettings, timerLogic: engine } = services;
    expect([appSettings.isDarkMode, engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([false, false, false]);

    await services.backup.importAllData(document);
    await settle();
    expect([appSettings.isDarkMode, appSettings.languageCode, engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([
      true,
      'en',
      true,
      true,
    ]);
    await engine.setPlanTimer(plan([['Squat', [[8, 60, 30, 60]]]]));
    // The plan is built after the restore, so its first step, the preparation, lasts the restored
    // 25 seconds.
    expect(engine.timerSteps[0]!.duration).toBe(25);
    // A wipe is refused while the engine holds a workout, so this one has to end first.
    await engine.completeTimer();
    await settle();

    await services.backup.clearAllLocalData();
    await settle();
    expect([appSettings.isDarkMode, appSettings.languageCode, engine.autoAdvanceFromWork, engine.autoAdvanceFromRest]).toEqual([
      false,
      'it',
      false,
      false,
    ]);
  });
});
