import { ChangeNotifier } from '../core/change_notifier';
import type { TimerLogic } from '../core/timer/timer_logic';
import { PhaseEndedEvent, PhaseStartedEvent, type TimerEvent } from '../models/timer_event';
import { TimerPhase } from '../models/timer_phase';
import { debugLog } from '../models/debug_log';
import { SettingsService } from '../data/settings/settings_service';

/** What the screen needs of the app-wide settings object. */
export interface InterfaceSettings {
  readonly isDarkMode: boolean;
  readonly languageCode: string;
  setDarkMode(value: boolean): Promise<void>;
  setLanguage(code: string): Promise<void>;
}

/** The two notices of the screen, named by their entries in the text table. */
export type SettingsNotice = 'optionLockedAutoAdvance' | 'reviewFormDisabledAutoAdvance';

export type AutoAdvanceSwitch = 'work' | 'rest';

const phaseOf: Record<AutoAdvanceSwitch, TimerPhase> = { work: TimerPhase.work, rest: TimerPhase.rest };

/** The screen whose deferred change waits for the engine's next phase event, by engine: a screen opened again takes it over. */
const deferringScreens = new WeakMap<TimerLogic, SettingsScreenController>();

/**
 * The rules behind the settings screen, without React: what each row shows, what each change
 * stores and what it tells the running engine. The screen draws it and forwards the touches.
 *
 * An auto-advance switch turned on while the engine sits in that very phase at or past zero is
 * deferred: the engine uses it at once, the store follows at the next phase start or end, through
 * the engine's one-shot event hook. The hook outlives the screen and reads the switches from here,
 * so it always stores their latest values.
 */
export class SettingsScreenController extends ChangeNotifier {
  prepMinutes = 0;
  prepSeconds = 10;
  setReviewFormDisabled = false;
  isLoading = true;
  notificationSoundEnabled = true;
  darkModeEnabled: boolean;
  selectedLanguage: string;
  uiAutoAdvanceFromWork = false;
  uiAutoAdvanceFromRest = false;
  pendingWorkChange = false;
  pendingRestChange = false;
  snack: { notice: SettingsNotice; key: number } | undefined;

  private _shown = false;
  private _started = false;
  private _snackCount = 0;
  // A store of both switches ran while a change was deferred, so the deferred value is stored already.
  private _deferredValueStored = false;

  constructor(
    private readonly _interface: InterfaceSettings,
    /** The home shell's engine, or undefined while the shell is not mounted. */
    private readonly _engine: () => TimerLogic | undefined,
    readonly settingsService: SettingsService,
  ) {
    super();
    this.darkModeEnabled = _interface.isDarkMode;
    this.selectedLanguage = _interface.languageCode;
  }

  /** Both switches on: the review-form row is locked on, and a workout runs by itself. */
  get bothAutoAdvancesOn(): boolean {
    return this.uiAutoAdvanceFromWork && this.uiAutoAdvanceFromRest;
  }

  /** Called when the screen is shown; the first call starts the reads. */
  open(): void {
    this._shown = true;
    if (this._started) return;
    this._started = true;
    this._takeOverDeferredChange();
    void this.settingsService.isNotificationSoundEnabled().then(
      (enabled) => {
        if (!this._shown) return;
        this.notificationSoundEnabled = enabled;
        this._changed();
      },
      (error: unknown) => debugLog('SettingsScreen: suono non letto', error),
    );
    // A failed read leaves the progress indicator.
    void this._loadSettings().catch((error: unknown) => debugLog('SettingsScreen: impostazioni non lette', error));
  }

