import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import type { NotificationPort } from '../../platform/notifications/notification_port';
import { debugLog } from '../../models/debug_log';

/** What the refill needs of the engine. */
export type RefilledEngine = Pick<TimerLogic, 'currentPhase' | 'shouldBackgroundServiceBeActive' | 'maintainNotificationQueue'>;

export const refillIntervalMs = 30_000;

/**
 * While the app is in the background the engine's tick is stopped, so nothing moves the queue of
 * rest-end notifications on; every 30 s this re-plans it from the event log and the clock.
 */
export class NotificationBackgroundService {
  private static _instance: NotificationBackgroundService | undefined;

  refillTimer: ReturnType<typeof setInterval> | undefined;
  isActive = false;
  notifications: NotificationPort | undefined;
  timerLogic: RefilledEngine | undefined;

  private constructor() {}

  static get instance(): NotificationBackgroundService {
    return (NotificationBackgroundService._instance ??= new NotificationBackgroundService());
  }

  initialize(notifications: NotificationPort, timerLogic: RefilledEngine): void {
    this.notifications = notifications;
    this.timerLogic = timerLogic;
  }

  /** The first refill runs 30 s after the start. */
  startBackgroundService(): void {
    if (this.isActive || !this.notifications || !this.timerLogic) return;
    this.isActive = true;
    this.refillTimer = setInterval(() => void this._checkAndRefillNotifications(), refillIntervalMs);
  }

  stopBackgroundService(): void {
    if (!this.isActive) return;
    clearInterval(this.refillTimer);
    this.refillTimer = undefined;
    this.isActive = false;
  }

  dispose(): void {
    this.stopBackgroundService();
    this.notifications = undefined;
    this.timerLogic = undefined;
  }

  async _checkAndRefillNotifications(): Promise<void> {
    try {
      const engine = this.timerLogic;
      if (!engine || !this.notifications || engine.currentPhase === TimerPhase.complete) return;
      if (await engine.shouldBackgroundServiceBeActive()) await engine.maintainNotificationQueue();
    } catch (error) {
      debugLog('NotificationBackgroundService: riempimento non riuscito', error);
    }
  }
}
