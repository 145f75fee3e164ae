import { PhaseEndReason } from '../../models/phase_end_reason';
import { TimerPhase } from '../../models/timer_phase';
import type { TimerEvent } from '../../models/timer_event';
import type { EngineHost } from './engine_host';
import type { WritePart } from './engine_writes';
import { confirmSet, endOfPhase, nextStep, phaseEndedEvent, phaseStartedEvent } from './phase_advance';
import { durationByPhase } from './run_state';
import { completedSetPart, prepToRestPart } from './set_writes';

// The phase change and the completion with their writes: the engine's shell runs them one at a time.

/** Confirms the current set's values in memory and answers the write of their event. */
export function confirmationPart(host: EngineHost, values: { repetitions: number; weight: number; intensity: number }, at: number) {
  const confirmed = confirmSet(host.state, values, at);
  if (!confirmed) return undefined;
  host.update(confirmed.state);
  return host.eventLogger.record([confirmed.event]);
}

/** The write of the current set, rebuilt from the log as it is now; told once it is stored. */
function savedSetPart(host: EngineHost, at: number): WritePart | undefined {
  const { part, set } = completedSetPart(
    host.state,
    host.eventLogger.eventList,
    host.aggregator,
    host.workoutStorage,
    at,
    (s, name) => host.notifySetCompleted(s, name),
    { carried: () => host.state.dayTarget, landed: (dayTarget) => host.update({ dayTarget }) },
  );
  if (set !== host.state.currentSet) host.update({ currentSet: set });
  return part;
}

export interface PhaseChange {
  /** The phase that ended. */
  ending: TimerPhase;
  /** The writes of the change, for one transaction. */
  parts: WritePart[];
  /** The last step ended: the workout completes, with `parts` in its transaction. */
  completes: boolean;
}

/**
 * One phase change at `at`: the end of the running phase is logged (an unconfirmed work with
 * zeros), the set it closes is saved, and the engine stands in the next step with its start logged.
 * The change's events are in the log at once and written by one statement, first in its transaction.
 */
export function changePhase(host: EngineHost, at: number): PhaseChange {
  const ending = host.state.currentPhase;
  const parts: WritePart[] = [];
  const logged: TimerEvent[] = [];
  const add = (part: WritePart | undefined) => {
    if (part) parts.push(part);
  };
  const log = (event: TimerEvent) => {
    host.eventLogger.remember([event]);
    logged.push(event);
  };
  const withEvents = () => (logged.length === 0 ? parts : [host.eventLogger.rowsPart(logged), ...parts]);
  if (ending === TimerPhase.work && !host.state.setDataConfirmed) {
    const confirmed = confirmSet(host.state, { repetitions: 0, weight: 0, intensity: 0 }, at);
    if (confirmed) {
      host.update(confirmed.state);
      log(confirmed.event);
    }
  }
  const set = host.state.currentSet;
  if (set) {
    const ended = endOfPhase(host.state, set, at);
    log(ended);
    if (ending === TimerPhase.preparation) add(prepToRestPart(host.eventLogger.eventList, ended, host.workoutStorage));
  }
  if (ending === TimerPhase.rest) host.events.emit('rest-ending');

  const next = nextStep(host.state, at);
  if (next.savesSet) add(savedSetPart(host, at));
  if (next.kind === 'complete') return { ending, parts: withEvents(), completes: true };
  host.update(next.state);
  if (!next.state.isStandardTimerMode) {
    host.notifyExerciseChange(next.state.currentExercise?.name);
    host.notifyListeners();
  }
  if (next.setChanged) host.notifySetChange();
  const entered = host.state;
  if (entered.currentSet) log(phaseStartedEvent(entered, entered.currentSet, entered.countdown, at));
  return { ending, parts: withEvents(), completes: false };
}

/**
 * Completion: the end of an open phase, its set, the purge of old events and the removal of the
 * stored steps are one transaction with `parts` (what the advance that reached the end writes),
 * so the stored workout is either still there to restore or complete with its last set.
 */
export async function completeWorkout(
  host: EngineHost,
  { phaseAlreadyEnded = false, parts = [], at }: { phaseAlreadyEnded?: boolean; parts?: readonly WritePart[]; at: number },
): Promise<void> {
  const batch = [...parts];
  const state = host.state;
  const set = state.currentSet;
  const open = state.currentPhase === TimerPhase.work || state.currentPhase === TimerPhase.rest;
  if (!phaseAlreadyEnded && open && set) {
    const step = state.timerSteps[state.currentStepIndex];
    const planned = !state.isStandardTimerMode && step ? step.duration : durationByPhase(state, state.currentPhase);
    const effective = state.isOvertime ? planned + Math.abs(state.countdown) : planned - state.countdown;
    batch.push(host.eventLogger.record([phaseEndedEvent(state, set, PhaseEndReason.skippedEarly, Math.max(0, effective), at)]));
    const saved = savedSetPart(host, at);
    if (saved) batch.push(saved);
  }
  host.stop();
  host.cancelNotifications();
  await dropWorkout(host, batch);
}

/** Back to idle, with `batch`, the purge of old events and the removal of the stored steps in one transaction. */
export async function dropWorkout(host: EngineHost, batch: readonly WritePart[]): Promise<void> {
  host.stop();
  const purge = host.eventLogger.purgePart();
  host.resetToIdle();
  host.errorMessage.value = undefined;
  const written = host.writes.enqueue([...batch, purge, host.clearStepsPart()]);
  host.notifyPhaseChange();
  host.notifyTick();
  host.notifyExerciseChange(undefined);
  host.notifyListeners();
  await written;
}
