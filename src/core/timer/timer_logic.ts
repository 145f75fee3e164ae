import { ActiveTrainingSession } from '../../models/active_training_session';
import { now } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import type { ExerciseGroup } from '../../models/exercise_group';
import { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import { PhaseEndReason } from '../../models/phase_end_reason';
import type { PlanData } from '../../models/plan_data';
import { isStorableSetValue } from '../../models/set_values';
import { PhaseEndedEvent, PhaseStartedEvent, SetDataConfirmedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { paddedMinutesSeconds } from '../../models/time_text';
import type { TimerStep } from '../../models/timer_step';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { debugLog } from '../../models/debug_log';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { SettingsService } from '../../data/settings/settings_service';
import { ChangeNotifier, ValueNotifier } from '../change_notifier';
import type { EngineInternals } from './engine_internals';
import { type WritePart, WriteQueue, writeFailureMessage } from './engine_writes';
import { ListenerList } from '../listener_list';
import { updateCurrentStepInfo, updateFuturePrepTimeSteps, updateTimerStepsFromExerciseGroups } from './live_step_edits';
import {
  type MaintainQueueOptions,
  isNotificationIdValid,
  maintainNotificationQueue,
  scheduleRestEndNotifications,
  shouldBackgroundServiceBeActive,
} from './rest_end_notifications';
import {
  createTimerStepsForStandardTimer,
  createTimerStepsFromSession,
  deepCopyExercisesWithNewIds,
  getSelectedSession,
  standardTimerSetId,
  unpaddedMinutesSeconds,
} from './step_list_builders';
import { TimerDataAggregator } from './timer_data_aggregator';
import { TimerEventLogger } from './timer_event_logger';
import {
  type PhaseEvent,
  type RestorePosition,
  applyPrepToRestTimesDuringRestore,
  calculateExactCountdown,
  restoreFromDb,
} from './timer_restore';
import { addExtraSetToCurrent, canSkipNextSet, goBackToPreviousPhase, skipNextSet } from './timer_navigation';
import { type StepLoadReport, TimerStepStore } from './timer_step_store';

export interface TimerLogicStores {
  database?: DatabaseHelper;
  settingsService?: SettingsService;
  workoutStorage?: NewWorkoutStorage;
}

export type ScheduleNotificationCallback = (id: number, at: Date, title: string, body: string) => void;

const ignore = () => undefined;
const tickMs = 1000;

/**
 * The one interval-timer engine: walks the step list on a one-second tick, logs every phase
 * start and end, and saves each finished set into the day's workout.
 */
export class TimerLogic extends ChangeNotifier {
  /** Every write of the engine, a transaction per moment, in order; the engine never waits for them. */
  readonly writes: WriteQueue;
  readonly eventLogger: TimerEventLogger;
  private readonly _dataAggregator: TimerDataAggregator;
  settingsService: SettingsService;
  workoutStorage: NewWorkoutStorage;
  private readonly _stepStore: TimerStepStore;

  autoAdvanceFromWork = false;
  autoAdvanceFromRest = false;

  onCloseConfirmationDialog: (() => void) | undefined;
  onScheduleNotification: ScheduleNotificationCallback | undefined;
  onCancelAllNotifications: (() => void) | undefined;
  onCheckAndReloadNotifications: (() => void) | undefined;

  tickTimer: ReturnType<typeof setTimeout> | undefined;
  // The run state below starts where every reset to a session's start puts it (`_reset`).
  isRunning!: boolean;
  isOvertime!: boolean;
  setDataConfirmed!: boolean;
  hasGoneBack!: boolean;
  readonly errorMessage = new ValueNotifier<string | undefined>(undefined);
  readonly isRestoring = new ValueNotifier(false);
  private _awaitingRestoreAnswer = false;

  prepTime = 10;
  workTime = 30;
  restTime = 15;
  currentPhase!: TimerPhase;
  countdown!: number;
  currentSetIndex!: number;
  isSessionMode = false;
  isStandardTimerMode = false;
  activeSession: ActiveTrainingSession | undefined;
  sourcePlan: PlanData | undefined;
  sourceWorkout: OldWorkoutData | undefined;
  currentExercise: Exercise | undefined;
  currentSet: ExerciseSet | undefined;
  currentExerciseIndex!: number;
  timerSteps: TimerStep[] = [];
  currentStepIndex!: number;
  private _timerName = 'Timer Standard';
  standardExerciseId = '';
  workoutSource: string | undefined;
  readonly _sessionTimestamp: number;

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
  private _zeroPending!: boolean;
  private _tickAnchor = 0;
  private _ticksSinceAnchor = 0;
  /** The countdown when the ticks were anchored: the phase reaches zero that many seconds later. */
  private _anchorCountdown = 0;
  /** The phase is ending by itself at zero: it ends at its planned instant, whenever the advance runs. */
  private _endsAtZero = false;

  /** Every store is made over one database helper unless it is handed in. */
  constructor({
    database = DatabaseHelper.instance,
    settingsService = new SettingsService(database),
    workoutStorage = new NewWorkoutStorage(database),
  }: TimerLogicStores = {}) {
    super();
    this.writes = new WriteQueue(database);
    this.eventLogger = new TimerEventLogger(database, this.writes);
    this._dataAggregator = new TimerDataAggregator(this.eventLogger);
    this.settingsService = settingsService;
    this.workoutStorage = workoutStorage;
    this._stepStore = new TimerStepStore(database, this.writes);
    this._sessionTimestamp = now();
    this._reset('start');
    this.writes.failureListeners.add((error) => {
      debugLog('TimerLogic: scrittura non riuscita, resta in coda', error);
      this.storageProblemListeners.notify(writeFailureMessage(error));
    });
    void this._loadAutoAdvanceSettings();
  }

  get timerName(): string {
    return this._timerName;
  }

  set timerName(name: string) {
    this._timerName = name;
    this.notifyListeners();
  }

  /** Started or advancing, the engine has not yet set the tick of the phase it enters. */
  get isEnteringPhase(): boolean {
    return this.isRunning && (this.tickTimer === undefined || this._advancing !== undefined);
  }

  /** Phase events carry the current exercise's name, or the timer's. */
  private get _eventName(): string {
    return this.currentExercise?.name ?? this._timerName;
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

  protected _notifyPhaseChangeListeners(): void {
    this.phaseChangeListeners.notify(this.currentPhase);
  }
  protected _notifyTickListeners(): void {
    this.tickListeners.notify(this.countdown);
  }
  protected _notifyExerciseChangeListeners(name: string | undefined): void {
    this.exerciseChangeListeners.notify(name);
  }
  protected _notifySetCompletedListeners(set: ExerciseSet, name: string): void {
    this.setCompletedListeners.notify(set, name);
  }
  protected _notifySetChangeListeners(): void {
    this.setChangeListeners.notify(this.currentSetIndex);
  }

  // Settings.

  private async _loadAutoAdvanceSettings(): Promise<void> {
    try {
      this.autoAdvanceFromWork = await this.settingsService.isAutoAdvanceFromWorkEnabled();
      this.autoAdvanceFromRest = await this.settingsService.isAutoAdvanceFromRestEnabled();
    } catch (error) {
      debugLog('TimerLogic: impostazioni di avanzamento non lette', error);
    }
  }

  updateAutoAdvanceSettings(fromWork: boolean, fromRest: boolean): void {
    this.autoAdvanceFromWork = fromWork;
    this.autoAdvanceFromRest = fromRest;
  }

  // Accessors.

  formatTime(): string {
    const v = Math.abs(this.countdown);
    const text = paddedMinutesSeconds(v);
    return this.isOvertime && this.countdown !== 0 ? `-${text}` : text;
  }

  get totalSets(): number {
    if (this.currentExercise) return this.currentExercise.sets.length;
    return this.isStandardTimerMode ? 999 : 1;
  }

  getExerciseNameById(exerciseId: string): string {
    return this.activeSession?.exercises.find((e) => e.id === exerciseId)?.name ?? 'Esercizio?';
  }

  /** The planned seconds of the current phase: the step's, or the timer's own by phase. */
  private _plannedDuration(): number {
    const step = this.timerSteps[this.currentStepIndex];
    if (step) return step.duration;
    return this._durationByPhase(this.currentPhase);
  }

  private _durationByPhase(phase: TimerPhase): number {
    switch (phase) {
      case TimerPhase.preparation:
        return this.prepTime;
      case TimerPhase.work:
        return this.workTime;
      case TimerPhase.rest:
        return this.restTime;
      default:
        return 0;
    }
  }

  private _phaseStarted(set: ExerciseSet, plannedDuration: number, timestamp = now()): PhaseStartedEvent {
    return new PhaseStartedEvent({
      timestamp,
      setIndex: this.currentSetIndex,
      exerciseId: set.exerciseId,
      exerciseName: this._eventName,
      setId: set.id,
      phaseType: this.currentPhase,
      plannedDuration,
    });
  }

  private _phaseEnded(set: ExerciseSet, reason: PhaseEndReason, effectiveDuration: number, timestamp = now()): PhaseEndedEvent {
    return new PhaseEndedEvent({
      timestamp,
      setIndex: this.currentSetIndex,
      exerciseId: set.exerciseId,
      exerciseName: this._eventName,
      setId: set.id,
      phaseType: this.currentPhase,
      reason,
      effectiveDuration,
    });
  }

  // The run cycle.

  /** `anchor`: the moment the phase's seconds count from, when not now (a restore's own clock). */
  async start({ forceAdvanceIfZero = false, anchor }: { forceAdvanceIfZero?: boolean; anchor?: number } = {}): Promise<void> {
    if (this.isRunning) {
      if (this.countdown < 1 && forceAdvanceIfZero) void this._advanceToNextStep();
      return;
    }
    this.isRunning = true;
    const startedAt = anchor ?? now();
    if (this.currentPhase === TimerPhase.complete) this._resetToInitialState();

    const set = this.currentSet;
    if (set) {
      const events = await this.eventLogger.events;
      const alreadyStarted = events.some(
        (e) =>
          e instanceof PhaseStartedEvent &&
          e.exerciseId === set.exerciseId &&
          e.setIndex === this.currentSetIndex &&
          e.phaseType === this.currentPhase,
      );
      if (!alreadyStarted) {
        void this.writes.enqueue([this.eventLogger.record([this._phaseStarted(set, this._plannedDuration(), startedAt)])]);
        if (this.currentStepIndex === 0 && this.currentPhase === TimerPhase.preparation && (await this.hasTimerBeenStarted())) {
          void this.scheduleRestEndNotifications().catch(ignore);
        }
      }
    }

    this._startTicking(startedAt);
    this._notifyTickListeners();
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
    this.isRunning = false;
    this._cancelTick();
  }

  private _cancelTick(): void {
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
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
    this.tickTimer = setTimeout(
      () => {
        this._ticksSinceAnchor += 1;
        this._scheduleTick();
        this._updateTimer();
      },
      Math.max(0, due - now()),
    );
  }

  /** A new phase counts its seconds from its own start. */
  private _reanchorTick(anchor: number): void {
    if (this.tickTimer !== undefined) this._startTicking(anchor);
  }

  _updateTimer(): void {
    // An advance in progress owns the phase: a tick must not count down the phase being left.
    if (!this.isRunning || this._advancing) return;
    if (this._zeroPending) {
      this._zeroPending = false;
      if (this._actAtZero()) return;
    }
    this._endsAtZero = false;
    this.countdown -= 1;
    this.isOvertime = this.countdown < 0;
    this._notifyTickListeners();
    this.notifyListeners();
    if (this.countdown === 0) this._actAtZero();
  }

  /** What the tick does at exactly zero; false when the phase runs on into overtime. */
  private _actAtZero(): boolean {
    switch (this.currentPhase) {
      case TimerPhase.preparation:
        this._endsAtZero = true;
        void this._advanceToNextStep();
        return true;
      case TimerPhase.work:
        if (!this.autoAdvanceFromWork) return false;
        this._endsAtZero = true;
        this.autoAdvance();
        return true;
      case TimerPhase.rest:
        if (!this.autoAdvanceFromRest) return false;
        this._endsAtZero = true;
        this.autoAdvance();
        return true;
      default:
        return false;
    }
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

  /** Ends the current phase and enters the next step; a call during an advance joins it. */
  _advanceToNextStep(): Promise<void> {
    this.hasGoneBack = false;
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
      const reason =
        this.countdown < 0
          ? PhaseEndReason.timerWentNegative
          : this.countdown > 0
            ? PhaseEndReason.skippedEarly
            : PhaseEndReason.timerCompleted;
      const planned = this._plannedDuration();
      const ended = this._phaseEnded(set, reason, this.isOvertime ? planned + Math.abs(this.countdown) : planned, at);
      add(this.eventLogger.record([ended]));
      if (ending === TimerPhase.preparation) add(this._prepToRestPart(ended));
    }

    if (ending === TimerPhase.rest) this.onCloseConfirmationDialog?.();

    let nextPhase: TimerPhase;
    let nextCountdown: number;
    const lastIndex = this.timerSteps.length - 1;
    if (!this.isStandardTimerMode) {
      if (this.currentStepIndex >= lastIndex) {
        if (ending === TimerPhase.rest) add(this._completedSetPart(at));
        void this._completeTimerInternal({ phaseAlreadyEnded: true, parts, at });
        return;
      }
      const next = this.timerSteps[this.currentStepIndex + 1]!;
      if (ending === TimerPhase.rest && (next.phase === TimerPhase.preparation || next.phase === TimerPhase.work)) {
        add(this._completedSetPart(at));
        this.setDataConfirmed = false;
      }
      this.currentStepIndex += 1;
      this._updateCurrentExerciseAndSet();
      nextPhase = next.phase;
      nextCountdown = next.duration;
    } else if (ending === TimerPhase.work) {
      nextPhase = TimerPhase.rest;
      nextCountdown = this.restTime;
      this.currentStepIndex += 1;
    } else if (ending === TimerPhase.rest) {
      add(this._completedSetPart(at));
      this.currentSetIndex += 1;
      this.setDataConfirmed = false;
      if (this.currentStepIndex >= lastIndex) {
        void this._completeTimerInternal({ phaseAlreadyEnded: true, parts, at });
        return;
      }
      this.currentStepIndex += 1;
      nextPhase = TimerPhase.preparation;
      nextCountdown = this.prepTime;
      this.currentSet = new ExerciseSet({
        id: this.timerSteps[this.currentStepIndex]?.setId ?? `standard_timer_set_${this.currentSetIndex}`,
        exerciseId: this.standardExerciseId,
        index: this.currentSetIndex,
        repetitions: 0,
        weight: 0,
        intensity: 0,
        exerciseTimeSeconds: this.workTime,
        restTimeSeconds: this.restTime,
        prepTimeSeconds: this.prepTime,
        timestamp: at,
      });
      this._notifySetChangeListeners();
    } else {
      nextPhase = TimerPhase.work;
      nextCountdown = this.workTime;
      this.currentStepIndex += 1;
    }

    this.currentPhase = nextPhase;
    this._enteredNextStep = true;
    this.countdown = nextCountdown;
    this.isOvertime = false;
    this._zeroPending = nextCountdown <= 0;

    if (this.currentSet) add(this.eventLogger.record([this._phaseStarted(this.currentSet, nextCountdown, at)]));
    void this.writes.enqueue(parts);
    // Planned from the step just entered.
    if (ending === TimerPhase.rest) void this.maintainNotificationQueue().catch(ignore);

    this._reanchorTick(at);
    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this.notifyListeners();
    this._actAtEntryZero();
  }

  _updateCurrentExerciseAndSet(): void {
    const session = this.activeSession;
    const step = this.timerSteps[this.currentStepIndex];
    if (this.isStandardTimerMode || !session || !step) return;
    if (step.exerciseId !== undefined) {
      const at = session.exercises.findIndex((e) => e.id === step.exerciseId);
      if (at >= 0) {
        this.currentExercise = session.exercises[at];
        this.currentExerciseIndex = at;
      }
    }
    const n = step.setNumber;
    if (n !== undefined && this.currentExercise && this.currentExercise.sets.length >= n && n >= 1) {
      this.currentSet = this.currentExercise.sets[n - 1];
      this.currentSetIndex = n;
    }
    this._notifyExerciseChangeListeners(this.currentExercise?.name);
    this.notifyListeners();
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
  async _completeTimerInternal({
    phaseAlreadyEnded = false,
    parts = [],
    at = now(),
  }: { phaseAlreadyEnded?: boolean; parts?: readonly WritePart[]; at?: number } = {}): Promise<void> {
    const batch = [...parts];
    const set = this.currentSet;
    const open = this.currentPhase === TimerPhase.work || this.currentPhase === TimerPhase.rest;
    if (!phaseAlreadyEnded && open && set) {
      const step = this.timerSteps[this.currentStepIndex];
      const planned = !this.isStandardTimerMode && step ? step.duration : this._durationByPhase(this.currentPhase);
      const effective = this.isOvertime ? planned + Math.abs(this.countdown) : planned - this.countdown;
      batch.push(this.eventLogger.record([this._phaseEnded(set, PhaseEndReason.skippedEarly, Math.max(0, effective), at)]));
      const saved = this._completedSetPart(at);
      if (saved) batch.push(saved);
    }

    this.stop();
    void this.cancelAllScheduledNotifications();
    this._reset('idle');
    this.errorMessage.value = undefined;

    batch.push(this.eventLogger.purgePart(), this._stepStore.clearPart());
    const written = this.writes.enqueue(batch);

    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this._notifyExerciseChangeListeners(undefined);
    this.notifyListeners();

    await written;
  }

  _resetToInitialState(): void {
    void this.eventLogger.clearOldEvents();
    this._reset('start');

    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this._notifyExerciseChangeListeners(this.isStandardTimerMode ? this._timerName : this.currentExercise?.name);

    this.errorMessage.value = undefined;
    this.notifyListeners();
  }

  /**
   * The one reset. 'start': the session stays and its first step waits, as in a fresh engine.
   * 'idle': no workout at all, as completion and clearing leave the engine. Listeners are the
   * caller's to tell.
   */
  private _reset(to: 'start' | 'idle'): void {
    const start = to === 'start';
    this.currentPhase = start ? TimerPhase.preparation : TimerPhase.complete;
    if (!start) this.timerSteps = [];
    this.countdown = start ? (this.timerSteps[0]?.duration ?? this.prepTime) : 0;
    this.currentStepIndex = 0;
    this.currentExerciseIndex = 0;
    this.currentSetIndex = start ? 1 : 0;
    this.isOvertime = false;
    this.isRunning = false;
    this.hasGoneBack = false;
    this.setDataConfirmed = false;
    // A first step of zero seconds has its turn at zero at the first tick.
    this._zeroPending = this.countdown <= 0 && start;
    if (start) return;
    this.isSessionMode = false;
    this.isStandardTimerMode = false;
    this.activeSession = undefined;
    this.sourcePlan = undefined;
    this.sourceWorkout = undefined;
    this.currentExercise = undefined;
    this.currentSet = undefined;
    this._timerName = '';
    this.standardExerciseId = '';
  }

  /** Drops the session without saving anything. */
  async clearTimerState(): Promise<void> {
    this.stop();
    const purge = this.eventLogger.purgePart();
    this._reset('idle');

    const written = this.writes.enqueue([purge, this._stepStore.clearPart()]);

    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this._notifyExerciseChangeListeners(undefined);
    this.errorMessage.value = undefined;
    this.notifyListeners();
    await written;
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
    const values = { repetitions, weight, intensity };
    for (const [key, value] of Object.entries(values) as [keyof typeof values, number][]) {
      if (!isStorableSetValue(key, value)) throw new RangeError(`${key} ${value} is not a value a set can hold`);
    }
    const current = this.currentSet;
    if (!current) return undefined;
    this.setDataConfirmed = true;
    const confirmed = new ExerciseSet({ ...current, ...values });
    this.currentSet = confirmed;
    return this.eventLogger.record([
      new SetDataConfirmedEvent({
        timestamp,
        setIndex: this.currentSetIndex,
        exerciseId: confirmed.exerciseId,
        setId: confirmed.id,
        ...values,
        exerciseName: this.isSessionMode ? (this.currentExercise?.name ?? '') : this._timerName,
      }),
    ]);
  }

  /**
   * The write of the current set, rebuilt from the log as it is now, into the workout of the day
   * of `at`. The set-completed listeners hear of it once it is stored, so nobody announces a set
   * the history does not hold. None when the set was discounted or its work never ran.
   */
  private _completedSetPart(at: number): WritePart | undefined {
    const current = this.currentSet;
    if (!current) return undefined;
    const setIndex = this.currentSetIndex;
    const events = this.eventLogger.eventList;
    const lastEnd = events.findLast(
      (e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.exerciseId === current.exerciseId && e.setIndex === setIndex,
    );
    let setId = current.id;
    if (lastEnd?.setId !== undefined && lastEnd.setId !== current.id) {
      setId = lastEnd.setId;
      this.currentSet = current.copyWith({ id: setId });
    }
    const name = this.currentExercise?.name ?? this._timerName;
    const [rebuilt] = this._dataAggregator.rebuildFrom(events, [{ exerciseId: current.exerciseId, setNumber: setIndex, setId }]);
    if (!rebuilt) return undefined;
    const storage = this.workoutStorage;
    return {
      run: (tx) => storage.saveCompletedSetIn(tx, name, rebuilt, at),
      committed: () => this._notifySetCompletedListeners(rebuilt, name),
    };
  }

  /** Saves the current set now, in a transaction of its own. */
  async _saveCompletedSet(): Promise<void> {
    const part = this._completedSetPart(now());
    if (part) await this.writes.enqueue([part]);
  }

  /**
   * The history counts the preparation between two sets as rest of the set before it: the write
   * that adds this preparation to that rest, when it began within 60 s of the rest's end.
   */
  private _prepToRestPart(preparationEnd: PhaseEndedEvent): WritePart | undefined {
    const events = this.eventLogger.eventList;
    const at = events.lastIndexOf(preparationEnd);
    if (at < 0) return undefined;
    const restEnd = events
      .slice(0, at)
      .findLast((e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.phaseType === TimerPhase.rest);
    const setId = restEnd?.setId;
    if (!restEnd || setId === undefined) return undefined;
    const gap = preparationEnd.timestamp - preparationEnd.effectiveDuration * 1000 - restEnd.timestamp;
    if (Math.abs(gap) > 60_000) return undefined;
    const storage = this.workoutStorage;
    return { run: (tx) => storage.addRestTime(setId, preparationEnd.effectiveDuration, tx) };
  }

  // Step list building.

  async setPlanTimer(plan: PlanData): Promise<void> {
    this.stop();
    this.isSessionMode = true;
    this.isStandardTimerMode = false;
    const session = getSelectedSession(plan);
    this.activeSession = new ActiveTrainingSession({
      id: `session_${now()}`,
      name: `${plan.name} - ${session.name}`,
      exercises: deepCopyExercisesWithNewIds(session.exercises),
      type: 'plan',
    });
    this.sourcePlan = plan;
    this.sourceWorkout = undefined;
    this.workoutSource = 'scheda';
    await this._installSessionSteps();
  }

  async setOldWorkoutTimer(workout: OldWorkoutData): Promise<void> {
    this.stop();
    this.isSessionMode = true;
    this.isStandardTimerMode = false;
    this.activeSession = new ActiveTrainingSession({
      id: `session_${now()}`,
      name: workout.name,
      exercises: deepCopyExercisesWithNewIds(workout.exercises),
      type: 'history',
    });
    this.sourcePlan = undefined;
    this.sourceWorkout = workout;
    this.workoutSource = 'storico';
    await this._installSessionSteps();
  }

  private async _installSessionSteps(): Promise<void> {
    const session = this.activeSession!;
    this.prepTime = await this.settingsService.getDefaultPrepTime();
    const firstSet = session.exercises[0]?.sets[0];
    if (firstSet) {
      this.workTime = firstSet.exerciseTimeSeconds;
      this.restTime = firstSet.restTimeSeconds;
    }
    this.timerSteps = createTimerStepsFromSession(session, this.prepTime);
    this._resetToInitialState();
    this._updateCurrentExerciseAndSet();
    void this._saveTimerStepsToDb();
  }

  setTimerDurations({
    prepTime,
    workTime,
    restTime,
    timerName,
  }: {
    prepTime: number;
    workTime: number;
    restTime: number;
    timerName: string;
  }): void {
    this.stop();
    this.standardExerciseId = `timer_${now()}`;
    this._timerName = timerName;
    const firstSet = new ExerciseSet({
      id: standardTimerSetId(this.standardExerciseId, 1),
      exerciseId: this.standardExerciseId,
      index: 0,
      repetitions: 0,
      weight: 0,
      intensity: 0,
      exerciseTimeSeconds: workTime,
      restTimeSeconds: restTime,
      prepTimeSeconds: prepTime,
      timestamp: now(),
    });
    const exercise = new Exercise({
      id: this.standardExerciseId,
      workoutId: 'timer_workout',
      index: 0,
      name: timerName,
      recovery: unpaddedMinutesSeconds(restTime),
      sets: [firstSet],
    });
    this.activeSession = ActiveTrainingSession.standardTimer(timerName, exercise);
    this.prepTime = prepTime;
    this.workTime = workTime;
    this.restTime = restTime;
    this.isSessionMode = true;
    this.isStandardTimerMode = true;
    this.sourcePlan = undefined;
    this.sourceWorkout = undefined;
    this.currentExercise = exercise;
    this.currentSet = firstSet;
    this.timerSteps = createTimerStepsForStandardTimer(
      { prepTime, workTime, restTime },
      { timerName, standardExerciseId: this.standardExerciseId, timestamp: now() },
    );
    this._resetToInitialState();
    this._notifyExerciseChangeListeners(this._timerName);
    void this._saveTimerStepsToDb();
  }

  /** The coming set, shown during a rest. */
  getNextSet(): ExerciseSet | undefined {
    if (this.currentPhase !== TimerPhase.rest) return undefined;
    if (this.isStandardTimerMode) {
      const set = this.currentSet;
      if (!set) return undefined;
      return new ExerciseSet({
        id: 'next_set',
        exerciseId: set.exerciseId,
        index: set.index + 1,
        repetitions: set.repetitions,
        weight: set.weight,
        intensity: set.intensity,
        exerciseTimeSeconds: this.workTime,
        restTimeSeconds: this.restTime,
        prepTimeSeconds: this.prepTime,
      });
    }
    if (this.currentStepIndex >= this.timerSteps.length - 1) return undefined;
    const work = this.timerSteps.slice(this.currentStepIndex + 1).find((s) => s.phase === TimerPhase.work);
    if (!work || work.exerciseName === undefined || work.setNumber === undefined) return undefined;
    return new ExerciseSet({
      id: work.setId ?? `next_set_${work.setNumber}`,
      exerciseId: work.exerciseId ?? '',
      index: work.setNumber,
      repetitions: work.repetitions ?? 0,
      weight: work.weight ?? 0,
      intensity: work.intensity ?? 0,
      exerciseTimeSeconds: work.duration,
      restTimeSeconds: 90,
      prepTimeSeconds: 10,
    });
  }

  // Go back, skip and extra set; live edits of the step list.

  async goBackToPreviousPhase(): Promise<void> {
    const wentBack = await this._exclusively(() => goBackToPreviousPhase(this, this._internals));
    // Planned after the jump has been made, so its wait never holds up a tick.
    if (wentBack) await this.maintainNotificationQueue({ forceClearFirst: true, context: 'goback' }).catch(ignore);
  }

  canSkipNextSet(): boolean {
    return canSkipNextSet(this);
  }

  skipNextSet(): Promise<void> {
    return skipNextSet(this, this._internals);
  }

  addExtraSetToCurrent(): Promise<void> {
    return addExtraSetToCurrent(this);
  }

  updateTimerStepsFromExerciseGroups(groups: readonly ExerciseGroup[]): Promise<void> {
    return updateTimerStepsFromExerciseGroups(this, this._internals, groups);
  }

  updateFuturePrepTimeSteps(seconds: number): Promise<void> {
    return updateFuturePrepTimeSteps(this, seconds);
  }

  _updateCurrentStepInfo(): void {
    updateCurrentStepInfo(this);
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

  private get _internals(): EngineInternals {
    return {
      notifyPhaseChange: () => this._notifyPhaseChangeListeners(),
      notifyTick: () => this._notifyTickListeners(),
      notifyExerciseChange: (name) => this._notifyExerciseChangeListeners(name),
      notifySetChange: () => this._notifySetChangeListeners(),
      restartTick: () => {
        // A phase returned to has had its zero already.
        this._zeroPending = false;
        if (this.isRunning) this._startTicking();
      },
    };
  }

  // The step mirror.

  async _saveTimerStepsToDb(): Promise<void> {
    try {
      await this._stepStore.save(this.timerSteps);
    } catch (error) {
      // A step that cannot be stored: the table keeps the list before it, and the athlete hears of it.
      debugLog('TimerLogic: passi non salvati', error);
      this.storageProblemListeners.notify(writeFailureMessage(error));
    }
  }

  /** Replaces the step list by the stored rows; answers what could not be read. */
  loadTimerStepsFromDb(): Promise<StepLoadReport> {
    return this._stepStore.loadInto(this.timerSteps);
  }

  /** Resolves once no write is under way: everything queued is stored, or the queue stopped at a failure. */
  writesSettled(): Promise<void> {
    return this.writes.settled();
  }

  _clearTimerStepsFromDb(): Promise<void> {
    return this._stepStore.clear();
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
    return isNotificationIdValid(this._sessionTimestamp, id);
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
    return restoreFromDb(this, {
      aggregator: this._dataAggregator,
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
    });
  }

  _calculateExactCountdown(lastEvent: PhaseEvent | undefined, step: TimerStep, stepIndex: number): Promise<RestorePosition> {
    return calculateExactCountdown(this, lastEvent, step, stepIndex);
  }

  _applyPrepToRestTimesDuringRestore(setIds: readonly string[]): Promise<void> {
    return applyPrepToRestTimesDuringRestore(this, setIds);
  }

  override dispose(): void {
    this.stop();
    this.errorMessage.dispose();
    this.isRestoring.dispose();
    super.dispose();
  }
}
