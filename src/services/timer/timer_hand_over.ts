import { freshMillisecondId } from '../../core/timer/fresh_ids';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { formatDate } from '../../models/date_text';
import type { Exercise } from '../../models/exercise';
import type { SessionData } from '../../models/session_data';
import {
  type ExercisesBySession,
  exerciseWorkoutCopy,
  planTimerCopy,
  singleExerciseCopy,
  singleExercisePlan,
  workoutTimerCopy,
} from '../../models/timer_copies';
import { TimerPhase } from '../../models/timer_phase';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';
import { debugLog } from '../../models/debug_log';
import { nextNumberedName } from '../../data/history/next_name';
import type { PlanStorage } from '../../data/plans/plan_storage';

export type HandOverEngine = Pick<TimerLogic, 'currentPhase' | 'completeTimer' | 'setOldWorkoutTimer' | 'setPlanTimer'>;

/** What the editor that hands over does for the flow. */
export interface HandOverHost {
  /** Asks "Attenzione" over the editor; true for "Conferma". */
  confirmInterruption(): Promise<boolean>;
  /** The editor is still shown. */
  isShown(): boolean;
  /** Back to the home shell's Home tab, with the green snack bar of this text. */
  finish(message: string): void;
}

/**
 * Hands what an editor shows to the timer: a question first while a workout runs, a copy made at
 * that moment, one engine call that is not waited for, and the way back to the Home tab. One
 * hand-over at a time: a second tap while one runs is not a second workout.
 */
export class TimerHandOver {
  private _running = false;

  constructor(
    private readonly _engine: HandOverEngine,
    private readonly _host: HandOverHost,
    private readonly _plans: Pick<PlanStorage, 'getPlans' | 'getNextWorkoutName'>,
  ) {}

  /** The workout editor's start button: the whole workout. */
  startWorkout(workout: OldWorkoutData): Promise<void> {
    return this._handOver(() => {
      const copy = workoutTimerCopy(workout, this._instant());
      this._setUp(() => this._engine.setOldWorkoutTimer(copy));
      this._finish(`Timer impostato con l'allenamento ${workout.name}`);
    });
  }

  /** The workout editor's "Play in Timer": the one exercise as a workout of its name. */
  playExerciseInTimer(exercise: Exercise): Promise<void> {
    return this._handOver(() => this._configureExerciseTimer(exercise));
  }

  private _configureExerciseTimer(exercise: Exercise): void {
    const copy = exerciseWorkoutCopy(exercise, this._instant());
    this._setUp(() => this._engine.setOldWorkoutTimer(copy));
    this._finish(`Timer impostato con l'esercizio ${exercise.name}`);
  }

  /** The plan editor's start button: the plan with its selected session, as the editor holds it. */
  startPlanSession(
    plan: { id: string; name: string },
    sessions: readonly SessionData[],
    bySession: ExercisesBySession,
    selectedSessionIndex: number,
  ): Promise<void> {
    return this._handOver(() => {
      const copy = planTimerCopy(plan, sessions, bySession, selectedSessionIndex, this._instant());
      this._setUp(() => this._engine.setPlanTimer(copy));
      this._finish(`Timer impostato con l'allenamento ${plan.name}`);
    });
  }

  /** The plan editor's "Play in Timer": the one exercise as a plan named after one made today. */
  playPlanExerciseInTimer(exercise: Exercise): Promise<void> {
    return this._handOver(() => this._configurePlanExerciseTimer(exercise));
  }

  private async _configurePlanExerciseTimer(exercise: Exercise): Promise<void> {
    const t = this._instant();
    const copy = singleExerciseCopy(exercise, t);
    const name = await this._singleExercisePlanName(t);
    await this._completeWithWorkoutName(name, copy, exercise.name, t);
  }

  /** The first plan (newest first) made on the day of `t`, else the next "Scheda N". */
  private async _singleExercisePlanName(t: number): Promise<string> {
    const today = formatDate(t).split(' ')[0]!;
    try {
      const plans = await this._plans.getPlans();
      const madeToday = plans.find((p) => p.date.startsWith(today));
      if (madeToday) return madeToday.name;
    } catch (error) {
      debugLog('⏱️ TimerHandOver: lettura delle schede non riuscita', error);
    }
    try {
      return await this._plans.getNextWorkoutName();
    } catch (error) {
      debugLog('⏱️ TimerHandOver: lettura delle schede non riuscita', error);
      return nextNumberedName('Scheda', []);
    }
  }

  private async _completeWithWorkoutName(name: string, copy: Exercise, exerciseName: string, t: number): Promise<void> {
    const plan: PlanData = singleExercisePlan(name, copy, t);
    // The read gave a workout time to start; look at the engine again.
    if (this._engine.currentPhase !== TimerPhase.complete) await this._completeRunning();
    this._setUp(() => this._engine.setPlanTimer(plan));
    this._finish(`Timer impostato con l'esercizio ${exerciseName}`);
  }

  private async _handOver(path: () => void | Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      if (this._engine.currentPhase !== TimerPhase.complete) {
        if (!(await this._host.confirmInterruption())) return;
        await this._completeRunning();
      }
      await path();
    } catch (error) {
      // The tap that started it has nobody to tell; the editor stays as it was.
      debugLog('⏱️ TimerHandOver: passaggio al timer non riuscito', error);
    } finally {
      this._running = false;
    }
  }

  private async _completeRunning(): Promise<void> {
    try {
      await this._engine.completeTimer();
    } catch (error) {
      debugLog("⏱️ TimerHandOver: chiusura dell'allenamento in corso non riuscita", error);
    }
  }

  /** T: one per hand-over, never the same for two. */
  private _instant(): number {
    return Number(freshMillisecondId());
  }

  private _setUp(call: () => Promise<void>): void {
    call().catch((error: unknown) => debugLog('⏱️ TimerHandOver: impostazione del timer non riuscita', error));
  }

  private _finish(message: string): void {
    if (this._host.isShown()) this._host.finish(message);
  }
}
