import { TimerLogic } from './core/timer/timer_logic';
import type { DevicePorts } from './platform/device_ports';
import type { MusicBridge } from './platform/music/music_bridge_port';
import { DatabaseHelper } from './data/sql/database_helper';
import { debugLog } from './models/debug_log';
import type { WorkoutRunCheck } from './models/workout_run_check';
import { ManualBackupService } from './services/backup/manual_backup_service';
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
import { schedeTabKey, storicoTabKey } from './state/global_keys';

export interface RootChoices {
  ports: DevicePorts;
  musicBridge: MusicBridge;
  /** The app's database unless a test hands in another. */
  database?: DatabaseHelper;
  background?: NotificationBackgroundService;
  /** The web address the shared texts close with: the product's own. */
  shareAddress?: string;
}

/** The engine takes up the timer's switches that a restore or a wipe has just replaced. */
async function engineReadsSettings(engine: TimerLogic, settings: SettingsService): Promise<void> {
  engine.updateAutoAdvanceSettings(await settings.isAutoAdvanceFromWorkEnabled(), await settings.isAutoAdvanceFromRestEnabled());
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
  const workoutStorage = new NewWorkoutStorage(database);
  const timerLogic = new TimerLogic({ database, settingsService: settings, workoutStorage });
  const timerEffects = new TimerEffects(timerLogic, ports, settings, background);
  timerEffects.start();
  // The screen stays on while a workout runs: the keeper sees the engine only through this.
  const engineActivity = { isRunning: () => timerLogic.isRunning, subscribe: (listener: () => void) => timerLogic.on('changed', listener) };
  new ScreenWakeLockKeeper(engineActivity, ports.lifecycle, ports.wakeLock).start();
  // A fresh engine waits in preparation with no steps until the start-up clean-up: nothing runs then.
  const workoutRun: WorkoutRunCheck = { isWorkoutRunning: () => timerLogic.isWorkoutRunning };
  const appSettings = new AppSettingsProvider(settings);
  const backup = new ManualBackupService(database, workoutRun, ports.network);
  // Nothing shown or used keeps a value that the replaced data no longer holds.
  backup.dataReplacedListeners.add(() => {
    storicoTabKey.current?.refreshWorkouts();
    schedeTabKey.current?.refreshPlans();
    void appSettings.loadSettings();
    engineReadsSettings(timerLogic, settings).catch((error: unknown) => debugLog('Impostazioni del timer non rilette', error));
  });
  return {
    database,
    settings,
    timerStorage: new TimerStorage(database),
    planStorage: new PlanStorage(database),
    workoutStorage,
    timerLogic,
    timerEffects,
    workoutRun,
    backup,
    profile: new UserProfileService(database, ports.imageCodec),
    share: new ShareService(ports.share, shareAddress),
    // One music service and one card model for the life of the app: their polls start here, once.
    music: new MusicCardModel(new MusicService(musicBridge)),
    appSettings,
    ports,
  };
}
