/*
 * Drives a workout through a list of timed steps: a one-second tick lowers the countdown, and a
 * tap or a tick at zero ends the phase, logs its end, enters the next step and logs its start.
 * Finished sets are rebuilt from that event log, so events must be logged before a save and
 * cleared only after it. Sessions read phases and durations from the step list, while the standard
 * timer cycles through its own three durations and moves the step index alongside. Advances and
 * jumps back run one at a time behind a shared promise, during which ticks hold off.
 */
import { ActiveTrainingSession } from '../models/active_training_session';
import { now } from '../models/clock';
import { Exercise } from '../models/exercise';
import type { ExerciseGroup } from '../models/exercise_group';
import { ExerciseSet } from '../models/exercise_set';
import type { OldWorkoutData } from '../models/old_workout_data';
import { PhaseEndReason } from '../models/phase_end_reason';
import type { PlanData } from '../models/plan_data';
import { PhaseEndedEvent, PhaseStartedEvent, SetDataConfirmedEvent } from '../models/timer_event';
import { TimerPhase } from '../models/timer_phase';
import { twoDigits } from '../models/time_text';
import type { TimerStep } from '../models/timer_step';
import { DatabaseHelper } from '../services/database_helper';
import { debugLog } from '../services/debug_log';
import { NewWorkoutStorage } from '../services/new_workout_storage';
import { SettingsService } from '../services/settings_service';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import type { EngineInternals } from './engine_internals';
import { ListenerList } from './listener_list';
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
import { TimerStepStore } from './timer_step_store';

/**
 * The event log and the step mirror always use `database`. A settings service or workout storage
 * handed in is used as it is, so a caller who replaces one should build it over the same helper.
 */
export interface TimerLogicStores {
  database?: DatabaseHelper;
  settingsService?: SettingsService;
  workoutStorage?: NewWorkoutStorage;
}

export type ScheduleNotificationCallback = (id: number, at: Date, title: string, body: string) => void;

/**
 * Turns a rejected promise into undefined, for background work whose failure must not disturb the
 * running timer.
 */
const ignore = () => undefined;
const tickMs = 1000;

/**
 * The one interval-timer engine: walks the step list on a one-second tick, logs every phase
 * start and end, and saves each finished set into the day's workout.
 */
export class TimerLogic extends ChangeNotifier {
  readonly eventLogger: TimerEventLogger;
  private readonly _dataAggregator: TimerDataAggregator;
  settingsService: SettingsService;
  workoutStorage: NewWorkoutStorage;
  private readonly _stepStore: TimerStepStore;

  /**
   * Both flags stay false until the settings have been read. The constructor does not wait for
   * that, so a phase reaching zero very early runs on into overtime.
   */
  autoAdvanceFromWork = false;
  autoAdvanceFromRest = false;

  onCloseConfirmationDialog: (() => void) | undefined;
  onScheduleNotification: ScheduleNotificationCallback | undefined;
  onCancelAllNotifications: (() => void) | undefined;
  onCheckAndReloadNotifications: (() => void) | undefined;

  /**
   * Undefined whenever no tick is pending. `isEnteringPhase` and `_reanchorTick` depend on that,
   * so clearing a timeout must also clear this field, as `_cancelTick` does.
   */
  tickTimer: ReturnType<typeof setTimeout> | undefined;
  // The run state below starts where every reset to a session's start puts it (`_reset`).
  isRunning!: boolean;
  isOvertime!: boolean;
  /**
   * Tells whether the current set already has its values. It is lowered when a rest leads into
   * another set, and a work phase that ends while it is false gets zeros.
   */
  setDataConfirmed!: boolean;
  hasGoneBack!: boolean;
  readonly errorMessage = new ValueNotifier<string | undefined>(undefined);
  readonly isRestoring = new ValueNotifier(false);

  prepTime = 10;
  workTime = 30;
  restTime = 15;
  currentPhase!: TimerPhase;
  countdown!: number;
  /**
   * Counts from 1 during a workout and is 0 when idle. Logged events carry it, and saving a set
   * finds the set's events by it, so it may move on only after the save.
   */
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
  /**
   * Taken once at construction and kept across all workouts this engine runs.
   */
  readonly _sessionTimestamp: number;

