import { createContext, type ReactNode, useContext } from 'react';
import type { TimerLogic } from '../core/timer/timer_logic';
import type { DevicePorts } from '../platform/device_ports';
import type { DatabaseHelper } from '../data/sql/database_helper';
import type { ManualBackupService } from '../services/backup/manual_backup_service';
import type { MusicCardModel } from '../services/music/music_card_model';
import type { NewWorkoutStorage } from '../data/history/new_workout_storage';
import type { PlanStorage } from '../data/plans/plan_storage';
import type { SettingsService } from '../data/settings/settings_service';
import type { TimerEffects } from '../services/timer/timer_effects';
import type { ShareService } from '../services/share/share_service';
import type { TimerStorage } from '../data/timers/timer_storage';
import type { UserProfileService } from '../data/profile/user_profile_service';
import type { WorkoutRunCheck } from '../models/workout_run_check';
import type { AppSettingsProvider } from './app_settings_provider';

/** Everything the composition root made once for the life of the app. */
export interface AppServices {
  readonly database: DatabaseHelper;
  readonly settings: SettingsService;
  readonly timerStorage: TimerStorage;
  readonly planStorage: PlanStorage;
  readonly workoutStorage: NewWorkoutStorage;
  readonly timerLogic: TimerLogic;
  readonly timerEffects: TimerEffects;
  /** Whether a workout runs, as the engine answers it: a restore or a wipe waits for its end. */
  readonly workoutRun: WorkoutRunCheck;
  readonly backup: ManualBackupService;
  readonly profile: UserProfileService;
  readonly share: ShareService;
  readonly music: MusicCardModel;
  readonly appSettings: AppSettingsProvider;
  /** The device ports the root chose: web, native, or the fakes of a test build. */
  readonly ports: DevicePorts;
}

const AppServicesContext = createContext<AppServices | null>(null);

/** The one provider between the composition root and the components. */
export function AppServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesScope');
  return services;
}
