import { now } from '../../models/clock';
import {
  NavigationGoBackEvent,
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { debugLog } from '../../models/debug_log';
import type { EngineHost } from './engine_host';
import type { WritePart } from './engine_writes';
import { type RunState, eventNameOf, withStepExerciseAndSet } from './run_state';

// Going back one phase of a running workout (skipping a set and adding one: set_list_edits).

export const goBackRefusal = 'Non è possibile tornare indietro più di una volta...';
const refusalShownMs = 2000;
const refusalTimers = new WeakMap<EngineHost, ReturnType<typeof setTimeout>>();

function showRefusal(engine: EngineHost): void {
  engine.errorMessage.value = goBackRefusal;
  // A refusal repeated within the 2 s shows for 2 s from the latest.
  clearTimeout(refusalTimers.get(engine));
  refusalTimers.set(
    engine,
    setTimeout(() => {
      refusalTimers.delete(engine);
      engine.errorMessage.value = undefined;
    }, refusalShownMs),
  );
}

function isStartOf(e: TimerEvent, exerciseId: string, setIndex: number, phase: TimerPhase): e is PhaseStartedEvent {
  return e instanceof PhaseStartedEvent && e.exerciseId === exerciseId && e.setIndex === setIndex && e.phaseType === phase;
}

/** The phase a go back returns to. */
interface GoBackTarget {
  phase: TimerPhase;
  setNumber: number;
  /** Planned seconds of the target phase. */
  duration: number;
  toSetId: string | undefined;
  /** The set was saved when the undone phase change ended its rest: it is taken back. */
  discount: boolean;
}

/** The state a go back leaves, to be restored when it cannot go through. */
interface Left {
  phase: TimerPhase;
  setIndex: number;
  setId: string | undefined;
  exerciseId: string;
  stepIndex: number;
  exercise: RunState['currentExercise'];
  exerciseIndex: number;
  set: RunState['currentSet'];
}

function restoreLeft(engine: EngineHost, left: Left): void {
  engine.update({
    currentStepIndex: left.stepIndex,
    currentExercise: left.exercise,
    currentExerciseIndex: left.exerciseIndex,
    currentSet: left.set,
    currentSetIndex: left.setIndex,
    hasGoneBack: false,
  });
  engine.notifyExerciseChange(engine.state.currentExercise?.name);
  engine.notifyListeners();
}

function leftState(state: RunState): Left {
  return {
    phase: state.currentPhase,
    setIndex: state.currentSetIndex,
    setId: state.currentSet?.id,
    exerciseId: state.currentSet?.exerciseId ?? '',
    stepIndex: state.currentStepIndex,
    exercise: state.currentExercise,
    exerciseIndex: state.currentExerciseIndex,
    set: state.currentSet,
  };
}

/** Back over preparations to the nearest work or rest step, and the state standing there. */
function sessionTarget(state: RunState, left: Left, events: readonly TimerEvent[]): { moved: RunState; target: GoBackTarget } | undefined {
  const steps = state.timerSteps;
  let i = state.currentStepIndex - 1;
  while (i >= 0 && steps[i]!.phase === TimerPhase.preparation) i -= 1;
  const step = steps[i];
  if (!step) return undefined;
  const moved = withStepExerciseAndSet({ ...state, currentStepIndex: i });
  const exerciseId = moved.currentSet?.exerciseId ?? '';
  const setNumber = step.setNumber ?? left.setIndex;
  const discount =
    (left.phase === TimerPhase.work && exerciseId !== left.exerciseId) ||
    (left.phase === TimerPhase.preparation && step.phase === TimerPhase.rest) ||
    setNumber < left.setIndex;
  const toSetId = events.findLast((e) => isStartOf(e, exerciseId, setNumber, step.phase))?.setId ?? left.setId;
  return { moved, target: { phase: step.phase, setNumber, duration: step.duration, toSetId, discount } };
}

/** A simple timer's target comes from the log; the step position follows it. */
function simpleTimerTarget(
  state: RunState,
  left: Left,
  events: readonly TimerEvent[],
): { moved: RunState; target: GoBackTarget } | undefined {
  const s = left.setIndex;
  const starts = events.filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent && e.exerciseId === left.exerciseId);
  const restOf = (setNumber: number, toSetId: string | undefined): GoBackTarget => ({
    phase: TimerPhase.rest,
    setNumber,
    duration: state.restTime,
    toSetId,
    discount: true,
  });
  let target: GoBackTarget;
  switch (left.phase) {
    case TimerPhase.preparation:
      // The first set has nothing before it.
      if (s < 2) return undefined;
      target = restOf(s - 1, starts.find((e) => e.setIndex === s - 1)?.setId ?? left.setId);
      break;
    case TimerPhase.work: {
      if (s < 2) return undefined;
      const lastRest = starts.findLast((e) => e.phaseType === TimerPhase.rest);
      target =
        lastRest && lastRest.setIndex < s ? restOf(lastRest.setIndex, lastRest.setId) : { ...restOf(s, left.setId), discount: false };
      break;
    }
    case TimerPhase.rest: {
      const works = starts.filter((e) => e.phaseType === TimerPhase.work);
      const previousRest = starts.findLast((e) => e.phaseType === TimerPhase.rest && e.setIndex === s - 1);
      if (works.length > 0 && !works.some((e) => e.setIndex === s) && s >= 2 && previousRest) {
        target = restOf(s - 1, previousRest.setId);
      } else {
        const toSetId = works.findLast((e) => e.setIndex === s)?.setId ?? left.setId;
        target = { phase: TimerPhase.work, setNumber: s, duration: state.workTime, toSetId, discount: false };
      }
      break;
    }
    default:
      return undefined;
  }
  // The position follows the phase, so the next advance and the planning read the right step.
  const at = state.timerSteps
    .slice(0, left.stepIndex + 1)
    .findLastIndex((step) => step.exerciseId === left.exerciseId && step.setNumber === target.setNumber && step.phase === target.phase);
  return { moved: at >= 0 ? { ...state, currentStepIndex: at } : state, target };
}