  readonly phaseChangeListeners = new ListenerList<[TimerPhase]>();
  readonly tickListeners = new ListenerList<[number]>();
  readonly exerciseChangeListeners = new ListenerList<[string | undefined]>();
  readonly setCompletedListeners = new ListenerList<[ExerciseSet, string]>();
  readonly setChangeListeners = new ListenerList<[number]>();
  /** Told, with the phase that ran out, as a work or rest ends by itself. */
  readonly autoAdvanceListeners = new ListenerList<[TimerPhase]>();

  /** The advance in progress: one user action or one tick at zero makes exactly one advance. */
  private _advancing: Promise<void> | undefined;
  /** The advance in progress already stands in its new step (its start is being logged). */
  private _enteredNextStep = false;
  /**
   * Holds the single advance waiting behind the one in progress. Further requests share this
   * promise, so fast tapping cannot pile up skipped phases.
   */
  private _queuedAdvance: Promise<void> | undefined;
  /** The phase was entered at or below zero and has not yet had its turn at zero. */
  private _zeroPending!: boolean;
  /**
   * Start of the tick count in milliseconds. The next tick is computed from it and from the number
   * of ticks already fired, never from the time the last tick happened to run.
   */
  private _tickAnchor = 0;
  private _ticksSinceAnchor = 0;

  /** Every store is made over one database helper unless it is handed in. */
  constructor({
    database = DatabaseHelper.instance,
    settingsService = new SettingsService(database),
    workoutStorage = new NewWorkoutStorage(Math.random, database),
  }: TimerLogicStores = {}) {
    // The field initialisers have run once this call returns, so the `_reset` below finds an empty
    // step list and a `prepTime` of 10: a new engine waits in preparation with a countdown of 10.
    super();
    this.eventLogger = new TimerEventLogger(database);
    this._dataAggregator = new TimerDataAggregator(this.eventLogger);
    this.settingsService = settingsService;
    this.workoutStorage = workoutStorage;
    this._stepStore = new TimerStepStore(database);
    this._sessionTimestamp = now();
    this._reset('start');
    void this._loadAutoAdvanceSettings();
  }

  get timerName(): string {
    return this._timerName;
  }

  /**
   * Assigning through this setter tells the listeners. Code in this class that is about to notify
   * anyway writes `_timerName` directly.
   */
  set timerName(name: string) {
    this._timerName = name;
    this.notifyListeners();
  }

