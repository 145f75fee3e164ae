import { debugLog } from '../../models/debug_log';
import type { AppLifecycleState, LifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import type { ScreenWakeLockPort } from '../../platform/wake_lock/screen_wake_lock_port';

/** What the keeper needs of the engine: whether a workout runs, and word of each change. */
export interface WorkoutActivity {
  isRunning(): boolean;
  /** Calls `listener` after the engine changed; answers the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

/** A page still in view keeps the lock; one hidden or gone loses it (the browser drops it too). */
const shownStates: ReadonlySet<AppLifecycleState> = new Set(['resumed', 'inactive']);

/**
 * Holds the screen on while a workout runs and the app is shown, so the page is not throttled
 * and the rest-end sound and notification come on time: taken when the engine leaves idle,
 * released when the workout ends or the app is hidden, taken again when it is shown.
 */
export class ScreenWakeLockKeeper {
  private _shown = true;
  private _held = false;
  private _stops: (() => void)[] = [];

  constructor(
    private readonly _activity: WorkoutActivity,
    private readonly _lifecycle: LifecyclePort,
    private readonly _wakeLock: ScreenWakeLockPort,
  ) {}

  get isHeld(): boolean {
    return this._held;
  }

  start(): void {
    if (this._stops.length > 0) return;
    this._stops = [
      this._activity.subscribe(() => this._update()),
      this._lifecycle.subscribe((state) => {
        this._shown = shownStates.has(state);
        this._update();
      }),
    ];
    this._update();
  }

  dispose(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._set(false);
  }

  private _update(): void {
    this._set(this._shown && this._activity.isRunning());
  }

  // Only a change reaches the device: the engine tells of every tick.
  private _set(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    (held ? this._wakeLock.acquire() : this._wakeLock.release()).catch((error: unknown) =>
      debugLog('⏰ ScreenWakeLockKeeper: blocco dello schermo non cambiato', error),
    );
  }
}
