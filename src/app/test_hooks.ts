import type { TimerLogic } from '../core/timer_logic';
import { Exercise } from '../models/exercise';
import { OldWorkoutData } from '../models/old_workout_data';
import { PlanData } from '../models/plan_data';
import { createFakeAudio, type FakeAudio } from '../platform/audio/fake_audio';
import { createFakeHaptics } from '../platform/haptics/fake_haptics';
import { createFakeLifecycle, type FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { createFakeMusicBridge, type FakeMusicBridge } from '../platform/music/fake_music_bridge';
import { FakeNotifications } from '../platform/notifications/fake_notifications';
import { createFakeSystemChrome, type FakeSystemChrome } from '../platform/system/fake_system_chrome';
import { noAppUpdates } from '../platform/app_updates/web_app_updates';
import { createFakeStoragePersistence } from '../platform/storage/fake_storage_persistence';
import { DatabaseHelper } from '../services/database_helper';
import { NewWorkoutStorage } from '../services/new_workout_storage';
import { PlanStorage } from '../services/plan_storage';
import type { SqlParam } from '../services/sql_driver';
import type { DevicePorts } from '../platform/device_ports';

// Reached by the browser tests only; main.tsx installs this in test builds alone.

export interface KalvestroTestHooks {
  database: {
    query(sql: string, params?: SqlParam[]): Promise<unknown[]>;
    execute(sql: string, params?: SqlParam[]): Promise<unknown>;
  };
  /** The music bridge of a test build: tests script its answers and read the methods it received. */
  music: FakeMusicBridge;
  notifications: FakeNotifications;
  audio: FakeAudio;
  haptics: ReturnType<typeof createFakeHaptics>;
  /** Pauses and resumes the app as the device would. */
  lifecycle: FakeLifecycle;
  /** The system bar styles and orientations the app asked for. */
  systemChrome: FakeSystemChrome;
  /** The home shell's engine, once the shell is mounted. */
  engine?: TimerLogic;
  /** Hands a plan (in its JSON form) to the engine, as the plan editor does. */
  setPlanTimer(plan: unknown): Promise<void>;
  /** The history as JSON. */
  history(): Promise<unknown[]>;
  /** Opens the workout editor over the whole app, as the Storico tab does; set once the shell is mounted. */
  openWorkoutEditor?(workoutId: string): void;
  /** How many editors opened by `openWorkoutEditor` have closed, the pages that took their place included. */
  closedEditors: number;
  /** Stores a completed workout ({ id, name, date, exercises } with the exercises in their JSON form). */
  addOldWorkout(workout: unknown): Promise<void>;
  /** Stores a plan in its JSON form. */
  addPlan(plan: unknown): Promise<void>;
}

declare global {
  interface Window {
    __kalvestroTest?: KalvestroTestHooks;
  }
}

/** Installs the hooks and returns them, so the composition root can use the same fakes. */
export function installTestHooks(): KalvestroTestHooks & { ports: DevicePorts } {
  const notifications = new FakeNotifications();
  const audio = createFakeAudio();
  const haptics = createFakeHaptics();
  const lifecycle = createFakeLifecycle();
  const systemChrome = createFakeSystemChrome();
  const hooks = {
    database: {
      query: async (sql: string, params?: SqlParam[]) => (await DatabaseHelper.instance.database).query(sql, params),
      execute: async (sql: string, params?: SqlParam[]) => (await DatabaseHelper.instance.database).execute(sql, params),
    },
    music: createFakeMusicBridge(),
    notifications,
    audio,
    haptics,
    lifecycle,
    systemChrome,
    closedEditors: 0,
    async setPlanTimer(plan: unknown) {
      await window.__kalvestroTest!.engine!.setPlanTimer(PlanData.fromJson(plan as Record<string, unknown>));
    },
    async history() {
      return (await new NewWorkoutStorage().getOldWorkouts()).map((w) => w.toJson());
    },
    async addOldWorkout(workout: unknown) {
      const { id, name, date, exercises } = workout as { id: string; name: string; date: string; exercises: Record<string, unknown>[] };
      await new NewWorkoutStorage().addOldWorkout(new OldWorkoutData({ id, name, date, exercises: exercises.map((e) => Exercise.fromJson(e)) }));
    },
    async addPlan(plan: unknown) {
      await new PlanStorage().addPlan(PlanData.fromJson(plan as Record<string, unknown>));
    },
    ports: { notifications, audio, haptics, lifecycle, updates: noAppUpdates, storage: createFakeStoragePersistence(), systemChrome },
  };
  // A phone that already lets the app read notifications, unless a test says otherwise.
  hooks.music.answer('checkNotificationPermission', true);
  window.__kalvestroTest = hooks;
  return hooks;
}