  /** Started or advancing, the engine has not yet set the tick of the phase it enters. */
  get isEnteringPhase(): boolean {
    // Covers two gaps: `start` raises `isRunning` before it awaits the log and sets the first
    // tick, and an advance keeps the old tick pending while it changes phase.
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
      // The reads run one after the other. If the first fails both flags keep their values; if the
      // second fails the first flag has already been updated.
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
    // The sign is dropped before splitting, so the remainder is never negative. A countdown of 75
    // gives "01:15" and -5 in overtime gives "-00:05"; exactly zero has no minus. Minutes are not
    // carried into hours.
    const v = Math.abs(this.countdown);
    const text = `${twoDigits(Math.trunc(v / 60))}:${twoDigits(v % 60)}`;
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
    // The step's duration wins over the timer's own, because each step of a session can have a
    // different length. The fallback serves an engine that has no step at the current index.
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

  /**
   * The timestamp can be passed in so that the event carries the moment the phase began, even if
   * the event is built after a wait.
   */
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

  /**
   * Reads the phase, set index and name at the moment of the call, so it must be called before the
   * engine moves to the next step.
   */
  private _phaseEnded(set: ExerciseSet, reason: PhaseEndReason, effectiveDuration: number): PhaseEndedEvent {
    return new PhaseEndedEvent({
      timestamp: now(),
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

  async start({ forceAdvanceIfZero = false }: { forceAdvanceIfZero?: boolean } = {}): Promise<void> {
    // Starting a running engine changes nothing, except that a caller may force an advance once
    // the countdown is at zero or in overtime.
    if (this.isRunning) {
      if (this.countdown < 1 && forceAdvanceIfZero) void this._advanceToNextStep();
      return;
    }
    // Raised before the first await, so a second `start` during the log read or write returns
    // above instead of setting up the phase twice.
    this.isRunning = true;
    // Taken before the log work and used as both the event's timestamp and the tick anchor, so
    // time spent on storage counts as part of the phase.
    const startedAt = now();
    if (this.currentPhase === TimerPhase.complete) this._resetToInitialState();

    const set = this.currentSet;
    if (set) {
      const events = await this.eventLogger.events;
      // A phase resumed after a pause already has its start in the log. Logging it again would
      // give one phase two starts, so the exercise, set index and phase are compared first.
      const alreadyStarted = events.some(
        (e) =>
          e instanceof PhaseStartedEvent &&
          e.exerciseId === set.exerciseId &&
          e.setIndex === this.currentSetIndex &&
          e.phaseType === this.currentPhase,
      );
      if (!alreadyStarted) {
        await this.eventLogger.logEvent(this._phaseStarted(set, this._plannedDuration(), startedAt));
        // `hasTimerBeenStarted` reads the log, so this check has to follow the write above.
        // Planning is not awaited, which keeps it from delaying the first tick.
        if (this.currentStepIndex === 0 && this.currentPhase === TimerPhase.preparation && (await this.hasTimerBeenStarted())) {
          void this.scheduleRestEndNotifications().catch(ignore);
        }
      }
    }

    this._startTicking(startedAt);
    this._notifyTickListeners();
    this.notifyListeners();
  }

  /**
   * Pauses without touching the phase, step or countdown, so `start` can carry on from the same
   * second. The resumed phase gets a new anchor, and its next tick comes a full second after it.
   */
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
    // Cancelling first keeps one tick chain alive. With two, the countdown would fall by two each
    // second.
    this._cancelTick();
    this._tickAnchor = anchor;
    this._ticksSinceAnchor = 0;
    this._scheduleTick();
  }

  /** Each tick aims at anchor + n s, so a busy thread delays a tick but never the phase's end. */
  private _scheduleTick(): void {
    // With an anchor of 10000 and three ticks fired, the next is due at 14000. If the clock
    // already reads 14300, the delay is 0, and the tick after it is still due at 15000, so
    // lateness does not add up.
    const due = this._tickAnchor + (this._ticksSinceAnchor + 1) * tickMs;
    this.tickTimer = setTimeout(() => {
      this._ticksSinceAnchor += 1;
      // The next tick is set before the update runs, so a `stop` or new anchor triggered by the
      // update can cancel it. In the reverse order a tick would be scheduled again after the
      // engine had been stopped.
      this._scheduleTick();
      this._updateTimer();
    }, Math.max(0, due - now()));
  }

  /** A new phase counts its seconds from its own start. */
  private _reanchorTick(anchor: number): void {
    // Acts only while a tick is pending, so an advance that finishes after a pause does not set
    // the clock going again.
    if (this.tickTimer !== undefined) this._startTicking(anchor);
  }

  _updateTimer(): void {
    // An advance in progress owns the phase: a tick must not count down the phase being left.
    if (!this.isRunning || this._advancing) return;
    // A phase entered with no seconds would skip the check below, as its countdown goes from 0
    // straight to -1. It gets its turn here instead: a zero-second rest with auto-advance ends at
    // the first tick, and without it falls through to overtime.
    if (this._zeroPending) {
      this._zeroPending = false;
      if (this._actAtZero()) return;
    }
    // Listeners hear the new value, including 0, before the phase is ended. The zero check
    // compares exactly, so a phase left to run on is not asked again at -1, -2 and so on.
    this.countdown -= 1;
    this.isOvertime = this.countdown < 0;
    this._notifyTickListeners();
    this.notifyListeners();
    if (this.countdown === 0) this._actAtZero();
  }

  /** What the tick does at exactly zero; false when the phase runs on into overtime. */
  private _actAtZero(): boolean {
    // Preparation always leads on to the next step. Work and rest do so only with their own
    // setting on, and otherwise count below zero until the user ends them.
    switch (this.currentPhase) {
      case TimerPhase.preparation:
        void this._advanceToNextStep();
        return true;
      case TimerPhase.work:
        if (!this.autoAdvanceFromWork) return false;
        this.autoAdvance();
        return true;
      case TimerPhase.rest:
        if (!this.autoAdvanceFromRest) return false;
        this.autoAdvance();
        return true;
      default:
        return false;
    }
  }

  /** A work or rest that has run out with its auto-advance on ends by itself, whatever is shown. */
  autoAdvance(): void {
    // Read before `endPhase`, because the advance runs at once up to its first await and may
    // already have changed `currentPhase` by the time the listeners are told.
    const ending = this.currentPhase;
    void this.endPhase();
    this.autoAdvanceListeners.notify(ending);
  }

  /**
   * Ends the running phase as a tap on the card does: the engine enters the next step, then plans
   * the rest-end notifications from there.
   */
  async endPhase(): Promise<void> {
    // Awaited so that the planning below sees the new step. A failure in planning is swallowed,
    // since the phase change itself has already succeeded.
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
      // The wait ignores a failure of the running advance, so the queued move still happens. By
      // then `_settled` has cleared `_advancing`, and the slot is emptied before the new advance
      // starts so that a later tap can queue again.
      this._queuedAdvance ??= inFlight.catch(ignore).then(() => {
        this._queuedAdvance = undefined;
        return this._startAdvance();
      });
      return this._queuedAdvance;
    }
    return this._startAdvance();
  }

  private _startAdvance(): Promise<void> {
    // The callback of `finally` never runs synchronously, so `run` and `_advancing` are both
    // assigned before `_settled` compares them, even if the advance returns immediately.
    const run = this._advance().finally(() => this._settled(run));
    this._advancing = run;
    return run;
  }

  private async _advance(): Promise<void> {
    this._enteredNextStep = false;
    // A paused or finished engine does not advance; the promise resolves with nothing changed or
    // logged.
    if (!this.isRunning || this.currentPhase === TimerPhase.complete) return;
    const ending = this.currentPhase;

    // Not awaited, but its synchronous part replaces `currentSet` and hands the confirmation to
    // the logger before the next lines run. The phase end below is therefore built from the
    // confirmed set.
    if (ending === TimerPhase.work && !this.setDataConfirmed) void this.setConfirmedValues(0, 0, 0);

    const set = this.currentSet;
    if (set) {
      // The countdown alone decides: -5 means the phase ran over, 12 means it was cut short, and 0
      // means it ended on time.
      const reason =
        this.countdown < 0
          ? PhaseEndReason.timerWentNegative
          : this.countdown > 0
            ? PhaseEndReason.skippedEarly
            : PhaseEndReason.timerCompleted;
      const planned = this._plannedDuration();
      // Overtime is added to the plan: a work phase of 30 seconds ended at -5 is logged as 35.
      const ended = this._phaseEnded(set, reason, this.isOvertime ? planned + Math.abs(this.countdown) : planned);
      await this.eventLogger.logEvent(ended);
      // Has to follow the write above, because the method looks for this very event in the log.
      if (ending === TimerPhase.preparation) void this._tryAddPrepToPreviousRest(ended);
    }

    if (ending === TimerPhase.rest) this.onCloseConfirmationDialog?.();

    let nextPhase: TimerPhase;
    let nextCountdown: number;
    const lastIndex = this.timerSteps.length - 1;
    if (!this.isStandardTimerMode) {
      // No step follows, so the session is complete. The end of the phase is already logged, and
      // `phaseAlreadyEnded` keeps completion from logging it and saving the set a second time.
      if (this.currentStepIndex >= lastIndex) {
        if (ending === TimerPhase.rest) await this._saveCompletedSet();
        await this._completeTimerInternal({ phaseAlreadyEnded: true });
        return;
      }
      const next = this.timerSteps[this.currentStepIndex + 1]!;
      // The set is saved as its rest gives way to the next set, and before the step moves on,
      // because the save reads `currentSet` and `currentSetIndex`, which
      // `_updateCurrentExerciseAndSet` replaces.
      if (ending === TimerPhase.rest && (next.phase === TimerPhase.preparation || next.phase === TimerPhase.work)) {
        await this._saveCompletedSet();
        this.setDataConfirmed = false;
      }
      this.currentStepIndex += 1;
      this._updateCurrentExerciseAndSet();
      nextPhase = next.phase;
      nextCountdown = next.duration;
    } else if (ending === TimerPhase.work) {
      // The standard timer picks the next phase by rule rather than from the step. The step index
      // still moves along, because `_plannedDuration` and the check for the last step rely on it.
      nextPhase = TimerPhase.rest;
      nextCountdown = this.restTime;
      this.currentStepIndex += 1;
    } else if (ending === TimerPhase.rest) {
      // Saved under the old set index; raising the index first would make the save search the log
      // for events of a set that has not begun.
      await this._saveCompletedSet();
      this.currentSetIndex += 1;
      this.setDataConfirmed = false;
      if (this.currentStepIndex >= lastIndex) {
        await this._completeTimerInternal({ phaseAlreadyEnded: true });
        return;
      }
      this.currentStepIndex += 1;
      nextPhase = TimerPhase.preparation;
      nextCountdown = this.prepTime;
      // The session object holds just one set for a standard timer, so each later set is created
      // here, taking the step's set id if there is one.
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
        timestamp: now(),
      });
      this._notifySetChangeListeners();
    } else {
      // Only preparation arrives here: work and rest are handled above, and a complete phase
      // returned at the top.
      nextPhase = TimerPhase.work;
      nextCountdown = this.workTime;
      this.currentStepIndex += 1;
    }

    // The phase, the flag and the countdown change without an await between them. A tap therefore
    // meets either the old phase, and joins this advance, or the whole new one, and is queued as
    // the next move.
    this.currentPhase = nextPhase;
    this._enteredNextStep = true;
    this.countdown = nextCountdown;
    this.isOvertime = false;
    // With no seconds to count, the countdown would never arrive at zero by itself, so the first
    // tick is told to act.
    this._zeroPending = nextCountdown <= 0;

    // The phase starts now, and its ticks count from its logged start, so a restore computed from
    // the log and the live countdown agree even when the log write is slow.
    const phaseStart = now();
    if (this.currentSet) await this.eventLogger.logEvent(this._phaseStarted(this.currentSet, nextCountdown, phaseStart));
    // Planned from the step just entered, so a slow set save never plans from the rest that ended.
    if (ending === TimerPhase.rest) void this.maintainNotificationQueue().catch(ignore);

    this._reanchorTick(phaseStart);
    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this.notifyListeners();
  }

