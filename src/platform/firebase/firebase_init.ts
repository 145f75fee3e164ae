import { debugLog } from '../../models/debug_log';

/** The Firebase settings of this build, or undefined when it was built without them. */
export function firebaseConfig(): Record<string, string> | undefined {
  const env = import.meta.env;
  const config = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
  };
  if (!config.apiKey || !config.projectId || !config.appId) return undefined;
  return Object.fromEntries(Object.entries(config).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
}

/** A test build talks to the emulators the browser tests start, before anything else uses Firebase. */
async function connectTestEmulators(app: import('firebase/app').FirebaseApp): Promise<void> {
  const authUrl = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL;
  const storagePort = Number(import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_PORT);
  if (authUrl) {
    const { connectAuthEmulator, getAuth } = await import('firebase/auth');
    connectAuthEmulator(getAuth(app), authUrl, { disableWarnings: true });
  }
  if (storagePort) {
    const { connectStorageEmulator, getStorage } = await import('firebase/storage');
    connectStorageEmulator(getStorage(app), '127.0.0.1', storagePort);
  }
}

/** Initialises the default Firebase app when configured; the SDK is loaded only then. */
export async function initializeFirebase(): Promise<boolean> {
  const config = firebaseConfig();
  if (!config) {
    debugLog('🔵 Firebase: nessuna configurazione, l’app funziona offline');
    return false;
  }
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) {
    const app = initializeApp(config);
    if (import.meta.env.MODE === 'test') await connectTestEmulators(app);
  }
  return true;
}
