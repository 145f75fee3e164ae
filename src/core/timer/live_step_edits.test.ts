import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ExerciseGroup, SetData } from '../../models/exercise_group';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep } from '../../models/timer_step';
import { rows } from '../../testing/test_fixtures';
import { currentStepInfo } from './live_step_edits';
import { groupTimerSteps } from './live_steps_grouping';
import { endEngine, freshEngine, history, plan, savedSets, seconds, settle, tap } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from './timer_logic';

let engine: TimerLogic;

beforeEach(async () => {
  engine = await freshEngine();
});
afterEach(() => endEngine(engine));

/** The sheet's picture of the engine's steps: one group per exercise, the running set marked. */
const groupsOf = (e: TimerLogic): ExerciseGroup[] => groupTimerSteps(e.timerSteps, e.currentStepIndex, e.isStandardTimerMode).groups;

/** Renumbers a group's sets by position, as the sheet does after a delete or a move. */
function renumbered(sets: SetData[]): SetData[] {
  return sets.map((s, i) => s.copyWith({ setNumber: i + 1 }));
}

/** Starts the engine and taps until it stands at `stepIndex`. */
async function runTo(stepIndex: number): Promise<void> {
  await engine.start();
  while (engine.currentStepIndex < stepIndex) await tap(engine);
}

const summary = () => engine.timerSteps.map((s) => `${s.exerciseName}${s.setNumber}${s.phase[0]}${s.duration}`);
const storedStepCount = async () => Number((await rows('SELECT count(*) AS n FROM timer_steps'))[0]!['n']);

const squatAndBench = () =>
  plan([
    [
      'Squat',
      [
        [8, 100, 30, 60],
        [8, 100, 30, 60],
        [8, 100, 30, 60],
      ],
    ],
    [
      'Panca',
      [
        [10, 70, 20, 45],
        [10, 70, 20, 45],
      ],
    ],
  ]);

