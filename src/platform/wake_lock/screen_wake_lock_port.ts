/**
 * Keeps the screen on while the app asks: the web's stand-in for the phone's exact alarm, since a
 * page whose screen turns off is throttled and its rest-end sound and notification come late.
 */
export interface ScreenWakeLockPort {
  /** Holds the screen on until `release`; where the device cannot, nothing changes. */
  acquire(): Promise<void>;
  /** Lets the screen turn off again; releasing what is not held does nothing. */
  release(): Promise<void>;
}
