import { now } from '../../models/clock';
import type { NotificationPermissionPort, NotificationPort, PendingNotification } from './notification_port';

export interface FakeNotification {
  id: number;
  at: number;
  title: string;
  body: string;
}

/**
 * Local notifications for tests: keeps the pending ones, shows each at its time through the
 * (fake) timers and records what it was asked to do.
 */
export class FakeNotifications implements NotificationPort, NotificationPermissionPort {
  readonly pending = new Map<number, FakeNotification>();
  /** Every notification shown, with the time it was shown. */
  readonly shown: (FakeNotification & { shownAt: number })[] = [];
  scheduleCalls = 0;
  cancelAllCalls = 0;
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  permissionRequests = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    return [...this.pending.values()].map(({ id, title }) => ({ id, title }));
  }

  async schedule(id: number, at: Date, title: string, body: string): Promise<void> {
    this.scheduleCalls += 1;
    this._drop(id);
    const notification = { id, at: at.getTime(), title, body };
    this.pending.set(id, notification);
    this._timers.set(
      id,
      setTimeout(
        () => {
          this._drop(id);
          this.shown.push({ ...notification, shownAt: now() });
        },
        Math.max(0, notification.at - now()),
      ),
    );
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls += 1;
    for (const id of [...this.pending.keys()]) this._drop(id);
  }

  private _drop(id: number): void {
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
    this.pending.delete(id);
  }
}