  _updateCurrentExerciseAndSet(): void {
    // The standard timer keeps the exercise and set it was given. A session step whose exercise or
    // set number finds no match leaves the previous values in place.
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
    // Set numbers count from 1 and the array from 0, so step number 2 picks `sets[1]`. The range
    // check keeps `currentSet` from becoming undefined when the exercise has fewer sets than the
    // step names.
    if (n !== undefined && this.currentExercise && this.currentExercise.sets.length >= n && n >= 1) {
      this.currentSet = this.currentExercise.sets[n - 1];
      this.currentSetIndex = n;
    }
    this._notifyExerciseChangeListeners(this.currentExercise?.name);
    this.notifyListeners();
  }

  /** Ends the session now, saving the set of an open work or rest phase. */
  async completeTimer(): Promise<void> {
    // An advance under way may be logging the end of this same phase or saving its set. Waiting
    // for it means completion starts from a settled step; its failure does not block completion.
    await this._advancing?.catch(ignore);
    await this._completeTimerInternal();
  }

  async _completeTimerInternal({ phaseAlreadyEnded = false }: { phaseAlreadyEnded?: boolean } = {}): Promise<void> {
    const set = this.currentSet;
    // An unfinished preparation is not saved, as no work has been done for its set yet.
    const open = this.currentPhase === TimerPhase.work || this.currentPhase === TimerPhase.rest;
    if (!phaseAlreadyEnded && open && set) {
      const step = this.timerSteps[this.currentStepIndex];
      const planned = !this.isStandardTimerMode && step ? step.duration : this._durationByPhase(this.currentPhase);
      // Here the time really spent is logged: a 60-second rest with 20 left counts 40, and one at
      // -5 counts 65. The floor of zero below covers a countdown larger than the plan.
      const effective = this.isOvertime ? planned + Math.abs(this.countdown) : planned - this.countdown;
      await this.eventLogger.logEvent(this._phaseEnded(set, PhaseEndReason.skippedEarly, Math.max(0, effective)));
      await this._saveCompletedSet();
    }

    this.stop();
    void this.cancelAllScheduledNotifications();
    // Follows the save, which needs the current set, exercise and timer name that this call wipes.
    this._reset('idle');
    this.errorMessage.value = undefined;

    // The log can go only now, because the save above rebuilt the set from it.
    await this.eventLogger.clearOldEvents();
    await this._clearTimerStepsFromDb();

    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this._notifyExerciseChangeListeners(undefined);
    this.notifyListeners();

    await this.eventLogger.clearOldEvents();
  }

