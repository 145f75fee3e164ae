/*
 * Starts the app in the browser: it picks the device ports, prepares the platform, composes the
 * services and renders the React root. The database factory and the web ports are set while the
 * module loads; in test mode start() then swaps in test devices before anything is composed from
 * them. Platform set-up steps run one after another and may fail without stopping the start. The
 * first painted frame is the signal that releases the slower work, namely opening the database and
 * warming up the backup.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import { composeApp } from './composition_root';
import type { DevicePorts } from './platform/device_ports';
import { createWebAudio } from './platform/audio/web_audio';
import { initializeFirebase } from './platform/firebase/firebase_init';
import { createWebAppUpdates, noAppUpdates } from './platform/app_updates/web_app_updates';
import { webHaptics } from './platform/haptics/web_haptics';
import { webLifecycle } from './platform/lifecycle/web_lifecycle';
import { createWebNotifications } from './platform/notifications/web_notifications';
import type { MusicBridge } from './platform/music/music_bridge_port';
import { webMusicBridge } from './platform/music/web_music_bridge';
import { openWebSqlDriver } from './platform/sql/web_sql_driver';
import { webImageCodec } from './platform/pictures/web_image_codec';
import { webPicturePicker } from './platform/pictures/web_picture_picker';
import { productAddress, webShare } from './platform/share/web_share';
import { webGoogleSignIn } from './platform/sign_in/web_google_sign_in';
import { webStoragePersistence } from './platform/storage/web_storage_persistence';
import { webSystemChrome } from './platform/system/web_system_chrome';
import { createWebScreenWakeLock } from './platform/wake_lock/web_screen_wake_lock';
import { webViewport } from './platform/viewport/web_viewport';
import { webPage } from './platform/page/web_page';
import { webNetwork } from './platform/network/web_network';
import { DatabaseHelper } from './data/sql/database_helper';
import { firstFramePainted } from './state/first_frame';
import { wait } from './core/timer/whole_seconds';
import { debugLog } from './models/debug_log';
import { argb } from './theme/theme_colors';

/** A platform call that fails is logged and start-up goes on: a blank page helps nobody. */
async function attempt(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`Avvio: ${what} non riuscito`, error);
  }
}

// The database opens on first use, and not before the shell's first frame is on screen: the frame
// never waits for the engine's download. Should the frame not come (a hidden tab), it opens anyway.
const openDatabase = async () => {
  // Whichever comes first wins: the painted frame, or two seconds in a tab that paints nothing.
  await Promise.race([firstFramePainted, wait(2000)]);
  return openWebSqlDriver(DatabaseHelper.fileName);
};
// Registers the function without calling it, so no engine is loaded at this point.
DatabaseHelper.setDriverFactory(openDatabase);

/**
 * Both this and the ports are reassigned in test mode, so they must be read only after that swap.
 */
let musicBridge: MusicBridge = webMusicBridge;
let ports: DevicePorts = {
  notifications: createWebNotifications(),
  audio: createWebAudio(),
  haptics: webHaptics,
  lifecycle: webLifecycle,
  // Only the production build has a service worker: development and tests load every file fresh.
  updates:
    import.meta.env.MODE === 'production'
      ? createWebAppUpdates(`${import.meta.env.BASE_URL}service_worker.js`, import.meta.env.BASE_URL)
      : noAppUpdates,
  storage: webStoragePersistence,
  googleSignIn: webGoogleSignIn,
  pictures: webPicturePicker,
  imageCodec: webImageCodec,
  systemChrome: webSystemChrome,
  share: webShare,
  wakeLock: createWebScreenWakeLock(),
  viewport: webViewport,
  page: webPage,
  network: webNetwork,
};
/**
 * Stays undefined outside test mode, which turns the later call into a no-op.
 */
let installHooks: ((services: ReturnType<typeof composeApp>) => void) | undefined;

// Not awaited at the top level: the chunks it imports share the first frame's chunk, which must
// finish loading before they can.
async function start(): Promise<void> {
  if (import.meta.env.MODE === 'test') {
    // Imported inside the branch, so the test devices are loaded only when this mode runs.
    const { createTestDevices } = await import('./app/test_hooks');
    const devices = createTestDevices();
    musicBridge = devices.music;
    ports = devices.ports;
    installHooks = devices.install;
    // Wraps the same opener, so tests also wait for the first frame, and replaces the factory
    // registered during module load.
    DatabaseHelper.setDriverFactory(devices.watchCommits(openDatabase));
  }

  // Taken after the swap; read earlier, it would still be the web implementation in tests.
  const chrome = ports.systemChrome;
  await attempt('Firebase', initializeFirebase);
  await attempt('orientamento', () => chrome.setPreferredOrientations(['portraitUp', 'portraitDown']));
  await attempt('barre di sistema', () =>
    chrome.setSystemUIOverlayStyle({
      navigationBarColor: argb(0xffffee58),
      navigationBarDividerColor: argb(0xffffee59),
      darkNavigationIcons: true,
      statusBarColor: 'transparent',
    }),
  );
  // Follows the wider request above, so upright portrait alone is the last orientation asked for.
  await attempt('orientamento', () => chrome.setPreferredOrientations(['portraitUp']));

  const services = composeApp({ ports, musicBridge, shareAddress: productAddress() });
  // The hooks get the finished services before the first render, so they are in place when
  // components start using them.
  installHooks?.(services);
  // Not awaited: the frame it waits for comes from the render below, which an await here would
  // hold back.
  void firstFramePainted.then(() => services.backup.warmUp());

  // The root element must already be in the page, since createRoot throws on null.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
}

void start();
