import { debugLog } from '../../models/debug_log';
import type { ScreenWakeLockPort } from './screen_wake_lock_port';

/** The Screen Wake Lock API; a browser without it, or one that refuses, leaves the screen as it is. */
export function createWebScreenWakeLock() {
  const supported = typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  let sentinel: WakeLockSentinel | undefined;
  let request: Promise<void> | undefined;
  // The latest wish wins: a release asked while the request is on its way drops the lock it brings.
  let wanted = false;

  const take = async () => {
    try {
      const taken = await navigator.wakeLock.request('screen');
      if (wanted) sentinel = taken;
      else await taken.release();
    } catch (error) {
      // Refused (a hidden page, a battery saver, a policy): the workout runs on without it.
      debugLog('⏰ Blocco dello schermo non ottenuto', error);
    } finally {
      request = undefined;
    }
  };

  return {
    async acquire() {
      wanted = true;
      if (!supported || (sentinel && !sentinel.released)) return;
      request ??= take();
      await request;
    },
    async release() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      if (!held || held.released) return;
      try {
        await held.release();
      } catch (error) {
        debugLog('⏰ Blocco dello schermo non rilasciato', error);
      }
    },
  } satisfies ScreenWakeLockPort;
}
