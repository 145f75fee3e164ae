import { ChangeNotifier } from '../../core/change_notifier';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import { TimerPhase } from '../../models/timer_phase';

export type ProgressEngine = Pick<TimerLogic, 'countdown' | 'isRunning' | 'isOvertime' | 'currentPhase'>;

/**
 * The elapsed share of the running phase that the card's border draws. Between seconds only the
 * time moves it: the border reads `frame()` at every animation frame while `moving`, and is told
 * (through the listeners) of the jumps a phase change or a tick makes.
 */
export class PhaseProgress extends ChangeNotifier {
  value = 0;
  /** The share grows with the time: the engine runs a phase that has not run out. */
  moving = false;

  private _startCountdown = 0;
  private _startTime: number | undefined;

  constructor(private readonly _engine: ProgressEngine) {
    super();
  }

  /** The card shows the engine as it stands, keeping any start time it had. */
  attached(): void {
    this._startCountdown = this._engine.countdown;
    this._set(this.value, this._engine.isRunning);
  }

  /** A new phase draws from empty, or full when it starts at zero in an overtime or the end. */
  phaseChanged(): void {
    const e = this._engine;
    this._startCountdown = e.countdown;
    this._startTime = now();
    if (this._startCountdown < 1) this._set(e.currentPhase === TimerPhase.complete || e.isOvertime ? 1 : 0, false);
    else this._set(0, e.isRunning);
  }

  /** A start or resume counts the share anew from the countdown that is left. */
  restarted(): void {
    this._startCountdown = this._engine.countdown;
    this._startTime = now();
    this._set(this.value, this._engine.isRunning);
  }

  /** Each second: an overtime or the end fills the border. */
  ticked(): void {
    const e = this._engine;
    if (!e.isOvertime && this.moving && e.currentPhase !== TimerPhase.complete) return;
    this._set(e.isOvertime || e.currentPhase === TimerPhase.complete ? 1 : this.value, this.moving);
  }

  /** The share now; a stopped engine leaves it where it stood. */
  frame(at: number = now()): number {
    if (!this.moving) return this.value;
    const e = this._engine;
    if (!e.isRunning) {
      this.moving = false;
    } else if (e.isOvertime) {
      this.value = 1;
    } else if (this._startCountdown > 0 && this._startTime !== undefined) {
      this.value = Math.min(1, Math.max(0, (at - this._startTime) / 1000 / this._startCountdown));
    }
    return this.value;
  }

  private _set(value: number, moving: boolean): void {
    this.value = value;
    this.moving = moving;
    this.notifyListeners();
  }
}
