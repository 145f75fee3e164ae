import type { ScreenWakeLockPort } from './screen_wake_lock_port';

/** A wake lock for tests: says whether it is held and records every call. */
export class FakeScreenWakeLock implements ScreenWakeLockPort {
  held = false;
  acquireCalls = 0;
  releaseCalls = 0;

  async acquire(): Promise<void> {
    this.acquireCalls += 1;
    this.held = true;
  }

  async release(): Promise<void> {
    this.releaseCalls += 1;
    this.held = false;
  }
}
