/*
 * Drives a real engine through its public calls and checks what going back, skipping a set and
 * adding a set leave behind. Each test sets a workout up, starts it, then moves time and taps
 * until it stands in the wanted phase, so the expected countdowns follow from the seconds passed
 * before. Results are read from four places that must agree: the engine's state, the event log,
 * the saved sets and the step list. The tests share one engine variable, filled anew before each
 * test, and the small helpers close over it.
 */
import { DatabaseHelper } from '../../data/sql/database_helper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigationGoBackEvent,
  PhaseEndedEvent,
  PhaseStartedEvent,
  SetMarkedForDeletionEvent,
  type TimerEvent,
} from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { aSet, aWorkout, anExercise, localMs, rows } from '../../testing/test_fixtures';
import { endEngine, freshEngine, history, plan, savedSets, seconds, settle, tap as tapEngine } from '../../testing/engine_test_fixtures';
import { goBackRefusal } from './timer_navigation';
import type { TimerLogic } from './timer_logic';

let engine: TimerLogic;

beforeEach(async () => {
  // The helpers below read this variable when they are called, so they reach the engine of the
  // running test.
  engine = await freshEngine();
});
afterEach(() => endEngine(engine));

const tap = () => tapEngine(engine);
/**
 * Copies the list, so that events logged afterwards cannot change a result already taken.
 */
const log = async () => [...(await engine.eventLogger.events)];

/** The log as short lines: kind, set, phase. */
async function logLines(): Promise<string[]> {
  const line = (e: TimerEvent) => {
    if (e instanceof PhaseStartedEvent) return `start ${e.exerciseName}${e.setIndex} ${e.phaseType}`;
    if (e instanceof PhaseEndedEvent) return `end ${e.exerciseName}${e.setIndex} ${e.phaseType}`;
    // The number is that of the set being left: going from the preparation of set 3 to the rest of
    // set 2 reads "back Squat3 preparation>rest".
    if (e instanceof NavigationGoBackEvent) return `back ${e.exerciseName}${e.setIndex} ${e.fromPhase}>${e.toPhase}`;
    if (e instanceof SetMarkedForDeletionEvent) return `mark ${e.exerciseName}${e.setIndex} ${e.setId}`;
    // Stands for every event kind not matched above. These lines are filtered out below, so an
    // expectation on the log says nothing about such events.
    return 'confirm';
  };
  return (await log()).map(line).filter((l) => l !== 'confirm');
}

/**
 * Goes back and lets 0.1 s pass, which is too short to move a countdown that shows whole seconds
 * in these tests.
 */
async function goBack(): Promise<void> {
  // Not awaited here: the call finishes only after the clock has moved, so awaiting it before the
  // next step would block the test.
  const run = engine.goBackToPreviousPhase();
  // The re-planning waits 100 ms between cancelling and scheduling.
  await seconds(0.1);
  await run;
}

/**
 * Phase, set number counted from 1, seconds left (negative once zero is passed) and the overtime
 * flag, in the order the expectations use.
 */
const state = () => [engine.currentPhase, engine.currentSetIndex, engine.countdown, engine.isOvertime];
/**
 * Each set is a tuple of repetitions, weight, work seconds and rest seconds.
 */
const squatSets = (n: number, work = 30, rest = 60) =>
  Array.from({ length: n }, () => [8, 100, work, rest] as [number, number, number, number]);

/** A running plan of Squat sets (work 30 s, rest 60 s) at the start of its first rest. */
async function atFirstRest(setCount: number): Promise<void> {
  await engine.setPlanTimer(plan([['Squat', squatSets(setCount)]]));
  await engine.start();
  // The 10 s preparation passes into work by itself, while work waits at zero for the tap. That is
  // why one tap is enough to reach the rest.
  await seconds(10 + 30);
  await tap();
}

