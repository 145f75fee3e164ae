import { debugLog } from '../../models/debug_log';
import type { NotificationPermissionPort, NotificationPort } from './notification_port';

interface Scheduled {
  id: number;
  title: string;
  at: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Shows through the service worker where one is active: Chrome on Android accepts no other
 * way. Elsewhere the page's own Notification API.
 */
async function show(id: number, title: string, body: string): Promise<void> {
  const options = { body, tag: String(id) };
  try {
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  } catch (error) {
    debugLog(`🔔 ANDROID 12 ERROR: notifica ${id} non mostrata`, error);
  }
}

/**
 * Local notifications through the browser's Notification API. They are shown only while the page
 * lives: the pending list is kept in the page so the rest-end planning can count its own.
 */
export function createWebNotifications() {
  const pending = new Map<number, Scheduled>();
  const supported = typeof Notification !== 'undefined';

  const drop = (id: number) => {
    const entry = pending.get(id);
    if (entry) clearTimeout(entry.timer);
    pending.delete(id);
  };

  return {
    async requestPermission(): Promise<boolean> {
      if (!supported) {
        debugLog('🔔 ANDROID 12 ERROR: questo browser non offre notifiche');
        return false;
      }
      const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      if (answer !== 'granted') debugLog(`🔔 ANDROID 12 ERROR: permesso notifiche ${answer}`);
      return answer === 'granted';
    },
    async pendingNotificationRequests() {
      return [...pending.values()].map(({ id, title }) => ({ id, title }));
    },
    async schedule(id: number, at: Date, title: string, body: string) {
      drop(id);
      const timer = setTimeout(
        () => {
          pending.delete(id);
          if (supported && Notification.permission === 'granted') void show(id, title, body);
          else debugLog(`🔔 ANDROID 12 ERROR: notifica ${id} non mostrata (permesso assente)`);
        },
        Math.max(0, at.getTime() - Date.now()),
      );
      pending.set(id, { id, title, at: at.getTime(), timer });
    },
    async cancelAll() {
      for (const id of [...pending.keys()]) drop(id);
    },
  } satisfies NotificationPort & NotificationPermissionPort;
}
