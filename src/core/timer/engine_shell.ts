import { now } from '../../models/clock';
import { TimerPhase } from '../../models/timer_phase';
import type { DatabaseHelper } from '../../data/sql/database_helper';
import { debugLog } from '../../models/debug_log';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { SettingsService } from '../../data/settings/settings_service';
import { ValueNotifier } from '../change_notifier';
import { type EngineEvents, EngineEventHub, type EngineListener } from './engine_events';
import { WriteQueue, writeFailureMessage } from './engine_writes';
import { hasPhaseStarted, phaseStartedEvent } from './phase_advance';
import { changePhase, completeWorkout } from './phase_change';
import type { MaintainQueueOptions } from './rest_end_notifications';
import { type RunState, plannedDuration, resetState } from './run_state';
import { RunStateReader } from './run_state_reader';
import { TimerEventLogger } from './timer_event_logger';
import type { RestoringEngine } from './timer_restore';
import { TimerStepStore } from './timer_step_store';

export interface TimerLogicStores {
  /** Every store of the engine is made over this helper unless it is handed in. */
  database: DatabaseHelper;
  settingsService?: SettingsService;
  workoutStorage?: NewWorkoutStorage;
}

export const ignore = () => undefined;
const tickMs = 1000;

/**
 * The engine's shell around its run state (`RunState`, read through the getters of the same
 * names): the anchored tick, the serial write queue, one advance at a time, the snapshot and the
 * events (`on`). What a phase change, a go back or a restore does lives in its own module.
 */
export abstract class TimerEngineShell extends RunStateReader {
  /** Every write of the engine, a transaction per moment, in order; the engine never waits for them. */
  readonly writes: WriteQueue;
  readonly eventLogger: TimerEventLogger;
  readonly settingsService: SettingsService;
  readonly workoutStorage: NewWorkoutStorage;
  readonly errorMessage = new ValueNotifier<string | undefined>(undefined);
  readonly isRestoring = new ValueNotifier(false);
  /** When the engine was made: its notification ids are drawn from it. */
  readonly sessionTimestamp = now();
  protected readonly _stepStore: TimerStepStore;
  protected readonly _events = new EngineEventHub();
  protected readonly _host: RestoringEngine;
  protected _tickTimer: ReturnType<typeof setTimeout> | undefined;
  /** The advance in progress: one user action or one tick at zero makes exactly one advance. */
  protected _advancing: Promise<void> | undefined;
  /** The advance in progress already stands in its new step (its start is being logged). */
  private _enteredNextStep = false;
  private _queuedAdvance: Promise<void> | undefined;
  /** The phase was entered at or below zero and has not yet had its turn at zero. */
  protected _zeroPending = false;
  private _tickAnchor = 0;
  private _ticksSinceAnchor = 0;
  /** The countdown when the ticks were anchored: the phase reaches zero that many seconds later. */
  private _anchorCountdown = 0;
  /** The phase is ending by itself at zero: it ends at its planned instant, whenever the advance runs. */
  protected _endsAtZero = false;

  constructor({ database, settingsService = new SettingsService(database), workoutStorage }: TimerLogicStores) {
    super();
    this.writes = new WriteQueue(database);
    this.eventLogger = new TimerEventLogger(database, this.writes);
    this.eventLogger.onEventLogged = (event) => this._events.emit('event-logged', event);
    this.settingsService = settingsService;
    this.workoutStorage = workoutStorage ?? new NewWorkoutStorage(database);
    this._stepStore = new TimerStepStore(database, this.writes);
    this._host = this._makeHost();
    this._reset('start');
    this.writes.failureListeners.add((error) => {
      debugLog('TimerLogic: scrittura non riuscita, resta in coda', error);
      this._events.emit('storage-problem', writeFailureMessage(error));
    });
    void this.reloadTimerSettings();
  }

  /** Listens to one of the engine's events; answers the way to stop listening. */
  on<K extends keyof EngineEvents>(event: K, listener: EngineListener<K>): () => void {
    return this._events.on(event, listener);
  }