describe('merging the sheet’s groups', () => {
  it('follows a change of a future set and keeps every step up to the current one as it was', async () => {
    await engine.setPlanTimer(squatAndBench());
    await runTo(1);
    const kept = engine.timerSteps.slice(0, 2);
    const groups = groupsOf(engine);
    groups[1]!.sets[1] = groups[1]!.sets[1]!.copyWith({ repetitions: 12, weight: 72.5 });
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect(engine.timerSteps.slice(0, 2)).toEqual(kept);
    expect(engine.timerSteps[0]).toBe(kept[0]);
    expect(engine.timerSteps.slice(12).map((s) => [s.repetitions, s.weight])).toEqual([
      [12, 72.5],
      [12, 72.5],
      [12, 72.5],
    ]);
    expect(engine.timerSteps.slice(12).map((s) => s.setId)).toEqual(Array(3).fill(`${groups[1]!.exerciseId}_set_2`));
    expect(engine.activeSession!.exercises[1]!.sets[1]).toMatchObject({ repetitions: 12, weight: 72.5, index: 1, exerciseTimeSeconds: 20 });
    expect([engine.timerSteps.length, await storedStepCount()]).toEqual([15, 15]);
  });

  it('gives the rest after the running work its new length while the work keeps its own', async () => {
    await engine.setPlanTimer(squatAndBench());
    await runTo(4);
    await seconds(7);
    const groups = groupsOf(engine);
    groups[0]!.sets[1] = groups[0]!.sets[1]!.copyWith({ restTime: 90, workTime: 50 });
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect([engine.timerSteps[4]!.duration, engine.timerSteps[5]!.duration, engine.countdown]).toEqual([30, 90, 23]);
    await tap(engine);
    expect([engine.currentPhase, engine.countdown]).toEqual([TimerPhase.rest, 90]);
  });

  it('puts a set added to the current exercise after its last rest and before the next exercise', async () => {
    await engine.setPlanTimer(squatAndBench());
    await runTo(1);
    const groups = groupsOf(engine);
    groups[0]!.sets.push(
      new SetData({
        setNumber: 4,
        workStepIndex: -1,
        repetitions: 5,
        weight: 110,
        intensity: 80,
        workTime: 25,
        restTime: 120,
        prepTime: 10,
        isCurrent: false,
      }),
    );
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect(summary().slice(9, 13)).toEqual(['Squat4p10', 'Squat4w25', 'Squat4r120', 'Panca1p10']);
    expect(engine.totalSets).toBe(4);
  });

  it('tells the exercise and set listeners and points the engine at the rebuilt records', async () => {
    await engine.setPlanTimer(squatAndBench());
    await runTo(4);
    const names: (string | undefined)[] = [];
    const setNumbers: number[] = [];
    engine.on('exercise-changed', (n) => names.push(n));
    engine.on('set-changed', (n) => setNumbers.push(n));
    const groups = groupsOf(engine);
    groups[0]!.exerciseName = 'Squat bulgaro';
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect([names, setNumbers]).toEqual([['Squat bulgaro'], [2]]);
    expect(engine.currentExercise).toBe(engine.activeSession!.exercises[0]);
    expect([engine.currentSet, engine.currentSetIndex, engine.currentExerciseIndex]).toEqual([
      engine.activeSession!.exercises[0]!.sets[1],
      2,
      0,
    ]);
    expect(engine.timerSteps[4]!.exerciseName).toBe('Squat');
    expect(engine.timerSteps[5]!.exerciseName).toBe('Squat bulgaro');
  });

  it('records the running set whole although the edit came in the middle of its work', async () => {
    await engine.setPlanTimer(squatAndBench());
    await engine.start();
    await seconds(10 + 12);
    const runningId = engine.currentSet!.id;
    await engine.updateTimerStepsFromExerciseGroups(groupsOf(engine));
    expect(engine.currentSet!.id).toBe(runningId);
    await seconds(13);
    await tap(engine);
    await seconds(60);
    await tap(engine);
    const [workout] = await history();
    expect(workout!.exercises[0]!.sets.map((s) => [s.id, s.exerciseTimeSeconds, s.restTimeSeconds])).toEqual([[runningId, 25, 60]]);
  });

  it('never gives a later set an id that a set of this workout already carries', async () => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 100, 5, 5],
            [8, 100, 5, 5],
            [8, 100, 5, 5],
            [8, 100, 5, 5],
          ],
        ],
      ]),
    );
    await runTo(1);
    await engine.updateTimerStepsFromExerciseGroups(groupsOf(engine));
    await engine.skipNextSet();
    for (let i = 0; i < 3; i += 1) await tap(engine);
    expect([engine.currentSetIndex, engine.currentPhase]).toEqual([2, TimerPhase.work]);
    await engine.updateTimerStepsFromExerciseGroups(groupsOf(engine));
    while (engine.currentPhase !== TimerPhase.complete) await tap(engine);
    const ids = await savedSets();
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
  });

  it('changes nothing for a simple timer', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    const steps = engine.timerSteps;
    const groups = [{ exerciseId: engine.standardExerciseId, exerciseName: 'Tabata', sets: [] }];
    await engine.updateTimerStepsFromExerciseGroups(groups);
    await engine.updateFuturePrepTimeSteps(30);
    expect(engine.timerSteps).toBe(steps);
    expect(engine.prepTime).toBe(5);
  });

  it('takes the new list whole when the engine holds no steps', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 100, 30, 60]]]]));
    const [group] = groupsOf(engine);
    await engine.clearTimerState();
    await engine.updateTimerStepsFromExerciseGroups([group!]);
    expect(summary()).toEqual(['Squat1p10', 'Squat1w30', 'Squat1r60']);
    expect([engine.currentStepIndex, engine.currentPhase]).toEqual([0, TimerPhase.complete]);
  });
});

