import type { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import type { SettingsService } from '../../data/settings/settings_service';
import type { ExerciseSet } from '../../models/exercise_set';
import type { ValueNotifier } from '../change_notifier';
import type { EngineEventHub } from './engine_events';
import type { WritePart, WriteQueue } from './engine_writes';
import type { RunState } from './run_state';
import type { TimerDataAggregator } from './timer_data_aggregator';
import type { TimerEventLogger } from './timer_event_logger';

/**
 * What the engine's own modules (the phase change, going back, skipping, live edits, the restore)
 * see of it: the run state and its one way to change, the stores, and the engine's events and tick.
 */
export interface EngineHost {
  readonly state: RunState;
  /** The one way the run state changes: a new value with `patch` applied. */
  update(patch: Partial<RunState>): void;
  readonly eventLogger: TimerEventLogger;
  readonly aggregator: TimerDataAggregator;
  readonly writes: WriteQueue;
  readonly workoutStorage: NewWorkoutStorage;
  readonly settingsService: SettingsService;
  readonly errorMessage: ValueNotifier<string | undefined>;
  readonly events: Pick<EngineEventHub, 'emit'>;
  /** The part that removes the stored steps, for a transaction of the caller's. */
  clearStepsPart(): WritePart;
  /** Writes the step list as it now stands; a failure is told as a storage problem. */
  saveSteps(): Promise<void>;
  /** Stops the tick; the engine stands where it is. */
  stop(): void;
  /** Back to no workout at all (see `resetState`). */
  resetToIdle(): void;
  /** Cancels every rest-end notification on the device. */
  cancelNotifications(): void;
  notifyListeners(): void;
  notifyPhaseChange(): void;
  notifyTick(): void;
  notifyExerciseChange(name: string | undefined): void;
  notifySetChange(): void;
  notifySetCompleted(set: ExerciseSet, exerciseName: string): void;
  notifyStorageProblem(message: string): void;
  /** After a jump to another phase: the next tick comes a second from now and counts from the new countdown. */
  restartTick(): void;
}
