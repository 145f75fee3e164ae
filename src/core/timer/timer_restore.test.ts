/*
 * Checks how an interrupted workout is brought back from its stored steps, the event log and the
 * clock. The tests put a plan and a log in place, move the fake time forward, run the restore,
 * then read the engine's position together with what reached the log and the workout history. The
 * stored auto-advance settings decide whether elapsed time carries the workout through later
 * phases or leaves it in overtime. Times are offsets from one shared start instant, so expected
 * countdowns can be worked out from the planned durations.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  coldStart,
  drive,
  leftDuringSecondWork,
  restoreAt,
  restoreT0,
  restoreWorld,
  useRestoreWorld,
} from '../../testing/restore_test_world';

import { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent, type TimerEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { seconds, storeSettings, trainingPlan } from '../../testing/engine_test_fixtures';

const t0 = restoreT0;
const history = () => new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();
const phaseEvents = (events: readonly TimerEvent[]) =>
  events.flatMap((e) =>
    e instanceof PhaseStartedEvent
      ? [`start ${e.phaseType} ${e.setIndex} @${(e.timestamp - t0) / 1000}`]
      : e instanceof PhaseEndedEvent
        ? [`end ${e.phaseType} ${e.setIndex} @${(e.timestamp - t0) / 1000} ${e.reason} ${e.effectiveDuration}`]
        : [],
  );

useRestoreWorld();

describe('the started check', () => {
  it('answers false without steps, and for steps whose sets no phase start names', async () => {
    expect(await restoreWorld.engine.hasTimerBeenStarted()).toBe(false);
    await restoreWorld.engine.setPlanTimer(trainingPlan([['Squat', [[40, 30]]]]));
    expect(await restoreWorld.engine.hasTimerBeenStarted()).toBe(false);
    // The name and set number match the planned Squat set, but the exercise id does not. A log
    // that merely holds a phase start must not count as this workout having begun.
    await restoreWorld.engine.eventLogger.logEvent(
      new PhaseStartedEvent({
        timestamp: t0,
        setIndex: 1,
        exerciseId: 'exercise_of_yesterday',
        exerciseName: 'Squat',
        phaseType: 'preparation',
        plannedDuration: 10,
      }),
    );
    expect(await restoreWorld.engine.hasTimerBeenStarted()).toBe(false);
    await restoreWorld.engine.start();
    expect(await restoreWorld.engine.hasTimerBeenStarted()).toBe(true);
  });
});

describe('the position after an interruption', () => {
  it('is back in the work of set 2 with 15 s left when it began 25 s ago, logging and saving nothing', async () => {
    await leftDuringSecondWork();
    const logged = (await restoreWorld.engine.eventLogger.events).length;
    await restoreAt(90_000 + 25_000);
    // Set 2's work is step 4, after preparation, work and rest of set 1 and the preparation of set
    // 2. It began at 90 s and lasts 40 s, so at 115 s there are 40 - 25 = 15 s left.
    expect([
      restoreWorld.engine.currentPhase,
      restoreWorld.engine.currentSetIndex,
      restoreWorld.engine.currentStepIndex,
      restoreWorld.engine.countdown,
      restoreWorld.engine.isOvertime,
      restoreWorld.engine.isRunning,
    ]).toEqual([TimerPhase.work, 2, 4, 15, false, true]);
    // No phase ended while away, so the log must not grow and the history must still hold set 1
    // alone.
    expect((await restoreWorld.engine.eventLogger.events).length).toBe(logged);
    expect((await history())[0]!.exercises[0]!.sets).toHaveLength(1);
    await seconds(3);
    expect(restoreWorld.engine.countdown).toBe(12);
  });

  it('stays in that work at −60 in overtime when it began 100 s ago and work does not end by itself', async () => {
    await leftDuringSecondWork();
    const logged = (await restoreWorld.engine.eventLogger.events).length;
    await storeSettings({ fromWork: false, fromRest: true });
    await restoreAt(90_000 + 100_000);
    // The work's 40 s minus the 100 s elapsed gives -60. With the work setting off, the excess
    // stays in this phase instead of passing into the rest.
    expect([
      restoreWorld.engine.currentPhase,
      restoreWorld.engine.currentSetIndex,
      restoreWorld.engine.countdown,
      restoreWorld.engine.isOvertime,
      restoreWorld.engine.formatTime(),
    ]).toEqual([TimerPhase.work, 2, -60, true, '-01:00']);
    expect((await restoreWorld.engine.eventLogger.events).length).toBe(logged);
  });

  it.each([
    ['unconfirmed', false, [0, 0, 0]],
    ['confirmed before the interruption', true, [6, 82.5, 8]],
  ])('runs on through rest and preparation with both auto-advances on, saving set 2 %s', async (_, confirmed, values) => {
    await leftDuringSecondWork({ confirmed });
    // Marks where the log stood, so the slice taken below holds just what the restore added.
    const before = (await restoreWorld.engine.eventLogger.events).length;
    await storeSettings({ fromWork: true, fromRest: true });
    await coldStart();
    const told: [ExerciseSet, string][] = [];
    // Registered before the restore runs, because listeners are told of a rebuilt set as soon as
    // its write is committed.
    restoreWorld.engine.on('set-completed', (set, name) => told.push([set, name]));
    vi.setSystemTime(t0 + 190_000 - 300);
    await restoreWorld.engine.loadTimerStepsFromDb();
    await drive(restoreWorld.engine.restoreFromDb());

    // The passed phases carry their planned instants, not the 190 s at which the restore ran: work
    // ends at 90 + 40 = 130, rest at 160, preparation at 170. Work 3 has a start and no end, which
    // leaves 40 - 20 = 20 s on the countdown.
    expect(phaseEvents((await restoreWorld.engine.eventLogger.events).slice(before))).toEqual([
      'end work 2 @130 timerCompleted 40',
      'start rest 2 @130',
      'end rest 2 @160 timerCompleted 30',
      'start preparation 3 @160',
      'end preparation 3 @170 timerCompleted 10',
      'start work 3 @170',
    ]);
    expect([
      restoreWorld.engine.currentPhase,
      restoreWorld.engine.currentSetIndex,
      restoreWorld.engine.currentStepIndex,
      restoreWorld.engine.countdown,
    ]).toEqual([TimerPhase.work, 3, 7, 20]);
    const sets = (await history())[0]!.exercises[0]!.sets;
    // Set 2's rest reads 40 rather than the planned 30: the 10 s preparation that followed it is
    // added to it. An unconfirmed set is still saved, with zeros for repetitions, weight and
    // intensity.
    expect(sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds])).toEqual([
      [0, 0, 0, 40, 40, 10],
      [...values, 40, 40, 10],
    ]);
    // Set 1 was stored before the interruption, so it must not be announced a second time.
    expect(told.map(([set, name]) => [set.id, name])).toEqual([[sets[1]!.id, 'Squat']]);
  });

  it('starts a phase that the log saw end again with its full time', async () => {
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 30],
            [40, 30],
          ],
        ],
      ]),
    );
    const work = restoreWorld.engine.timerSteps[1]!;
    // Shared by the start and the end, since the restore finds the step by exercise id, set number
    // and phase together.
    const fields = { setIndex: 1, exerciseId: work.exerciseId!, exerciseName: 'Squat', setId: work.setId, phaseType: TimerPhase.work };
    await restoreWorld.engine.eventLogger.logEvent(new PhaseStartedEvent({ ...fields, timestamp: t0, plannedDuration: 40 }));
    await restoreWorld.engine.eventLogger.logEvent(
      new PhaseEndedEvent({ ...fields, timestamp: t0 + 12_000, reason: PhaseEndReason.skippedEarly, effectiveDuration: 40 }),
    );
    await storeSettings({ fromWork: true, fromRest: true });
    await restoreAt(600_000);
    // The last phase event is an end, so the time since then is not run through the list: even at
    // 600 s with both auto-advances on, work stands at its full 40 s.
    expect([restoreWorld.engine.currentPhase, restoreWorld.engine.currentStepIndex, restoreWorld.engine.countdown]).toEqual([
      TimerPhase.work,
      1,
      40,
    ]);
    expect((await restoreWorld.engine.eventLogger.events).length).toBe(2);
  });

  it('lands in the last rest in overtime when the whole list ran out and that rest does not end by itself', async () => {
    await storeSettings({ fromWork: true, fromRest: false });
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        ['Squat', [[5, 5]]],
        ['Panca', [[5, 5]]],
      ]),
    );
    await restoreWorld.engine.start();
    restoreWorld.engine.stop();
    await restoreAt(100_000);
    // Preparation, work and rest take 10 + 5 + 5 = 20 s, so at 100 s Squat's rest stands at 20 -
    // 100 = -80. Panca is not reached, because the rest waits to be ended.
    expect([
      restoreWorld.engine.currentPhase,
      restoreWorld.engine.currentStepIndex,
      restoreWorld.engine.countdown,
      restoreWorld.engine.currentExercise!.name,
    ]).toEqual([TimerPhase.rest, 2, -80, 'Squat']);
  });

  it('completes the workout, its last set saved on time, when the whole list ran out by itself', async () => {
    await storeSettings({ fromWork: true, fromRest: true });
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        ['Squat', [[5, 5]]],
        ['Panca', [[5, 5]]],
      ]),
    );
    await restoreWorld.engine.start();
    restoreWorld.engine.stop();
    await restoreAt(100_000);
    expect([restoreWorld.engine.currentPhase, restoreWorld.engine.timerSteps.length, restoreWorld.engine.isRunning]).toEqual([
      TimerPhase.complete,
      0,
      false,
    ]);
    const [workout] = await history();
    // Squat's rest is its own 5 s plus the 10 s preparation of Panca. No preparation follows
    // Panca's rest, so that stays at 5.
    expect(workout!.exercises.map((e) => [e.name, e.sets.map((x) => [x.exerciseTimeSeconds, x.restTimeSeconds])])).toEqual([
      ['Squat', [[5, 15]]],
      ['Panca', [[5, 5]]],
    ]);
    expect(await (await DatabaseHelper.instance.database).query('SELECT * FROM timer_steps')).toEqual([]);
  });
});

describe('a phase restored at exactly zero', () => {
  // Each row gives a label, the step index within set 1, the value used for both auto-advance
  // settings and the expected outcome. The preparation row has them off and still moves on, since
  // preparation does not consult them.
  it.each([
    ['a preparation', 0, false, 'advances'],
    ['a work with its auto-advance on', 1, true, 'ends by itself'],
    ['a work with its auto-advance off', 1, false, 'waits'],
    ['a rest with its auto-advance on', 2, true, 'ends by itself'],
    ['a rest with its auto-advance off', 2, false, 'waits'],
  ])('%s %s 50 ms after the spinner goes', async (_, step, autoOn, outcome) => {
    await storeSettings({ fromWork: autoOn, fromRest: autoOn });
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 30],
            [40, 30],
          ],
        ],
      ]),
    );
    const s = restoreWorld.engine.timerSteps[step]!;
    await restoreWorld.engine.eventLogger.logEvent(
      new PhaseStartedEvent({
        timestamp: t0,
        setIndex: 1,
        exerciseId: s.exerciseId!,
        exerciseName: 'Squat',
        setId: s.setId,
        phaseType: s.phase,
        plannedDuration: s.duration,
      }),
    );
    await coldStart();
    const onAutoAdvance = vi.fn();
    restoreWorld.engine.on('phase-ran-out', onAutoAdvance);
    // 0.4 s past the planned end still rounds to the end itself.
    vi.setSystemTime(t0 + s.duration * 1000 + 400 - 300);
    await restoreWorld.engine.loadTimerStepsFromDb();
    const restoring = restoreWorld.engine.restoreFromDb();
    await drive(restoring);
    // The follow-up at zero is scheduled only after the restoring flag is cleared, so here the
    // phase must still be on its own step.
    expect([restoreWorld.engine.countdown, restoreWorld.engine.isRestoring.value, restoreWorld.engine.currentStepIndex]).toEqual([
      0,
      false,
      step,
    ]);
    // The planned end has already passed, so the follow-up uses its minimum delay of 50 ms; 60 ms
    // is just enough to see it act.
    await vi.advanceTimersByTimeAsync(60);
    // A preparation moves on through a plain advance, so its count stays 0 although the step
    // changes.
    expect({ step: restoreWorld.engine.currentStepIndex, autoAdvanced: onAutoAdvance.mock.calls.length }).toEqual(
      {
        advances: { step: step + 1, autoAdvanced: 0 },
        'ends by itself': { step: step + 1, autoAdvanced: 1 },
        waits: { step, autoAdvanced: 0 },
      }[outcome],
    );
    // Counted on the log's clock: 2.17 s past the planned end the count stands at -2.
    await seconds(1.5);
    if (outcome === 'waits') expect([restoreWorld.engine.countdown, restoreWorld.engine.isOvertime]).toEqual([-2, true]);
    // The restarted tick and the follow-up both meet the same zero; a phase acted on twice would
    // skip a step.
    expect(onAutoAdvance.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
