import type { ActiveTrainingSession } from '../../models/active_training_session';
import { now } from '../../models/clock';
import type { Exercise } from '../../models/exercise';
import type { ExerciseGroup } from '../../models/exercise_group';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import { PhaseEndReason } from '../../models/phase_end_reason';
import type { PlanData } from '../../models/plan_data';
import { PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { paddedMinutesSeconds } from '../../models/time_text';
import type { TimerStep } from '../../models/timer_step';
import type { DatabaseHelper } from '../../data/sql/database_helper';
import { debugLog } from '../../models/debug_log';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { SettingsService } from '../../data/settings/settings_service';
import { ChangeNotifier, ValueNotifier } from '../change_notifier';
import { type WritePart, WriteQueue, writeFailureMessage } from './engine_writes';
import { ListenerList } from '../listener_list';
import { updateFuturePrepTimeSteps, updateTimerStepsFromExerciseGroups } from './live_step_edits';
import { confirmSet, endOfPhase, hasPhaseStarted, nextStep, phaseEndedEvent, phaseStartedEvent } from './phase_advance';
import {
  type MaintainQueueOptions,
  isNotificationIdValid,
  maintainNotificationQueue,
  scheduleRestEndNotifications,
  shouldBackgroundServiceBeActive,
} from './rest_end_notifications';
import { type RunState, durationByPhase, initialRunState, plannedDuration, resetState } from './run_state';
import { type StandardTimerDurations, nextSetOf, oldWorkoutSession, planSession, standardTimer, withSessionSteps } from './session_setup';
import { completedSetPart, prepToRestPart } from './set_writes';
import { TimerDataAggregator } from './timer_data_aggregator';
import { TimerEventLogger } from './timer_event_logger';
import { type RestoringEngine, restoreFromDb } from './timer_restore';
import { addExtraSetToCurrent, canSkipNextSet, goBackToPreviousPhase, skipNextSet } from './timer_navigation';
import { type StepLoadReport, TimerStepStore } from './timer_step_store';

export interface TimerLogicStores {
  /** Every store of the engine is made over this helper unless it is handed in. */
  database: DatabaseHelper;
  settingsService?: SettingsService;
  workoutStorage?: NewWorkoutStorage;
}

export type ScheduleNotificationCallback = (id: number, at: Date, title: string, body: string) => void;

const ignore = () => undefined;
const tickMs = 1000;

/**
 * The one interval-timer engine: walks the step list on a one-second tick, logs every phase
 * start and end, and saves each finished set into the day's workout. Its run state is one value
 * (`RunState`), read through the getters below and changed only by the engine's own modules.
 */
export class TimerLogic extends ChangeNotifier {
  /** Every write of the engine, a transaction per moment, in order; the engine never waits for them. */
  readonly writes: WriteQueue;
  readonly eventLogger: TimerEventLogger;
  private readonly _dataAggregator: TimerDataAggregator;
  readonly settingsService: SettingsService;
  readonly workoutStorage: NewWorkoutStorage;
  private readonly _stepStore: TimerStepStore;

  onCloseConfirmationDialog: (() => void) | undefined;
  onScheduleNotification: ScheduleNotificationCallback | undefined;
  onCancelAllNotifications: (() => void) | undefined;
  onCheckAndReloadNotifications: (() => void) | undefined;

  private _state: RunState = initialRunState;
  private _tickTimer: ReturnType<typeof setTimeout> | undefined;
  readonly errorMessage = new ValueNotifier<string | undefined>(undefined);
  readonly isRestoring = new ValueNotifier(false);
  private _awaitingRestoreAnswer = false;
  readonly sessionTimestamp: number;

  readonly phaseChangeListeners = new ListenerList<[TimerPhase]>();
  readonly tickListeners = new ListenerList<[number]>();
  readonly exerciseChangeListeners = new ListenerList<[string | undefined]>();
  readonly setCompletedListeners = new ListenerList<[ExerciseSet, string]>();
  readonly setChangeListeners = new ListenerList<[number]>();
  /** Told, with the phase that ran out, as a work or rest ends by itself. */
  readonly autoAdvanceListeners = new ListenerList<[TimerPhase]>();
  /** Told, with a message for the athlete, when the engine's writes fail or a restore could not read everything. */
  readonly storageProblemListeners = new ListenerList<[string]>();

  /** The advance in progress: one user action or one tick at zero makes exactly one advance. */
  private _advancing: Promise<void> | undefined;
  /** The advance in progress already stands in its new step (its start is being logged). */
  private _enteredNextStep = false;
  private _queuedAdvance: Promise<void> | undefined;
  /** The phase was entered at or below zero and has not yet had its turn at zero. */
  private _zeroPending = false;
  private _tickAnchor = 0;
  private _ticksSinceAnchor = 0;
  /** The countdown when the ticks were anchored: the phase reaches zero that many seconds later. */
  private _anchorCountdown = 0;
  /** The phase is ending by itself at zero: it ends at its planned instant, whatever the advance runs. */
  private _endsAtZero = false;
  /** What the engine's own modules see of it; one object, so they may key on it. */
  private readonly _host: RestoringEngine;

  constructor({ database, settingsService = new SettingsService(database), workoutStorage }: TimerLogicStores) {
    super();
    this.writes = new WriteQueue(database);
    this.eventLogger = new TimerEventLogger(database, this.writes);
    this._dataAggregator = new TimerDataAggregator(this.eventLogger);
    this.settingsService = settingsService;
    this.workoutStorage = workoutStorage ?? new NewWorkoutStorage(Math.random, database);
    this._stepStore = new TimerStepStore(database, this.writes);
    this.sessionTimestamp = now();
    this._host = this._makeHost();
    this._reset('start');
    this.writes.failureListeners.add((error) => {
      debugLog('TimerLogic: scrittura non riuscita, resta in coda', error);
      this.storageProblemListeners.notify(writeFailureMessage(error));
    });
    void this.reloadTimerSettings();
  }

  // The run state, read-only.

  /** The whole run state as one value: the same object until the engine changes. */
  getSnapshot(): RunState {
    return this._state;
  }
  get isRunning(): boolean {
    return this._state.isRunning;
  }
  get currentPhase(): TimerPhase {
    return this._state.currentPhase;
  }
  get countdown(): number {
    return this._state.countdown;
  }
  get isOvertime(): boolean {
    return this._state.isOvertime;
  }
  get setDataConfirmed(): boolean {
    return this._state.setDataConfirmed;
  }
  get hasGoneBack(): boolean {
    return this._state.hasGoneBack;
  }
  get timerSteps(): readonly TimerStep[] {
    return this._state.timerSteps;
  }
  get currentStepIndex(): number {
    return this._state.currentStepIndex;
  }
  get currentSetIndex(): number {
    return this._state.currentSetIndex;
  }
  get currentExerciseIndex(): number {
    return this._state.currentExerciseIndex;
  }
  get currentExercise(): Exercise | undefined {
    return this._state.currentExercise;
  }
  get currentSet(): ExerciseSet | undefined {
    return this._state.currentSet;
  }
  get activeSession(): ActiveTrainingSession | undefined {
    return this._state.activeSession;
  }
  get isSessionMode(): boolean {
    return this._state.isSessionMode;
  }
  get isStandardTimerMode(): boolean {
    return this._state.isStandardTimerMode;
  }
  get sourcePlan(): PlanData | undefined {
    return this._state.sourcePlan;
  }
  get sourceWorkout(): OldWorkoutData | undefined {
    return this._state.sourceWorkout;
  }
  get workoutSource(): string | undefined {
    return this._state.workoutSource;
  }
  get timerName(): string {
    return this._state.timerName;
  }
  get standardExerciseId(): string {
    return this._state.standardExerciseId;
  }
  get prepTime(): number {
    return this._state.prepTime;
  }
  get workTime(): number {
    return this._state.workTime;
  }
  get restTime(): number {
    return this._state.restTime;
  }
  get autoAdvanceFromWork(): boolean {
    return this._state.autoAdvanceFromWork;
  }
  get autoAdvanceFromRest(): boolean {
    return this._state.autoAdvanceFromRest;
  }
  /** A workout is set up or running: from its set-up until the engine is back in idle. */
  get isWorkoutRunning(): boolean {
    return this._state.currentPhase !== TimerPhase.complete;
  }
  /** The one-second tick is set. */
  get isTicking(): boolean {
    return this._tickTimer !== undefined;
  }
  /** Started or advancing, the engine has not yet set the tick of the phase it enters. */
  get isEnteringPhase(): boolean {
    return this.isRunning && (this._tickTimer === undefined || this._advancing !== undefined);
  }

  private _update(patch: Partial<RunState>): void {
    this._state = { ...this._state, ...patch };
  }

  /** The simple timer's name changes; the steps keep theirs. */
  renameTimer(name: string): void {
    this._update({ timerName: name });
    this.notifyListeners();
  }

  // Listener lists.

  addPhaseChangeListener(listener: (phase: TimerPhase) => void): void {
    this.phaseChangeListeners.add(listener);
  }
  removePhaseChangeListener(listener: (phase: TimerPhase) => void): void {
    this.phaseChangeListeners.remove(listener);
  }
  addTickListener(listener: (countdown: number) => void): void {
    this.tickListeners.add(listener);
  }
  removeTickListener(listener: (countdown: number) => void): void {
    this.tickListeners.remove(listener);
  }
  addExerciseChangeListener(listener: (name: string | undefined) => void): void {
    this.exerciseChangeListeners.add(listener);
  }
  removeExerciseChangeListener(listener: (name: string | undefined) => void): void {
    this.exerciseChangeListeners.remove(listener);
  }
  addSetCompletedListener(listener: (set: ExerciseSet, name: string) => void): void {
    this.setCompletedListeners.add(listener);
  }
  removeSetCompletedListener(listener: (set: ExerciseSet, name: string) => void): void {
    this.setCompletedListeners.remove(listener);
  }
  addSetChangeListener(listener: (setIndex: number) => void): void {
    this.setChangeListeners.add(listener);
  }
  removeSetChangeListener(listener: (setIndex: number) => void): void {
    this.setChangeListeners.remove(listener);
  }
  addAutoAdvanceListener(listener: (ending: TimerPhase) => void): void {
    this.autoAdvanceListeners.add(listener);
  }
  removeAutoAdvanceListener(listener: (ending: TimerPhase) => void): void {
    this.autoAdvanceListeners.remove(listener);
  }
  addStorageProblemListener(listener: (message: string) => void): void {
    this.storageProblemListeners.add(listener);
  }
  removeStorageProblemListener(listener: (message: string) => void): void {
    this.storageProblemListeners.remove(listener);
  }

  private _notifyPhase(): void {
    this.phaseChangeListeners.notify(this.currentPhase);
  }
  private _notifyTick(): void {
    this.tickListeners.notify(this.countdown);
  }
  private _notifyExercise(name: string | undefined): void {
    this.exerciseChangeListeners.notify(name);
  }
  private _notifySet(): void {
    this.setChangeListeners.notify(this.currentSetIndex);
  }

  private _makeHost(): RestoringEngine {
    const current = () => this._state;
    return {
      get state() {
        return current();
      },
      update: (patch) => this._update(patch),
      eventLogger: this.eventLogger,
      writes: this.writes,
      workoutStorage: this.workoutStorage,
      settingsService: this.settingsService,
      errorMessage: this.errorMessage,
      isRestoring: this.isRestoring,
      aggregator: this._dataAggregator,
      saveSteps: () => this._saveTimerStepsToDb(),
      notifyListeners: () => this.notifyListeners(),
      notifyPhaseChange: () => this._notifyPhase(),
      notifyTick: () => this._notifyTick(),
      notifyExerciseChange: (name) => this._notifyExercise(name),
      notifySetChange: () => this._notifySet(),
      notifySetCompleted: (set, name) => this.setCompletedListeners.notify(set, name),
      notifyStorageProblem: (message) => this.storageProblemListeners.notify(message),
      restartTick: () => {
        // A phase returned to has had its zero already.
        this._zeroPending = false;
        if (this.isRunning) this._startTicking();
      },
      stop: () => this.stop(),
      loadSteps: () => this.loadTimerStepsFromDb(),
      advance: () => this.advanceToNextStep(),
      autoAdvance: () => this.autoAdvance(),
      clearZeroPending: () => {
        this._zeroPending = false;
      },
      advanceSettled: async () => {
        await this._advancing?.catch(ignore);
      },
      startAt: (anchor) => this.start({ anchor }),
      endsAtZero: () => {
        this._endsAtZero = true;
      },
      complete: (parts, at) => this._completeTimerInternal({ phaseAlreadyEnded: true, parts, at }),
    };
  }

  // Settings.

  /** Reads the auto-advance settings again, as after a restore of the app's data. */
  async reloadTimerSettings(): Promise<void> {
    try {
      const fromWork = await this.settingsService.isAutoAdvanceFromWorkEnabled();
      const fromRest = await this.settingsService.isAutoAdvanceFromRestEnabled();
      this._update({ autoAdvanceFromWork: fromWork, autoAdvanceFromRest: fromRest });
    } catch (error) {
      debugLog('TimerLogic: impostazioni di avanzamento non lette', error);
    }
  }

  updateAutoAdvanceSettings(fromWork: boolean, fromRest: boolean): void {
    this._update({ autoAdvanceFromWork: fromWork, autoAdvanceFromRest: fromRest });
  }

  // Accessors.

  formatTime(): string {
    const text = paddedMinutesSeconds(Math.abs(this.countdown));
    return this.isOvertime && this.countdown !== 0 ? `-${text}` : text;
  }

  get totalSets(): number {
    if (this.currentExercise) return this.currentExercise.sets.length;
    return this.isStandardTimerMode ? 999 : 1;
  }

  getExerciseNameById(exerciseId: string): string {
    return this.activeSession?.exercises.find((e) => e.id === exerciseId)?.name ?? 'Esercizio?';
  }

  /** The coming set, shown during a rest. */
  getNextSet(): ExerciseSet | undefined {
    return nextSetOf(this._state);
  }

  // The run cycle.

  /** `anchor`: the moment the phase's seconds count from, when not now (a restore's own clock). */
  async start({ forceAdvanceIfZero = false, anchor }: { forceAdvanceIfZero?: boolean; anchor?: number } = {}): Promise<void> {
    if (this.isRunning) {
      if (this.countdown < 1 && forceAdvanceIfZero) void this._advanceToNextStep();
      return;
    }
    this._update({ isRunning: true });
    const startedAt = anchor ?? now();
    if (this.currentPhase === TimerPhase.complete) this._resetToInitialState();

    const set = this.currentSet;
    if (set && !hasPhaseStarted(this._state, await this.eventLogger.events)) {
      void this.writes.enqueue([this.eventLogger.record([phaseStartedEvent(this._state, set, plannedDuration(this._state), startedAt)])]);
      if (this.currentStepIndex === 0 && this.currentPhase === TimerPhase.preparation && (await this.hasTimerBeenStarted())) {
        void this.scheduleRestEndNotifications().catch(ignore);
      }
    }

    this._startTicking(startedAt);
    this._notifyTick();
    this.notifyListeners();
    this._actAtEntryZero();
  }

  /** A phase of 0 s has its zero as it begins: it takes no second from the next phase. */
  private _actAtEntryZero(): void {
    if (!this._zeroPending || !this.isRunning) return;
    this._zeroPending = false;
    this._actAtZero();
  }

  stop(): void {
    this._update({ isRunning: false });
    this._cancelTick();
  }

  private _cancelTick(): void {
    if (this._tickTimer !== undefined) clearTimeout(this._tickTimer);
    this._tickTimer = undefined;
  }

  /** Ticks counted from `anchor`: the moment the phase was logged as started (or resumed). */
  private _startTicking(anchor = now()): void {
    this._cancelTick();
    this._tickAnchor = anchor;
    this._ticksSinceAnchor = 0;
    this._anchorCountdown = this.countdown;
    this._scheduleTick();
  }

  /** Each tick aims at anchor + n s, so a busy thread delays a tick but never the phase's end. */
  private _scheduleTick(): void {
    const due = this._tickAnchor + (this._ticksSinceAnchor + 1) * tickMs;
    this._tickTimer = setTimeout(
      () => {
        this._ticksSinceAnchor += 1;
        this._scheduleTick();
        this._updateTimer();
      },
      Math.max(0, due - now()),
    );
  }

  private _updateTimer(): void {
    // An advance in progress owns the phase: a tick must not count down the phase being left.
    if (!this.isRunning || this._advancing) return;
    if (this._zeroPending) {
      this._zeroPending = false;
      if (this._actAtZero()) return;
    }
    this._endsAtZero = false;
    const countdown = this.countdown - 1;
    this._update({ countdown, isOvertime: countdown < 0 });
    this._notifyTick();
    this.notifyListeners();
    if (countdown === 0) this._actAtZero();
  }

  /** What the tick does at exactly zero; false when the phase runs on into overtime. */
  private _actAtZero(): boolean {
    const phase = this.currentPhase;
    if (phase === TimerPhase.preparation) {
      this._endsAtZero = true;
      void this._advanceToNextStep();
      return true;
    }
    const auto = phase === TimerPhase.work ? this.autoAdvanceFromWork : phase === TimerPhase.rest && this.autoAdvanceFromRest;
    if (!auto) return false;
    this._endsAtZero = true;
    this.autoAdvance();
    return true;
  }

  /** A work or rest that has run out with its auto-advance on ends by itself, whatever is shown. */
  autoAdvance(): void {
    const ending = this.currentPhase;
    void this.endPhase();
    this.autoAdvanceListeners.notify(ending);
  }

  /**
   * Ends the running phase as a tap on the card does: the engine enters the next step, then plans
   * the rest-end notifications from there.
   */
  async endPhase(): Promise<void> {
    await this._advanceToNextStep();
    await this.maintainNotificationQueue().catch(ignore);
  }

  /** Ends the current phase and enters the next step, planning nothing; a call during an advance joins it. */
  advanceToNextStep(): Promise<void> {
    return this._advanceToNextStep();
  }

  private _advanceToNextStep(): Promise<void> {
    this._update({ hasGoneBack: false });
    this.errorMessage.value = undefined;
    const inFlight = this._advancing;
    if (inFlight) {
      // A request for the phase being left is the same request. One made once the next step shows
      // is the athlete's next move: it runs when this advance is done (one at most is kept).
      if (!this._enteredNextStep) return inFlight;
      this._queuedAdvance ??= inFlight.catch(ignore).then(() => {
        this._queuedAdvance = undefined;
        return this._startAdvance();
      });
      return this._queuedAdvance;
    }
    return this._startAdvance();
  }

  private _startAdvance(): Promise<void> {
    // Held before the advance begins, so nothing it calls can start a second one.
    const run: Promise<void> = Promise.resolve()
      .then(() => this._advance())
      .finally(() => this._settled(run));
    this._advancing = run;
    return run;
  }

  /**
   * When the phase being left ended: at its planned zero when it ends by itself there, so no
   * delay before the advance runs reaches the athlete's clock; otherwise now.
   */
  private _phaseEndInstant(): number {
    const atZero = this._endsAtZero && this.countdown === 0;
    this._endsAtZero = false;
    const t = now();
    return atZero ? Math.min(t, this._tickAnchor + Math.max(0, this._anchorCountdown) * tickMs) : t;
  }

  /**
   * One phase change, at one instant: the end of the phase, the set it completes and the start of
   * the next are one transaction, queued; the engine stands in the new phase at once and counts it
   * from that instant, whatever the writes cost.
   */
  private async _advance(): Promise<void> {
    this._enteredNextStep = false;
    const stands = () => this.isRunning && this.currentPhase !== TimerPhase.complete;
    if (!stands()) return;
    // Read once, before the first phase of a session; from then on the log is in memory.
    if (!this.eventLogger.isLoaded) {
      await this.eventLogger.events;
      if (!stands()) return;
    }
    const at = this._phaseEndInstant();
    const ending = this.currentPhase;
    const parts: WritePart[] = [];
    const add = (part: WritePart | undefined) => {
      if (part) parts.push(part);
    };

    if (ending === TimerPhase.work && !this.setDataConfirmed) add(this._confirmationPart(0, 0, 0, at));
    const set = this.currentSet;
    if (set) {
      const ended = endOfPhase(this._state, set, at);
      add(this.eventLogger.record([ended]));
      if (ending === TimerPhase.preparation) add(prepToRestPart(this.eventLogger.eventList, ended, this.workoutStorage));
    }
    if (ending === TimerPhase.rest) this.onCloseConfirmationDialog?.();

    const next = nextStep(this._state, at);
    if (next.savesSet) add(this._completedSetPart(at));
    if (next.kind === 'complete') {
      void this._completeTimerInternal({ phaseAlreadyEnded: true, parts, at });
      return;
    }
    this._state = next.state;
    if (!this.isStandardTimerMode) {
      this._notifyExercise(this.currentExercise?.name);
      this.notifyListeners();
    }
    if (next.setChanged) this._notifySet();
    this._enteredNextStep = true;
    this._zeroPending = this.countdown <= 0;

    if (this.currentSet) add(this.eventLogger.record([phaseStartedEvent(this._state, this.currentSet, this.countdown, at)]));
    void this.writes.enqueue(parts);
    // Planned from the step just entered.
    if (ending === TimerPhase.rest) void this.maintainNotificationQueue().catch(ignore);

    if (this._tickTimer !== undefined) this._startTicking(at);
    this._notifyPhase();
    this._notifyTick();
    this.notifyListeners();
    this._actAtEntryZero();
  }

  /** Ends the session now, saving the set of an open work or rest phase. */
  async completeTimer(): Promise<void> {
    await this._advancing?.catch(ignore);
    await this._completeTimerInternal();
  }

  /**
   * Completion: the end of an open phase, its set, the purge of old events and the removal of the
   * stored steps are one transaction with `parts` (what the advance that reached the end writes),
   * so the stored workout is either still there to restore or complete with its last set.
   */
  private async _completeTimerInternal({
    phaseAlreadyEnded = false,
    parts = [],
    at = now(),
  }: { phaseAlreadyEnded?: boolean; parts?: readonly WritePart[]; at?: number } = {}): Promise<void> {
    const batch = [...parts];
    const state = this._state;
    const set = state.currentSet;
    const open = state.currentPhase === TimerPhase.work || state.currentPhase === TimerPhase.rest;
    if (!phaseAlreadyEnded && open && set) {
      const step = state.timerSteps[state.currentStepIndex];
      const planned = !state.isStandardTimerMode && step ? step.duration : durationByPhase(state, state.currentPhase);
      const effective = state.isOvertime ? planned + Math.abs(state.countdown) : planned - state.countdown;
      batch.push(this.eventLogger.record([phaseEndedEvent(state, set, PhaseEndReason.skippedEarly, Math.max(0, effective), at)]));
      const saved = this._completedSetPart(at);
      if (saved) batch.push(saved);
    }

    this.stop();
    void this.cancelAllScheduledNotifications();
    this._reset('idle');
    this.errorMessage.value = undefined;

    batch.push(this.eventLogger.purgePart(), this._stepStore.clearPart());
    const written = this.writes.enqueue(batch);
    this._notifyIdle();
    await written;
  }

  /** Drops the session without saving anything. */
  async clearTimerState(): Promise<void> {
    this.stop();
    const purge = this.eventLogger.purgePart();
    this._reset('idle');
    const written = this.writes.enqueue([purge, this._stepStore.clearPart()]);
    this.errorMessage.value = undefined;
    this._notifyIdle();
    await written;
  }

  private _notifyIdle(): void {
    this._notifyPhase();
    this._notifyTick();
    this._notifyExercise(undefined);
    this.notifyListeners();
  }

  private _resetToInitialState(): void {
    void this.eventLogger.clearOldEvents();
    this._reset('start');
    this._notifyPhase();
    this._notifyTick();
    this._notifyExercise(this.isStandardTimerMode ? this.timerName : this.currentExercise?.name);
    this.errorMessage.value = undefined;
    this.notifyListeners();
  }

  /** The one reset (see `resetState`); listeners are the caller's to tell. */
  private _reset(to: 'start' | 'idle'): void {
    this._state = resetState(this._state, to);
    // A first step of zero seconds has its turn at zero at the first tick.
    this._zeroPending = to === 'start' && this.countdown <= 0;
  }

  // Set confirmation and saving.

  /** Values out of range, or not finite, are refused with a RangeError and nothing is logged. */
  async setConfirmedValues(repetitions: number, weight: number, intensity: number): Promise<void> {
    const part = this._confirmationPart(repetitions, weight, intensity, now());
    if (!part) return;
    const written = this.writes.enqueue([part]);
    if (this.isRunning) this.notifyListeners();
    else await this.start();
    await written;
  }

  /** Confirms the current set's values in memory and answers the write of their event. */
  private _confirmationPart(repetitions: number, weight: number, intensity: number, timestamp: number): WritePart | undefined {
    const confirmed = confirmSet(this._state, { repetitions, weight, intensity }, timestamp);
    if (!confirmed) return undefined;
    this._state = confirmed.state;
    return this.eventLogger.record([confirmed.event]);
  }

  /** The write of the current set, rebuilt from the log as it is now; told once it is stored. */
  private _completedSetPart(at: number): WritePart | undefined {
    const { part, set } = completedSetPart(
      this._state,
      this.eventLogger.eventList,
      this._dataAggregator,
      this.workoutStorage,
      at,
      (s, name) => this.setCompletedListeners.notify(s, name),
    );
    if (set !== this.currentSet) this._update({ currentSet: set });
    return part;
  }

  // Setting up a workout.

  async setPlanTimer(plan: PlanData): Promise<void> {
    this.stop();
    this._state = planSession(this._state, plan, now());
    await this._installSessionSteps();
  }

  async setOldWorkoutTimer(workout: OldWorkoutData): Promise<void> {
    this.stop();
    this._state = oldWorkoutSession(this._state, workout, now());
    await this._installSessionSteps();
  }

  private async _installSessionSteps(): Promise<void> {
    const prepTime = await this.settingsService.getDefaultPrepTime();
    this._state = withSessionSteps(this._state, prepTime);
    this._announceSetUp(this.currentExercise?.name);
  }

  setTimerDurations(durations: StandardTimerDurations): void {
    this.stop();
    this._state = standardTimer(this._state, durations, now());
    this._announceSetUp(this.timerName);
  }

  /** A workout is set up: its first step waits, old events go, and the steps are stored. */
  private _announceSetUp(name: string | undefined): void {
    void this.eventLogger.clearOldEvents();
    this._zeroPending = this.countdown <= 0;
    this.errorMessage.value = undefined;
    this._notifyPhase();
    this._notifyTick();
    this._notifyExercise(name);
    this.notifyListeners();
    void this._saveTimerStepsToDb();
  }

  // Go back, skip and extra set; live edits of the step list.

  async goBackToPreviousPhase(): Promise<void> {
    const wentBack = await this._exclusively(() => goBackToPreviousPhase(this._host));
    // Planned after the jump has been made, so its wait never holds up a tick.
    if (wentBack) await this.maintainNotificationQueue({ forceClearFirst: true, context: 'goback' }).catch(ignore);
  }

  canSkipNextSet(): boolean {
    return canSkipNextSet(this._state);
  }

  skipNextSet(): Promise<void> {
    return skipNextSet(this._host);
  }

  addExtraSetToCurrent(): Promise<void> {
    return addExtraSetToCurrent(this._host);
  }

  updateTimerStepsFromExerciseGroups(groups: readonly ExerciseGroup[]): Promise<void> {
    return updateTimerStepsFromExerciseGroups(this._host, groups);
  }

  updateFuturePrepTimeSteps(seconds: number): Promise<void> {
    return updateFuturePrepTimeSteps(this._host, seconds);
  }

  /** Runs as an advance does: the tick holds off, and a tap meanwhile joins it rather than advancing. */
  private async _exclusively<T>(operation: () => Promise<T>): Promise<T> {
    while (this._advancing) await this._advancing.catch(ignore);
    this._enteredNextStep = false;
    const run = operation();
    const guard = run.then(ignore, ignore);
    this._advancing = guard;
    try {
      return await run;
    } finally {
      this._settled(guard);
    }
  }

  /** The advance is over: views waiting for the phase to count (`isEnteringPhase`) are told. */
  private _settled(advance: Promise<void>): void {
    if (this._advancing !== advance) return;
    this._advancing = undefined;
    this.notifyListeners();
  }

  // The step mirror.

  private async _saveTimerStepsToDb(): Promise<void> {
    try {
      await this._stepStore.save(this.timerSteps);
    } catch (error) {
      // A step that cannot be stored: the table keeps the list before it, and the athlete hears of it.
      debugLog('TimerLogic: passi non salvati', error);
      this.storageProblemListeners.notify(writeFailureMessage(error));
    }
  }

  /** Replaces the step list by the stored rows; answers what could not be read. */
  async loadTimerStepsFromDb(): Promise<StepLoadReport> {
    const steps = [...this.timerSteps];
    const report = await this._stepStore.loadInto(steps);
    // The same list when nothing changed, so a caller can tell a set-up made meanwhile by its steps.
    const same = steps.length === this.timerSteps.length && steps.every((s, i) => s === this.timerSteps[i]);
    if (!same) this._update({ timerSteps: steps });
    return report;
  }

  /** Resolves once no write is under way: everything queued is stored, or the queue stopped at a failure. */
  writesSettled(): Promise<void> {
    return this.writes.settled();
  }

  // Rest-end notifications.

  /** Whether the stored steps belong to a workout whose phases were ever started. */
  async hasTimerBeenStarted(): Promise<boolean> {
    if (this.timerSteps.length === 0) return false;
    const events = await this.eventLogger.events;
    const startedSets = new Set(events.filter((e) => e instanceof PhaseStartedEvent).map((e) => `${e.setIndex}\u0000${e.exerciseId}`));
    return this.timerSteps.some((s) => startedSets.has(`${s.setNumber}\u0000${s.exerciseId}`));
  }

  maintainNotificationQueue(options: MaintainQueueOptions = {}): Promise<void> {
    return maintainNotificationQueue(this, options);
  }

  scheduleRestEndNotifications(): Promise<void> {
    return scheduleRestEndNotifications(this);
  }

  async reloadNotificationsOnAppResume(): Promise<void> {
    if (await this.hasTimerBeenStarted()) await this.maintainNotificationQueue({ forceClearFirst: true, context: 'restore' });
  }

  async cancelAllScheduledNotifications(): Promise<void> {
    this.onCancelAllNotifications?.();
  }

  isNotificationIdValid(id: number): boolean {
    return isNotificationIdValid(this.sessionTimestamp, id);
  }

  shouldBackgroundServiceBeActive(): Promise<boolean> {
    return shouldBackgroundServiceBeActive(this);
  }

  // Restore after an interruption.

  /** Whether the shell's question to restore a stored workout awaits its answer: nothing else restores it meanwhile. */
  get isAwaitingRestoreAnswer(): boolean {
    return this._awaitingRestoreAnswer;
  }

  awaitRestoreAnswer(waiting: boolean): void {
    this._awaitingRestoreAnswer = waiting;
  }

  /** Puts the stored workout back where it would be now; false when no steps are stored. */
  restoreFromDb(): Promise<boolean> {
    return restoreFromDb(this._host);
  }

  override dispose(): void {
    this.stop();
    this.errorMessage.dispose();
    this.isRestoring.dispose();
    super.dispose();
  }
}
