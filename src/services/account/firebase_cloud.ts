import type { Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import { debugLog } from '../../models/debug_log';

export type AuthSdk = typeof import('firebase/auth');
export type StorageSdk = typeof import('firebase/storage');

/** Authentication and Storage of the default Firebase app. */
export interface CloudHandles {
  auth: Auth;
  authSdk: AuthSdk;
  /** Unset when the app has no bucket: each storage call then fails at its first use. */
  storage: FirebaseStorage | undefined;
  sdk: StorageSdk;
}

/**
 * Loads the Firebase SDK on first use, so a start-up never pays for it. Undefined while no
 * default app exists (a build without a Firebase configuration): nobody can be signed in then.
 */
export async function loadCloudHandles(): Promise<CloudHandles | undefined> {
  const { getApps } = await import('firebase/app');
  const app = getApps().find((a) => a.name === '[DEFAULT]');
  if (!app) return undefined;
  const [authSdk, sdk] = await Promise.all([import('firebase/auth'), import('firebase/storage')]);
  const auth = authSdk.getAuth(app);
  // The signed-in user of an earlier session is known only once the persisted state is read.
  await auth.authStateReady();
  let storage: FirebaseStorage | undefined;
  try {
    storage = sdk.getStorage(app);
  } catch {
    storage = undefined;
  }
  return { auth, authSdk, storage, sdk };
}

let loaded: CloudHandles | undefined;
let loading: Promise<CloudHandles | undefined> | undefined;

/** The handles every service shares; a failed or empty load is tried again on the next call. */
export function cloudHandles(): Promise<CloudHandles | undefined> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadCloudHandles()
    .catch((error: unknown) => {
      debugLog('🔴 Firebase non disponibile: ', error);
      return undefined;
    })
    .then((cloud) => {
      loaded = cloud;
      loading = undefined;
      return cloud;
    });
  return loading;
}

/** The shared handles without waiting, once loaded: a sign-in popup must open within the tap. */
export function loadedCloudHandles(): CloudHandles | undefined {
  return loaded;
}

export function requireStorage(cloud: CloudHandles | undefined): { storage: FirebaseStorage; sdk: StorageSdk } {
  if (!cloud?.storage) throw new Error('Firebase Storage non è configurato in questa versione');
  return { storage: cloud.storage, sdk: cloud.sdk };
}
