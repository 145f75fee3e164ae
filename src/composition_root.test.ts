import { afterEach, beforeEach, expect, it } from 'vitest';
import { composeApp } from './composition_root';
import { freshWorld, seconds, settle, tap } from './testing/engine_test_fixtures';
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
import { DatabaseHelper } from './data/sql/database_helper';
import { openMemorySqlDriver } from './data/sql/memory_sql_driver';
import { SettingsService } from './data/settings/settings_service';
import { ShareService } from './services/share/share_service';
import { UserProfileService } from './data/profile/user_profile_service';
import type { AppServices } from './state/app_services';

let services: AppServices;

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
  };
  services = composeApp({ ports, musicBridge: createFakeMusicBridge(), database, shareAddress: 'https://kalvestro.example' });
  return ports;
}

beforeEach(() => freshWorld(1_700_000_000_000));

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
  await settle();
  const steps = async (helper: DatabaseHelper) => (await (await helper.database).query('SELECT count(*) AS n FROM timer_steps'))[0];
  expect(await steps(second)).toEqual({ n: 3000 });
  expect(await steps(DatabaseHelper.instance)).toEqual({ n: 0 });
  expect([await services.settings.isNotificationSoundEnabled(), await new SettingsService().isNotificationSoundEnabled()]).toEqual([
    true,
    false,
  ]);
});

it('runs the timer’s device side with no screen at all: a rest reaching zero plays the sound', async () => {
  const ports = compose();
  await services.settings.setNotificationSoundEnabled(true);
  const engine = services.timerLogic;
  engine.setTimerDurations({ prepTime: 10, workTime: 5, restTime: 6, timerName: 'Tabata' });
  await engine.start();
  await seconds(15);
  await tap(engine);
  expect(engine.currentPhase).toBe(TimerPhase.rest);
  await seconds(6);
  expect(ports.audio.played).toEqual([{ asset: 'sounds/notification_prepare_V1.mp3', volume: 1 }]);
});

it('hands its image codec to the profile store', async () => {
  const ports = compose();
  const picture = ports.imageCodec.pictureFile(4000, 3000);
  expect((await UserProfileService.instance.compressImageToTarget(picture, 1_048_576)).byteLength).toBe(1);
  expect(ports.imageCodec.resizes).toEqual(['800x600']);
});

it('hands the share sheet and the product’s address to the share service', async () => {
  const ports = compose();
  await ShareService.instance.sharePlan(new PlanData({ id: 'p', name: 'Forza', date: '01/01/2026 10:00', sessions: [] }));
  expect(ports.share.shared).toHaveLength(1);
  expect(ports.share.shared[0]!.text).toMatch(/Scheda condivisa con https:\/\/kalvestro\.example\n$/);
});
