import { now } from '../../models/clock';
import type { ExerciseGroup } from '../../models/exercise_group';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';
import { PhaseStartedEvent } from '../../models/timer_event';
import { paddedMinutesSeconds } from '../../models/time_text';
import { debugLog } from '../../models/debug_log';
import { TimerEngineShell, ignore } from './engine_shell';
import { type WritePart, writeFailureMessage } from './engine_writes';
import { editedFromGroups, withFuturePrepTime } from './live_step_edits';
import { completeWorkout, confirmationPart, dropWorkout } from './phase_change';
import * as notifications from './rest_end_notifications';
import { type StandardTimerDurations, nextSetOf, oldWorkoutSession, planSession, standardTimer, withSessionSteps } from './session_setup';
import { TimerDataAggregator } from './timer_data_aggregator';
import { type RestoringEngine, restoreFromDb } from './timer_restore';
import { canSkipNextSet, extraSetId, withExtraSet, withoutNextSet } from './set_list_edits';
import { goBackToPreviousPhase } from './timer_navigation';
import type { StepLoadReport } from './timer_step_store';

export type { TimerLogicStores } from './engine_shell';

/**
 * The one interval-timer engine: what the app asks of a workout (set it up, end a phase, go back,
 * edit it live, restore it, plan its rest-end notifications), each the work of its own module,
 * over the shell's tick, write queue and events.
 */
export class TimerLogic extends TimerEngineShell {
  private _awaitingRestoreAnswer = false;

  get isAwaitingRestoreAnswer(): boolean {
    return this._awaitingRestoreAnswer;
  }
  /** Whether the shell's question to restore a stored workout awaits its answer: nothing else restores it meanwhile. */
  awaitRestoreAnswer(waiting: boolean): void {
    this._awaitingRestoreAnswer = waiting;
  }
  get totalSets(): number {
    if (this.currentExercise) return this.currentExercise.sets.length;
    return this.isStandardTimerMode ? 999 : 1;
  }
  formatTime(): string {
    const text = paddedMinutesSeconds(Math.abs(this.countdown));
    return this.isOvertime && this.countdown !== 0 ? `-${text}` : text;
  }
  getExerciseNameById(exerciseId: string): string {
    return this.activeSession?.exercises.find((e) => e.id === exerciseId)?.name ?? 'Esercizio?';
  }
  /** The coming set, shown during a rest. */
  getNextSet(): ExerciseSet | undefined {
    return nextSetOf(this._state);
  }

  /** The simple timer's name changes; the steps keep theirs. */
  renameTimer(name: string): void {
    this._update({ timerName: name });
    this._changed();
  }

  async reloadTimerSettings(): Promise<void> {
    try {
      const fromWork = await this.settingsService.isAutoAdvanceFromWorkEnabled();
      this._update({ autoAdvanceFromWork: fromWork, autoAdvanceFromRest: await this.settingsService.isAutoAdvanceFromRestEnabled() });
    } catch (error) {
      debugLog('TimerLogic: impostazioni di avanzamento non lette', error);
    }
  }
  updateAutoAdvanceSettings(fromWork: boolean, fromRest: boolean): void {
    this._update({ autoAdvanceFromWork: fromWork, autoAdvanceFromRest: fromRest });
  }

  // Setting up, ending and dropping a workout.

  async setPlanTimer(plan: PlanData): Promise<void> {
    this.stop();
    this._state = planSession(this._state, plan, now());
    this._state = withSessionSteps(this._state, await this.settingsService.getDefaultPrepTime());
    this._announceStart(false);
  }

  async setOldWorkoutTimer(workout: OldWorkoutData): Promise<void> {
    this.stop();
    this._state = oldWorkoutSession(this._state, workout, now());
    this._state = withSessionSteps(this._state, await this.settingsService.getDefaultPrepTime());
    this._announceStart(false);
  }

  setTimerDurations(durations: StandardTimerDurations): void {
    this.stop();
    this._state = standardTimer(this._state, durations, now());
    this._announceStart(false);
  }

  /** Ends the session now, saving the set of an open work or rest phase. */
  async completeTimer(): Promise<void> {
    await this._advancing?.catch(ignore);
    await completeWorkout(this._host, { at: now() });
  }

  /** Drops the session without saving anything. */
  clearTimerState(): Promise<void> {
    return dropWorkout(this._host, []);
  }

