import { startAuthEmulator, startStorageDouble } from '../src/testing/cloud_emulators';

// The browser tests' cloud: the Auth emulator and the Storage double on the ports the test
// configuration gives, until the test runner stops this process.
const [authPort, storagePort] = process.argv.slice(2).map(Number);
if (!authPort || !storagePort) throw new Error('usage: cloud_test_servers <auth port> <storage port>');

const storage = await startStorageDouble(storagePort);
// Listening last: the runner waits for this port, and the double is up by then.
const auth = await startAuthEmulator(authPort);
console.log(`Auth emulator ${auth.url}, Storage double http://127.0.0.1:${storage.port}`);

const stop = () => void Promise.all([auth.stop(), storage.stop()]).finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
