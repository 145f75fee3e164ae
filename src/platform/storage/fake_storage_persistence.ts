/*
 * Answers `request()` with `answer` as it stands at that moment, so a test can change it between
 * requests.
 */
import type { StoragePersistence, StoragePersistencePort } from './storage_persistence_port';

/** A browser whose answer the test chooses. */
export function createFakeStoragePersistence(answer: StoragePersistence = 'granted') {
  return {
    answer,
    async request(): Promise<StoragePersistence> {
      return this.answer;
    },
  } satisfies StoragePersistencePort & { answer: StoragePersistence };
}
