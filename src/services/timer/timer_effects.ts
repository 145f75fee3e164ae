/*
 * Connects the timer engine to sound, notifications and the app's lifecycle. Engine ticks lead to
 * the end-of-rest sound, and the engine's notification plans become calls on the device, with a
 * recount of pending ones fed back to the engine. Lifecycle changes hand the work over between the
 * engine's tick and the background refill, and a resume after a pause also tries to restore the
 * workout from the database. Everything depends on `start`, which subscribes and prepares the
 * notifications; `dispose` undoes the subscriptions. Device failures are logged and not passed on,
 * so they don't stop the timer.
 */
import { type NotificationPlan, countOwnPendingNotifications } from '../../core/timer/rest_end_notifications';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { wait } from '../../core/timer/whole_seconds';
import { now } from '../../models/clock';
import { TimerPhase } from '../../models/timer_phase';
import type { AudioPort } from '../../platform/audio/audio_port';
import type { AppLifecycleState, LifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import type { NotificationPermissionPort, NotificationPort } from '../../platform/notifications/notification_port';
import { debugLog } from '../../models/debug_log';
import { NotificationBackgroundService } from './notification_background_service';
import { SettingsService } from '../../data/settings/settings_service';

export const endOfRestSound = 'sounds/notification_prepare_V1.mp3';
const errorPrefix = '🔔 ANDROID 12 ERROR: ';

/** What the effects need of the engine. */
export type EffectsEngine = Pick<
  TimerLogic,
  | 'currentPhase'
  | 'isRunning'
  | 'timerSteps'
  | 'stop'
  | 'on'
  | 'maintainNotificationQueue'
  | 'isNotificationIdValid'
  | 'shouldBackgroundServiceBeActive'
  | 'reloadNotificationsOnAppResume'
  | 'loadTimerStepsFromDb'
  | 'hasTimerBeenStarted'
  | 'restoreFromDb'
  | 'clearTimerState'
  | 'isAwaitingRestoreAnswer'
>;

/**
 * The notification port must also be able to ask for permission; the parts that only schedule see
 * it as a plain `NotificationPort`.
 */
export interface EffectsPorts {
  notifications: NotificationPort & NotificationPermissionPort;
  audio: AudioPort;
  lifecycle: LifecyclePort;
}

/**
 * The timer's device side, wired to the engine once for the life of the app, whatever is shown:
 * the end-of-rest sound, the rest-end notifications, the reactions to the app going to the
 * background and coming back, the background refill and the restore on resume.
 */
export class TimerEffects {
  isAppInForeground = true;
  /**
   * Set at the first pause and kept from then on, so a resume that no pause came before restores
   * nothing.
   */
  hasBeenPaused = false;

  private _started = false;
  /**
   * Below zero until the first tick, so a first countdown of 0 is not taken for a rest that has
   * just run out.
   */
  private _lastCountdown = -1;
  /**
   * Set while `start` runs; until then scheduling and recounting return without effect.
   */
  private _localNotifications: NotificationPort | undefined;
  private _detachLifecycle: (() => void) | undefined;
  private _engineSubscriptions: (() => void)[] = [];

  constructor(
    private readonly _engine: EffectsEngine,
    private readonly _ports: EffectsPorts,
    private readonly _settings: SettingsService,
    private readonly _backgroundService: NotificationBackgroundService,
  ) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    this._detachLifecycle = this._ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._engineSubscriptions = [
      this._engine.on('ticked', this._onTick),
      this._engine.on('notifications-planned', (plan) => this.applyNotificationPlan(plan)),
    ];
    // Not awaited: the subscriptions are live while the permission question is still open.
    void this._initLocalNotifications();
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
    this._detachLifecycle?.();
    // `splice(0)` empties the list as it hands the unsubscribers over, so none is kept for a
    // second call.
    this._engineSubscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this._ports.audio.dispose();
    this._backgroundService.dispose();
  }

  // A rest reaching zero: the engine's tick says so.
  private readonly _onTick = (countdown: number) => {
    const e = this._engine;
    // Fires on the step from a positive countdown to 0 only: 2, 1, 0, -1 plays once, at the 0.
    if (e.isRunning && e.currentPhase === TimerPhase.rest && this._lastCountdown > 0 && countdown === 0) void this.playCompletionSounds();
    // Updated on each tick whatever the phase, so the next comparison is with the tick directly
    // before it.
    this._lastCountdown = countdown;
  };

  async playCompletionSounds(): Promise<void> {
    try {
      // Read at each rest end, so a changed setting counts from the next one. The foreground flag
      // is tested after this wait, so an app hidden in the meantime stays silent.
      const on = await this._settings.isNotificationSoundEnabled();
      if (on && this.isAppInForeground) await this._ports.audio.play(endOfRestSound, { volume: 1.0 });
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  // Notifications.

  /** The engine's plan for the rest-end notifications, applied on the device in its order. */
  applyNotificationPlan(plan: NotificationPlan): void {
    // Nothing here is awaited, yet the order holds: the cancel reaches the port at once, while
    // each scheduling first waits for a list of pending notifications. Cancelling later would
    // remove the new ones too. The called methods catch their own errors, so no rejection is left
    // unhandled.
    if (plan.cancelAll) void this.cancelAllScheduledNotifications();
    for (const { id, at, title, body } of plan.schedule) void this.scheduleLocalNotification(id, at, title, body);
    if (plan.recount) void this.checkAndReloadNotifications();
  }

  private async _initLocalNotifications(): Promise<void> {
    try {
      const notifications = this._ports.notifications;
      // Kept before permission is asked, so plans arriving meanwhile can already be passed to the
      // device.
      this._localNotifications = notifications;
      await notifications.requestPermission();
      // Reached only when the permission request did not fail; otherwise the background service
      // gets its collaborators at the next resume.
      this._backgroundService.initialize(notifications, this._engine);
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  async scheduleLocalNotification(id: number, at: Date, title: string, body: string): Promise<void> {
    debugLog(`🔔 ANDROID 12 TEST: Scheduling notification ID=${id} at ${at.toString()}`);
    const notifications = this._localNotifications;
    if (!notifications) {
      debugLog('🔔 ERROR: _localNotifications is null');
      return;
    }
    // A moment already gone is dropped, while one equal to the current time still goes through.
    if (at.getTime() < now()) {
      debugLog('🔔 ERROR: Scheduled time is in the past');
      return;
    }
    try {
      debugLog(`🔔 Pending before: ${(await notifications.pendingNotificationRequests()).length}`);
      await notifications.schedule(id, at, title, body);
      const after = await notifications.pendingNotificationRequests();
      debugLog(`🔔 Pending after: ${after.length}`);
      debugLog(`🔔 LAST PENDING: ${after.at(-1)?.title ?? 'NONE'}`);
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  /**
   * Gives the engine a count based on what the device really holds, so the queue is maintained
   * from that and not from an assumed number.
   */
  async checkAndReloadNotifications(): Promise<void> {
    const notifications = this._localNotifications;
    if (!notifications) return;
    try {
      const pending = await notifications.pendingNotificationRequests();
      const count = countOwnPendingNotifications(
        this._engine,
        pending.map((p) => p.id),
      );
      await this._engine.maintainNotificationQueue({ currentPendingCount: count });
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  async cancelAllScheduledNotifications(): Promise<void> {
    try {
      await this._localNotifications?.cancelAll();
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  // The app's lifecycle.

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const e = this._engine;
    switch (state) {
      case 'paused':
        // Set first, so a sound whose setting is still being read finds the app hidden.
        this.isAppInForeground = false;
        this.hasBeenPaused = true;
        if (e.isRunning) e.stop();
        // Does nothing if the service has not been initialised yet or already runs.
        this._backgroundService.startBackgroundService();
        return;
      case 'resumed':
        this.isAppInForeground = true;
        this._backgroundService.stopBackgroundService();
        // Hands the collaborators over again, which also covers a permission request that failed
        // at the start.
        if (this._localNotifications) this._backgroundService.initialize(this._localNotifications, e);
        // A failed reload is dropped without a log, and the restore below does not wait for it.
        void e.reloadNotificationsOnAppResume().catch(() => undefined);
        if (this.hasBeenPaused) void this._autoRestoreIfNeeded();
        return;
      case 'detached':
        // Ends the refill without marking the app as hidden or stopping the engine; those belong
        // to the pause.
        this._backgroundService.stopBackgroundService();
        return;
      default:
        return;
    }
  }

  private async _autoRestoreIfNeeded(): Promise<void> {
    // The awaiting flag is read after this half second, so a restore question raised in the
    // meantime still holds the restore back.
    await wait(500);
    const e = this._engine;
    // The athlete's answer to the restore question decides: "Sì" restores, "No" drops the workout.
    if (e.isAwaitingRestoreAnswer) return;
    try {
      // Stored steps and a started timer are both required; without either there is nothing to
      // restore and the stored state is left alone.
      await e.loadTimerStepsFromDb();
      if (e.timerSteps.length === 0) return;
      if (!(await e.hasTimerBeenStarted())) return;
      // The effects may have been disposed during the waits above, and then the engine must not be
      // changed any more.
      if (!this._started) return;
      // A restore that answers false clears the timer state, so the next resume does not try the
      // same workout again.
      if (!(await e.restoreFromDb())) await e.clearTimerState();
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
      // An error on the way clears the state too; if even that fails, the failure is swallowed, as
      // no caller awaits this method.
      await e.clearTimerState().catch(() => undefined);
    }
  }
}
