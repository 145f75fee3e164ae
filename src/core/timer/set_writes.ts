import type { DaySetTarget } from '../../data/history/carried_day_set';
import type { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import type { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import type { WritePart } from './engine_writes';
import type { RunState } from './run_state';
import type { TimerDataAggregator } from './timer_data_aggregator';

// The history writes of a phase change, as parts of its one transaction.

/** Where the engine's last set went, read when the write runs, and told where this one went once it is stored. */
export interface CarriedTarget {
  carried(): DaySetTarget | undefined;
  landed(target: DaySetTarget | undefined): void;
}

/**
 * The write of the current set, rebuilt from `events` as they are now, into the workout of the day
 * of `at`. `told` hears of it once it is stored, so nobody announces a set the history does not
 * hold. None when the set was discounted or its work never ran. `set`: the current set under the
 * id it is saved with.
 */
export function completedSetPart(
  state: RunState,
  events: readonly TimerEvent[],
  aggregator: TimerDataAggregator,
  storage: NewWorkoutStorage,
  at: number,
  told: (set: ExerciseSet, exerciseName: string) => void,
  target: CarriedTarget,
): { part: WritePart | undefined; set: ExerciseSet | undefined } {
  const current = state.currentSet;
  if (!current) return { part: undefined, set: undefined };
  const setIndex = state.currentSetIndex;
  const lastEnd = events.findLast(
    (e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.exerciseId === current.exerciseId && e.setIndex === setIndex,
  );
  // The set is saved under the id its last phase end carried.
  const setId = lastEnd?.setId ?? current.id;
  const set = setId === current.id ? current : current.copyWith({ id: setId });
  const name = state.currentExercise?.name ?? state.timerName;
  const [rebuilt] = aggregator.rebuildFrom(events, [{ exerciseId: current.exerciseId, setNumber: setIndex, setId }]);
  if (!rebuilt) return { part: undefined, set };
  let landed: DaySetTarget | undefined;
  const part: WritePart = {
    // Read at each attempt: a batch queued before this one may have moved the target on.
    run: async (tx) => (landed = await storage.saveCompletedSetAfter(tx, name, rebuilt, at, target.carried())),
    committed: () => {
      target.landed(landed);
      told(rebuilt, name);
    },
  };
  return { part, set };
}

/**
 * The history counts the preparation between two sets as rest of the set before it: the write
 * that adds this preparation to that rest, when it began within 60 s of the rest's end.
 */
export function prepToRestPart(
  events: readonly TimerEvent[],
  preparationEnd: PhaseEndedEvent,
  storage: NewWorkoutStorage,
): WritePart | undefined {
  const at = events.lastIndexOf(preparationEnd);
  if (at < 0) return undefined;
  const restEnd = events
    .slice(0, at)
    .findLast((e): e is PhaseEndedEvent => e instanceof PhaseEndedEvent && e.phaseType === TimerPhase.rest);
  const setId = restEnd?.setId;
  if (!restEnd || setId === undefined) return undefined;
  const gap = preparationEnd.timestamp - preparationEnd.effectiveDuration * 1000 - restEnd.timestamp;
  if (Math.abs(gap) > 60_000) return undefined;
  return { run: (tx) => storage.addRestTime(setId, preparationEnd.effectiveDuration, tx) };
}