  /**
   * A change deferred by an earlier screen is this screen's now: it shows it and its hook stores
   * this screen's switches, so an earlier screen never stores values no longer shown.
   */
  private _takeOverDeferredChange(): void {
    const engine = this._engine();
    const earlier = engine && deferringScreens.get(engine);
    if (!engine || !earlier || earlier === this) return;
    this.pendingWorkChange = earlier.pendingWorkChange;
    this.pendingRestChange = earlier.pendingRestChange;
    if (this.pendingWorkChange) this.uiAutoAdvanceFromWork = earlier.uiAutoAdvanceFromWork;
    if (this.pendingRestChange) this.uiAutoAdvanceFromRest = earlier.uiAutoAdvanceFromRest;
    this._deferredValueStored = earlier._deferredValueStored;
    earlier.pendingWorkChange = false;
    earlier.pendingRestChange = false;
    earlier._stopListeningForPhase();
    this._registerEventCallback(engine);
  }

  /** Called when the screen goes; a deferred change still waits for its phase event. */
  close(): void {
    this._shown = false;
  }

  dismissSnack(): void {
    this.snack = undefined;
    this._changed();
  }

  private async _loadSettings(): Promise<void> {
    const s = this.settingsService;
    const prep = await s.getDefaultPrepTimeComponents();
    const reviewFormDisabled = await s.isSetReviewFormDisabled();
    const fromWork = await s.isAutoAdvanceFromWorkEnabled();
    const fromRest = await s.isAutoAdvanceFromRestEnabled();
    if (!this._shown) return;
    this.prepMinutes = prep.minutes;
    this.prepSeconds = prep.seconds;
    this.setReviewFormDisabled = reviewFormDisabled;
    if (!this.pendingWorkChange) this.uiAutoAdvanceFromWork = fromWork;
    if (!this.pendingRestChange) this.uiAutoAdvanceFromRest = fromRest;
    if (this.bothAutoAdvancesOn) this.setReviewFormDisabled = true;
    this.isLoading = false;
    this._changed();
  }

  async toggleDarkMode(value: boolean): Promise<void> {
    await this._interface.setDarkMode(value);
    this.darkModeEnabled = value;
    this._changed();
  }

  async changeLanguage(code: string): Promise<void> {
    await this._interface.setLanguage(code);
    this.selectedLanguage = code;
    this._changed();
  }

  /** The time dialog's "save": the row shows the new time at once, the store follows. */
  chooseDefaultPrepTime(minutes: number, seconds: number): Promise<void> {
    this.prepMinutes = minutes;
    this.prepSeconds = seconds;
    this._changed();
    return this._saveDefaultPrepTime(minutes, seconds);
  }

  private async _saveDefaultPrepTime(minutes: number, seconds: number): Promise<void> {
    await this.settingsService.saveDefaultPrepTime(minutes, seconds);
    await this._engine()?.updateFuturePrepTimeSteps(minutes * 60 + seconds);
  }

  async toggleNotificationSound(value: boolean): Promise<void> {
    await this.settingsService.setNotificationSoundEnabled(value);
    this.notificationSoundEnabled = value;
    this._changed();
    await this._checkAndUpdateNotificationQueue();
  }

  async toggleSetReviewForm(value: boolean): Promise<void> {
    if (this.bothAutoAdvancesOn) {
      this._showSnack('optionLockedAutoAdvance');
      return;
    }
    await this.settingsService.saveDisableSetReviewForm(value);
    this.setReviewFormDisabled = value;
    this._changed();
  }

  toggleAutoAdvanceFromWork(value: boolean): Promise<void> {
    return this._toggleAutoAdvance('work', value);
  }

  toggleAutoAdvanceFromRest(value: boolean): Promise<void> {
    return this._toggleAutoAdvance('rest', value);
  }

  private async _toggleAutoAdvance(which: AutoAdvanceSwitch, value: boolean): Promise<void> {
    if (!value && this._isPending(which)) {
      this._setSwitch(which, false);
      this._setPending(which, false);
      this._changed();
      const engine = this._engine();
      this._stopListeningForPhase();
      if (engine) this._handToEngine(engine);
      // Only when another change already wrote the deferred value: the store must not keep an "on" the user took back.
      if (this._deferredValueStored) await this._applyUISettingsToRealSettings();
      return;
    }

    this._setSwitch(which, value);
    this._changed();
    const engine = this._engine();

    if (value && engine && engine.currentPhase === phaseOf[which] && engine.countdown <= 0) {
      this._setPending(which, true);
      this._deferredValueStored = false;
      this._registerEventCallback(engine);
      this._handToEngine(engine);
      return;
    }

    await this._applyUISettingsToRealSettings();
    const wasDisabled = this.setReviewFormDisabled;
    if (this.bothAutoAdvancesOn) {
      this.setReviewFormDisabled = true;
      this._changed();
      void this._storeReviewFormDisabled();
      if (!wasDisabled && this._shown) this._showSnack('reviewFormDisabledAutoAdvance');
    }
    await this._checkAndUpdateNotificationQueue();
    if (engine) this._handToEngine(engine);
  }

