import { ChangeNotifier } from '../../core/change_notifier';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import type { ExerciseSet } from '../../models/exercise_set';
import { readPlainDecimal } from '../../models/set_values';
import { TimerPhase } from '../../models/timer_phase';
import type { DevicePorts } from '../../platform/device_ports';
import { debugLog } from '../../models/debug_log';
import { SettingsService } from '../../data/settings/settings_service';
import { ThemeColors } from '../../theme/theme_colors';
import { PhaseProgress } from './phase_progress';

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

/** Plain decimal text, "," read as "."; any other text (hex, exponent, sign) reads as 0. */
export function parseDecimalNumber(text: string): number {
  return readPlainDecimal(text) ?? 0;
}

/** 12.0 shows as 12; other values with one decimal. */
export function formatNumber(x: number): string {
  return Number.isInteger(x) ? String(x) : String(Math.round(x * 10) / 10);
}

/**
 * The state behind the timer card: taps, the options menu, the end-early dialogs, the set review
 * form and the snack bar. The view only draws it; the device side lives in the timer's effects.
 */
export class TimerCardController extends ChangeNotifier {
  isOptionsMenuOpen = false;
  showSetUpdated = false;
  endDialog: EndDialog | undefined;
  reviewForm: ReviewForm | undefined;
  /** The snack bar the card shows: errors in red, notices in their own colours. */
  snack: CardSnack | undefined;
  /** The border's share of the phase, drawn by the border itself at every frame. */
  readonly progress: PhaseProgress;
  currentExerciseName: string | undefined;
  currentSetNumber = 0;

  private _setUpdatedTimer: ReturnType<typeof setTimeout> | undefined;
  private _menuAutoCloseTimer: ReturnType<typeof setTimeout> | undefined;
  private _attached = false;
  private _detachLifecycle: (() => void) | undefined;

  constructor(
    readonly engine: TimerLogic,
    private readonly _ports: Pick<DevicePorts, 'haptics' | 'lifecycle'>,
    private readonly _settings: SettingsService,
  ) {
    super();
    this.progress = new PhaseProgress(engine);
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

  private readonly _handleEngineChange = () => this.notifyListeners();

  private readonly _handlePhaseChange = () => {
    this.progress.phaseChanged();
    // A question about a phase that has ended has nothing left to ask.
    if (this.endDialog && !this._standsAt(this.endDialog)) this.endDialog = undefined;
    this.notifyListeners();
  };

  private readonly _handleTick = () => this.progress.ticked();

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

  // A work that ended by itself asks for the set's values as a tap at zero does.
  private readonly _handleAutoAdvance = (ending: TimerPhase) => {
    if (ending !== TimerPhase.work || !this._attached) return;
    const set = this._setAt();
    void this._reviewFormDisabled().then((disabled) => this._askForSetValues(disabled, set));
  };

  private readonly _handleSetChange = (setNumber: number) => {
    this.currentSetNumber = setNumber;
    this.notifyListeners();
  };

  /** A write that failed, or a restore that could not read everything: never silent. */
  private readonly _showStorageProblem = (message: string) => {
    if (this._attached) this.showSnack(message, ThemeColors.ALERT_RED, 4000);
  };

  private readonly _showErrorMessage = () => {
    const message = this.engine.errorMessage.value;
    if (message === undefined || !this._attached) return;
    this.showSnack(message, ThemeColors.ALERT_RED, 3000);
  };

  private readonly _engineSubscriptions: (() => void)[] = [];

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const e = this.engine;
    // Back from the background, the card shows the timer rather than a menu left open.
    this._detachLifecycle = this._ports.lifecycle.subscribe((state) => state === 'resumed' && this.closeOptionsMenu());
    this._engineSubscriptions.push(
      e.subscribe(this._handleEngineChange),
      e.on('phase-changed', this._handlePhaseChange),
      e.on('ticked', this._handleTick),
      e.on('exercise-changed', this._handleExerciseChange),
      e.on('set-completed', this._handleSetCompleted),
      e.on('set-changed', this._handleSetChange),
      e.on('phase-ran-out', this._handleAutoAdvance),
      e.on('storage-problem', this._showStorageProblem),
      e.on('rest-ending', () => this.closeConfirmationDialogIfShowing()),
    );
    e.errorMessage.addListener(this._showErrorMessage);
    this.progress.attached();
    this.currentExerciseName = this.displayName;
    this.currentSetNumber = e.currentSetIndex;
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    const e = this.engine;
    this._detachLifecycle?.();
    clearTimeout(this._setUpdatedTimer);
    e.errorMessage.removeListener(this._showErrorMessage);
    this._engineSubscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    clearTimeout(this._menuAutoCloseTimer);
  }

  // Taps and the options menu.

  /** A tap on the card. */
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
          else void e.endPhase();
          return;
      }
    }
    if (e.currentPhase !== TimerPhase.complete || (this.displayName !== '' && this.displayName !== 'Timer Standard')) {
      void e.start();
      this.progress.restarted();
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
    // The phase may have ended while the dialog was open: then there is nothing left to end.
    if (dialog === undefined || !this._standsAt(dialog) || !this._attached) return;
    if (dialog.kind === 'rest') void e.endPhase();
    else void this.handleEndOfWorkPhase({ advancing: e.endPhase() });
  }

  private _standsAt(dialog: EndDialog): boolean {
    const e = this.engine;
    return (
      e.isRunning && e.currentPhase === dialog.kind && e.currentStepIndex === dialog.stepIndex && e.currentSetIndex === dialog.setIndex
    );
  }

  // The set review form.

  /**
   * The end of a work phase: the engine moves into the rest, then the form opens (or zeros are
   * confirmed when the form is disabled). `advancing` is an advance the caller already started.
   */
  async handleEndOfWorkPhase({ advancing }: { advancing?: Promise<void> } = {}): Promise<void> {
    if (!this._attached) return;
    const e = this.engine;
    const set = this._setAt();
    // The rest starts before the setting is read: a slow read never delays the athlete's clock.
    const advance = advancing ?? (e.countdown < 1 && e.currentPhase === TimerPhase.work ? e.endPhase() : undefined);
    const disabled = await this._reviewFormDisabled();
    this._askForSetValues(disabled, set);
    await advance;
  }

  private _reviewFormDisabled(): Promise<boolean> {
    return this._settings.isSetReviewFormDisabled().catch(() => false);
  }

  /** Which set the engine stands in. */
  private _setAt(): string {
    return [this.engine.currentExerciseIndex, this.engine.currentSetIndex].join();
  }

  /**
   * The form opens, or zeros are confirmed when the form is disabled, for the set whose work
   * ended: not for one that the rest has given way to meanwhile.
   */
  private _askForSetValues(disabled: boolean, set: string): void {
    if (this.engine.currentPhase !== TimerPhase.rest || this._setAt() !== set) return;
    if (disabled) void this.engine.setConfirmedValues(0, 0, 0);
    else void this._showConfirmationDialog();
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
}
