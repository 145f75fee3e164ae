/*
 * Exercises the engine's transitions as plain functions: advancing a step, closing a phase,
 * confirming a set, resetting, finding the coming set and going back. Two builders supply the
 * states, one for a session with a fixed step list and one for a simple timer. Each case passes
 * such a state, with a fixed time or a small event log where needed, and compares the returned
 * state, event or plan. Going back takes two calls, since landGoBack needs the plan that
 * planGoBack returned.
 */
import { describe, expect, it } from 'vitest';
import { ActiveTrainingSession } from '../../models/active_training_session';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { aSet, anExercise } from '../../testing/test_fixtures';
import { confirmSet, endOfPhase, hasPhaseStarted, nextStep } from './phase_advance';
import { type RunState, initialRunState, resetState } from './run_state';
import { nextSetOf, standardTimer } from './session_setup';
import { createTimerStepsFromSession } from './step_list_builders';
import { landGoBack, planGoBack } from './timer_navigation';

// The engine's transitions as data: a run state in, the state it leads to out; no database, no timers.

const t = 1_700_000_000_000;
const { preparation: P, work: W, rest: R, complete: C } = TimerPhase;

/** Squat with two sets and Panca with one, standing at `stepIndex` (prep, work, rest per set). */
function session(stepIndex: number, patch: Partial<RunState> = {}): RunState {
  // Three steps per set give nine in all: 0 to 2 for sq1, 3 to 5 for sq2 and 6 to 8 for pa1. The
  // indexes in the tables below rely on this layout.
  const exercises = [
    anExercise('sq', 'Squat', [aSet('sq1', { exerciseTimeSeconds: 30, restTimeSeconds: 60 }), aSet('sq2')]),
    anExercise('pa', 'Panca', [aSet('pa1', { exerciseTimeSeconds: 20, restTimeSeconds: 45 })], { index: 1 }),
  ];
  const activeSession = new ActiveTrainingSession({ id: 's', name: 'Scheda - A', exercises, type: 'plan' });
  const timerSteps = createTimerStepsFromSession(activeSession, 10);
  const step = timerSteps[stepIndex]!;
  const exercise = exercises.find((e) => e.id === step.exerciseId)!;
  // Phase, exercise and set are all derived from the one step, so they agree with each other. The
  // patch is spread last and wins, but nothing is derived again from it: a row that patches
  // timerSteps keeps the set and phase of the full list.
  return {
    ...initialRunState,
    isRunning: true,
    isSessionMode: true,
    activeSession,
    timerSteps,
    currentStepIndex: stepIndex,
    currentPhase: step.phase,
    countdown: 0,
    currentExercise: exercise,
    currentExerciseIndex: exercise.index,
    currentSet: exercise.sets[step.setNumber! - 1],
    currentSetIndex: step.setNumber!,
    ...patch,
  };
}

/**
 * Phase, set and step are set independently here, so a row must keep them consistent: with three
 * steps per set, set 2 begins at step 3.
 */
const simple = (phase: TimerPhase, setIndex: number, stepIndex: number) => ({
  ...standardTimer(initialRunState, { prepTime: 5, workTime: 20, restTime: 10, timerName: 'Tabata' }, t),
  currentPhase: phase,
  currentSetIndex: setIndex,
  currentStepIndex: stepIndex,
  isRunning: true,
});

