import { defineConfig } from '@playwright/test';
import { demoFirebaseConfig } from './src/testing/cloud_emulators';
import { chromiumExecutablePath } from './tools/chromium_path';

function browserPath(): string {
  try {
    return chromiumExecutablePath();
  } catch (error) {
    // One clear line instead of every browser test failing on its own.
    console.error((error as Error).message);
    process.exit(1);
  }
}

// Found once by the runner; its workers inherit the choice through the environment.
process.env.CHROMIUM_PATH = browserPath();

const port = Number(process.env.PW_PORT ?? 4174);
/** The production build is served next to the test build. */
const productionPort = port + 100;
/** The test build signs in against an Auth emulator and stores backups in a Storage double. */
const authEmulatorPort = port + 1;
const storageDoublePort = port + 2;
const cloudSettings = {
  VITE_FIREBASE_API_KEY: demoFirebaseConfig.apiKey,
  VITE_FIREBASE_PROJECT_ID: demoFirebaseConfig.projectId,
  VITE_FIREBASE_APP_ID: demoFirebaseConfig.appId,
  VITE_FIREBASE_STORAGE_BUCKET: demoFirebaseConfig.storageBucket,
  VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authEmulatorPort}`,
  VITE_FIREBASE_STORAGE_EMULATOR_PORT: String(storageDoublePort),
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  // The tests move a simulated clock while the app waits for its database worker: a crowded
  // machine slows the worker, so a few browsers at a time and patient assertions.
  workers: 4,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Rome',
    locale: 'it-IT',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A port on Chromium's blocked list (6000, X11) is refused unless allowed by name.
        `--explicitly-allowed-ports=${port},${productionPort}`,
      ],
    },
  },
  webServer: [
    {
      // A test build carries the test hooks; production bundles do not. Its own folder and port, and
      // no process lock, so it runs beside the app a developer keeps open with `npm start`.
      command: `npx vite build --mode test && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      env: { KALVESTRO_OUT_DIR: 'dist-test', ...cloudSettings },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The cloud of the test build, bundled first: Node runs no TypeScript by itself.
      command:
        'npx rolldown tools/cloud_test_servers.ts --platform node --format esm --file dist-cloud-test/cloud_test_servers.mjs' +
        ` && node dist-cloud-test/cloud_test_servers.mjs ${authEmulatorPort} ${storageDoublePort}`,
      port: authEmulatorPort,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The production build with its service worker, for the tests of the installed app.
      command: `npx vite build && npx vite preview --host 127.0.0.1 --port ${productionPort} --strictPort --bypass-lock`,
      env: { KALVESTRO_OUT_DIR: 'dist-e2e-production' },
      url: `http://127.0.0.1:${productionPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
