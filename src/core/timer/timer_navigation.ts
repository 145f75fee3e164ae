import { ActiveTrainingSession } from '../../models/active_training_session';
import { now } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import {
  NavigationGoBackEvent,
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import { debugLog } from '../../models/debug_log';
import type { EngineHost } from './engine_host';
import type { WritePart } from './engine_writes';
import { stepsOfSet, WorkoutType } from './step_list_builders';
import { type RunState, eventNameOf, withStepExerciseAndSet } from './run_state';

// Changing the course of a running workout: going back one phase, skipping the next set of the
// current exercise, adding an extra set after the current one.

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

/** The session's record of the current exercise. */
function sessionExercise(state: RunState): { session: ActiveTrainingSession; at: number } | undefined {
  const session = state.activeSession;
  const id = state.currentExercise?.id;
  const at = session && id !== undefined ? session.exercises.findIndex((e) => e.id === id) : -1;
  return session && at >= 0 ? { session, at } : undefined;
}

/** The session with the current exercise's sets replaced; the current exercise follows it. */
function replaceSets(engine: EngineHost, found: { session: ActiveTrainingSession; at: number }, sets: ExerciseSet[]): void {
  const { session, at } = found;
  const exercise = new Exercise({ ...session.exercises[at]!, sets });
  const exercises = session.exercises.map((e, i) => (i === at ? exercise : e));
  // totalSets reads the current exercise.
  engine.update({
    activeSession: new ActiveTrainingSession({ id: session.id, name: session.name, type: session.type, exercises }),
    currentExercise: exercise,
  });
}

export function canSkipNextSet(state: RunState): boolean {
  if (!state.isSessionMode || state.isStandardTimerMode) return false;
  if (!state.currentSet || !state.currentExercise || state.currentPhase === TimerPhase.complete) return false;
  const found = sessionExercise(state);
  return found !== undefined && found.session.exercises[found.at]!.sets.length > state.currentSetIndex;
}

/** Drops the set after the current one in the current exercise; the later sets move up one. */
export async function skipNextSet(engine: EngineHost): Promise<void> {
  if (!canSkipNextSet(engine.state)) return;
  const s = engine.state.currentSetIndex;
  const found = sessionExercise(engine.state)!;
  const exerciseId = engine.state.currentExercise!.id;
  const sets = found.session.exercises[found.at]!.sets.filter((_, i) => i !== s).map((set, i) =>
    i < s ? set : set.copyWith({ index: i + 1 }),
  );
  replaceSets(engine, found, sets);

  // Only steps after the current one change, so the current step keeps its position.
  const current = engine.state.currentStepIndex;
  const timerSteps = engine.state.timerSteps.flatMap((step, i) => {
    if (i <= current || step.exerciseId !== exerciseId || step.setNumber === undefined || step.setNumber <= s) return [step];
    if (step.setNumber === s + 1) return [];
    return [new TimerStep({ ...step, setNumber: step.setNumber - 1 })];
  });
  engine.update({ timerSteps });

  await engine.saveSteps();
  engine.notifySetChange();
  engine.notifyListeners();
}

let lastExtraMs = 0;

/** "set_<ms>_extra", never the same twice, even for two extra sets in one millisecond. */
function extraSetId(): string {
  lastExtraMs = Math.max(now(), lastExtraMs + 1);
  return `set_${lastExtraMs}_extra`;
}

/** Inserts a copy of the current set right after it; the later sets of the exercise move down one. */
export async function addExtraSetToCurrent(engine: EngineHost): Promise<void> {
  const current = engine.state.currentSet;
  const exercise = engine.state.currentExercise;
  if (!current || !exercise || engine.state.isStandardTimerMode) return;
  const s = engine.state.currentSetIndex;
  const exerciseId = exercise.id;
  const extra = new ExerciseSet({
    id: extraSetId(),
    exerciseId: current.exerciseId,
    index: s + 1,
    repetitions: current.repetitions,
    weight: current.weight,
    intensity: current.intensity,
    exerciseTimeSeconds: current.exerciseTimeSeconds,
    restTimeSeconds: current.restTimeSeconds,
    prepTimeSeconds: current.prepTimeSeconds,
    timestamp: now(),
  });

  const found = sessionExercise(engine.state);
  if (found) {
    const sets = [...found.session.exercises[found.at]!.sets];
    sets.splice(s, 0, extra);
    replaceSets(
      engine,
      found,
      sets.map((set, i) => (i > s ? set.copyWith({ index: i + 1 }) : set)),
    );
  }

  const steps = engine.state.timerSteps;
  const currentStep = engine.state.currentStepIndex;
  let place = steps.findIndex((step, i) => i > currentStep && step.exerciseId === exerciseId && step.setNumber === s + 1);
  if (place < 0) {
    const last = steps.findLastIndex((step) => step.exerciseId === exerciseId);
    // Never before the current step, which would move it.
    place = last < 0 ? -1 : Math.max(last + 1, currentStep + 1);
  }
  if (place >= 0) {
    const source = engine.state.sourcePlan ?? engine.state.sourceWorkout;
    const added = stepsOfSet(
      {
        exerciseName: exercise.name,
        setNumber: s + 1,
        exerciseId: current.exerciseId,
        setId: extra.id,
        workoutType: engine.state.sourcePlan ? WorkoutType.workoutPlan : engine.state.sourceWorkout ? WorkoutType.oldWorkout : undefined,
        workoutName: source?.name,
        workoutId: source?.id,
        repetitions: current.repetitions,
        weight: current.weight,
        intensity: current.intensity,
        note: exercise.note,
        setTimestamp: extra.timestamp,
      },
      {
        prep: current.prepTimeSeconds < 1 ? engine.state.prepTime : current.prepTimeSeconds,
        work: current.exerciseTimeSeconds,
        rest: current.restTimeSeconds,
      },
    );
    const later = steps
      .slice(place)
      .map((step) =>
        step.exerciseId === exerciseId && step.setNumber !== undefined && step.setNumber > s
          ? new TimerStep({ ...step, setNumber: step.setNumber + 1 })
          : step,
      );
    engine.update({ timerSteps: [...steps.slice(0, place), ...added, ...later] });
  }

  await engine.saveSteps();
  engine.notifyListeners();
}