// In these rows only leaving a rest saves a set, and it does so without a confirmation too, as
// from steps 5 and 8. Cutting the list to eight steps makes the work at step 7 the last one, so
// the workout completes with nothing to save. The new set flag shows up only for the simple timer,
// though a session's set number moves on as well.
describe('where one advance leads', () => {
  it.each<[string, RunState, string]>([
    ['a preparation into its work', session(0), 'enter work 30 s, Squat set 1, step 1'],
    ['a work into its rest', session(1), 'enter rest 60 s, Squat set 1, step 2'],
    [
      'a rest into the next preparation, saving its set',
      session(2, { setDataConfirmed: true }),
      'enter preparation 10 s, Squat set 2, step 3, saves',
    ],
    ['the last rest of an exercise into the next exercise', session(5), 'enter preparation 10 s, Panca set 1, step 6, saves'],
    ['the last rest of the workout', session(8), 'complete, saves'],
    ['the last work of the workout', session(7, { timerSteps: session(7).timerSteps.slice(0, 8) }), 'complete'],
    ['a simple timer’s work into its rest', simple(W, 1, 1), 'enter rest 10 s, Tabata set 1, step 2'],
    ['a simple timer’s rest into the next set', simple(R, 1, 2), 'enter preparation 5 s, Tabata set 2, step 3, saves, new set'],
    ['a simple timer’s preparation into its work', simple(P, 2, 3), 'enter work 20 s, Tabata set 2, step 4'],
  ])('%s', (_, state, expected) => {
    const next = nextStep(state, t);
    const line =
      next.kind === 'complete'
        ? ['complete', next.savesSet && 'saves']
        : [
            `enter ${next.state.currentPhase} ${next.state.countdown} s, ${next.state.currentExercise?.name} set ${next.state.currentSetIndex}, step ${next.state.currentStepIndex}`,
            next.savesSet && 'saves',
            next.setChanged && 'new set',
          ];
    expect(line.filter(Boolean).join(', ')).toBe(expected);
  });

  // Step 2 is the rest that closes set 1, so the flag drops for set 2; step 1 leads into the rest
  // of the same set, where the confirmation must survive.
  it('clears the confirmation of a set it closes, and keeps it within the set', () => {
    const closes = nextStep(session(2, { setDataConfirmed: true }), t);
    const within = nextStep(session(1, { setDataConfirmed: true }), t);
    expect([closes.kind === 'enter' && closes.state.setDataConfirmed, within.kind === 'enter' && within.state.setDataConfirmed]).toEqual([
      false,
      true,
    ]);
  });

  it('never changes the state it is given', () => {
    // Modules run in strict mode, so an assignment to a field of the frozen state would throw
    // inside nextStep.
    const state = Object.freeze(session(2));
    nextStep(state, t);
    expect(state.currentStepIndex).toBe(2);
  });
});

describe('the end of the phase being left', () => {
  it.each<[number, boolean, PhaseEndReason, number]>([
    [0, false, PhaseEndReason.timerCompleted, 30],
    [12, false, PhaseEndReason.skippedEarly, 30],
    [-7, true, PhaseEndReason.timerWentNegative, 37],
  ])('countdown %i (overtime %s): %s, %i s', (countdown, isOvertime, reason, effective) => {
    // The work of sq1 is planned at 30 s, and overtime adds to it: a countdown of -7 gives 30 + 7
    // = 37 s.
    const state = session(1, { countdown, isOvertime });
    expect(endOfPhase(state, state.currentSet!, t)).toMatchObject({ reason, effectiveDuration: effective, phaseType: W, setIndex: 1 });
  });
});

describe('a confirmation', () => {
  it('confirms the current set with the values and logs them under the exercise’s name', () => {
    const confirmed = confirmSet(session(1), { repetitions: 8, weight: 62.5, intensity: 8 }, t)!;
    expect([confirmed.state.setDataConfirmed, confirmed.state.currentSet?.weight, confirmed.event]).toEqual([
      true,
      62.5,
      expect.objectContaining({ exerciseName: 'Squat', setId: 'sq1', repetitions: 8, weight: 62.5, intensity: 8 }),
    ]);
  });

  it.each([
    ['a negative weight', { repetitions: 8, weight: -1, intensity: 7 }],
    ['an endless count', { repetitions: Infinity, weight: 60, intensity: 7 }],
  ])('refuses %s', (_, values) => {
    // Invalid values throw instead of returning undefined; the call is wrapped in a function so
    // that the matcher can catch the error.
    expect(() => confirmSet(session(1), values, t)).toThrow(RangeError);
  });
});

