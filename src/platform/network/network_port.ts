/** What the device knows of its connection. */
export interface NetworkPort {
  /** True only when the device knows it has no connection. */
  isOffline(): boolean;
}
