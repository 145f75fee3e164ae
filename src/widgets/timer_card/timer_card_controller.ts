import { ChangeNotifier } from '../../core/change_notifier';
import type { TimerLogic } from '../../core/timer_logic';
import { wait } from '../../core/whole_seconds';
import { now } from '../../models/clock';
import type { ExerciseSet } from '../../models/exercise_set';
import { TimerPhase } from '../../models/timer_phase';
import type { DevicePorts } from '../../platform/device_ports';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle_port';
import type { NotificationPort } from '../../platform/notifications/notification_port';
import { debugLog } from '../../services/debug_log';
import { NotificationBackgroundService } from '../../services/notification_background_service';
import { SettingsService } from '../../services/settings_service';
import { snackRed } from '../../theme/snack_colors';

export const endOfRestSound = 'sounds/notification_prepare_V1.mp3';
const errorPrefix = '🔔 ANDROID 12 ERROR: ';

export interface ReviewForm {
  title: string;
  setNumber: number;
  repetitions: number;
  weight: number;
  intensity: number;
}

export interface CardSnack {
  message: string;
  /** CSS colour of the bar. */
  color: string;
  durationMs: number;
  key: number;
}

interface EndDialog {
  kind: 'work' | 'rest';
  /** Where the engine stood when the dialog opened: "Conferma" acts only if it still stands there. */
  stepIndex: number;
  setIndex: number;
}

