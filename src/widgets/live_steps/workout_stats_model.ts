import { ChangeNotifier } from '../../core/change_notifier';
import type { TimerLogic } from '../../core/timer/timer_logic';
import type { ExerciseSet } from '../../models/exercise_set';
import { TimerPhase } from '../../models/timer_phase';
import { sameFields } from '../../state/use_listenable';

/** 12.0 shows as 12; any other number as its shortest decimal text, such as 22.5. */
export function formatNumericValue(value: number): string {
  return String(value);
}

/**
 * What the live set card shows: the current step's planned values and note and, during a rest,
 * the coming set. It only reads the engine.
 */
export class WorkoutStatsModel extends ChangeNotifier {
  repetitionsText = '0';
  weightText = '0';
  intensityText = '0';
  noteText = '';
  showNextSet = false;
  nextSet: ExerciseSet | undefined;

  constructor(readonly engine: TimerLogic) {
    super();
  }

  private _unsubscribe: (() => void)[] = [];

  attach(): void {
    this._unsubscribe = [this.engine.subscribe(this._updateStats), this.engine.on('phase-changed', this._checkPhaseForNextSet)];
  }

  detach(): void {
    this._unsubscribe.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  private _changed(): void {
    this.notifyListeners();
  }

  private readonly _updateStats = (): void => {
    const e = this.engine;
    if (e.currentPhase === TimerPhase.complete) {
      this.repetitionsText = '-';
      this.weightText = '-';
      this.intensityText = '-';
      this.noteText = '';
      this._changed();
      return;
    }
    // An index outside the list leaves the numbers as they were.
    const step = e.currentStepIndex >= 0 ? e.timerSteps[e.currentStepIndex] : undefined;
    if (step) {
      this.repetitionsText = formatNumericValue(step.repetitions ?? 0);
      this.weightText = formatNumericValue(step.weight ?? 0);
      this.intensityText = formatNumericValue(step.intensity ?? 0);
      this.noteText = step.note ?? '';
      this._changed();
    }
    if (e.currentPhase === TimerPhase.rest) {
      // Every call builds a new preview; an equal one is kept, so a tick in a rest redraws nothing.
      const next = e.getNextSet();
      if (next !== this.nextSet && !(next && this.nextSet && sameFields(next, this.nextSet))) {
        this.nextSet = next;
        this.showNextSet = next !== undefined;
        this._changed();
      }
    }
  };

  private readonly _checkPhaseForNextSet = (phase: TimerPhase): void => {
    if (phase === TimerPhase.rest) {
      this.nextSet = this.engine.getNextSet();
      this.showNextSet = this.nextSet !== undefined;
    } else {
      this.showNextSet = false;
      this.nextSet = undefined;
    }
    this._changed();
  };

  /** The preview belongs to another exercise than the set just done. */
  get isNewExerciseComing(): boolean {
    const current = this.engine.currentSet;
    return this.showNextSet && current !== undefined && this.nextSet !== undefined && current.exerciseId !== this.nextSet.exerciseId;
  }
}
