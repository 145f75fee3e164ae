/*
 * Turns the browser's storage persistence calls into one of three answers, so a missing API or a
 * failed call comes back as 'unavailable' instead of a rejection.
 */
import { debugLog } from '../../models/debug_log';
import type { StoragePersistence, StoragePersistencePort } from './storage_persistence_port';

/** Asks the browser not to evict the athlete's history; a private window answers no. */
export const webStoragePersistence = {
  async request(): Promise<StoragePersistence> {
    try {
      if (!navigator.storage?.persist) return 'unavailable';
      // Storage that is already persistent is not asked for again; persist may show the user a
      // prompt in some browsers.
      const granted = (await navigator.storage.persisted?.()) || (await navigator.storage.persist());
      debugLog(`💾 Archiviazione persistente: ${granted ? 'concessa' : 'non concessa'}`);
      return granted ? 'granted' : 'denied';
    } catch (error) {
      debugLog('💾 Archiviazione persistente non disponibile:', error);
      return 'unavailable';
    }
  },
} satisfies StoragePersistencePort;
