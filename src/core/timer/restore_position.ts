import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import type { TimerStep } from '../../models/timer_step';
import { roundSeconds } from './whole_seconds';

// Where a workout stands after time away, as a function of its steps, its last phase event, the
// clock and the stored settings: the restore's kill and resume points are rows of these inputs.

/** A rest that the fast-forward ended into the next preparation: its set is complete. */
export interface CompletedSetNote {
  exerciseId: string;
  exerciseName: string;
  setIndex: number;
  setId: string | undefined;
}

export interface RestorePosition {
  /** Seconds; negative in overtime. */
  countdown: number;
  stepIndex: number;
  completedSets: CompletedSetNote[];
  /** The last step's end has passed too, and it ends by itself: the workout completed meanwhile. */
  completes?: boolean;
  /** When the current step is due to end by the log's clock (epoch ms). */
  phaseEnd?: number;
}

export type PhaseEvent = PhaseStartedEvent | PhaseEndedEvent;

export function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Restore: a stored step has no ${what}`);
  return value;
}

/** The id the events of `step` carry: the set of the last phase event keeps that event's id. */
function setIdFor(step: TimerStep, last: PhaseStartedEvent): string | undefined {
  return (step.exerciseId ?? '') === last.exerciseId && (step.setNumber ?? 1) === last.setIndex ? last.setId : step.setId;
}

function stepEvent(step: TimerStep, timestamp: number, setId: string | undefined) {
  return {
    timestamp,
    setIndex: step.setNumber ?? 1,
    exerciseId: step.exerciseId ?? '',
    exerciseName: step.exerciseName ?? '',
    setId,
    phaseType: step.phase,
  };
}

/** The stored auto-advance settings the fast-forward judges by. */
export interface AutoAdvance {
  fromWork: boolean;
  fromRest: boolean;
}

/** Whether a step whose time ran out ended by itself. */
function endsByItself(phase: TimerPhase, { fromWork, fromRest }: AutoAdvance): boolean {
  return phase === TimerPhase.preparation || (phase === TimerPhase.work && fromWork) || (phase === TimerPhase.rest && fromRest);
}

/**
 * The position now, from the last phase event, and the phase events that passed meanwhile: the
 * phases whose planned end has passed end and the next start, as far as they end by themselves.
 * A phase that ended in the log starts again with its full time.
 */
export function fastForward(
  steps: readonly TimerStep[],
  last: PhaseEvent | undefined,
  stepIndex: number,
  clock: number,
  auto: AutoAdvance,
): { position: RestorePosition; events: TimerEvent[] } {
  const step = steps[stepIndex]!;
  if (!(last instanceof PhaseStartedEvent)) {
    return { position: { countdown: step.duration, stepIndex, completedSets: [], phaseEnd: clock + step.duration * 1000 }, events: [] };
  }
  let remaining = step.duration - roundSeconds(clock - last.timestamp);
  let t = last.timestamp + step.duration * 1000;
  let i = stepIndex;
  const completedSets: CompletedSetNote[] = [];
  const logged: TimerEvent[] = [];
  const note = (step: TimerStep, setId: string | undefined): CompletedSetNote => ({
    exerciseId: required(step.exerciseId, 'exercise id'),
    exerciseName: required(step.exerciseName, 'exercise name'),
    setIndex: required(step.setNumber, 'set number'),
    setId,
  });
  while (remaining < 0) {
    const current = steps[i]!;
    // A phase that waits for the athlete runs on into overtime.
    if (!endsByItself(current.phase, auto)) break;
    const endedId = setIdFor(current, last);
    const ended = new PhaseEndedEvent({
      ...stepEvent(current, t, endedId),
      reason: PhaseEndReason.timerCompleted,
      effectiveDuration: current.duration,
    });
    const next = steps[i + 1];
    if (!next) {
      // The last phase ended by itself as well: the workout was complete, its last set with it.
      logged.push(ended);
      if (current.phase === TimerPhase.rest) completedSets.push(note(current, endedId));
      return { position: { countdown: 0, stepIndex: i, completedSets, completes: true }, events: logged };
    }
    logged.push(ended, new PhaseStartedEvent({ ...stepEvent(next, t, setIdFor(next, last)), plannedDuration: next.duration }));
    if (current.phase === TimerPhase.rest && next.phase === TimerPhase.preparation) completedSets.push(note(current, endedId));
    remaining = next.duration - roundSeconds(clock - t);
    t += next.duration * 1000;
    i += 1;
  }
  return { position: { countdown: remaining, stepIndex: i, completedSets, phaseEnd: t }, events: logged };
}