  /** For `useListenable`: told of every change a view may draw. */
  subscribe(listener: () => void): () => void {
    return this._events.on('changed', listener);
  }

  /** The whole run state as one value: the same object until the engine changes. */
  getSnapshot(): RunState {
    return this._state;
  }
  /** A workout is set up or running: from its set-up until the engine is back in idle. */
  get isWorkoutRunning(): boolean {
    return this.currentPhase !== TimerPhase.complete && this.timerSteps.length > 0;
  }
  get isTicking(): boolean {
    return this._tickTimer !== undefined;
  }
  /** Started or advancing, the engine has not yet set the tick of the phase it enters. */
  get isEnteringPhase(): boolean {
    return this.isRunning && (this._tickTimer === undefined || this._advancing !== undefined);
  }
  protected _update(patch: Partial<RunState>): void {
    this._state = { ...this._state, ...patch };
  }
  protected _changed(): void {
    this._events.emit('changed');
  }

  // The tick.

  /** `anchor`: the moment the phase's seconds count from, when not now (a restore's own clock). */
  async start({ forceAdvanceIfZero = false, anchor }: { forceAdvanceIfZero?: boolean; anchor?: number } = {}): Promise<void> {
    if (this.isRunning) {
      if (this.countdown < 1 && forceAdvanceIfZero) void this.advanceToNextStep();
      return;
    }
    this._update({ isRunning: true });
    const startedAt = anchor ?? now();
    if (this.currentPhase === TimerPhase.complete) this._announceStart(true);
    const set = this.currentSet;
    if (set && !hasPhaseStarted(this._state, await this.eventLogger.events)) {
      void this.writes.enqueue([this.eventLogger.record([phaseStartedEvent(this._state, set, plannedDuration(this._state), startedAt)])]);
      if (this.currentStepIndex === 0 && this.currentPhase === TimerPhase.preparation && (await this.hasTimerBeenStarted())) {
        void this.scheduleRestEndNotifications().catch(ignore);
      }
    }
    this._startTicking(startedAt);
    this._events.emit('ticked', this.countdown);
    this._changed();
    this._actAtEntryZero();
  }

  stop(): void {
    this._update({ isRunning: false });
    if (this._tickTimer !== undefined) clearTimeout(this._tickTimer);
    this._tickTimer = undefined;
  }

