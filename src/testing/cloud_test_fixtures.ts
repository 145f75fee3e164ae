// The cloud for tests, started by the tests themselves, with the default Firebase app of the
// real SDK pointed at both of its servers.
import { afterAll, beforeAll } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';
import { demoFirebaseConfig, startAuthEmulator, startStorageDouble } from './cloud_emulators';
import type { StorageRestDouble } from './storage_rest_double';

export interface CloudTestBed {
  auth: Auth;
  storage: FirebaseStorage;
  storageDouble: StorageRestDouble;
  /** Signs in through the emulator as the user with this id. */
  signInAs(uid: string): Promise<void>;
  signOut(): Promise<void>;
  stop(): Promise<void>;
}

/** One per test file: it becomes the default Firebase app that the services find. */
export async function startCloudTestBed(): Promise<CloudTestBed> {
  const emulator = await startAuthEmulator();
  const storageDouble = await startStorageDouble();
  const app = initializeApp(demoFirebaseConfig);
  const auth = getAuth(app);
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', storageDouble.port);
  // Scripted outages end in the SDK's retry limit within a second or two, not minutes.
  storage.maxOperationRetryTime = 1500;
  storage.maxUploadRetryTime = 1500;
  return {
    auth,
    storage,
    storageDouble,
    // The emulator takes a plain JSON object as a custom token.
    signInAs: async (uid) => void (await signInWithCustomToken(auth, JSON.stringify({ uid }))),
    signOut: () => signOut(auth),
    stop: async () => {
      await deleteApp(app);
      await storageDouble.stop();
      await emulator.stop();
    },
  };
}

/** The test bed of one test file, started before its tests and stopped after them. */
export function cloudTestBedForFile(): CloudTestBed {
  const bed = {} as CloudTestBed;
  beforeAll(async () => void Object.assign(bed, await startCloudTestBed()), 30_000);
  afterAll(() => bed.stop());
  return bed;
}
