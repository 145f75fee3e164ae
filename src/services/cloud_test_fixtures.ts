// The cloud for tests, all on 127.0.0.1 and started by the tests themselves: the Firebase Auth
// emulator of firebase-tools (plain Node, offline) and our Storage REST double, with the default
// Firebase app of the real SDK pointed at both.
import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';
import { StorageRestDouble } from './storage_rest_double';

const projectId = 'demo-kalvestro';
const bucket = `${projectId}.appspot.com`;

interface AuthEmulatorApp {
  listen(port: number, host: string): Server;
}

/** The emulator's own HTTP app, without the CLI around it (no hub, no update check, no Java). */
async function startAuthEmulator(): Promise<{ url: string; server: Server }> {
  const require = createRequire(import.meta.url);
  const { createApp } = require('firebase-tools/lib/emulator/auth/server') as {
    createApp(projectId: string): Promise<AuthEmulatorApp>;
  };
  const server = (await createApp(projectId)).listen(0, '127.0.0.1');
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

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
  const storageDouble = await StorageRestDouble.start(bucket);
  const app = initializeApp({ apiKey: 'demo-api-key', projectId, appId: '1:1:web:1', storageBucket: bucket });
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
      emulator.server.closeAllConnections();
      await new Promise<void>((resolve) => emulator.server.close(() => resolve()));
    },
  };
}
