import type { TimerLogic } from '../core/timer/timer_logic';
import { Exercise } from '../models/exercise';
import { OldWorkoutData } from '../models/old_workout_data';
import { PlanData } from '../models/plan_data';
import { createFakeAudio, type FakeAudio } from '../platform/audio/fake_audio';
import { createFakeHaptics } from '../platform/haptics/fake_haptics';
import { createFakeLifecycle, type FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { createFakeMusicBridge, type FakeMusicBridge } from '../platform/music/fake_music_bridge';
import { FakeNotifications } from '../platform/notifications/fake_notifications';
import { noAppUpdates } from '../platform/app_updates/web_app_updates';
import { webImageCodec } from '../platform/pictures/web_image_codec';
import { webPicturePicker } from '../platform/pictures/web_picture_picker';
import { FakeShare } from '../platform/share/fake_share';
import { webShare } from '../platform/share/web_share';
import { FakeGoogleSignIn } from '../platform/sign_in/fake_google_sign_in';
import { createFakeStoragePersistence } from '../platform/storage/fake_storage_persistence';
import { createFakeSystemChrome, type FakeSystemChrome } from '../platform/system/fake_system_chrome';
import { FakeScreenWakeLock } from '../platform/wake_lock/fake_screen_wake_lock';
import { webViewport } from '../platform/viewport/web_viewport';
import { webPage } from '../platform/page/web_page';
import { webNetwork } from '../platform/network/web_network';
import { base64ToBytes } from '../models/base64';
import type { SqlDriver, SqlDriverFactory, SqlParam } from '../data/sql/sql_driver';
import type { DevicePorts } from '../platform/device_ports';
import type { AppServices } from '../state/app_services';
import { schedeTabKey, storicoTabKey } from '../state/global_keys';
import type { AppSettingsProvider } from '../state/app_settings_provider';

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
  /** The share sheet: the texts and subjects handed to it; tests script its answer. */
  share: FakeShare;
  /** The screen wake lock: whether the app holds it. */
  wakeLock: FakeScreenWakeLock;
  /** From now on the recorded texts go on to the browser's own share sheet or clipboard. */
  shareThroughBrowser(): void;
  /** The app's engine. */
  engine: TimerLogic;
  /** Hands a plan (in its JSON form) to the engine, as the plan editor does. */
  setPlanTimer(plan: unknown): Promise<void>;
  /** The app-wide settings object (dark mode, language). */
  settings: AppSettingsProvider;
  /** The history as JSON. */
  history(): Promise<unknown[]>;
  /** React commits of the home shell so far, counted by its <Profiler>. */
  homeShellCommits: number;
  /** Stores a completed workout ({ id, name, date, exercises } with the exercises in their JSON form). */
  addOldWorkout(workout: unknown): Promise<void>;
  /** Stores a plan in its JSON form. */
  addPlan(plan: unknown): Promise<void>;
  /** Asks the Storico tab to reload, as the screens that change the store under it do. */
  refreshHistory(): void;
  /** The stored plans as JSON. */
  plans(): Promise<unknown[]>;
  /** Asks the Schede tab to reload, as the screens that change the store under it do. */
  refreshPlans(): void;
  /** Google sign-in of a test build: tests script the account chooser over the Auth emulator. */
  signIn: FakeGoogleSignIn;
  /** The sides and size of the stored profile picture, as the browser decodes it. */
  storedPicture(): Promise<PictureFacts | null>;
  /** Compresses a file (base64) as the profile does, to a target of the test's choice. */
  compressPicture(base64: string, target: number): Promise<PictureFacts>;
  /** The database's commits, for tests that kill the browser around one. */
  commits: CommitWatch;
}

export interface PictureFacts {
  width: number;
  height: number;
  bytes: number;
}

async function pictureFacts(bytes: Uint8Array): Promise<PictureFacts> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const facts = { width: bitmap.width, height: bitmap.height, bytes: bytes.byteLength };
  bitmap.close();
  return facts;
}

export interface CommitWatch {
  /** Commits that went through. */
  done: number;
  /** Armed: the next commit never runs, its transaction left open for a kill to cut off. */
  holdNext: boolean;
  /** A commit is being held. */
  held: boolean;
}

