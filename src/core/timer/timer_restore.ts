import { ActiveTrainingSession, type ActiveTrainingSessionType } from '../../models/active_training_session';
import { now } from '../../models/clock';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndedEvent, PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import type { TimerStep } from '../../models/timer_step';
import { debugLog } from '../../models/debug_log';
import type { WritePart } from './engine_writes';
import { unpaddedMinutesSeconds, WorkoutType } from './step_list_builders';
import type { ValueNotifier } from '../change_notifier';
import type { EngineHost } from './engine_host';
import type { StepLoadReport } from './timer_step_store';
import { type CompletedSetNote, type PhaseEvent, type RestorePosition, fastForward, required } from './restore_position';
import { wait } from './whole_seconds';

// Putting the engine back where the workout would be now: the session from the stored steps, the
// position from the event log and the clock, and the sets completed while the app was away.

/** What the restore needs of the engine beyond what its other modules see. */
export interface RestoringEngine extends EngineHost {
  readonly isRestoring: ValueNotifier<boolean>;
  /** Replaces the step list by the stored rows; answers what could not be read. */
  loadSteps(): Promise<StepLoadReport>;
  /** Ends the current phase and enters the next step, as the tick at zero does. */
  advance(): Promise<void>;
  /** A work or rest ending by itself. */
  autoAdvance(): void;
  /** Forgets a zero the tick still meant to act on: the restored phase brings its own. */
  clearZeroPending(): void;
  /** Resolves once an advance in progress has finished writing its events. */
  advanceSettled(): Promise<void>;
  /** Starts the engine with its seconds counted from `anchor`, so the phase reaches zero on its planned instant. */
  startAt(anchor: number): Promise<void>;
  /** The phase standing at zero ends at its planned instant, however late the advance runs. */
  endsAtZero(): void;
  /** Completes the workout, with `parts` in the transaction of its completion. */
  complete(parts: readonly WritePart[], at: number): Promise<void>;
}

interface WorkoutLabels {
  sessionType: ActiveTrainingSessionType;
  workoutSource: string;
  isStandardTimerMode: boolean;
}

const otherLabels: WorkoutLabels = { sessionType: 'standard', workoutSource: 'altro', isStandardTimerMode: false };

const labelsByWorkoutType: Record<string, WorkoutLabels> = {
  [WorkoutType.workoutPlan]: { sessionType: 'plan', workoutSource: 'scheda', isStandardTimerMode: false },
  [WorkoutType.oldWorkout]: { sessionType: 'history', workoutSource: 'storico', isStandardTimerMode: false },
  [WorkoutType.standardTimer]: { sessionType: 'standard', workoutSource: 'altro', isStandardTimerMode: true },
};

const ignore = () => undefined;

/** The duration of the first step of `phase`, the first step standing in when there is none. */
function firstDuration(steps: readonly TimerStep[], phase: TimerPhase): number {
  return (steps.find((s) => s.phase === phase) ?? steps[0]!).duration;
}

/** One set per exercise id and set number, from its steps; the exercises in order of appearance. */
export function rebuildExercises(steps: readonly TimerStep[]): Exercise[] {
  const groups = new Map<string, TimerStep[]>();
  for (const step of steps) {
    if (step.exerciseId === undefined || step.setNumber === undefined) continue;
    const key = `${step.exerciseId}_${step.setNumber}`;
    const group = groups.get(key);
    if (group) group.push(step);
    else groups.set(key, [step]);
  }
  const setsByExercise = new Map<string, ExerciseSet[]>();
  for (const [key, group] of groups) {
    const first = group[0]!;
    const exerciseId = first.exerciseId!;
    const set = new ExerciseSet({
      id: first.setId ?? key,
      exerciseId,
      index: first.setNumber! - 1,
      repetitions: first.repetitions ?? 0,
      weight: first.weight ?? 0,
      intensity: first.intensity ?? 0,
      prepTimeSeconds: firstDuration(group, TimerPhase.preparation),
      exerciseTimeSeconds: firstDuration(group, TimerPhase.work),
      restTimeSeconds: firstDuration(group, TimerPhase.rest),
      timestamp: first.setTimestamp,
    });
    const sets = setsByExercise.get(exerciseId);
    if (sets) sets.push(set);
    else setsByExercise.set(exerciseId, [set]);
  }
  const workoutId = steps[0]?.workoutId ?? '';
  return [...setsByExercise].map(([id, sets], index) => {
    sets.sort((a, b) => a.index - b.index);
    return new Exercise({
      id,
      workoutId,
      index,
      name: required(steps.find((s) => s.exerciseId === id)?.exerciseName, 'exercise name'),
      recovery: unpaddedMinutesSeconds(sets[0]!.restTimeSeconds),
      sets,
    });
  });
}

