import { ChangeNotifier } from '../core/change_notifier';
import { freshMillisecondId } from '../core/timer/fresh_ids';
import { LatestWrite } from '../core/latest_write';
import { formatDate } from '../models/date_text';
import { errorText, unsavedEditText, writeErrorText } from '../models/error_text';
import type { Exercise } from '../models/exercise';
import type { ExerciseSet } from '../models/exercise_set';
import {
  copiedExercises,
  indexedByPosition,
  newExercise,
  withDuplicate,
  withInserted,
  withReplaced,
  without,
} from '../models/exercise_list_edits';
import { OldWorkoutData } from '../models/old_workout_data';
import { SeenRecords, withUnseenRecords } from '../models/workout_merge';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { moveEntry } from '../widgets/common/drop_slots';

/** What the editor needs of the engine: word of each set it has stored. */
export interface SetCompletedSource {
  on(event: 'set-completed', listener: (set: ExerciseSet, exerciseName: string) => void): () => void;
}

/**
 * The workout editor's state: the workout being edited, written back after every edit. Saves
 * are started without waiting and collapse into the newest; every write leaves alone the rows
 * the engine stored into this workout meanwhile, and each set the engine completes is read back
 * in, so an edit never takes a trained set away.
 */
export class WorkoutDetailModel extends ChangeNotifier {
  workout: OldWorkoutData | undefined;
  isLoading = true;
  /** Bumped when the rows get new handles: every card starts again, collapsed. */
  rowGeneration = 0;
  private readonly _seen = new SeenRecords();
  private readonly _saves: LatestWrite<{ workout: OldWorkoutData; seen: SeenRecords }>;
  private _active = false;
  /** Set once the workout is deleted: nothing may write it again. */
  private _deleted = false;
  private _refresh: Promise<void> | undefined;
  private _refreshAgain = false;

  constructor(
    readonly workoutId: string,
    private readonly _engine: SetCompletedSource | undefined,
    private readonly _storage: NewWorkoutStorage,
  ) {
    super();
    this._saves = new LatestWrite(
      ({ workout, seen }) => this._storage.saveEditedWorkout(workout, seen),
      () => this.notifyListeners(),
    );
  }

  private readonly _onSetCompleted = () => void this._refreshFromStore();
  private _unsubscribe: (() => void) | undefined;

  /** Starts listening to the engine and loads the workout; answers the load's failure, if any. */
  async start(): Promise<string | undefined> {
    this._active = true;
    this._unsubscribe = this._engine?.on('set-completed', this._onSetCompleted);
    try {
      const workout = await this._storage.getOldWorkout(this.workoutId);
      if (!this._active) return undefined;
      if (workout) this._seen.add(workout);
      this.workout = workout;
      return undefined;
    } catch (error) {
      return errorText(error);
    } finally {
      if (this._active) {
        this.isLoading = false;
        this.rowGeneration += 1;
        this.notifyListeners();
      }
    }
  }

