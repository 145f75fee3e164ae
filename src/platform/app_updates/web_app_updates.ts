import { Workbox } from 'workbox-window';
import { debugLog } from '../../models/debug_log';
import type { AppUpdatesPort } from './app_updates_port';

/**
 * The service worker of the production build: it precaches the app and hands over to a new
 * version only when asked, so a workout is never cut by a reload.
 */
export function createWebAppUpdates(scriptUrl: string, scope: string) {
  const listeners = new Set<() => void>();
  let waiting = false;
  let workbox: Workbox | undefined;

  if ('serviceWorker' in navigator) {
    workbox = new Workbox(scriptUrl, { scope, type: 'module' });
    workbox.addEventListener('waiting', () => {
      waiting = true;
      debugLog('🔄 Nuova versione dell’app pronta');
      for (const listener of [...listeners]) listener();
    });
    const registered = workbox.register().catch((error: unknown) => {
      debugLog('🔄 Service worker non registrato:', error);
      return undefined;
    });
    // Coming back to the app is when an athlete can take a new version: look for one then.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      void registered.then((registration) => registration?.update()).catch(() => undefined);
    });
  }

  return {
    onUpdateReady(listener: () => void) {
      listeners.add(listener);
      if (waiting) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate() {
      if (!workbox || !waiting) return;
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  } satisfies AppUpdatesPort;
}

/** No service worker in this build (development, tests): nothing is ever offered. */
export const noAppUpdates = {
  onUpdateReady: () => () => undefined,
  applyUpdate: () => undefined,
} satisfies AppUpdatesPort;