  /** Stores both switches as they stand now, a deferred one included. */
  private async _applyUISettingsToRealSettings(): Promise<void> {
    if (this.pendingWorkChange || this.pendingRestChange) this._deferredValueStored = true;
    await this.settingsService.saveAutoAdvanceFromWork(this.uiAutoAdvanceFromWork);
    await this.settingsService.saveAutoAdvanceFromRest(this.uiAutoAdvanceFromRest);
  }

  private _phaseListener: (() => void) | undefined;
  private _listenedEngine: TimerLogic | undefined;

  /** The next phase start or end the engine stores settles the deferred change. */
  private _registerEventCallback(engine: TimerLogic): void {
    this._stopListeningForPhase();
    this._phaseListener = engine.on('event-logged', (event: TimerEvent) => {
      if (!(event instanceof PhaseStartedEvent || event instanceof PhaseEndedEvent)) return;
      void this._storeDeferredChange().catch((error: unknown) => debugLog('SettingsScreen: avanzamento automatico non salvato', error));
      this.pendingWorkChange = false;
      this.pendingRestChange = false;
      this._stopListeningForPhase();
    });
    deferringScreens.set(engine, this);
    this._listenedEngine = engine;
  }

  private _stopListeningForPhase(): void {
    this._phaseListener?.();
    this._phaseListener = undefined;
    if (this._listenedEngine && deferringScreens.get(this._listenedEngine) === this) deferringScreens.delete(this._listenedEngine);
    this._listenedEngine = undefined;
  }

  private async _storeDeferredChange(): Promise<void> {
    await this._applyUISettingsToRealSettings();
    // As the direct path does: with both auto-advances on the review form is off, in the store too.
    if (this.bothAutoAdvancesOn) {
      this.setReviewFormDisabled = true;
      this._changed();
      await this._storeReviewFormDisabled();
    }
  }

  private _storeReviewFormDisabled(): Promise<void> {
    return this.settingsService
      .saveDisableSetReviewForm(true)
      .catch((error: unknown) => debugLog('SettingsScreen: form di revisione non salvato', error));
  }

  /** Re-plans the rest-end notifications only for a workout that runs by itself with its sound on. */
  private async _checkAndUpdateNotificationQueue(): Promise<void> {
    const engine = this._engine();
    if (this.notificationSoundEnabled && this.bothAutoAdvancesOn && engine) await engine.maintainNotificationQueue();
  }

  private _handToEngine(engine: TimerLogic): void {
    engine.updateAutoAdvanceSettings(this.uiAutoAdvanceFromWork, this.uiAutoAdvanceFromRest);
  }

  private _isPending(which: AutoAdvanceSwitch): boolean {
    return which === 'work' ? this.pendingWorkChange : this.pendingRestChange;
  }

  private _setPending(which: AutoAdvanceSwitch, value: boolean): void {
    if (which === 'work') this.pendingWorkChange = value;
    else this.pendingRestChange = value;
  }

  private _setSwitch(which: AutoAdvanceSwitch, value: boolean): void {
    if (which === 'work') this.uiAutoAdvanceFromWork = value;
    else this.uiAutoAdvanceFromRest = value;
  }

  private _showSnack(notice: SettingsNotice): void {
    this.snack = { notice, key: ++this._snackCount };
    this._changed();
  }

  private _changed(): void {
    this.notifyListeners();
  }
}