describe('going back one phase', () => {
  it('returns from a rest to its work with what is left of it and takes no set back', async () => {
    await atFirstRest(2);
    await seconds(60);
    await tap();
    // Ten seconds of preparation and 20 of the 30 s work, so the tap ends the work 10 s early.
    await seconds(10 + 20);
    await tap();
    await seconds(30);
    await goBack();
    // The countdown runs from the original start of the work: 20 s worked and 30 s rested make 50,
    // and 30 - 50 = -20. The time spent in the rest counts as work after the return.
    expect(state()).toEqual([TimerPhase.work, 2, -20, true]);
    expect(engine.currentStepIndex).toBe(4);
    // The end of the work and the start of the rest are gone from the log, so the work is open
    // again and can be ended a second time.
    expect((await logLines()).slice(-3)).toEqual(['end Squat2 preparation', 'start Squat2 work', 'back Squat2 rest>work']);
    // Set 1 was saved when its rest ended. Set 2 was still resting and not yet saved, so there is
    // nothing to take back.
    expect(await savedSets()).toHaveLength(1);

    await seconds(5);
    await tap();
    // The work ends 5 s after the return, with 20 + 30 + 5 = 55 s since its first start.
    expect((await log()).findLast((e) => e instanceof PhaseEndedEvent)).toMatchObject({
      phaseType: 'work',
      reason: 'timerWentNegative',
      effectiveDuration: 55,
    });
    await seconds(60);
    await tap();
    const [workout] = await history();
    // The rest of set 1 is 60 s plus the 10 s preparation that followed it. Set 2 is the last one,
    // so no preparation is added to its 60 s.
    expect(workout!.exercises[0]!.sets.map((s) => [s.exerciseTimeSeconds, s.restTimeSeconds])).toEqual([
      [30, 70],
      [55, 60],
    ]);
  });

  it('returns from a preparation to the rest before it and takes that set, and only that set, out of the day', async () => {
    const tomorrow = localMs(2024, 2, 2, 9, 0);
    // A stored set dated later than the session's own sets. Taking back whichever set has the
    // newest timestamp would remove this one instead of set 2.
    await new NewWorkoutStorage(DatabaseHelper.instance).addOldWorkout(
      aWorkout('old', '31/01/2024 10:00', [anExercise('e_old', 'Squat', [aSet('clock_ahead', { timestamp: tomorrow })])]),
    );
    await engine.setPlanTimer(plan([['Squat', squatSets(3)]]));
    await engine.start();
    for (let set = 0; set < 2; set += 1) {
      await seconds(10 + 30);
      await tap();
      // The second rest runs 6 s over its 60, so the later result differs from that of a rest
      // ended on time.
      await seconds(set === 0 ? 60 : 66);
      await tap();
    }
    const setTwoId = engine.activeSession!.exercises[0]!.sets[1]!.id;
    await seconds(9);
    await goBack();
    // The rest began 66 + 9 = 75 s ago, and 60 - 75 = -15.
    expect(state()).toEqual([TimerPhase.rest, 2, -15, true]);
    // Steps come in threes per set (preparation, work, rest) and count from 0, so the rest of set
    // 2 is step 5.
    expect([engine.currentStepIndex, engine.currentSet!.id]).toEqual([5, setTwoId]);
    expect((await logLines()).slice(-4)).toEqual([
      'end Squat2 work',
      'start Squat2 rest',
      'back Squat3 preparation>rest',
      `mark Squat2 ${setTwoId}`,
    ]);
    const saved = await savedSets();
    expect(saved).toContain('Squat: clock_ahead');
    expect(saved.filter((l) => l !== 'Squat: clock_ahead')).toHaveLength(1);

    await tap();
    expect(engine.currentPhase).toBe(TimerPhase.preparation);
    const today = (await history()).find((w) => w.id !== 'old')!;
    // Set 2 is saved again under the same id, with the 9 s of the abandoned preparation now part
    // of its rest: 66 + 9 = 75.
    expect(today.exercises[0]!.sets.map((s) => [s.id, s.restTimeSeconds])).toEqual([
      [engine.activeSession!.exercises[0]!.sets[0]!.id, 70],
      [setTwoId, 75],
    ]);
  });

  it('returns from the work of a new exercise to the last rest of the one before, taking its set back', async () => {
    await engine.setPlanTimer(
      plan([
        ['Squat', squatSets(1)],
        ['Panca', squatSets(1)],
      ]),
    );
    await engine.start();
    await seconds(10 + 30);
    await tap();
    await seconds(50);
    await tap();
    // Through the 10 s preparation and 4 s into the work of the second exercise.
    await seconds(10 + 4);
    expect(await savedSets()).toHaveLength(1);
    await goBack();
    // From a work phase the jump passes over the preparation and lands on the rest before it. That
    // rest began 50 + 10 + 4 = 64 s ago, hence 60 - 64 = -4.
    expect([...state(), engine.currentExercise!.name, engine.currentStepIndex]).toEqual([TimerPhase.rest, 1, -4, true, 'Squat', 2]);
    // Everything logged after the start of the rest is removed, including the phases of the second
    // exercise, before the go back and the mark are added.
    expect(await logLines()).toEqual([
      'start Squat1 preparation',
      'end Squat1 preparation',
      'start Squat1 work',
      'end Squat1 work',
      'start Squat1 rest',
      'back Squat1 work>rest',
      expect.stringMatching(/^mark Squat1 /),
    ]);
    expect(await savedSets()).toEqual([]);
  });

  it('refuses a second go back in the same phase for 2 s and allows one again after the next phase change', async () => {
    await atFirstRest(2);
    await seconds(5);
    await goBack();
    const after = state();
    const events = (await log()).length;
    // No phase has changed since the first go back, so this one must leave both state and log as
    // they were.
    await goBack();
    expect(engine.errorMessage.value).toBe(goBackRefusal);
    expect([state(), (await log()).length]).toEqual([after, events]);
    // With the 0.1 s inside the helper this makes 1.9 s since the refusal, just before the message
    // disappears at 2 s.
    await seconds(1.8);
    expect(engine.errorMessage.value).toBe(goBackRefusal);
    await seconds(0.1);
    expect(engine.errorMessage.value).toBeUndefined();

    await tap();
    await goBack();
    expect([engine.currentPhase, engine.errorMessage.value]).toEqual([TimerPhase.work, undefined]);
  });

  it('changes nothing at the first preparation, shows nothing and lets a later go back through', async () => {
    await engine.setPlanTimer(plan([['Squat', squatSets(1)]]));
    await engine.start();
    await seconds(3);
    await goBack();
    // A go back with nowhere to go must not set the flag, or the next one in this phase would be
    // refused as a second.
    expect([...state(), engine.hasGoneBack, engine.errorMessage.value]).toEqual([TimerPhase.preparation, 1, 7, false, false, undefined]);
    expect(await logLines()).toEqual(['start Squat1 preparation']);
  });

  it('counts the full length below zero when the phase returned to has no start in the log', async () => {
    await atFirstRest(1);
    // Removes the starts of the rest and of the work, so the time already worked can no longer be
    // worked out from the log.
    await engine.eventLogger.deleteLastEventOfType(PhaseStartedEvent, { count: 2 });
    await goBack();
    expect(state()).toEqual([TimerPhase.work, 1, -30, true]);
  });

  it('gives a running engine its next tick a second after the go back and leaves a stopped one stopped', async () => {
    await atFirstRest(1);
    // Stops halfway between two ticks: on the old rhythm the next one would come after half a
    // second, so the checks below show that the tick was restarted.
    await vi.advanceTimersByTimeAsync(2500);
    const run = engine.goBackToPreviousPhase();
    await settle();
    await run;
    expect(engine.countdown).toBe(-3);
    await vi.advanceTimersByTimeAsync(999);
    expect(engine.countdown).toBe(-3);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.countdown).toBe(-4);

    await tap();
    engine.stop();
    // A stopped engine still changes phase and gets its countdown set, but the 3 s that follow
    // must not move it.
    await goBack();
    await seconds(3);
    expect([engine.isRunning, engine.currentPhase, engine.countdown]).toEqual([false, TimerPhase.work, -4]);
  });

  it('waits for an advance under way and goes back from the phase it entered', async () => {
    await atFirstRest(2);
    await seconds(20);
    // The advance saves set 1 and enters the next preparation. If the go back did not wait for it,
    // it would start from the rest and land on the work.
    const both = Promise.all([engine.advanceToNextStep(), engine.goBackToPreviousPhase()]);
    await settle();
    await both;
    // Back in the rest that began 20 s ago: 60 - 20 = 40, with the set saved by the advance taken
    // back again.
    expect([...state(), engine.currentStepIndex]).toEqual([TimerPhase.rest, 1, 40, false, 2]);
    expect(await savedSets()).toEqual([]);
    expect((await logLines()).slice(-3)).toEqual([
      'start Squat1 rest',
      'back Squat2 preparation>rest',
      expect.stringMatching(/^mark Squat1 /),
    ]);
  });

  it('does not go back at all when the saved set cannot be taken back', async () => {
    await atFirstRest(2);
    await seconds(60);
    await tap();
    // Makes the removal of the saved set fail. Position, log and history must then all stay put,
    // since a half-made jump would leave a set stored whose rest is open again.
    vi.spyOn(engine.workoutStorage, 'deleteLastSavedSet').mockRejectedValue(new Error('disk full'));
    const before = [...state(), engine.currentStepIndex, engine.currentSet, engine.currentExercise];
    const lines = await logLines();
    await goBack();
    expect([...state(), engine.currentStepIndex, engine.currentSet, engine.currentExercise]).toEqual(before);
    expect([engine.hasGoneBack, await logLines(), await savedSets()]).toEqual([false, lines, [expect.stringMatching(/^Squat: /)]]);
  });

  it('plans the rest-end notifications anew after going back', async () => {
    const cancelled = vi.fn();
    engine.on('notifications-planned', (plan) => plan.cancelAll && cancelled());
    await atFirstRest(1);
    // Forgets plans made on the way to the rest, so the count below covers the go back alone.
    cancelled.mockClear();
    await goBack();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});

describe('going back in a simple timer', () => {
  // Runs whole sets and ends at the start of the next preparation, so runSets(3) stands in set 4.
  async function runSets(count: number) {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    await engine.start();
    for (let i = 0; i < count; i += 1) {
      await seconds(5 + 20);
      await tap();
      await seconds(40);
      await tap();
    }
  }

  it('returns from the preparation of set 4 to the rest of set 3, and the timer runs on from there', async () => {
    await runSets(3);
    await seconds(3);
    await goBack();
    const setThree = `${engine.standardExerciseId}_standard_timer_set_3`;
    // The rest of set 3 began 40 + 3 = 43 s ago, giving -3. In the simple timer the set's own
    // index counts from 1, unlike in a plan session.
    expect([...state(), engine.currentSet!.id, engine.currentSet!.index, engine.currentStepIndex]).toEqual([
      TimerPhase.rest,
      3,
      -3,
      true,
      setThree,
      3,
      8,
    ]);
    expect((await logLines()).at(-1)).toBe(`mark Tabata3 ${setThree}`);
    expect(await savedSets()).toHaveLength(2);

    await tap();
    expect([engine.currentPhase, engine.currentSetIndex, engine.countdown, engine.currentStepIndex]).toEqual([
      TimerPhase.preparation,
      4,
      5,
      9,
    ]);
    // Set 3 was taken back and then saved once more, so it must appear once and not twice.
    expect(await savedSets()).toEqual([1, 2, 3].map((n) => `Tabata: ${engine.standardExerciseId}_standard_timer_set_${n}`));
  });

  it('returns from a work to the rest of the set before it', async () => {
    await runSets(1);
    await seconds(5 + 6);
    await goBack();
    // The rest began 40 + 5 + 6 = 51 s ago, and 40 - 51 = -11.
    expect([...state(), engine.currentStepIndex]).toEqual([TimerPhase.rest, 1, -11, true, 2]);
    expect(await savedSets()).toEqual([]);
  });

  // Two seconds into the 5 s preparation, and 7 s in, which is 2 s into the work. No earlier rest
  // exists in either case.
  it.each([
    ['preparation', 2],
    ['work', 7],
  ])('changes nothing in the %s of the first set', async (_, wait) => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    await engine.start();
    await seconds(wait);
    const before = state();
    await goBack();
    expect([state(), engine.hasGoneBack]).toEqual([before, false]);
  });
});