/** One go back as data: where it returns, what it logs and takes back, and how many phase changes it undoes. */
export interface GoBack {
  /** The state at the target step (its exercise and set), before the go back is stored. */
  moved: RunState;
  target: GoBackTarget;
  /** The go back and, when it takes a set back, that set's mark. */
  logged: TimerEvent[];
  /** The saved set taken back out of the day's workout, under the id its last phase end carried. */
  takenBack: { exerciseName: string; setId: string } | undefined;
  /** The newest phase starts and ends of this many phase changes leave the log. */
  undone: number;
  /** The start of the phase returned to: its time left counts from there. */
  started: PhaseStartedEvent | undefined;
}

/** Where a go back from `state` leads, by the log; none when there is nothing to go back to. */
export function planGoBack(state: RunState, events: readonly TimerEvent[], at: number): GoBack | undefined {
  const left = leftState(state);
  const found = state.isStandardTimerMode ? simpleTimerTarget(state, left, events) : sessionTarget(state, left, events);
  if (!found) return undefined;
  const { moved, target } = found;
  const exerciseId = moved.currentSet?.exerciseId ?? '';
  const name = eventNameOf(moved);
  const { phase, setNumber, toSetId } = target;
  const undoneEnd = target.discount
    ? events.findLast(
        (e): e is PhaseEndedEvent =>
          e instanceof PhaseEndedEvent &&
          e.exerciseId === exerciseId &&
          e.setIndex === setNumber &&
          (e.setId === undefined || toSetId === undefined || e.setId === toSetId),
      )
    : undefined;
  const savedId = undoneEnd ? (undoneEnd.setId ?? toSetId) : undefined;
  const logged: TimerEvent[] = [
    new NavigationGoBackEvent({
      timestamp: at,
      setIndex: left.setIndex,
      exerciseId,
      exerciseName: name,
      fromPhase: left.phase,
      toPhase: phase,
      fromSetId: left.setId,
      toSetId,
    }),
  ];
  if (undoneEnd)
    logged.push(new SetMarkedForDeletionEvent({ timestamp: at, setIndex: setNumber, exerciseId, exerciseName: name, setId: toSetId }));
  return {
    moved,
    target,
    logged,
    takenBack: savedId === undefined ? undefined : { exerciseName: name, setId: savedId },
    undone: left.phase === TimerPhase.work ? 2 : 1,
    started: events.findLast((e): e is PhaseStartedEvent => isStartOf(e, exerciseId, setNumber, phase)),
  };
}

/** The state once the go back is stored at `at`: in the target phase with the time that remains of it. */
export function landGoBack(state: RunState, { target, started }: GoBack, at: number): RunState {
  const { phase, setNumber, duration, toSetId } = target;
  const countdown = started ? duration - Math.ceil((at - started.timestamp) / 1000) : -duration;
  const set = state.currentSet;
  const currentSet =
    set && toSetId !== undefined && toSetId !== set.id
      ? set.copyWith({ id: toSetId, index: setNumber })
      : set && toSetId === set.id && set.index !== setNumber
        ? set.copyWith({ index: setNumber })
        : set;
  return { ...state, currentPhase: phase, currentSetIndex: setNumber, countdown, isOvertime: countdown < 0, currentSet };
}

/**
 * Undoes one phase change: back to the previous work or rest with the time that remains of it,
 * taking a set saved by the undone change back out of the day's workout. Once per phase; a
 * second try shows the refusal for 2 s. Answers whether the engine went back.
 */
export async function goBackToPreviousPhase(engine: EngineHost): Promise<boolean> {
  if (engine.state.hasGoneBack) {
    showRefusal(engine);
    return false;
  }
  if (engine.state.currentPhase === TimerPhase.complete) return false;
  engine.update({ hasGoneBack: true });
  const left = leftState(engine.state);
  const events = await engine.eventLogger.events;
  const back = planGoBack(engine.state, events, now());
  if (!back) {
    engine.update({ hasGoneBack: false });
    return false;
  }
  engine.update(back.moved);
  if (!back.moved.isStandardTimerMode) {
    engine.notifyExerciseChange(engine.state.currentExercise?.name);
    engine.notifyListeners();
  }

  // One transaction: the set taken back, the go back and its mark logged, the undone phase
  // changes removed. It is written now or the go back does not happen: without taking the set
  // back the go back would save it twice.
  const parts: WritePart[] = [];
  const storage = engine.workoutStorage;
  const { takenBack } = back;
  if (takenBack) parts.push({ run: (tx) => storage.deleteLastSavedSet(takenBack.exerciseName, takenBack.setId, tx) });
  const logger = engine.eventLogger;
  parts.push(logger.recordOnCommit(back.logged));
  parts.push(
    logger.forgetOnCommit([...logger.newestOfKind(PhaseStartedEvent, back.undone), ...logger.newestOfKind(PhaseEndedEvent, back.undone)]),
  );
  if (!(await engine.writes.enqueueOnce(parts))) {
    debugLog('TimerLogic: ritorno alla fase precedente non scritto, nessun ritorno');
    restoreLeft(engine, left);
    return false;
  }

  // From the moment the go back is stored, so the write's time is not taken from the phase.
  engine.update(landGoBack(engine.state, back, now()));
  engine.notifyPhaseChange();
  engine.notifySetChange();
  engine.notifyTick();
  engine.notifyListeners();
  engine.restartTick();
  return true;
}
