import type { Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';

export type StorageSdk = typeof import('firebase/storage');

/** Authentication and Storage of the default Firebase app. */
export interface CloudHandles {
  auth: Auth;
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
  const [{ getAuth }, sdk] = await Promise.all([import('firebase/auth'), import('firebase/storage')]);
  const auth = getAuth(app);
  // The signed-in user of an earlier session is known only once the persisted state is read.
  await auth.authStateReady();
  let storage: FirebaseStorage | undefined;
  try {
    storage = sdk.getStorage(app);
  } catch {
    storage = undefined;
  }
  return { auth, storage, sdk };
}

export function requireStorage(cloud: CloudHandles | undefined): { storage: FirebaseStorage; sdk: StorageSdk } {
  if (!cloud?.storage) throw new Error('Firebase Storage non è configurato in questa versione');
  return { storage: cloud.storage, sdk: cloud.sdk };
}