  /** Values out of range, or not finite, are refused with a RangeError and nothing is logged. */
  async setConfirmedValues(repetitions: number, weight: number, intensity: number): Promise<void> {
    const part = confirmationPart(this._host, { repetitions, weight, intensity }, now());
    if (!part) return;
    const written = this.writes.enqueue([part]);
    if (this.isRunning) this._changed();
    else await this.start();
    await written;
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
  /** Drops the set after the current one in the current exercise; the later sets move up one. */
  async skipNextSet(): Promise<void> {
    const next = withoutNextSet(this._state);
    if (!next) return;
    this._state = next;
    await this._saveTimerStepsToDb();
    this._host.notifySetChange();
    this._changed();
  }
  /** Inserts a copy of the current set right after it; the later sets of the exercise move down one. */
  async addExtraSetToCurrent(): Promise<void> {
    const at = now();
    const next = withExtraSet(this._state, extraSetId(at), at);
    if (!next) return;
    this._state = next;
    await this._saveTimerStepsToDb();
    this._changed();
  }
  /** The live edit of the sheet's groups: every step after the current one follows them (see `editedFromGroups`). */
  async updateTimerStepsFromExerciseGroups(groups: readonly ExerciseGroup[]): Promise<void> {
    const edited = editedFromGroups(
      this._state,
      this.eventLogger.eventList.map((e) => e.setId),
      groups,
    );
    if (!edited) return;
    if ('refused' in edited) return debugLog(`TimerLogic: modifica dal vivo ignorata: ${edited.refused}`);
    this._state = edited;
    await this._saveTimerStepsToDb();
    this._changed();
    this._host.notifyExerciseChange(this.currentExercise?.name);
    this._host.notifySetChange();
  }
  async updateFuturePrepTimeSteps(seconds: number): Promise<void> {
    const next = withFuturePrepTime(this._state, seconds);
    if (!next) return;
    this._state = next;
    await this._saveTimerStepsToDb();
    this._changed();
  }

  // The stored steps and the restore.

  protected async _saveTimerStepsToDb(): Promise<void> {
    try {
      await this._stepStore.save(this.timerSteps);
    } catch (error) {
      // A step that cannot be stored: the table keeps the list before it, and the athlete hears of it.
      debugLog('TimerLogic: passi non salvati', error);
      this._events.emit('storage-problem', writeFailureMessage(error));
    }
  }

  /** Replaces the step list by the stored rows; answers what could not be read. */
  async loadTimerStepsFromDb(): Promise<StepLoadReport> {
    const steps = [...this.timerSteps];
    const report = await this._stepStore.loadInto(steps);
    this._update({ timerSteps: steps });
    return report;
  }

  /** Resolves once no write is under way: everything queued is stored, or the queue stopped at a failure. */
  writesSettled(): Promise<void> {
    return this.writes.settled();
  }

  /** Whether the stored steps belong to a workout whose phases were ever started. */
  async hasTimerBeenStarted(): Promise<boolean> {
    if (this.timerSteps.length === 0) return false;
    const events = await this.eventLogger.events;
    const startedSets = new Set(events.filter((e) => e instanceof PhaseStartedEvent).map((e) => `${e.setIndex}\u0000${e.exerciseId}`));
    return this.timerSteps.some((s) => startedSets.has(`${s.setNumber}\u0000${s.exerciseId}`));
  }

  /** Puts the stored workout back where it would be now; false when no steps are stored. */
  restoreFromDb(): Promise<boolean> {
    return restoreFromDb(this._host);
  }

  // Rest-end notifications: planned here, applied by whoever listens to 'notifications-planned'.

  get plansNotifications(): boolean {
    return this._events.has('notifications-planned');
  }
  applyNotificationPlan(plan: notifications.NotificationPlan): void {
    this._events.emit('notifications-planned', plan);
  }
  maintainNotificationQueue(options: notifications.MaintainQueueOptions = {}): Promise<void> {
    return notifications.maintainNotificationQueue(this, options);
  }
  scheduleRestEndNotifications(): Promise<void> {
    return notifications.scheduleRestEndNotifications(this);
  }
  async reloadNotificationsOnAppResume(): Promise<void> {
    if (await this.hasTimerBeenStarted()) await this.maintainNotificationQueue({ forceClearFirst: true, context: 'restore' });
  }
  async cancelAllScheduledNotifications(): Promise<void> {
    this.applyNotificationPlan(notifications.cancelAllPlan());
  }
  isNotificationIdValid(id: number): boolean {
    return notifications.isNotificationIdValid(this.sessionTimestamp, id);
  }
  shouldBackgroundServiceBeActive(): Promise<boolean> {
    return notifications.shouldBackgroundServiceBeActive(this);
  }

  protected _makeHost(): RestoringEngine {
    const current = () => this._state;
    const emit = this._events.emit.bind(this._events);
    return {
      get state() {
        return current();
      },
      update: (patch) => this._update(patch),
      eventLogger: this.eventLogger,
      aggregator: new TimerDataAggregator(this.eventLogger),
      writes: this.writes,
      workoutStorage: this.workoutStorage,
      settingsService: this.settingsService,
      errorMessage: this.errorMessage,
      isRestoring: this.isRestoring,
      events: this._events,
      clearStepsPart: () => this._stepStore.clearPart(),
      saveSteps: () => this._saveTimerStepsToDb(),
      stop: () => this.stop(),
      resetToIdle: () => this._reset('idle'),
      cancelNotifications: () => void this.cancelAllScheduledNotifications(),
      notifyListeners: () => this._changed(),
      notifyPhaseChange: () => emit('phase-changed', this.currentPhase),
      notifyTick: () => emit('ticked', this.countdown),
      notifyExerciseChange: (name) => emit('exercise-changed', name),
      notifySetChange: () => emit('set-changed', this.currentSetIndex),
      notifySetCompleted: (set, name) => emit('set-completed', set, name),
      notifyStorageProblem: (message) => emit('storage-problem', message),
      restartTick: () => {
        // A phase returned to has had its zero already.
        this._zeroPending = false;
        if (this.isRunning) this._startTicking();
      },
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
      complete: (parts: readonly WritePart[], at: number) => completeWorkout(this._host, { phaseAlreadyEnded: true, parts, at }),
    };
  }
}
