// The cloud of the tests, on 127.0.0.1: the Firebase Auth emulator of firebase-tools (plain
// Node, offline) and our Storage REST double. Node only: the unit tests and the browser tests'
// server start them.
import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StorageRestDouble } from './storage_rest_double';

export const demoProjectId = 'demo-kalvestro';
export const demoBucket = `${demoProjectId}.appspot.com`;
/** The web settings of the demo project; a "demo-" project never reaches a real one. */
export const demoFirebaseConfig = { apiKey: 'demo-api-key', projectId: demoProjectId, appId: '1:1:web:1', storageBucket: demoBucket };

interface AuthEmulatorApp {
  listen(port: number, host: string): Server;
}

export interface AuthEmulator {
  url: string;
  stop(): Promise<void>;
}

/** The emulator's own HTTP app, without the CLI around it (no hub, no update check, no Java). */
export async function startAuthEmulator(port = 0): Promise<AuthEmulator> {
  const require = createRequire(import.meta.url);
  const { createApp } = require('firebase-tools/lib/emulator/auth/server') as {
    createApp(projectId: string): Promise<AuthEmulatorApp>;
  };
  const server = (await createApp(demoProjectId)).listen(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function startStorageDouble(port = 0): Promise<StorageRestDouble> {
  return StorageRestDouble.start(demoBucket, port);
}