/** "," reads as "."; anything that is not a number reads as 0. */
export function parseDecimalNumber(text: string): number {
  const value = Number(text.replaceAll(',', '.').trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** 12.0 shows as 12; other values with one decimal. */
export function formatNumber(x: number): string {
  return Number.isInteger(x) ? String(x) : String(Math.round(x * 10) / 10);
}

/**
 * The state behind the timer card: taps, the end-early dialogs, the set review form, the
 * notification glue, the lifecycle reactions and the end-of-rest sound. The view only draws it.
 */
export class TimerCardController extends ChangeNotifier {
  isOptionsMenuOpen = false;
  showSetUpdated = false;
  endDialog: EndDialog | undefined;
  reviewForm: ReviewForm | undefined;
  /** The snack bar the card shows: errors in red, notices in their own colours. */
  snack: CardSnack | undefined;
  progress = 0;
  currentExerciseName: string | undefined;
  currentSetNumber = 0;
  isAppInForeground = true;
  hasBeenPaused = false;

  private _phaseStartCountdown = 0;
  private _phaseStartTime: number | undefined;
  private _lastCountdown = -1;
  private _microUpdateTimer: ReturnType<typeof setInterval> | undefined;
  private _setUpdatedTimer: ReturnType<typeof setTimeout> | undefined;
  private _menuAutoCloseTimer: ReturnType<typeof setTimeout> | undefined;
  private _localNotifications: NotificationPort | undefined;
  private _attached = false;
  private _detachLifecycle: (() => void) | undefined;
  private readonly _backgroundService = NotificationBackgroundService.instance;

  constructor(
    readonly engine: TimerLogic,
    private readonly _ports: DevicePorts,
  ) {
    super();
  }

  /** The name the card shows: the current exercise's, or the timer's. */
  get displayName(): string {
    return this.engine.currentExercise?.name ?? this.engine.timerName;
  }

  get isIdle(): boolean {
    const e = this.engine;
    return e.currentPhase === TimerPhase.complete && !e.isRunning && e.countdown === 0;
  }

  // Listeners and callbacks.

  private readonly _handlePhaseChange = () => {
    this.progress = 0;
    this._phaseStartCountdown = this.engine.countdown;
    this._phaseStartTime = now();
    if (this._phaseStartCountdown < 1) {
      this.progress = this.engine.currentPhase === TimerPhase.complete || this.engine.isOvertime ? 1 : 0;
    } else if (this.engine.isRunning) {
      this._startMicroUpdates();
    }
    this.notifyListeners();
  };

  private readonly _handleTick = () => {
    const e = this.engine;
    if (!e.isOvertime && this._microUpdateTimer !== undefined && e.currentPhase !== TimerPhase.complete) return;
    if (e.isOvertime || e.currentPhase === TimerPhase.complete) this.progress = 1;
    this.notifyListeners();
  };

  private readonly _handleExerciseChange = (name: string | undefined) => {
    this.currentExerciseName = name;
    this.currentSetNumber = this.engine.currentSetIndex;
    if (this.isOptionsMenuOpen && name !== undefined) this._closeMenu();
    this.notifyListeners();
  };

  private readonly _handleSetCompleted = (_set: ExerciseSet, _name: string) => {
    this.showSetUpdated = true;
    clearTimeout(this._setUpdatedTimer);
    this._setUpdatedTimer = setTimeout(() => {
      this.showSetUpdated = false;
      if (this._attached) this.notifyListeners();
    }, 3000);
    this.notifyListeners();
  };

  private readonly _handleSetChange = (setNumber: number) => {
    this.currentSetNumber = setNumber;
    this.notifyListeners();
  };

  private readonly _showErrorMessage = () => {
    const message = this.engine.errorMessage.value;
    if (message === undefined || !this._attached) return;
    this.showSnack(message, snackRed, 3000);
  };

  private readonly _installNotificationCallbacks = () => {
    this.engine.onScheduleNotification = (id, at, title, body) => void this.scheduleLocalNotification(id, at, title, body);
    this.engine.onCancelAllNotifications = () => void this.cancelAllScheduledNotifications();
    this.engine.onCheckAndReloadNotifications = () => void this.checkAndReloadNotifications();
  };

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const e = this.engine;
    this._detachLifecycle = this._ports.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    e.addPhaseChangeListener(this._handlePhaseChange);
    e.addTickListener(this._handleTick);
    e.addExerciseChangeListener(this._handleExerciseChange);
    e.addSetCompletedListener(this._handleSetCompleted);
    e.addSetChangeListener(this._handleSetChange);
    e.errorMessage.addListener(this._showErrorMessage);
    e.onAutoAdvance = () => this.handleTap();
    e.onCloseConfirmationDialog = () => this.closeConfirmationDialogIfShowing();
    this._installNotificationCallbacks();
    this._phaseStartCountdown = e.countdown;
    this._lastCountdown = e.countdown;
    this.currentExerciseName = this.displayName;
    this.currentSetNumber = e.currentSetIndex;
    if (e.isRunning) this._startMicroUpdates();
    void this._initLocalNotifications();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    const e = this.engine;
    this._detachLifecycle?.();
    clearInterval(this._microUpdateTimer);
    this._microUpdateTimer = undefined;
    clearTimeout(this._setUpdatedTimer);
    this._ports.audio.dispose();
    this._backgroundService.dispose();
    e.errorMessage.removeListener(this._showErrorMessage);
    e.removePhaseChangeListener(this._handlePhaseChange);
    e.removeTickListener(this._handleTick);
    e.removeExerciseChangeListener(this._handleExerciseChange);
    e.removeSetCompletedListener(this._handleSetCompleted);
    e.removeSetChangeListener(this._handleSetChange);
    e.onAutoAdvance = undefined;
    e.onCloseConfirmationDialog = undefined;
    e.onScheduleNotification = undefined;
    e.onCancelAllNotifications = undefined;
    e.onCheckAndReloadNotifications = undefined;
    clearTimeout(this._menuAutoCloseTimer);
  }

  // Taps and the options menu.

  /** A tap on the card, and the engine's auto-advance at zero. */
  handleTap(): void {
    if (!this._attached) return;
    const e = this.engine;
    if (e.isRunning && e.currentPhase !== TimerPhase.complete) {
      switch (e.currentPhase) {
        case TimerPhase.preparation:
          return;
        case TimerPhase.work:
          if (e.countdown >= 1) this._openEndDialog('work');
          else void this.handleEndOfWorkPhase();
          return;
        case TimerPhase.rest:
          if (e.countdown >= 1) this._openEndDialog('rest');
          else void this._advanceThenPlan();
          return;
      }
    }
    if (e.currentPhase !== TimerPhase.complete || (this.displayName !== '' && this.displayName !== 'Timer Standard')) {
      void e.start();
      this._phaseStartCountdown = e.countdown;
      this._phaseStartTime = now();
      this._startMicroUpdates();
      this.notifyListeners();
      return;
    }
    this.openOptionsMenu();
  }

  /** A user's tap: a light impact first. */
  tap(): void {
    if (this.isOptionsMenuOpen) return;
    this._ports.haptics.impact('light');
    this.handleTap();
  }

  longPress(): void {
    if (this.isOptionsMenuOpen) return;
    this._ports.haptics.impact('heavy');
    this.openOptionsMenu();
  }

  openOptionsMenu(): void {
    this.isOptionsMenuOpen = true;
    this.restartMenuAutoClose();
    this.notifyListeners();
  }

  /** The menu closes by itself 10 s after it opened, or after its last restart. */
  restartMenuAutoClose(): void {
    clearTimeout(this._menuAutoCloseTimer);
    this._menuAutoCloseTimer = setTimeout(() => {
      if (this._attached && this.isOptionsMenuOpen) this._closeMenu();
    }, 10_000);
  }

  closeOptionsMenu(): void {
    if (this.isOptionsMenuOpen) this._closeMenu();
  }

  private _closeMenu(): void {
    clearTimeout(this._menuAutoCloseTimer);
    this.isOptionsMenuOpen = false;
    this.notifyListeners();
  }

  private async _advanceThenPlan(): Promise<void> {
    await this.engine._advanceToNextStep();
    // Planned once the engine stands in the step it moved to.
    await this.engine.maintainNotificationQueue().catch(() => undefined);
  }

  // End-early dialogs.

  private _openEndDialog(kind: 'work' | 'rest'): void {
    this.endDialog = { kind, stepIndex: this.engine.currentStepIndex, setIndex: this.engine.currentSetIndex };
    this.notifyListeners();
  }

  dismissEndDialog(): void {
    this.endDialog = undefined;
    this.notifyListeners();
  }

  confirmEndDialog(): void {
    const dialog = this.endDialog;
    this.endDialog = undefined;
    this.notifyListeners();
    const e = this.engine;
    const stillThere =
      dialog !== undefined &&
      e.isRunning &&
      e.currentPhase === dialog.kind &&
      e.currentStepIndex === dialog.stepIndex &&
      e.currentSetIndex === dialog.setIndex;
    // The phase may have ended while the dialog was open: then there is nothing left to end.
    if (!stillThere || !this._attached) return;
    if (dialog.kind === 'rest') {
      void this._advanceThenPlan();
      return;
    }
    void (async () => {
      const advance = e._advanceToNextStep();
      await this.handleEndOfWorkPhase({ advancing: advance });
    })();
  }

  // The set review form.

  /**
   * The end of a work phase: the engine moves into the rest, then the form opens (or zeros are
   * confirmed when the form is disabled). `advancing` is an advance the caller already started.
   */
  async handleEndOfWorkPhase({ advancing }: { advancing?: Promise<void> } = {}): Promise<void> {
    if (!this._attached) return;
    const disabled = await new SettingsService().isSetReviewFormDisabled().catch(() => false);
    const e = this.engine;
    const advance = advancing ?? (e.countdown < 1 && e.currentPhase === TimerPhase.work ? e._advanceToNextStep() : undefined);
    if (disabled) void e.setConfirmedValues(0, 0, 0);
    else void this._showConfirmationDialog();
    if (advance) {
      await advance;
      await e.maintainNotificationQueue().catch(() => undefined);
    }
  }

  private async _showConfirmationDialog(): Promise<void> {
    const e = this.engine;
    const title = this.displayName;
    const n = e.currentSetIndex;
    let source: ExerciseSet | undefined;
    if (e.isSessionMode) {
      const exercise = e.currentExercise;
      if (exercise && n >= 1 && n <= exercise.sets.length) source = exercise.sets[n - 1];
      else if (exercise && exercise.id !== '') {
        try {
          source = await e.workoutStorage.getLastExerciseSetValues(exercise.id);
        } catch (error) {
          debugLog(`${errorPrefix}${String(error)}`);
        }
      }
    } else {
      source = e.currentSet;
    }
    this.reviewForm = {
      title,
      setNumber: n,
      repetitions: source?.repetitions ?? 0,
      weight: source?.weight ?? 0,
      intensity: source?.intensity ?? 0,
    };
    this.notifyListeners();
  }

  get isConfirmationDialogShowing(): boolean {
    return this.reviewForm !== undefined;
  }

  /** "Aggiorna": the engine logs the values as the set's confirmed data. */
  submitReviewForm(values: { repetitions: number; weight: number; intensity: number }): void {
    if (!this.reviewForm) return;
    void this.engine.setConfirmedValues(values.repetitions, values.weight, values.intensity);
    this.reviewForm = undefined;
    this.notifyListeners();
  }

  /** "Annulla", a tap outside or the back action: nothing is logged. */
  cancelReviewForm(): void {
    if (!this.reviewForm) return;
    this.reviewForm = undefined;
    this.notifyListeners();
  }

  closeConfirmationDialogIfShowing(): void {
    if (!this.reviewForm || !this._attached) return;
    this.cancelReviewForm();
  }

  /** Shows a snack bar below the card; a newer one replaces the one showing. */
  showSnack(message: string, color: string, durationMs: number): void {
    this.snack = { message, color, durationMs, key: now() + Math.random() };
    this.notifyListeners();
  }

  dismissSnack(): void {
    this.snack = undefined;
    this.notifyListeners();
  }

  // Progress and the end-of-rest sound.

  private _startMicroUpdates(): void {
    clearInterval(this._microUpdateTimer);
    this._microUpdateTimer = undefined;
    if (!this.engine.isRunning) return;
    this._microUpdateTimer = setInterval(() => {
      const e = this.engine;
      if (!e.isRunning) {
        clearInterval(this._microUpdateTimer);
        this._microUpdateTimer = undefined;
        return;
      }
      if (e.currentPhase === TimerPhase.rest && this._lastCountdown > 0 && e.countdown === 0) void this.playCompletionSounds();
      this._lastCountdown = e.countdown;
      if (e.isOvertime) this.progress = 1;
      else if (this._phaseStartCountdown > 0 && this._phaseStartTime !== undefined) {
        this.progress = Math.min(1, Math.max(0, (now() - this._phaseStartTime) / 1000 / this._phaseStartCountdown));
      }
      this.notifyListeners();
    }, 16);
  }

  async playCompletionSounds(): Promise<void> {
    try {
      const on = await new SettingsService().isNotificationSoundEnabled();
      if (on && this.isAppInForeground) await this._ports.audio.play(endOfRestSound, { volume: 1.0 });
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
    }
  }

  // Notifications.

  private async _initLocalNotifications(): Promise<void> {
    try {
      const notifications = this._ports.notifications;
      this._localNotifications = notifications;
      await notifications.requestPermission();
      this._backgroundService.initialize(notifications, this.engine);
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

  async checkAndReloadNotifications(): Promise<void> {
    const notifications = this._localNotifications;
    if (!notifications) return;
    try {
      const pending = await notifications.pendingNotificationRequests();
      const count = pending.filter(
        ({ id }) => id >= 2000 && (id < 2_000_000 || this.engine.isNotificationIdValid(id)),
      ).length;
      await this.engine.maintainNotificationQueue({ currentPendingCount: count });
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
    const e = this.engine;
    switch (state) {
      case 'paused':
        this.isAppInForeground = false;
        this.hasBeenPaused = true;
        if (e.isRunning) e.stop();
        this._backgroundService.startBackgroundService();
        return;
      case 'resumed':
        this.isAppInForeground = true;
        this.closeOptionsMenu();
        this._backgroundService.stopBackgroundService();
        if (this._localNotifications) this._backgroundService.initialize(this._localNotifications, e);
        this._installNotificationCallbacks();
        void e.reloadNotificationsOnAppResume().catch(() => undefined);
        if (this.hasBeenPaused) void this._autoRestoreIfNeeded();
        return;
      case 'detached':
        this._backgroundService.stopBackgroundService();
        return;
      default:
        return;
    }
  }

  private async _autoRestoreIfNeeded(): Promise<void> {
    await wait(500);
    const e = this.engine;
    try {
      await e.loadTimerStepsFromDb();
      if (e.timerSteps.length === 0) return;
      if (!(await e.hasTimerBeenStarted())) return;
      if (!this._attached) return;
      if (await e.restoreFromDb()) {
        this._handlePhaseChange();
      } else {
        await e.clearTimerState();
      }
    } catch (error) {
      debugLog(`${errorPrefix}${String(error)}`);
      await e.clearTimerState().catch(() => undefined);
    }
  }
}
