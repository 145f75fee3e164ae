/** Whether the browser promises to keep the app's data under storage pressure. */
export type StoragePersistence = 'granted' | 'denied' | 'unavailable';

export interface StoragePersistencePort {
  /** Asks for persistent storage once and says what the browser answered. */
  request(): Promise<StoragePersistence>;
}