describe('skipping the next set', () => {
  it('drops the set after the current one; the later sets move up in the steps and in the session', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [1, 100, 30, 60],
            [2, 100, 30, 60],
            [3, 100, 30, 60],
            [4, 100, 30, 60],
          ],
        ],
        ['Panca', squatSets(1)],
      ]),
    );
    await engine.start();
    // A tap ends any phase, finished or not: four of them lead from the first preparation to the
    // work of set 2, step 4.
    for (let i = 0; i < 4; i += 1) await tap();
    const setChanges: number[] = [];
    engine.on('set-changed', (n) => setChanges.push(n));
    const fourthId = engine.activeSession!.exercises[0]!.sets[3]!.id;
    expect(engine.canSkipNextSet()).toBe(true);
    await engine.skipNextSet();
    expect(
      engine.timerSteps.filter((s) => s.phase === TimerPhase.work).map((s) => `${s.exerciseName}${s.setNumber}x${s.repetitions}`),
    ).toEqual(['Squat1x1', 'Squat2x2', 'Squat3x4', 'Panca1x8']);
    expect(engine.timerSteps.find((s) => s.setNumber === 3)!.setId).toBe(fourthId);
    // The steps renumber the old fourth set to 3, but its index in the session stays 3 where
    // position 2 is expected, so an index is not a place in the list.
    expect(engine.activeSession!.exercises[0]!.sets.map((s) => [s.repetitions, s.index])).toEqual([
      [1, 0],
      [2, 1],
      [4, 3],
    ]);
    expect([engine.currentStepIndex, engine.currentSetIndex, engine.totalSets, setChanges]).toEqual([4, 2, 3, [2]]);
    // Five sets of three steps less the three dropped leave 12 rows, so the stored steps follow
    // the list in memory.
    expect((await rows('SELECT count(*) AS n FROM timer_steps'))[0]).toEqual({ n: 12 });
    for (let i = 0; i < 3; i += 1) await tap();
    expect([engine.currentSetIndex, engine.canSkipNextSet()]).toEqual([3, false]);
  });

  it('touches only the exercise of the current step when two share a name', async () => {
    await engine.setPlanTimer(
      plan([
        ['Squat', squatSets(2)],
        ['Squat', squatSets(2)],
      ]),
    );
    await engine.start();
    await engine.skipNextSet();
    // Steps are labelled by exercise id, because the shared name could not show which of the two
    // lost its set.
    expect(
      engine.timerSteps.map((s) => `${s.exerciseId === engine.activeSession!.exercises[0]!.id ? 'a' : 'b'}${s.setNumber}`).join(' '),
    ).toBe('a1 a1 a1 b1 b1 b1 b2 b2 b2');
    expect(engine.activeSession!.exercises.map((e) => e.sets.length)).toEqual([1, 2]);
  });

  it.each([
    ['a simple timer', async () => engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' })],
    [
      'the last set of an exercise',
      async () =>
        engine.setPlanTimer(
          plan([
            ['Squat', squatSets(1)],
            ['Panca', squatSets(1)],
          ]),
        ),
    ],
    ['the phase complete', async () => engine.clearTimerState()],
  ])('has nothing to skip in %s', async (_, setUp) => {
    await setUp();
    const steps = engine.timerSteps;
    expect(engine.canSkipNextSet()).toBe(false);
    await engine.skipNextSet();
    // Compares identity, not content: with nothing to skip, the step list must not even be
    // replaced by an equal copy.
    expect(engine.timerSteps).toBe(steps);
  });
});

