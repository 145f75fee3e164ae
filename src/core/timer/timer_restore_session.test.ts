/*
 * These tests leave a running workout, rebuild it from the stored steps and the event log, and
 * check the engine that results. Most set up a simple timer or a plan on the shared
 * `restoreWorld.engine`, start and stop it, move the clock on from `t0` and then restore. What
 * happened meanwhile is worked out from elapsed time, so the expected phases and countdowns are
 * sums of phase lengths. Completed sets are read back from the workout history in the database.
 * The last group skips the full restore and calls the preparation rule directly on hand-made
 * events.
 */
import { describe, expect, it, vi } from 'vitest';
import { drive, leftDuringSecondWork, restoreAt, restoreT0, restoreWorld, useRestoreWorld } from '../../testing/restore_test_world';
import { now } from '../../models/clock';
import { ExerciseSet } from '../../models/exercise_set';
import { PhaseEndReason } from '../../models/phase_end_reason';
import { PhaseEndedEvent, PhaseStartedEvent } from '../../models/timer_event';
import { TimerPhase } from '../../models/timer_phase';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { NewWorkoutStorage } from '../../data/history/new_workout_storage';
import { seconds, settle, storeSettings, trainingPlan, placeEngineAt } from '../../testing/engine_test_fixtures';
import { applyPrepToRestTimesDuringRestore } from './timer_restore';

const t0 = restoreT0;
/**
 * Opens a new storage object on each call, so the assertions read what reached the database and
 * not something a test object kept.
 */
const history = () => new NewWorkoutStorage(DatabaseHelper.instance).getOldWorkouts();
useRestoreWorld();

describe('the session rebuilt from the stored steps', () => {
  it('makes a simple timer of a first step of type "standard_timer"', async () => {
    // The step type decides the mode: a first step of type "standard_timer" must bring back the
    // simple timer with its single exercise and its 1000 sets.
    restoreWorld.engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 12, timerName: 'Tabata' });
    const exerciseId = restoreWorld.engine.standardExerciseId;
    await restoreWorld.engine.start();
    restoreWorld.engine.stop();
    // Overwrites the preparation length with a wrong value, so that the 5 expected below can only
    // come from the restore and not from what the engine still held.
    placeEngineAt(restoreWorld.engine, { prepTime: 1 });
    await restoreAt(3_000);
    expect([
      restoreWorld.engine.isStandardTimerMode,
      restoreWorld.engine.isSessionMode,
      restoreWorld.engine.workoutSource,
      restoreWorld.engine.timerName,
      restoreWorld.engine.standardExerciseId,
    ]).toEqual([true, true, 'altro', 'Tabata', exerciseId]);
    // The countdown is the 5 s of preparation less the 3 s away, which leaves 2.
    expect([
      restoreWorld.engine.prepTime,
      restoreWorld.engine.workTime,
      restoreWorld.engine.restTime,
      restoreWorld.engine.countdown,
    ]).toEqual([5, 20, 12, 2]);
    const session = restoreWorld.engine.activeSession!;
    expect([
      session.type,
      session.name,
      session.exercises.length,
      session.exercises[0]!.sets.length,
      session.exercises[0]!.recovery,
    ]).toEqual(['standard', 'Tabata', 1, 1000, '0:12']);
    expect(restoreWorld.engine.currentSet!.id).toBe(`${exerciseId}_standard_timer_set_1`);
  });

  // Exercise ids are compared with those noted before the restore, because the rebuilt session
  // must keep them for the history and the log to match. Recovery is printed as minutes and
  // seconds without padding, so 90 s reads "1:30" and 60 s reads "1:0".
  it('rebuilds a plan session’s exercises in order with their planned values, and prints both orders', async () => {
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 90],
            [45, 95],
          ],
        ],
        ['Panca', [[30, 60]]],
      ]),
    );
    // Noted before the restore, since the session object is replaced and the ids are made anew for
    // each plan set-up.
    const ids = restoreWorld.engine.activeSession!.exercises.map((e) => e.id);
    await restoreWorld.engine.start();
    restoreWorld.engine.stop();
    await restoreAt(5_000);
    const session = restoreWorld.engine.activeSession!;
    expect([session.type, session.name, restoreWorld.engine.workoutSource, restoreWorld.engine.isStandardTimerMode]).toEqual([
      'plan',
      'Scheda scheda - Giorno giorno',
      'scheda',
      false,
    ]);
    expect(
      session.exercises.map((e) => [
        e.id,
        e.index,
        e.name,
        e.recovery,
        e.note,
        e.sets.map((s) => [s.index, s.repetitions, s.weight, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds]),
      ]),
    ).toEqual([
      [
        ids[0],
        0,
        'Squat',
        '1:30',
        undefined,
        [
          [0, 8, 60, 40, 90, 10],
          [1, 8, 60, 45, 95, 10],
        ],
      ],
      [ids[1], 1, 'Panca', '1:0', undefined, [[0, 8, 60, 30, 60, 10]]],
    ]);
    // One debug entry may hold several lines, so the entries are joined and split again to give
    // exactly one line per element.
    const printed = restoreWorld.debugOutput.join('\n').split('\n');
    // Takes only the heading and the line after it. The first step must belong to the first
    // exercise, which shows that the step order was kept.
    expect(
      printed.slice(
        printed.indexOf('=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ==='),
        printed.indexOf('=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ===') + 2,
      ),
    ).toEqual(['=== RESTORE DEBUG - ORDINE ORIGINALE TIMER STEPS ===', `Step 0: ${ids[0]} - Squat`]);
    expect(printed.filter((line) => line.startsWith('Exercise '))).toEqual([
      `Exercise 0: ${ids[0]} - Squat`,
      `Exercise 1: ${ids[1]} - Panca`,
    ]);
  });
});