/** The connections `open` makes, with their commits counted and, when armed, one held for good. */
function watchedDriver(open: SqlDriverFactory, watch: CommitWatch): SqlDriverFactory {
  return async () => {
    const driver: SqlDriver = await open();
    return {
      ...driver,
      storage: driver.storage,
      exec: async (sql, params) => {
        const commit = /^\s*COMMIT/i.test(sql);
        if (commit && watch.holdNext) {
          watch.holdNext = false;
          watch.held = true;
          return new Promise<never>(() => undefined);
        }
        const result = await driver.exec(sql, params);
        if (commit) watch.done += 1;
        return result;
      },
    };
  };
}

declare global {
  interface Window {
    __kalvestroTest?: KalvestroTestHooks;
  }
}

/**
 * The fakes of a test build, for the composition root to use; `install` then puts the hooks on
 * the window over what the root built.
 */
export function createTestDevices() {
  const notifications = new FakeNotifications();
  const audio = createFakeAudio();
  const haptics = createFakeHaptics();
  const lifecycle = createFakeLifecycle();
  const music = createFakeMusicBridge();
  const signIn = new FakeGoogleSignIn();
  const systemChrome = createFakeSystemChrome();
  const share = new FakeShare();
  const wakeLock = new FakeScreenWakeLock();
  const commits: CommitWatch = { done: 0, holdNext: false, held: false };
  // A phone that already lets the app read notifications, unless a test says otherwise.
  music.answer('checkNotificationPermission', true);
  const ports: DevicePorts = {
    notifications,
    audio,
    haptics,
    lifecycle,
    updates: noAppUpdates,
    storage: createFakeStoragePersistence(),
    googleSignIn: signIn,
    // The browser's own file chooser: the tests answer it with Playwright's file chooser.
    pictures: webPicturePicker,
    imageCodec: webImageCodec,
    systemChrome,
    share,
    wakeLock,
    // The page, its viewport and its connection are the browser's own: the tests drive them through Playwright.
    viewport: webViewport,
    page: webPage,
    network: webNetwork,
  };
  const install = (services: AppServices) => {
    window.__kalvestroTest = {
      database: {
        query: async (sql: string, params?: SqlParam[]) => (await services.database.database).query(sql, params),
        execute: async (sql: string, params?: SqlParam[]) => (await services.database.database).execute(sql, params),
      },
      music,
      notifications,
      audio,
      haptics,
      lifecycle,
      systemChrome,
      share,
      wakeLock,
      shareThroughBrowser() {
        share.through = webShare;
      },
      engine: services.timerLogic,
      settings: services.appSettings,
      async setPlanTimer(plan: unknown) {
        await services.timerLogic.setPlanTimer(PlanData.fromJson(plan as Record<string, unknown>));
      },
      async history() {
        return (await services.workoutStorage.getOldWorkouts()).map((w) => w.toJson());
      },
      async addOldWorkout(workout: unknown) {
        const { id, name, date, exercises } = workout as { id: string; name: string; date: string; exercises: Record<string, unknown>[] };
        await services.workoutStorage.addOldWorkout(
          new OldWorkoutData({ id, name, date, exercises: exercises.map((e) => Exercise.fromJson(e)) }),
        );
      },
      async addPlan(plan: unknown) {
        await services.planStorage.addPlan(PlanData.fromJson(plan as Record<string, unknown>));
      },
      refreshHistory() {
        storicoTabKey.current?.refreshWorkouts();
      },
      async plans() {
        return (await services.planStorage.getPlans()).map((p) => p.toJson());
      },
      refreshPlans() {
        schedeTabKey.current?.refreshPlans();
      },
      homeShellCommits: 0,
      signIn,
      async storedPicture() {
        const bytes = await services.profile.getProfileImage();
        return bytes && pictureFacts(bytes);
      },
      async compressPicture(base64: string, target: number) {
        const file = new Blob([base64ToBytes(base64) as BlobPart]);
        return pictureFacts(await services.profile.compressImageToTarget(file, target));
      },
      commits,
    };
  };
  return { music, ports, install, watchCommits: (open: SqlDriverFactory) => watchedDriver(open, commits) };
}