describe('the state around a workout', () => {
  it('reset to idle keeps the settings and drops the workout; to its start keeps the session', () => {
    // Step 4 in overtime differs from both reset results in phase, countdown and index. The reset
    // to the start takes its 10 s from the first step's duration.
    const state = session(4, { autoAdvanceFromRest: true, countdown: -3 });
    const idle = resetState(state, 'idle');
    const start = resetState(state, 'start');
    expect([idle.currentPhase, idle.timerSteps, idle.activeSession, idle.autoAdvanceFromRest]).toEqual([C, [], undefined, true]);
    expect([start.currentPhase, start.countdown, start.currentStepIndex, start.activeSession]).toEqual([P, 10, 0, state.activeSession]);
  });

  it('knows whether the current phase has started from the log', () => {
    const state = session(1);
    const start = (phaseType: TimerPhase) =>
      new PhaseStartedEvent({
        timestamp: t,
        setIndex: 1,
        exerciseId: 'sq',
        exerciseName: 'Squat',
        setId: 'sq1',
        phaseType,
        plannedDuration: 30,
      });
    // Both logs hold the preparation's start for the same exercise and set, so only the phase type
    // separates them: the work counts as started once its own start is logged.
    expect([hasPhaseStarted(state, [start(P)]), hasPhaseStarted(state, [start(P), start(W)])]).toEqual([false, true]);
  });

  // The session rows get the upcoming set only in a rest that another set follows; the simple
  // timer has no stored next set, so its rest answers with one under the fixed id next_set.
  it.each<[string, RunState, string | undefined]>([
    ['in a rest, the next set of the list', session(2), 'sq2'],
    ['in a work, none', session(1), undefined],
    ['in the last rest, none', session(8), undefined],
    ['in a simple timer’s rest, a copy with the timer’s times', simple(R, 3, 2), 'next_set'],
  ])('the coming set %s', (_, state, id) => {
    expect(nextSetOf(state)?.id).toBe(id);
  });
});

describe('a go back as data', () => {
  const base = { exerciseId: 'sq', exerciseName: 'Squat', setIndex: 1, setId: 'sq1' };
  const firstRestStart = new PhaseStartedEvent({ ...base, timestamp: t - 70_000, phaseType: R, plannedDuration: 60 });
  const firstRestEnd = new PhaseEndedEvent({
    ...base,
    timestamp: t - 10_000,
    phaseType: R,
    reason: PhaseEndReason.timerCompleted,
    effectiveDuration: 60,
  });

  // The target is a work or a rest, with preparations passed over: step 4 goes back beyond the
  // preparation at 3 to the rest at 2. The undone count equals the steps moved in these rows, 4 -
  // 2 = 2 and 1 for the others. The log holds only the first rest, and only the row returning to
  // it takes a set back.
  it.each<[string, RunState, string]>([
    ['from the second work, to the first rest, taking its saved set back', session(4), 'rest of set 1 at step 2, takes back sq1, undoes 2'],
    ['from the first rest, to its work', session(2), 'work of set 1 at step 1, undoes 1'],
    ['from the next exercise’s preparation, to the last rest before it', session(6), 'rest of set 2 at step 5, undoes 1'],
  ])('%s', (_, state, expected) => {
    const back = planGoBack(state, [firstRestStart, firstRestEnd], t)!;
    const line = [
      `${back.target.phase} of set ${back.target.setNumber} at step ${back.moved.currentStepIndex}`,
      back.takenBack && `takes back ${back.takenBack.setId}`,
      `undoes ${back.undone}`,
    ];
    expect(line.filter(Boolean).join(', ')).toBe(expected);
  });

  it('finds nothing before the first preparation', () => {
    expect(planGoBack(session(0), [], t)).toBeUndefined();
  });

  it('lands in the phase with the time that remains of it since its start, overtime when that is gone', () => {
    // The remainder counts from the rest's logged start at t - 70 s, not from the moment of
    // planning. Landing at t - 40 s leaves 60 - 30 = 30 s; landing at t + 5 s gives 60 - 75 = -15
    // s, which is overtime.
    const back = planGoBack(session(4), [firstRestStart, firstRestEnd], t)!;
    const landed = landGoBack(back.moved, back, t - 40_000);
    const late = landGoBack(back.moved, back, t + 5_000);
    expect([landed.currentPhase, landed.countdown, landed.isOvertime, late.countdown, late.isOvertime]).toEqual([R, 30, false, -15, true]);
  });
});