describe('the spinner', () => {
  // With no stored steps the restore still waits 300 ms before it answers. The spinner is on at
  // 299 ms and off one millisecond later, and the listener sees exactly one change each way.
  it('answers false without stored steps and clears the spinner right after the load', async () => {
    const seen: boolean[] = [];
    restoreWorld.engine.isRestoring.addListener(() => seen.push(restoreWorld.engine.isRestoring.value));
    // Not awaited here, because the promise can only settle once the fake clock is moved on below.
    const restoring = restoreWorld.engine.restoreFromDb();
    await vi.advanceTimersByTimeAsync(299);
    expect(restoreWorld.engine.isRestoring.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await restoring).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('clears the spinner when the restore fails on a stored step without its exercise name', async () => {
    await restoreWorld.engine.setPlanTimer(trainingPlan([['Squat', [[40, 30]]]]));
    // Lets the step rows reach the table first, since the UPDATE below can only change rows that
    // are already there.
    await settle();
    const db = await DatabaseHelper.instance.database;
    // A missing name makes the restore reject. The error must reach the caller, yet the spinner
    // has to be off afterwards or the screen would stay blocked.
    await db.execute('UPDATE timer_steps SET exercise_name = NULL');
    await expect(drive(restoreWorld.engine.restoreFromDb())).rejects.toThrow(/exercise name/);
    expect(restoreWorld.engine.isRestoring.value).toBe(false);
  });

  it('stays on through the restore and goes 200 ms after the preparation rule', async () => {
    await leftDuringSecondWork();
    const seen: [boolean, number][] = [];
    restoreWorld.engine.isRestoring.addListener(() => seen.push([restoreWorld.engine.isRestoring.value, now() - t0]));
    vi.setSystemTime(t0 + 100_000);
    await drive(restoreWorld.engine.restoreFromDb());
    expect(seen.map(([value]) => value)).toEqual([true, false]);
    // The lower bound is the 300 ms wait before the load plus the 200 ms after the preparation
    // rule. It is not an exact figure, because the work in between may take time of its own.
    expect(seen[1]![1] - seen[0]![1]).toBeGreaterThanOrEqual(500);
  });
});

describe('a resume while the engine still ran', () => {
  // Restoring an engine that is already ticking must not leave two ticks alive. With a second one
  // the countdown would drop by 6 in three seconds instead of 3.
  it('replaces the tick: one count per second from the position the log gives', async () => {
    await leftDuringSecondWork();
    await restoreWorld.engine.start();
    await seconds(5);
    expect(restoreWorld.engine.countdown).toBe(35);
    await drive(restoreWorld.engine.restoreFromDb());
    // Read after the restore and used as the base, so the test checks the speed of the count and
    // does not depend on the exact position.
    const at = restoreWorld.engine.countdown;
    await seconds(3);
    expect(restoreWorld.engine.countdown).toBe(at - 3);
  });
});

describe('sets completed while away', () => {
  // One set lasts 2 + 3 + 5 = 10 s, so nine sets are over at 90 s. Each saved rest is 7 s: its own
  // 5 s plus the 2 s of preparation of the set after it. Set 10 is still resting and is therefore
  // not in the history yet.
  it('saves every set of a simple timer that ran by itself, in order, with the preparations counted as rest', async () => {
    // With both settings on, work and rest end by themselves while away; this is what lets the
    // restore run through nine whole sets.
    await storeSettings({ fromWork: true, fromRest: true });
    restoreWorld.engine.setTimerDurations({ prepTime: 2, workTime: 3, restTime: 5, timerName: 'Tabata' });
    await restoreWorld.engine.start();
    restoreWorld.engine.stop();
    const told: string[] = [];
    restoreWorld.engine.on('set-completed', (set) => told.push(set.id));
    // Set 10 runs from 90 s: its rest has 4 s left at 96 s.
    vi.setSystemTime(t0 + 96_000 - 300);
    // The clock was set 300 ms early because the restore waits that long before it loads, which
    // brings it to 96 s when the position is worked out.
    await drive(restoreWorld.engine.restoreFromDb());
    expect([restoreWorld.engine.currentPhase, restoreWorld.engine.currentSetIndex, restoreWorld.engine.countdown]).toEqual([
      TimerPhase.rest,
      10,
      4,
    ]);
    const [workout] = await history();
    expect(
      workout!.exercises.map((e) => [e.name, e.sets.map((s) => [s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds])]),
    ).toEqual([['Tabata', Array.from({ length: 9 }, () => [3, 7, 2])]]);
    const ids = Array.from({ length: 9 }, (_, i) => `${restoreWorld.engine.standardExerciseId}_standard_timer_set_${i + 1}`);
    // The ids in the history and those told to the listeners must agree in content and order, so a
    // set that is announced twice or out of turn fails here.
    expect([workout!.exercises[0]!.sets.map((s) => s.id), told]).toEqual([ids, ids]);

    // The auto-advance then ends the rest of set 10 and goes on with set 11.
    restoreWorld.engine.updateAutoAdvanceSettings(true, true);
    await seconds(4);
    await settle();
    expect([restoreWorld.engine.currentPhase, restoreWorld.engine.currentSetIndex, (await history())[0]!.totalSets]).toEqual([
      TimerPhase.preparation,
      11,
      10,
    ]);
  });
});

describe('the set ids of the phases run through', () => {
  it('gives the next set’s preparation its own set id, so that set keeps its preparation time', async () => {
    await storeSettings({ fromWork: true, fromRest: true });
    await restoreWorld.engine.setPlanTimer(
      trainingPlan([
        [
          'Squat',
          [
            [40, 30],
            [40, 30],
            [40, 30],
          ],
        ],
      ]),
    );
    // Taken from the plan before the run, as the reference for the ids that the restored events
    // and the history must carry.
    const setIds = restoreWorld.engine.activeSession!.exercises[0]!.sets.map((s) => s.id);
    await restoreWorld.engine.start();
    await seconds(50);
    // Ends the work of set 1 after 10 + 40 s, so its rest begins at 50 s.
    await restoreWorld.engine.advanceToNextStep();
    restoreWorld.engine.stop();
    // Left during the rest of set 1: it ends at 80 s and the preparation of set 2 at 90 s.
    await restoreAt(95_000);
    // At 95 s the work of set 2 has run since 90 s, so 5 of its 40 s are gone and 35 are left.
    expect([restoreWorld.engine.currentPhase, restoreWorld.engine.currentSetIndex, restoreWorld.engine.countdown]).toEqual([
      TimerPhase.work,
      2,
      35,
    ]);
    const starts = (await restoreWorld.engine.eventLogger.events).filter((e): e is PhaseStartedEvent => e instanceof PhaseStartedEvent);
    // These two starts were written by the restore. If the preparation carried the id of set 1,
    // set 2 would later be saved without its 10 s of preparation.
    expect(starts.slice(-2).map((e) => [e.phaseType, e.setIndex, e.setId])).toEqual([
      [TimerPhase.preparation, 2, setIds[1]],
      [TimerPhase.work, 2, setIds[1]],
    ]);
    // Plays set 2 to its end live, so that its saved preparation time has to come from the event
    // the restore logged.
    await seconds(35);
    await restoreWorld.engine.advanceToNextStep();
    await seconds(30);
    await restoreWorld.engine.advanceToNextStep();
    const sets = (await history())[0]!.exercises[0]!.sets;
    expect(sets.map((s) => [s.id, s.prepTimeSeconds, s.exerciseTimeSeconds])).toEqual([
      [setIds[0], 10, 40],
      [setIds[1], 10, 40],
    ]);
  });
});

describe('the preparation rule for restored sets', () => {
  /** Set "s" saved with 30 s of rest, its rest ended at t0, and a 10-s preparation that began `gap` ms later. */
  async function restThenPreparation(gap: number, setId = 's') {
    await new NewWorkoutStorage(DatabaseHelper.instance).saveCompletedSet(
      'Squat',
      new ExerciseSet({
        id: setId,
        exerciseId: 'ex',
        index: 1,
        repetitions: 8,
        weight: 60,
        intensity: 7,
        exerciseTimeSeconds: 40,
        restTimeSeconds: 30,
        prepTimeSeconds: 10,
      }),
    );
    const base = { exerciseId: 'ex', exerciseName: 'Squat', reason: PhaseEndReason.timerCompleted };
    // An end event carries the moment the phase ended, so the rest is over at exactly `t0`.
    await restoreWorld.engine.eventLogger.logEvent(
      new PhaseEndedEvent({ ...base, timestamp: t0, setIndex: 1, setId, phaseType: TimerPhase.rest, effectiveDuration: 30 }),
    );
    // The start of the preparation is not stored here; it follows from the end less the duration,
    // (t0 + gap + 10 s) - 10 s = t0 + gap.
    await restoreWorld.engine.eventLogger.logEvent(
      new PhaseEndedEvent({
        ...base,
        timestamp: t0 + gap + 10_000,
        setIndex: 2,
        setId: 'next',
        phaseType: TimerPhase.preparation,
        effectiveDuration: 10,
      }),
    );
  }

  const storedRest = async () => (await history())[0]!.exercises[0]!.sets[0]!.restTimeSeconds;

  // The 10 s are added up to and including a gap of 60 s, and one millisecond more leaves the rest
  // at 30. A preparation that seems to begin before the rest ended, here by 7 s, still counts.
  it.each([
    [0, 40],
    [60_000, 40],
    [-7_000, 40],
    [60_001, 30],
  ])('a preparation %i ms after the rest end makes the stored rest %i s', async (gap, rest) => {
    await restThenPreparation(gap);
    await applyPrepToRestTimesDuringRestore(restoreWorld.engine, ['s']);
    expect(await storedRest()).toBe(rest);
  });

  // The id list limits which sets are touched. Naming "s" twice must still give 30 + 10 = 40 and
  // not 50.
  it('leaves a set alone that the restore did not save, and adds to a noted set only once', async () => {
    await restThenPreparation(0);
    await applyPrepToRestTimesDuringRestore(restoreWorld.engine, ['other']);
    expect(await storedRest()).toBe(30);
    await applyPrepToRestTimesDuringRestore(restoreWorld.engine, ['s', 's']);
    expect(await storedRest()).toBe(40);
  });
});