describe('an edit that leaves the running set without its place', () => {
  const threeExercises = () =>
    plan([
      [
        'Squat',
        [
          [8, 100, 30, 60],
          [8, 100, 30, 60],
        ],
      ],
      [
        'Panca',
        [
          [10, 70, 20, 45],
          [10, 70, 20, 45],
        ],
      ],
      ['Stacco', [[5, 140, 30, 90]]],
    ]);

  it.each([
    [
      'the first exercise, in its work',
      1,
      0,
      [
        'Squat1p10',
        'Squat1w30',
        'Panca1p10',
        'Panca1w20',
        'Panca1r45',
        'Panca2p10',
        'Panca2w20',
        'Panca2r45',
        'Stacco1p10',
        'Stacco1w30',
        'Stacco1r90',
      ],
    ],
    [
      'the second exercise, in its rest',
      8,
      1,
      [
        'Squat1p10',
        'Squat1w30',
        'Squat1r60',
        'Squat2p10',
        'Squat2w30',
        'Squat2r60',
        'Panca1p10',
        'Panca1w20',
        'Panca1r45',
        'Stacco1p10',
        'Stacco1w30',
        'Stacco1r90',
      ],
    ],
  ])('continues with the exercises after a deleted %s, never with finished ones', async (_, stepIndex, deleted, expected) => {
    await engine.setPlanTimer(threeExercises());
    await runTo(stepIndex);
    const running = [engine.currentExercise, engine.currentSet];
    const groups = groupsOf(engine).filter((_g, i) => i !== deleted);
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect(summary()).toEqual(expected);
    expect([engine.currentExercise, engine.currentSet]).toEqual(running);
    expect(engine.activeSession!.exercises.map((e) => e.name)).toEqual(groups.map((g) => g.exerciseName));
  });

  it('finishes the running rest of a deleted exercise and saves its set', async () => {
    await engine.setPlanTimer(threeExercises());
    await runTo(8);
    await engine.updateTimerStepsFromExerciseGroups(groupsOf(engine).filter((g) => g.exerciseName !== 'Panca'));
    await tap(engine);
    expect([engine.currentExercise!.name, engine.currentPhase]).toEqual(['Stacco', TimerPhase.preparation]);
    expect((await savedSets()).map((line) => line.split(':')[0])).toEqual(['Squat', 'Squat', 'Panca']);
  });

  it.each([
    ['a later set moved before it', 4, (sets: SetData[]) => renumbered([sets[0]!, sets[2]!, sets[1]!])],
    ['a finished set deleted', 4, (sets: SetData[]) => renumbered(sets.slice(1))],
    [
      'a finished set deleted, with no set marked as running',
      7,
      (sets: SetData[]) => renumbered(sets.slice(1).map((s) => new SetData({ ...s, isCurrent: false }))),
    ],
  ])('refuses the edit when the running set is renumbered by %s', async (_, stepIndex, edit) => {
    await engine.setPlanTimer(
      plan([
        [
          'Squat',
          [
            [8, 100, 30, 60],
            [8, 100, 30, 60],
            [8, 100, 30, 60],
          ],
        ],
        ['Panca', [[10, 70, 20, 45]]],
      ]),
    );
    await runTo(stepIndex);
    const setIndex = engine.currentSetIndex;
    await settle();
    const steps = engine.timerSteps;
    const session = engine.activeSession;
    const groups = groupsOf(engine);
    groups[0]!.sets = edit(groups[0]!.sets);
    groups[1]!.sets[0] = groups[1]!.sets[0]!.copyWith({ repetitions: 3 });
    await engine.updateTimerStepsFromExerciseGroups(groups);
    expect(engine.timerSteps).toBe(steps);
    expect(engine.activeSession).toBe(session);
    expect(engine.currentSetIndex).toBe(setIndex);
  });
});

describe('the preparation setting', () => {
  it('gives every later preparation the new length and leaves the running one', async () => {
    await engine.setPlanTimer(squatAndBench());
    await engine.start();
    await engine.updateFuturePrepTimeSteps(20);
    const preparations = engine.timerSteps.filter((s) => s.phase === TimerPhase.preparation).map((s) => s.duration);
    expect([preparations, engine.prepTime, engine.countdown]).toEqual([[10, 20, 20, 20, 20], 20, 10]);
    expect(
      (await rows("SELECT duration FROM timer_steps WHERE phase = 'TimerPhase.preparation' ORDER BY step_index")).map((r) => r['duration']),
    ).toEqual([10, 20, 20, 20, 20]);
  });

  it('changes nothing, the engine’s own length included, when no preparation follows', async () => {
    await engine.setPlanTimer(plan([['Squat', [[8, 100, 30, 60]]]]));
    await runTo(2);
    const steps = engine.timerSteps;
    await engine.updateFuturePrepTimeSteps(20);
    expect([engine.timerSteps, engine.prepTime]).toEqual([steps, 10]);
  });
});

describe('the current exercise and set after an edit', () => {
  it('falls back to the first exercise and holds the set number within its sets', async () => {
    await engine.setPlanTimer(squatAndBench());
    const [squat] = engine.activeSession!.exercises;
    const steps = [engine.timerSteps[0]!, new TimerStep({ ...engine.timerSteps[1]!, exerciseId: 'gone', setNumber: 5 })];
    const info = currentStepInfo({ ...engine.getSnapshot(), timerSteps: steps, currentStepIndex: 1 });
    expect([info.currentExercise, info.currentExerciseIndex, info.currentSet, info.currentSetIndex]).toEqual([squat, 0, squat!.sets[2], 5]);
  });
});