/** One debug print of a title and its lines. */
function debugLines(title: string, lines: readonly string[]): void {
  debugLog([title, ...lines].join('\n'));
}

/** Rebuilds the session and the engine's labels from the stored steps. */
function installSession(engine: RestoringEngine, steps: readonly TimerStep[], exercises: Exercise[]): void {
  const first = steps[0]!;
  const labels = labelsByWorkoutType[first.workoutType ?? ''] ?? otherLabels;
  const workoutName = first.workoutName ?? '';
  engine.update({
    activeSession: new ActiveTrainingSession({
      id: first.workoutId ?? `restored_${now()}`,
      name: workoutName,
      exercises,
      type: labels.sessionType,
    }),
    workoutSource: labels.workoutSource,
    isStandardTimerMode: labels.isStandardTimerMode,
    isSessionMode: true,
    timerName: workoutName,
  });
  if (labels.isStandardTimerMode) {
    engine.update({
      prepTime: firstDuration(steps, TimerPhase.preparation),
      workTime: firstDuration(steps, TimerPhase.work),
      restTime: firstDuration(steps, TimerPhase.rest),
    });
    if (first.exerciseId) engine.update({ standardExerciseId: first.exerciseId });
  }
}

/** The step in which the log last saw the workout; the first step when it saw none of these. */
function startingStep(steps: readonly TimerStep[], last: PhaseEvent | undefined): number {
  if (!last || last.exerciseId === '') return 0;
  const at = steps.findIndex((s) => s.exerciseId === last.exerciseId && s.setNumber === last.setIndex && s.phase === last.phaseType);
  return Math.max(at, 0);
}

/** Puts the engine on the step at `position.stepIndex`, its exercise and its set. */
function enterPosition(engine: RestoringEngine, exercises: readonly Exercise[], position: RestorePosition): void {
  const step = engine.state.timerSteps[position.stepIndex]!;
  const exercise = exercises.find((e) => e.id === step.exerciseId) ?? exercises[0];
  const setNumber = step.setNumber ?? 1;
  const set = exercise?.sets.find((s) => s.index + 1 === setNumber) ?? exercise?.sets[0];
  engine.update({
    countdown: position.countdown,
    currentExercise: exercise,
    currentExerciseIndex: exercise?.index ?? 0,
    currentSet: set,
    currentSetIndex: set ? set.index + 1 : setNumber,
    currentPhase: step.phase,
    currentStepIndex: position.stepIndex,
  });
}

/**
 * The write of the sets completed meanwhile, rebuilt from the log as it now stands. The
 * set-completed listeners hear of each set once it is stored.
 */
