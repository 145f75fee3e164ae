import { TimerLogic } from './core/timer/timer_logic';
import type { DevicePorts } from './platform/device_ports';
import type { MusicBridge } from './platform/music/music_bridge_port';
import { DatabaseHelper } from './data/sql/database_helper';
import { MusicCardModel } from './services/music/music_card_model';
import { MusicService } from './services/music/music_service';
import { NewWorkoutStorage } from './data/history/new_workout_storage';
import { NotificationBackgroundService } from './services/timer/notification_background_service';
import { PlanStorage } from './data/plans/plan_storage';
import { SettingsService } from './data/settings/settings_service';
import { ScreenWakeLockKeeper } from './services/timer/screen_wake_lock_keeper';
import { ShareService } from './services/share/share_service';
import { TimerEffects } from './services/timer/timer_effects';
import { TimerStorage } from './data/timers/timer_storage';
import { UserProfileService } from './data/profile/user_profile_service';
import { AppSettingsProvider } from './state/app_settings_provider';
import type { AppServices } from './state/app_services';

export interface RootChoices {
  ports: DevicePorts;
  musicBridge: MusicBridge;
  /** The app's database unless a test hands in another. */
  database?: DatabaseHelper;
  background?: NotificationBackgroundService;
  /** The web address the shared texts close with: the product's own. */
  shareAddress?: string;
}

/**
 * Builds the app's objects once, each over its collaborators, and starts the timer's effects:
 * from here on the timer's device side runs whatever the screen shows.
 */
export function composeApp({
  ports,
  musicBridge,
  database = DatabaseHelper.instance,
  background = NotificationBackgroundService.instance,
  shareAddress = '',
}: RootChoices): AppServices {
  const settings = new SettingsService(database);
  const workoutStorage = new NewWorkoutStorage(Math.random, database);
  const timerLogic = new TimerLogic({ database, settingsService: settings, workoutStorage });
  const timerEffects = new TimerEffects(timerLogic, ports, settings, background);
  timerEffects.start();
  // The screen stays on while a workout runs: the keeper sees the engine only through this.
  const engineActivity = {
    isRunning: () => timerLogic.isRunning,
    subscribe(listener: () => void) {
      timerLogic.addListener(listener);
      return () => timerLogic.removeListener(listener);
    },
  };
  new ScreenWakeLockKeeper(engineActivity, ports.lifecycle, ports.wakeLock).start();
  UserProfileService.setImageCodec(ports.imageCodec);
  ShareService.setDevice(ports.share, shareAddress);
  return {
    database,
    settings,
    timerStorage: new TimerStorage(database),
    planStorage: new PlanStorage(database),
    workoutStorage,
    timerLogic,
    timerEffects,
    // One music service and one card model for the life of the app: their polls start here, once.
    music: new MusicCardModel(new MusicService(musicBridge)),
    appSettings: new AppSettingsProvider(settings),
    ports,
  };
}
