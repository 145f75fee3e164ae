import { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { isStorableSetValue } from '../../models/set_values';
import { PhaseEndedEvent, PhaseStartedEvent, SetDataConfirmedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { type RunState, eventNameOf, plannedDuration, withStepExerciseAndSet } from './run_state';

// The phase change as a function of the state: where the next step leads, and the events it logs.

export function phaseStartedEvent(state: RunState, set: ExerciseSet, planned: number, timestamp: number): PhaseStartedEvent {
  return new PhaseStartedEvent({
    timestamp,
    setIndex: state.currentSetIndex,
    exerciseId: set.exerciseId,
    exerciseName: eventNameOf(state),
    setId: set.id,
    phaseType: state.currentPhase,
    plannedDuration: planned,
  });
}

export function phaseEndedEvent(
  state: RunState,
  set: ExerciseSet,
  reason: PhaseEndReason,
  effectiveDuration: number,
  timestamp: number,
): PhaseEndedEvent {
  return new PhaseEndedEvent({
    timestamp,
    setIndex: state.currentSetIndex,
    exerciseId: set.exerciseId,
    exerciseName: eventNameOf(state),
    setId: set.id,
    phaseType: state.currentPhase,
    reason,
    effectiveDuration,
  });
}

export interface SetValues {
  repetitions: number;
  weight: number;
  intensity: number;
}

/**
 * The current set confirmed with `values`, and the event that logs it; none without a current set.
 * Values out of range, or not finite, are refused with a RangeError.
 */
export function confirmSet(state: RunState, values: SetValues, timestamp: number): { state: RunState; event: TimerEvent } | undefined {
  for (const [key, value] of Object.entries(values) as [keyof SetValues, number][]) {
    if (!isStorableSetValue(key, value)) throw new RangeError(`${key} ${value} is not a value a set can hold`);
  }
  const current = state.currentSet;
  if (!current) return undefined;
  const confirmed = new ExerciseSet({ ...current, ...values });
  const event = new SetDataConfirmedEvent({
    timestamp,
    setIndex: state.currentSetIndex,
    exerciseId: confirmed.exerciseId,
    setId: confirmed.id,
    ...values,
    exerciseName: state.isSessionMode ? (state.currentExercise?.name ?? '') : state.timerName,
  });
  return { state: { ...state, setDataConfirmed: true, currentSet: confirmed }, event };
}

/** The end of the running phase at `at`: its reason and effective seconds by the countdown. */
export function endOfPhase(state: RunState, set: ExerciseSet, at: number): PhaseEndedEvent {
  const { countdown } = state;
  const reason =
    countdown < 0 ? PhaseEndReason.timerWentNegative : countdown > 0 ? PhaseEndReason.skippedEarly : PhaseEndReason.timerCompleted;
  const planned = plannedDuration(state);
  return phaseEndedEvent(state, set, reason, state.isOvertime ? planned + Math.abs(countdown) : planned, at);
}

/** Where one advance leads from the phase being left. */
export type NextStep =
  /** The last step has ended: the workout completes; `savesSet` when that ended its last rest. */
  | { kind: 'complete'; savesSet: boolean }
  /** The next step, standing at its full time; `savesSet` when the rest left closed its set. */
  | { kind: 'enter'; state: RunState; savesSet: boolean; setChanged: boolean };

/** The step after the current one, and whether leaving the current one completes its set. */
export function nextStep(state: RunState, at: number): NextStep {
  const ending = state.currentPhase;
  const lastIndex = state.timerSteps.length - 1;
  const enter = (next: RunState, phase: TimerPhase, countdown: number, savesSet = false, setChanged = false): NextStep => ({
    kind: 'enter',
    state: { ...next, currentPhase: phase, countdown, isOvertime: false },
    savesSet,
    setChanged,
  });
  const stepOn = { ...state, currentStepIndex: state.currentStepIndex + 1 };

  if (!state.isStandardTimerMode) {
    if (state.currentStepIndex >= lastIndex) return { kind: 'complete', savesSet: ending === TimerPhase.rest };
    const next = state.timerSteps[state.currentStepIndex + 1]!;
    const savesSet = ending === TimerPhase.rest && (next.phase === TimerPhase.preparation || next.phase === TimerPhase.work);
    const moved = withStepExerciseAndSet(savesSet ? { ...stepOn, setDataConfirmed: false } : stepOn);
    return enter(moved, next.phase, next.duration, savesSet);
  }
  switch (ending) {
    case TimerPhase.work:
      return enter(stepOn, TimerPhase.rest, state.restTime);
    case TimerPhase.rest: {
      if (state.currentStepIndex >= lastIndex) return { kind: 'complete', savesSet: true };
      const setIndex = state.currentSetIndex + 1;
      const currentSet = new ExerciseSet({
        id: state.timerSteps[stepOn.currentStepIndex]?.setId ?? `standard_timer_set_${setIndex}`,
        exerciseId: state.standardExerciseId,
        index: setIndex,
        repetitions: 0,
        weight: 0,
        intensity: 0,
        exerciseTimeSeconds: state.workTime,
        restTimeSeconds: state.restTime,
        prepTimeSeconds: state.prepTime,
        timestamp: at,
      });
      return enter(
        { ...stepOn, currentSetIndex: setIndex, setDataConfirmed: false, currentSet },
        TimerPhase.preparation,
        state.prepTime,
        true,
        true,
      );
    }
    default:
      return enter(stepOn, TimerPhase.work, state.workTime);
  }
}

/** Whether `events` hold the start of the current phase of the current set. */
export function hasPhaseStarted(state: RunState, events: readonly TimerEvent[]): boolean {
  const set = state.currentSet;
  return (
    set !== undefined &&
    events.some(
      (e) =>
        e instanceof PhaseStartedEvent &&
        e.exerciseId === set.exerciseId &&
        e.setIndex === state.currentSetIndex &&
        e.phaseType === state.currentPhase,
    )
  );
}