function completedSetsPart(engine: RestoringEngine, notes: readonly CompletedSetNote[], at: number): WritePart | undefined {
  const sets = engine.aggregator.rebuildFrom(
    engine.eventLogger.eventList,
    notes.map((n) => ({ exerciseId: n.exerciseId, setNumber: n.setIndex, setId: n.setId })),
  );
  const rebuilt = notes.flatMap((note, i) => (sets[i] ? [{ exerciseName: note.exerciseName, set: sets[i] }] : []));
  if (rebuilt.length === 0) return undefined;
  const storage = engine.workoutStorage;
  return {
    run: (tx) => storage.saveCompletedSetsIn(tx, rebuilt, at),
    committed: () => rebuilt.forEach(({ exerciseName, set }) => engine.notifySetCompleted(set, exerciseName)),
  };
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the restore says of the rows it could not read; none when it read them all. */
export function unreadNotice(report: StepLoadReport, unreadableEvents: number): string | undefined {
  const lines = [
    report.skippedRows > 0 && counted(report.skippedRows, 'passo non leggibile è stato saltato', 'passi non leggibili sono stati saltati'),
    report.clearedValues > 0 &&
      counted(report.clearedValues, 'valore non leggibile è stato azzerato', 'valori non leggibili sono stati azzerati'),
    unreadableEvents > 0 && counted(unreadableEvents, 'evento non leggibile è stato ignorato', 'eventi non leggibili sono stati ignorati'),
  ].filter((line): line is string => typeof line === 'string');
  return lines.length > 0 ? `Ripristino: ${lines.join('; ')}` : undefined;
}

function notifyPosition(engine: RestoringEngine): void {
  engine.notifyTick();
  engine.notifyPhaseChange();
  engine.notifyListeners();
}

/** A phase restored at exactly zero acts as the tick would have at zero, by the stored settings. */
async function zeroFollowUp(engine: RestoringEngine): Promise<void> {
  if (engine.state.countdown !== 0 || !engine.state.isRunning) return;
  const settings = engine.settingsService;
  const phase = engine.state.currentPhase;
  const ends =
    phase === TimerPhase.preparation ||
    (phase === TimerPhase.work && (await settings.isAutoAdvanceFromWorkEnabled())) ||
    (phase === TimerPhase.rest && (await settings.isAutoAdvanceFromRestEnabled()));
  if (!ends || engine.state.countdown !== 0 || engine.state.currentPhase !== phase || !engine.state.isRunning) return;
  engine.endsAtZero();
  switch (phase) {
    case TimerPhase.preparation:
      void engine.advance().catch(ignore);
      break;
    case TimerPhase.work:
    case TimerPhase.rest:
      engine.autoAdvance();
      break;
    default:
      break;
  }
}

/**
 * Restores the stored workout; false when no steps are stored. `isRestoring` is set throughout
 * and cleared on every way out, a failure included, or the card's spinner would stay for good.
 */
export async function restoreFromDb(engine: RestoringEngine): Promise<boolean> {
  engine.isRestoring.value = true;
  let followUpAt: number | undefined;
  try {
    // A tick left running (a short spell away) must not advance under the restore's feet.
    engine.stop();
    await wait(300);
    await engine.advanceSettled();
    // What could not be written before is written first, so the table and the log agree.
    await engine.writes.flush();
    const report = await engine.loadSteps();
    const steps = engine.state.timerSteps;
    if (steps.length === 0) return false;
    debugLines(
      '=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ===',
      steps.map((s, i) => `Step ${i}: ${s.exerciseId} - ${s.exerciseName}`),
    );
    const exercises = rebuildExercises(steps);
    debugLines(
      '=== RESTORE DEBUG - ORDINE RICOSTRUITO EXERCISES ===',
      exercises.map((e, j) => `Exercise ${j}: ${e.id} - ${e.name}`),
    );
    installSession(engine, steps, exercises);

    const events = await engine.eventLogger.events;
    const notice = unreadNotice(report, engine.eventLogger.unreadableRows);
    if (notice) engine.notifyStorageProblem(notice);
    const last = events.findLast((e): e is PhaseEvent => e instanceof PhaseStartedEvent || e instanceof PhaseEndedEvent);
    const from = startingStep(steps, last);
    const at = now();
    const settings = engine.settingsService;
    const auto = { fromWork: await settings.isAutoAdvanceFromWorkEnabled(), fromRest: await settings.isAutoAdvanceFromRestEnabled() };
    const { position, events: passed } = fastForward(steps, last, from, now(), auto);
    enterPosition(engine, exercises, position);
    // The phases that passed, the sets they completed and the preparation rule for them: one
    // transaction, so a second interruption finds all of it stored, or none and the same work again.
    const parts: WritePart[] = [];
    if (passed.length > 0) parts.push(engine.eventLogger.record(passed));
    const saved = completedSetsPart(engine, position.completedSets, at);
    if (saved) parts.push(saved);
    const passedSet = new Set(passed);
    const prepRule = prepToRestPart(engine, (prep) => passedSet.has(prep));
    if (prepRule) parts.push(prepRule);
    if (position.completes) {
      await engine.complete(parts, at);
      return true;
    }
    const written = engine.writes.enqueue(parts);
    followUpAt = position.phaseEnd;

    engine.update({ isOvertime: engine.state.countdown < 0 });
    engine.stop();
    engine.clearZeroPending();
    engine.notifyExerciseChange(engine.state.currentExercise?.name);
    engine.notifyPhaseChange();
    engine.notifyTick();
    engine.notifyListeners();

    // Counted on the log's clock: the phase reaches zero when it was planned to, not up to half a second off.
    const anchor = (position.phaseEnd ?? now() + engine.state.countdown * 1000) - engine.state.countdown * 1000;
    void engine.startAt(anchor).catch(ignore);
    setTimeout(() => notifyPosition(engine), 100);
    await written;
    await wait(200);
  } finally {
    engine.isRestoring.value = false;
  }
  // A phase restored at zero whose planned end is still ahead acts there, not before.
  setTimeout(() => void zeroFollowUp(engine).catch(ignore), Math.max(50, (followUpAt ?? 0) - now()));
  return true;
}

/**
 * The preparation-to-rest rule for the sets the restore saved: a preparation that began within
 * 60 s of the end of such a set's rest adds its time to that rest, once per set. One pass over the
 * log; the updates in one transaction, so a failure leaves the rests as they were.
 */
export async function applyPrepToRestTimesDuringRestore(
  engine: Pick<EngineHost, 'eventLogger' | 'workoutStorage' | 'writes'>,
  setIds: readonly string[],
): Promise<void> {
  const noted = new Set(setIds);
  const part = prepToRestPart(engine, (_, rest) => rest.setId !== undefined && noted.has(rest.setId));
  if (part) await engine.writes.enqueue([part]);
}

/**
 * The rule's updates for the preparation ends `applies` picks, each with the newest rest end
 * before it: the restore applies it to the preparations that ended while the app was away.
 */
function prepToRestPart(
  engine: Pick<EngineHost, 'eventLogger' | 'workoutStorage'>,
  applies: (prep: PhaseEndedEvent, rest: PhaseEndedEvent) => boolean,
): WritePart | undefined {
  const events = engine.eventLogger.eventList;
  const key = (e: PhaseEndedEvent) => `${e.timestamp}\u0000${e.setIndex}\u0000${e.setId}`;
  // Each preparation end is judged at the newest end with its time, set and id.
  const newestAt = new Map<string, number>();
  const restBefore: (PhaseEndedEvent | undefined)[] = [];
  let lastRest: PhaseEndedEvent | undefined;
  events.forEach((e, i) => {
    restBefore.push(lastRest);
    if (!(e instanceof PhaseEndedEvent)) return;
    if (e.phaseType === TimerPhase.preparation) newestAt.set(key(e), i);
    else if (e.phaseType === TimerPhase.rest) lastRest = e;
  });
  const pairs: { setId: string; seconds: number }[] = [];
  for (const prep of events) {
    if (!(prep instanceof PhaseEndedEvent) || prep.phaseType !== TimerPhase.preparation) continue;
    const rest = restBefore[newestAt.get(key(prep))!];
    if (rest?.setId === undefined || !applies(prep, rest)) continue;
    if (Math.abs(prep.timestamp - prep.effectiveDuration * 1000 - rest.timestamp) <= 60_000)
      pairs.push({ setId: rest.setId, seconds: prep.effectiveDuration });
  }
  if (pairs.length === 0) return undefined;
  const storage = engine.workoutStorage;
  return { run: (tx) => storage.addRestTimes(pairs, tx) };
}
