/*
 * Checks fastForward, which works out from a stored step list, the last phase event and a clock
 * where a workout stands after time away. One two-set session and a fixed origin t0 feed the
 * cases, so the elapsed seconds and the auto-advance settings decide the outcome. The table
 * flattens each result into one string; the later cases look at the logged instants and at a log
 * that stops on a phase end.
 */
import { describe, expect, it } from 'vitest';
import { ActiveTrainingSession } from '../../models/active_training_session';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { aSet, anExercise } from '../../testing/test_fixtures';
import { type AutoAdvance, fastForward } from './restore_position';
import { createTimerStepsFromSession } from './step_list_builders';

// Restore points as rows: the stored steps, the last phase event, the time away and the settings
// in; where the workout stands and what passed meanwhile out. No database, no timers.

const t0 = 1_700_000_000_000;
// Squat, two sets of preparation 10 s, work 30 s, rest 60 s: 200 s in all.
const steps = createTimerStepsFromSession(
  new ActiveTrainingSession({
    id: 's',
    name: 'Scheda - A',
    type: 'plan',
    exercises: [anExercise('sq', 'Squat', [aSet('sq1', { exerciseTimeSeconds: 30, restTimeSeconds: 60 }), aSet('sq2')])],
  }),
  10,
);
/**
 * Each table row counts from this start at step 0, so the planned ends lie 10, 40, 100, 110, 140
 * and 200 s after t0.
 */
const firstStart = new PhaseStartedEvent({
  timestamp: t0,
  setIndex: 1,
  exerciseId: 'sq',
  exerciseName: 'Squat',
  setId: 'sq1',
  phaseType: TimerPhase.preparation,
  plannedDuration: 10,
});
const on: AutoAdvance = { fromWork: true, fromRest: true };
const workOff: AutoAdvance = { fromWork: false, fromRest: true };
const restOff: AutoAdvance = { fromWork: true, fromRest: false };

// A passed phase logs its end, plus a start if a step follows: 300 s away passes six phases,
// giving 5 × 2 + 1 = 11 events. At 40 s the work has 30 - (40 - 10) = 0 s left, and only a
// negative remainder moves on, so it stays at step 1.
describe('the position after time away from the first preparation’s start', () => {
  it.each<[string, number, AutoAdvance, string]>([
    ['inside the preparation', 5, on, 'step 0 at 5 s, 0 events, 0 sets'],
    ['into the work, which counts from the preparation’s planned end', 15, workOff, 'step 1 at 25 s, 2 events, 0 sets'],
    ['past the work’s end with work waiting for the athlete: overtime', 45, workOff, 'step 1 at -5 s, 2 events, 0 sets'],
    ['past the work’s end with it ending by itself', 45, on, 'step 2 at 55 s, 4 events, 0 sets'],
    ['past the first rest: its set is complete', 105, on, 'step 3 at 5 s, 6 events, 1 sets'],
    ['the first rest waiting for the athlete', 300, restOff, 'step 2 at -200 s, 4 events, 0 sets'],
    ['past the whole workout: it completes with its last set', 300, on, 'step 5 at 0 s, 11 events, 2 sets, completes'],
    ['exactly at the work’s planned end: it still stands at zero', 40, on, 'step 1 at 0 s, 2 events, 0 sets'],
  ])('%s (%i s)', (_, secondsAway, auto, expected) => {
    const { position, events } = fastForward(steps, firstStart, 0, t0 + secondsAway * 1000, auto);
    const line = [
      `step ${position.stepIndex} at ${position.countdown} s, ${events.length} events, ${position.completedSets.length} sets`,
      position.completes && 'completes',
    ];
    expect(line.filter(Boolean).join(', ')).toBe(expected);
  });

  it('logs each passed phase at its planned instant, and notes the set with the id its phases carried', () => {
    const { events, position } = fastForward(steps, firstStart, 0, t0 + 105_000, on);
    expect(events.map((e) => `${e.eventType} ${(e.timestamp - t0) / 1000}`)).toEqual([
      'PhaseEndedEvent 10',
      'PhaseStartedEvent 10',
      'PhaseEndedEvent 40',
      'PhaseStartedEvent 40',
      'PhaseEndedEvent 100',
      'PhaseStartedEvent 100',
    ]);
    expect(events.filter((e) => e instanceof PhaseEndedEvent).every((e) => e.reason === PhaseEndReason.timerCompleted)).toBe(true);
    // The second preparation starts at 100 s and lasts 10 s, so its planned end is 110 s, whatever
    // the clock reads.
    expect([position.completedSets, position.phaseEnd]).toEqual([
      [{ exerciseId: 'sq', exerciseName: 'Squat', setIndex: 1, setId: 'sq1' }],
      t0 + 110_000,
    ]);
  });

  it('starts a phase that ended in the log again with its full time', () => {
    // With an end as the last event, the 999 s away are not subtracted: the step passed in, index
    // 1, gets its full 30 s.
    const ended = new PhaseEndedEvent({ ...firstStart, reason: PhaseEndReason.skippedEarly, effectiveDuration: 4 });
    const { position, events } = fastForward(steps, ended, 1, t0 + 999_000, on);
    expect([position.stepIndex, position.countdown, events]).toEqual([1, 30, []]);
  });
});