  /** Ticks counted from `anchor`: the moment the phase was logged as started (or resumed). */
  protected _startTicking(anchor = now()): void {
    if (this._tickTimer !== undefined) clearTimeout(this._tickTimer);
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
        this._tick();
      },
      Math.max(0, due - now()),
    );
  }

  private _tick(): void {
    // An advance in progress owns the phase: a tick must not count down the phase being left.
    if (!this.isRunning || this._advancing) return;
    if (this._zeroPending) {
      this._zeroPending = false;
      if (this._actAtZero()) return;
    }
    this._endsAtZero = false;
    const countdown = this.countdown - 1;
    this._update({ countdown, isOvertime: countdown < 0 });
    this._events.emit('ticked', countdown);
    this._changed();
    if (countdown === 0) this._actAtZero();
  }

  /** A phase of 0 s has its zero as it begins: it takes no second from the next phase. */
  private _actAtEntryZero(): void {
    if (!this._zeroPending || !this.isRunning) return;
    this._zeroPending = false;
    this._actAtZero();
  }

  /** What the tick does at exactly zero; false when the phase runs on into overtime. */
  private _actAtZero(): boolean {
    const phase = this.currentPhase;
    const auto = phase === TimerPhase.work ? this.autoAdvanceFromWork : phase === TimerPhase.rest && this.autoAdvanceFromRest;
    if (phase !== TimerPhase.preparation && !auto) return false;
    this._endsAtZero = true;
    if (phase === TimerPhase.preparation) void this.advanceToNextStep();
    else this.autoAdvance();
    return true;
  }

  // One advance at a time.

  /** A work or rest that has run out with its auto-advance on ends by itself, whatever is shown. */
  autoAdvance(): void {
    const ending = this.currentPhase;
    void this.endPhase();
    this._events.emit('phase-ran-out', ending);
  }

  /** Ends the running phase as a tap on the card does, then plans the rest-end notifications from there. */
  async endPhase(): Promise<void> {
    await this.advanceToNextStep();
    await this.maintainNotificationQueue().catch(ignore);
  }

  /** Ends the current phase and enters the next step, planning nothing; a call during an advance joins it. */
  advanceToNextStep(): Promise<void> {
    this._update({ hasGoneBack: false });
    this.errorMessage.value = undefined;
    const inFlight = this._advancing;
    if (!inFlight) return this._startAdvance();
    // A request for the phase being left is the same request. One made once the next step shows
    // is the athlete's next move: it runs when this advance is done (one at most is kept).
    if (!this._enteredNextStep) return inFlight;
    return (this._queuedAdvance ??= inFlight.catch(ignore).then(() => {
      this._queuedAdvance = undefined;
      return this._startAdvance();
    }));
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
   * One phase change at one instant (`changePhase`), its writes one transaction, queued: the engine
   * stands in the new phase at once and counts it from that instant, whatever the writes cost.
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
    // At its planned zero when it ends by itself there, so no delay before the advance reaches the athlete's clock.
    const atZero = this._endsAtZero && this.countdown === 0;
    this._endsAtZero = false;
    const at = atZero ? Math.min(now(), this._tickAnchor + Math.max(0, this._anchorCountdown) * tickMs) : now();
    const { ending, parts, completes } = changePhase(this._host, at);
    if (completes) return void completeWorkout(this._host, { phaseAlreadyEnded: true, parts, at });
    this._enteredNextStep = true;
    this._zeroPending = this.countdown <= 0;
    void this.writes.enqueue(parts);
    // Planned from the step just entered.
    if (ending === TimerPhase.rest) void this.maintainNotificationQueue().catch(ignore);
    if (this._tickTimer !== undefined) this._startTicking(at);
    this._host.notifyPhaseChange();
    this._events.emit('ticked', this.countdown);
    this._changed();
    this._actAtEntryZero();
  }

  /** Runs as an advance does: the tick holds off, and a tap meanwhile joins it rather than advancing. */
  protected async _exclusively<T>(operation: () => Promise<T>): Promise<T> {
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
    this._changed();
  }

  /** The first step waits (after a reset when `reset`), old events go; a new set-up stores its steps. */
  protected _announceStart(reset: boolean): void {
    void this.eventLogger.clearOldEvents();
    if (reset) this._reset('start');
    else this._zeroPending = this.countdown <= 0;
    this.errorMessage.value = undefined;
    this._host.notifyPhaseChange();
    this._events.emit('ticked', this.countdown);
    this._host.notifyExerciseChange(this.isStandardTimerMode ? this.timerName : this.currentExercise?.name);
    this._changed();
    if (!reset) void this._saveTimerStepsToDb();
  }

  /** The one reset (see `resetState`); listeners are the caller's to tell. */
  protected _reset(to: 'start' | 'idle'): void {
    this._state = resetState(this._state, to);
    // A first step of zero seconds has its turn at zero at the first tick.
    this._zeroPending = to === 'start' && this.countdown <= 0;
  }

  /** Reads the auto-advance settings again, as after a restore of the app's data. */
  abstract reloadTimerSettings(): Promise<void>;
  /** What the engine's own modules see of it. */
  protected abstract _makeHost(): RestoringEngine;
  /** Writes the step list as it now stands; a failure is told as a storage problem. */
  protected abstract _saveTimerStepsToDb(): Promise<void>;
  /** Whether the stored steps belong to a workout whose phases were ever started. */
  abstract hasTimerBeenStarted(): Promise<boolean>;
  abstract scheduleRestEndNotifications(): Promise<void>;
  abstract maintainNotificationQueue(options?: MaintainQueueOptions): Promise<void>;

  dispose(): void {
    this.stop();
    this.errorMessage.dispose();
    this.isRestoring.dispose();
    this._events.clear();
  }
}