  /**
   * Expects `timerSteps` to be in place already, since the opening countdown comes from the first
   * step. It then tells all views about the fresh start.
   */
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
    // Read after an idle reset has emptied the list, and after new steps are installed for a
    // start. Without steps, a start falls back to `prepTime`.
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
    // A start keeps the session, exercise and set, so a caller that installed new steps must
    // select the first set itself. Going idle drops them, but the three durations and
    // `workoutSource` survive.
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
    // Stopped before the first await, so no tick can change the phase while the log is being
    // cleared.
    this.stop();
    await this.eventLogger.clearOldEvents();
    this._reset('idle');

    await this._clearTimerStepsFromDb();

    this._notifyPhaseChangeListeners();
    this._notifyTickListeners();
    this._notifyExerciseChangeListeners(undefined);
    this.errorMessage.value = undefined;
    this.notifyListeners();
  }

  // Set confirmation and saving.

  async setConfirmedValues(repetitions: number, weight: number, intensity: number): Promise<void> {
    const current = this.currentSet;
    if (!current) return;
    // Raised before the await, so a work phase ending while the event is being written does not
    // overwrite these values with zeros.
    this.setDataConfirmed = true;
    // A copy rather than a change in place, because `currentSet` may be the object inside the
    // session's exercise, whose planned values should stay as they are.
    const confirmed = new ExerciseSet({ ...current, repetitions, weight, intensity });
    this.currentSet = confirmed;
    await this.eventLogger.logEvent(
      new SetDataConfirmedEvent({
        timestamp: now(),
        setIndex: this.currentSetIndex,
        exerciseId: confirmed.exerciseId,
        setId: confirmed.id,
        repetitions,
        weight,
        intensity,
        exerciseName: this.isSessionMode ? (this.currentExercise?.name ?? '') : this._timerName,
      }),
    );
    // Confirming while paused also resumes the timer.
    if (this.isRunning) this.notifyListeners();
    else await this.start();
  }

  async _saveCompletedSet(): Promise<void> {
    const current = this.currentSet;
    if (!current) return;
    // Kept from before the await along with `current`, so the search and the rebuild refer to the
    // set being saved even if the engine changes meanwhile.
    const setIndex = this.currentSetIndex;
    const events = await this.eventLogger.events;
    const lastEnd = events.findLast(
      (e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.exerciseId === current.exerciseId && e.setIndex === setIndex,
    );
    let setId = current.id;
    // The id under which the last phase end was logged wins, because the rebuild needs the id its
    // events carry. `currentSet` is corrected only if nobody replaced it during the wait.
    if (lastEnd?.setId !== undefined && lastEnd.setId !== current.id) {
      setId = lastEnd.setId;
      if (this.currentSet === current) this.currentSet = current.copyWith({ id: setId });
    }
    const name = this.currentExercise?.name ?? this._timerName;
    const rebuilt = await this._dataAggregator.aggregateSetData(current.exerciseId, setIndex, setId);
    // When the log yields no set data, nothing is stored and no listener is told.
    if (!rebuilt) return;
    // Told only once the set is stored, so nobody announces a set the history does not hold.
    if (await this.workoutStorage.saveCompletedSet(name, rebuilt)) this._notifySetCompletedListeners(rebuilt, name);
    else debugLog(`TimerLogic: serie ${rebuilt.id} di "${name}" non salvata`);
  }

  /** The history counts the preparation between two sets as rest of the set before it. */
  async _tryAddPrepToPreviousRest(preparationEnd: PhaseEndedEvent): Promise<void> {
    try {
      // The event is looked up by its fields, not by object identity, and from the newest end,
      // where a preparation that has just finished should be found quickly.
      const events = await this.eventLogger.events;
      let at = -1;
      for (let i = events.length - 1; i >= 0; i -= 1) {
        const e = events[i];
        if (
          e instanceof PhaseEndedEvent &&
          e.phaseType === TimerPhase.preparation &&
          e.timestamp === preparationEnd.timestamp &&
          e.setIndex === preparationEnd.setIndex &&
          e.setId === preparationEnd.setId
        ) {
          at = i;
          break;
        }
      }
      if (at < 0) return;
      const restEnd = events
        .slice(0, at)
        .findLast((e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.phaseType === TimerPhase.rest);
      // The first preparation of a workout has no rest before it, so nothing is added.
      if (restEnd?.setId === undefined) return;
      // The time between the end of the rest and the start of the preparation. A 10-second
      // preparation ending at 100000 began at 90000; after a rest that ended at 89800 the gap is
      // 200 ms and its 10 seconds are added. More than a minute either way means the two do not
      // belong together.
      const gap = preparationEnd.timestamp - preparationEnd.effectiveDuration * 1000 - restEnd.timestamp;
      if (Math.abs(gap) > 60_000) return;
      await this.workoutStorage.addRestTime(restEnd.setId, preparationEnd.effectiveDuration);
    } catch (error) {
      debugLog('TimerLogic: recupero della preparazione non aggiunto', error);
    }
  }

  // Step list building.

  async setPlanTimer(plan: PlanData): Promise<void> {
    // The old tick stops before any state changes. The session must be assigned before
    // `_installSessionSteps`, which reads it without a check.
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
    // Follows the same order as `setPlanTimer`, with the past workout as the source. Exactly one
    // of `sourcePlan` and `sourceWorkout` is set afterwards.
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
    // The first set supplies the general work and rest times. A session without exercises or sets
    // keeps the earlier ones.
    const firstSet = session.exercises[0]?.sets[0];
    if (firstSet) {
      this.workTime = firstSet.exerciseTimeSeconds;
      this.restTime = firstSet.restTimeSeconds;
    }
    // The order matters from here: the reset takes its countdown from the new first step, and the
    // selection after it needs the step index back at 0. Storing the steps is not awaited, so the
    // view is ready at once.
    this.timerSteps = createTimerStepsFromSession(session, this.prepTime);
    this._resetToInitialState();
    this._updateCurrentExerciseAndSet();
    void this._saveTimerStepsToDb();
  }

  setTimerDurations({ prepTime, workTime, restTime, timerName }: { prepTime: number; workTime: number; restTime: number; timerName: string }): void {
    this.stop();
    // The id is built from the clock, so events logged for an earlier standard timer do not match
    // the new one.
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
    // Set by hand because `_updateCurrentExerciseAndSet` returns early in standard mode, and the
    // reset below keeps whatever is here.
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
    // Outside a rest there is no coming set to show. In standard mode the current set's
    // repetitions, weight and intensity are carried over as a preview, without touching engine
    // state.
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
    // Looks past a preparation step to the next work step. If only other phases remain, or the
    // step lacks a name or set number, there is nothing to show.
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
    // Runs as an exclusive operation so that neither a tick nor an advance can move the step
    // during the jump. Notifications are rebuilt only if the jump took place.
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
    // A loop, because a queued advance may start as soon as the awaited one finishes.
    while (this._advancing) await this._advancing.catch(ignore);
    // Lowered so that a tap during the operation joins it. A flag left over from the last advance
    // would queue the tap as a further move.
    this._enteredNextStep = false;
    const run = operation();
    // Never rejects, so a tap that joined the operation does not receive its error; the caller of
    // `_exclusively` does, through `run`.
    const guard = run.then(ignore, ignore);
    this._advancing = guard;
    try {
      // The await is needed: returning the promise directly would run `finally` and lift the guard
      // while the operation is still going.
      return await run;
    } finally {
      this._settled(guard);
    }
  }

  /** The advance is over: views waiting for the phase to count (`isEnteringPhase`) are told. */
  private _settled(advance: Promise<void>): void {
    // Only the current holder may clear the slot, so an operation that has been superseded cannot
    // release a newer one.
    if (this._advancing !== advance) return;
    this._advancing = undefined;
    this.notifyListeners();
  }

  /**
   * Gives the step-editing helpers the notifications and the tick restart as closures, so these
   * need not become public methods.
   */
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

  _saveTimerStepsToDb(): Promise<void> {
    return this._stepStore.save(this.timerSteps);
  }

  loadTimerStepsFromDb(): Promise<void> {
    return this._stepStore.loadInto(this.timerSteps);
  }

  _clearTimerStepsFromDb(): Promise<void> {
    return this._stepStore.clear();
  }

  // Rest-end notifications.

  /** Whether the stored steps belong to a workout whose phases were ever started. */
  async hasTimerBeenStarted(): Promise<boolean> {
    // Without steps the answer is known, and the log is not read.
    if (this.timerSteps.length === 0) return false;
    const events = await this.eventLogger.events;
    // Set index and exercise id form one key, with a NUL between them so that 1 with "2a" and 12
    // with "a" stay distinct. One step with a logged start is enough for true.
    const startedSets = new Set(
      events.filter((e) => e instanceof PhaseStartedEvent).map((e) => `${e.setIndex}\u0000${e.exerciseId}`),
    );
    return this.timerSteps.some((s) => startedSets.has(`${s.setNumber}\u0000${s.exerciseId}`));
  }

  maintainNotificationQueue(options: MaintainQueueOptions = {}): Promise<void> {
    return maintainNotificationQueue(this, options);
  }

  scheduleRestEndNotifications(): Promise<void> {
    return scheduleRestEndNotifications(this);
  }

  async reloadNotificationsOnAppResume(): Promise<void> {
    // A workout that is loaded but never started has no rest end to announce. For a started one,
    // the queue is cleared and planned afresh.
    if (await this.hasTimerBeenStarted()) await this.maintainNotificationQueue({ forceClearFirst: true, context: 'restore' });
  }

  async cancelAllScheduledNotifications(): Promise<void> {
    // Does nothing until the hook has been set.
    this.onCancelAllNotifications?.();
  }

  isNotificationIdValid(id: number): boolean {
    return isNotificationIdValid(this._sessionTimestamp, id);
  }

  shouldBackgroundServiceBeActive(): Promise<boolean> {
    return shouldBackgroundServiceBeActive(this);
  }

  // Restore after an interruption.

  /** Puts the stored workout back where it would be now; false when no steps are stored. */
  restoreFromDb(): Promise<boolean> {
    return restoreFromDb(this, {
      aggregator: this._dataAggregator,
      // The restore sets phase and countdown itself; clearing the flag keeps the next tick from
      // treating the restored phase as one just entered at zero.
      clearZeroPending: () => {
        this._zeroPending = false;
      },
      // Lets the restore wait until no advance is still writing events or moving the step. Whether
      // that advance succeeded does not matter here.
      advanceSettled: async () => {
        await this._advancing?.catch(ignore);
      },
    });
  }

  _calculateExactCountdown(lastEvent: PhaseEvent | undefined, step: TimerStep, stepIndex: number): Promise<RestorePosition> {
    return calculateExactCountdown(this, lastEvent, step, stepIndex);
  }

  _applyPrepToRestTimesDuringRestore(setIds: readonly string[]): Promise<void> {
    return applyPrepToRestTimesDuringRestore(this, setIds);
  }

  override dispose(): void {
    // Stopped first, so no later tick reports to notifiers that have been disposed.
    this.stop();
    this.errorMessage.dispose();
    this.isRestoring.dispose();
    super.dispose();
  }
}
