import { debugLog } from '../../services/debug_log';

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

/** Initialises the default Firebase app when configured; the SDK is loaded only then. */
export async function initializeFirebase(): Promise<boolean> {
  const config = firebaseConfig();
  if (!config) {
    debugLog('🔵 Firebase: nessuna configurazione, l’app funziona offline');
    return false;
  }
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(config);
  return true;
}