  /** Stops listening; writes already asked for still land. */
  stop(): void {
    this._active = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** Every write asked for so far has landed or failed. */
  idle(): Promise<void> {
    return this._saves.idle();
  }

  /** Why what is shown is not stored: the last write failed, and the next edit writes it all again. */
  get unsaved(): string | undefined {
    return unsavedEditText(this._saves.failure);
  }

  /** Writes that failed so far: each one is said. */
  get failedWrites(): number {
    return this._saves.failures;
  }

  private _edit(change: (workout: OldWorkoutData) => OldWorkoutData | undefined, options: { newRows?: boolean } = {}): void {
    const workout = this.workout;
    if (!workout || this._deleted) return;
    const next = change(workout);
    if (!next) return;
    this.workout = next;
    if (options.newRows) this.rowGeneration += 1;
    this.notifyListeners();
    this._seen.add(next);
    // What was seen when the edit was made: a set read back later is not this write's to delete.
    this._saves.request({ workout: next, seen: this._seen.snapshot() });
  }

  private _withExercises(workout: OldWorkoutData, exercises: Exercise[]): OldWorkoutData {
    return new OldWorkoutData({ ...workout, exercises });
  }

  /** Saves even when the name is the same. */
  rename(name: string): void {
    this._edit((w) => new OldWorkoutData({ ...w, name }));
  }

  /** A card's changed exercise in place of the one with its id; nothing when there is none. */
  replaceExercise(exercise: Exercise): void {
    this._edit((w) => {
      const exercises = withReplaced(w.exercises, exercise);
      return exercises === w.exercises ? undefined : this._withExercises(w, exercises);
    });
  }

  /** Appends "Nuovo esercizio"; answers its id. */
  addExercise(): string | undefined {
    const id = freshMillisecondId();
    let added: string | undefined;
    this._edit(
      (w) => {
        added = id;
        return this._withExercises(w, [...w.exercises, newExercise(id, w.id, w.exercises.length)]);
      },
      { newRows: true },
    );
    return added;
  }

  duplicateExercise(exerciseId: string): void {
    this._edit((w) => this._withExercises(w, withDuplicate(w.exercises, exerciseId, freshMillisecondId())), { newRows: true });
  }

  /** The menu's removal: at once, without a question. */
  deleteExercise(exerciseId: string): void {
    this._edit((w) => this._withExercises(w, without(w.exercises, exerciseId)), { newRows: true });
  }

  /** The swipe's removal, which keeps the rows' handles; answers how "ANNULLA" puts it back. */
  removeExercise(exerciseId: string): { exercise: Exercise; undo: () => void } | undefined {
    let removed: { exercise: Exercise; undo: () => void } | undefined;
    this._edit((w) => {
      const position = w.exercises.findIndex((e) => e.id === exerciseId);
      if (position < 0) return undefined;
      const exercise = w.exercises[position]!;
      removed = { exercise, undo: () => this._edit((now) => this._withExercises(now, withInserted(now.exercises, exercise, position))) };
      return this._withExercises(w, without(w.exercises, exerciseId));
    });
    return removed;
  }

  /** The exercise at `from` to drop slot `slot`, every exercise indexed by its position. */
  moveExercise(from: number, slot: number): void {
    this._edit((w) => this._withExercises(w, indexedByPosition(moveEntry(w.exercises, from, slot))), { newRows: true });
  }

  /**
   * Writes the new date and reads the workout back: true only when the stored date is the one
   * written, since the store drops a failed write. A failed read answers its error and keeps the
   * workout shown.
   */
  async changeDate(epochMs: number): Promise<{ updated: boolean; readError?: string }> {
    if (!this.workout || this._deleted) return { updated: false };
    // A save still waiting would write the old date back over the new one.
    await this._saves.idle();
    await this._storage.updateWorkoutDate(this.workoutId, epochMs);
    let stored: OldWorkoutData | undefined;
    try {
      stored = await this._storage.getOldWorkout(this.workoutId);
    } catch (error) {
      return { updated: false, readError: errorText(error) };
    }
    if (!this._active) return { updated: false };
    if (!stored) {
      this.workout = undefined;
    } else if (this.workout) {
      // Edits made while the date was written stay; the date is the stored one.
      this.workout = withUnseenRecords(new OldWorkoutData({ ...this.workout, date: stored.date }), stored, this._seen);
      this._seen.add(stored);
    }
    this.notifyListeners();
    return { updated: stored?.date === formatDate(epochMs) };
  }

  /** Stores a copy under fresh ids, "Copia - " before the name; answers it, or why it was not stored (none without a workout). */
  async duplicate(): Promise<{ copy: OldWorkoutData } | { failed: string } | undefined> {
    const workout = this.workout;
    if (!workout) return undefined;
    const ms = freshMillisecondId();
    const id = `workout_${ms}`;
    const copy = new OldWorkoutData({
      id,
      name: `Copia - ${workout.name}`,
      date: workout.date,
      exercises: copiedExercises(workout.exercises, id, Number(ms)),
    });
    try {
      await this._storage.addOldWorkout(copy);
      return { copy };
    } catch (error) {
      return { failed: writeErrorText(error) };
    }
  }

  /** Deletes the workout once the writes under way have landed; answers whether it is gone. */
  async delete(): Promise<boolean> {
    if (!this.workout) return false;
    this._deleted = true;
    await this._saves.idle();
    try {
      await this._storage.deleteOldWorkout(this.workoutId);
      return true;
    } catch {
      this._deleted = false;
      return false;
    }
  }

  /** Reads back what the engine stored, after the editor's own writes, and takes in what is new. */
  private async _refreshFromStore(): Promise<void> {
    if (this._refresh) {
      this._refreshAgain = true;
      return;
    }
    this._refresh = (async () => {
      do {
        this._refreshAgain = false;
        await this._saves.idle();
        try {
          const stored = await this._storage.getOldWorkout(this.workoutId);
          if (!this._active || !stored || !this.workout) continue;
          const merged = withUnseenRecords(this.workout, stored, this._seen);
          this._seen.add(stored);
          if (merged !== this.workout) {
            this.workout = merged;
            this.notifyListeners();
          }
        } catch {
          // The next completed set reads again; what is shown stays.
        }
      } while (this._refreshAgain && this._active);
    })();
    await this._refresh;
    this._refresh = undefined;
  }
}
