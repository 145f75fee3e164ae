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

function leftState(engine: EngineHost): Left {
  return {
    phase: engine.state.currentPhase,
    setIndex: engine.state.currentSetIndex,
    setId: engine.state.currentSet?.id,
    exerciseId: engine.state.currentSet?.exerciseId ?? '',
    stepIndex: engine.state.currentStepIndex,
    exercise: engine.state.currentExercise,
    exerciseIndex: engine.state.currentExerciseIndex,
    set: engine.state.currentSet,
  };
}

/** Back over preparations to the nearest work or rest step; the engine moves there. */
function sessionTarget(engine: EngineHost, left: Left, events: readonly TimerEvent[]): GoBackTarget | undefined {
  const steps = engine.state.timerSteps;
  let i = engine.state.currentStepIndex - 1;
  while (i >= 0 && steps[i]!.phase === TimerPhase.preparation) i -= 1;
  const step = steps[i];
  if (!step) return undefined;
  engine.update(withStepExerciseAndSet({ ...engine.state, currentStepIndex: i }));
  engine.notifyExerciseChange(engine.state.currentExercise?.name);
  engine.notifyListeners();
  const exerciseId = engine.state.currentSet?.exerciseId ?? '';
  const setNumber = step.setNumber ?? left.setIndex;
  const discount =
    (left.phase === TimerPhase.work && exerciseId !== left.exerciseId) ||
    (left.phase === TimerPhase.preparation && step.phase === TimerPhase.rest) ||
    setNumber < left.setIndex;
  const toSetId = events.findLast((e) => isStartOf(e, exerciseId, setNumber, step.phase))?.setId ?? left.setId;
  return { phase: step.phase, setNumber, duration: step.duration, toSetId, discount };
}

/** A simple timer's target comes from the log; the step position follows it. */
function simpleTimerTarget(engine: EngineHost, left: Left, events: readonly TimerEvent[]): GoBackTarget | undefined {
  const s = left.setIndex;
  const starts = events.filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent && e.exerciseId === left.exerciseId);
  const restOf = (setNumber: number, toSetId: string | undefined): GoBackTarget => ({
    phase: TimerPhase.rest,
    setNumber,
    duration: engine.state.restTime,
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
        target = { phase: TimerPhase.work, setNumber: s, duration: engine.state.workTime, toSetId, discount: false };
      }
      break;
    }
    default:
      return undefined;
  }
  // The position follows the phase, so the next advance and the planning read the right step.
  const at = engine.state.timerSteps
    .slice(0, left.stepIndex + 1)
    .findLastIndex((step) => step.exerciseId === left.exerciseId && step.setNumber === target.setNumber && step.phase === target.phase);
  if (at >= 0) engine.update({ currentStepIndex: at });
  return target;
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
  const left = leftState(engine);
  const events = await engine.eventLogger.events;

  const target = engine.state.isStandardTimerMode ? simpleTimerTarget(engine, left, events) : sessionTarget(engine, left, events);
  if (!target) {
    engine.update({ hasGoneBack: false });
    return false;
  }
  const exerciseId = engine.state.currentSet?.exerciseId ?? '';
  const name = eventNameOf(engine.state);
  const { phase, setNumber, duration, toSetId } = target;
  const started = events.findLast((e) => isStartOf(e, exerciseId, setNumber, phase));

  const undoneEnd = target.discount
    ? events.findLast(
        (e): e is PhaseEndedEvent =>
          e instanceof PhaseEndedEvent &&
          e.exerciseId === exerciseId &&
          e.setIndex === setNumber &&
          (e.setId === undefined || toSetId === undefined || e.setId === toSetId),
      )
    : undefined;

  // One transaction: the set taken back, the go back and its mark logged, the undone phase
  // changes removed. It is written now or the go back does not happen: without taking the set
  // back the go back would save it twice.
  const parts: WritePart[] = [];
  // The set was saved under the id its last phase end carried; only that set of the day goes.
  const savedId = undoneEnd ? (undoneEnd.setId ?? toSetId) : undefined;
  const storage = engine.workoutStorage;
  if (savedId !== undefined) parts.push({ run: (tx) => storage.deleteLastSavedSet(name, savedId, tx) });
  const logged: TimerEvent[] = [
    new NavigationGoBackEvent({
      timestamp: now(),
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
    logged.push(new SetMarkedForDeletionEvent({ timestamp: now(), setIndex: setNumber, exerciseId, exerciseName: name, setId: toSetId }));
  parts.push(engine.eventLogger.recordOnCommit(logged));
  const undone = left.phase === TimerPhase.work ? 2 : 1;
  const logger = engine.eventLogger;
  parts.push(logger.forgetOnCommit([...logger.newestOfKind(PhaseStartedEvent, undone), ...logger.newestOfKind(PhaseEndedEvent, undone)]));
  if (!(await engine.writes.enqueueOnce(parts))) {
    debugLog('TimerLogic: ritorno alla fase precedente non scritto, nessun ritorno');
    restoreLeft(engine, left);
    return false;
  }

  // From the moment the go back is stored, so the write's time is not taken from the phase.
  const countdown = started ? duration - Math.ceil((now() - started.timestamp) / 1000) : -duration;
  engine.update({ currentPhase: phase, currentSetIndex: setNumber, countdown, isOvertime: countdown < 0 });
  const set = engine.state.currentSet;
  if (set && toSetId !== undefined && toSetId !== set.id) engine.update({ currentSet: set.copyWith({ id: toSetId, index: setNumber }) });
  else if (set && toSetId === set.id && set.index !== setNumber) engine.update({ currentSet: set.copyWith({ index: setNumber }) });

  engine.notifyPhaseChange();
  engine.notifySetChange();
  engine.notifyTick();
  engine.notifyListeners();
  engine.restartTick();
  return true;
}