describe('an extra set', () => {
  it('comes right after the current set; the later sets move down one, and all of them are recorded', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [1, 100, 30, 60],
            [2, 100, 30, 60],
            [3, 100, 30, 60],
          ],
        ],
        ['Panca', squatSets(1)],
      ]),
    );
    await engine.start();
    for (let i = 0; i < 4; i += 1) await tap();
    await engine.addExtraSetToCurrent();
    const works = engine.timerSteps.filter((s) => s.phase === TimerPhase.work);
    expect(works.map((s) => `${s.exerciseName}${s.setNumber}x${s.repetitions}`)).toEqual([
      'Squat1x1',
      'Squat2x2',
      'Squat3x2',
      'Squat4x3',
      'Panca1x8',
    ]);
    expect(works[2]!.setId).toMatch(/^set_\d+_extra$/);
    // The new set takes steps 6 to 8, right after the rest of set 2 at step 5. Its preparation
    // lasts 30 s, while its work and rest match the current set.
    expect(engine.timerSteps.slice(6, 9).map((s) => [s.phase, s.duration, s.workoutType, s.workoutName])).toEqual([
      [TimerPhase.preparation, 30, 'workout_plan', 'Scheda 1'],
      [TimerPhase.work, 30, 'workout_plan', 'Scheda 1'],
      [TimerPhase.rest, 60, 'workout_plan', 'Scheda 1'],
    ]);
    // The indexes rise in list order but leave a gap: the extra set gets 3 and the old third set
    // moves from 2 to 4.
    expect(engine.activeSession!.exercises[0]!.sets.map((s) => [s.repetitions, s.index])).toEqual([
      [1, 0],
      [2, 1],
      [2, 3],
      [3, 4],
    ]);
    expect([engine.currentStepIndex, engine.currentSetIndex, engine.totalSets]).toEqual([4, 2, 4]);

    while (engine.currentPhase !== TimerPhase.complete) await tap();
    const [workout] = await history();
    // Plays the workout to its end to show that the extra set is saved in third place, like a
    // planned one.
    expect(workout!.exercises.map((e) => [e.name, e.sets.map((s) => s.id.endsWith('_extra'))])).toEqual([
      ['Squat', [false, false, true, false]],
      ['Panca', [false]],
    ]);
  });

  it('goes right after the last rest of the exercise in its last set, with ids of its own', async () => {
    await engine.setPlanTimer(
      plan([
        ['Squat', squatSets(1)],
        ['Panca', squatSets(1)],
      ]),
    );
    await engine.start();
    await engine.addExtraSetToCurrent();
    await engine.addExtraSetToCurrent();
    // Each set has three steps, so every third step gives one label per set.
    expect(engine.timerSteps.map((s) => `${s.exerciseName}${s.setNumber}`).filter((_, i) => i % 3 === 0)).toEqual([
      'Squat1',
      'Squat2',
      'Squat3',
      'Panca1',
    ]);
    const ids = engine.activeSession!.exercises[0]!.sets.map((s) => s.id);
    // Both sets are added without the test moving the clock between them, and their ids must
    // differ all the same.
    expect(new Set(ids).size).toBe(3);
  });

  it('adds nothing to a simple timer', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    const steps = engine.timerSteps;
    await engine.addExtraSetToCurrent();
    expect(engine.timerSteps).toBe(steps);
  });
});
