import type { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import type { SettingsService } from '../../data/settings/settings_service';
import type { ExerciseSet } from '../../models/exercise_set';
import type { ValueNotifier } from '../change_notifier';
import type { WriteQueue } from './engine_writes';
import type { RunState } from './run_state';
import type { TimerEventLogger } from './timer_event_logger';

/**
 * What the engine's own modules (going back, skipping, live edits, the restore) see of it: the run
 * state and its one way to change, the stores, and the engine's notifications and tick.
 */
export interface EngineHost {
  readonly state: RunState;
  /** The one way the run state changes: a new value with `patch` applied. */
  update(patch: Partial<RunState>): void;
  readonly eventLogger: TimerEventLogger;
  readonly writes: WriteQueue;
  readonly workoutStorage: NewWorkoutStorage;
  readonly settingsService: SettingsService;
  readonly errorMessage: ValueNotifier<string | undefined>;
  /** Writes the step list as it now stands; a failure is told as a storage problem. */
  saveSteps(): Promise<void>;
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
