import { describe, expect, it } from 'vitest';
import type { ExerciseGroup } from '../../models/exercise_group';
import { TimerPhase } from '../../models/timer_phase';
import { TimerStep, type TimerStepFields } from '../../models/timer_step';
import { groupTimerSteps, initialExpansion, isExerciseEditable, isExercisePast } from './live_steps_grouping';

type Extra = Partial<TimerStepFields>;

/** The three steps of one set of exercise `id`: [prep s, work s, rest s]. */
function set(
  id: string | undefined,
  setNumber: number | undefined,
  [prep, work, rest]: [number, number, number],
  extra: Extra = {},
): TimerStep[] {
  const shared = { exerciseId: id, exerciseName: id && `Nome ${id}`, setNumber, repetitions: 8, weight: 60, intensity: 70, ...extra };
  return [
    new TimerStep({ ...shared, phase: TimerPhase.preparation, duration: prep }),
    new TimerStep({ ...shared, phase: TimerPhase.work, duration: work }),
    new TimerStep({ ...shared, phase: TimerPhase.rest, duration: rest }),
  ];
}

const shape = (groups: ExerciseGroup[]) =>
  groups.map((g) => `${g.exerciseId}:${g.sets.map((s) => `${s.setNumber}${s.isCurrent ? '*' : ''}@${s.workStepIndex}`).join(',')}`);

describe('grouping the steps', () => {
  const ab = [...set('a', 1, [10, 30, 60]), ...set('a', 2, [10, 30, 60]), ...set('b', 1, [10, 20, 45])];

  it.each([
    ['the first step', ab, 0, ['a:1*@1,2@4', 'b:1@7'], { exerciseId: 'a', setNumber: 1 }],
    ['the work of set 2', ab, 4, ['a:1@1,2*@4', 'b:1@7'], { exerciseId: 'a', setNumber: 2 }],
    ['the last rest', ab, 8, ['a:1@1,2@4', 'b:1*@7'], { exerciseId: 'b', setNumber: 1 }],
    ['an index past the end', ab, 9, ['a:1@1,2@4', 'b:1@7'], undefined],
    ['seven steps: the seventh left out', [...ab.slice(0, 7)], 6, ['a:1@1,2@4'], undefined],
    [
      'an exercise coming back later',
      [...set('a', 1, [1, 2, 3]), ...set('b', 1, [1, 2, 3]), ...set('a', 2, [1, 2, 3])],
      7,
      ['a:1@1,2*@7', 'b:1@4'],
      { exerciseId: 'a', setNumber: 2 },
    ],
    ['a set without an exercise', [...set('a', 1, [1, 2, 3]), ...set(undefined, 4, [1, 2, 3])], 4, ['a:1@1'], undefined],
    ['no steps', [], 0, [], undefined],
  ])('at %s', (_, steps, index, expected, current) => {
    const grouping = groupTimerSteps(steps, index, false);
    expect(shape(grouping.groups)).toEqual(expected);
    expect(grouping.current).toEqual(current);
  });

  it('takes the times from their own steps and the values from the set', () => {
    const [group] = groupTimerSteps(
      set('a', 3, [5, 25, 90], { repetitions: 12, weight: 22.5, intensity: 80, note: 'lento' }),
      0,
      false,
    ).groups;
    expect(group).toMatchObject({ exerciseId: 'a', exerciseName: 'Nome a', note: 'lento' });
    expect(group!.sets[0]).toMatchObject({
      setNumber: 3,
      prepTime: 5,
      workTime: 25,
      restTime: 90,
      repetitions: 12,
      weight: 22.5,
      intensity: 80,
    });
  });

  it('reads missing values as "Exercise", set 1 and zeros', () => {
    const bare = [TimerPhase.preparation, TimerPhase.work, TimerPhase.rest].map(
      (phase) => new TimerStep({ phase, duration: 7, exerciseId: 'x' }),
    );
    const [group] = groupTimerSteps(bare, 0, false).groups;
    expect(group).toMatchObject({ exerciseName: 'Exercise', note: undefined });
    expect(group!.sets[0]).toMatchObject({ setNumber: 1, repetitions: 0, weight: 0, intensity: 0 });
    expect(groupTimerSteps(bare, 0, false).current).toEqual({ exerciseId: 'x', setNumber: undefined });
  });

  it('shows a set edited during its work with the values its rest step got from the edit', () => {
    // The engine keeps the steps up to the running work and rebuilds the rest from the edit.
    const [prep, work] = set('a', 1, [10, 30, 60], { note: 'vecchia' });
    const [, , rest] = set('a', 1, [10, 30, 60], { repetitions: 12, note: 'nuova' });
    const [group] = groupTimerSteps([prep!, work!, rest!], 1, false).groups;
    expect([group!.sets[0]!.repetitions, group!.note]).toEqual([12, 'nuova']);
  });

  it.each([
    [0, 4],
    [2, 4],
    [5, 5],
    [6, 6],
  ])('shows a simple timer at step %i with %i sets', (index, sets) => {
    const steps = Array.from({ length: 1000 }, (_, n) => set('timer', n + 1, [10, 30, 15])).flat();
    expect(groupTimerSteps(steps, index, true).groups[0]!.sets).toHaveLength(sets);
  });
});

describe('past, editable and expanded exercises', () => {
  const groups = ['a', 'b', 'c', 'd'].map((exerciseId) => ({ exerciseId, exerciseName: exerciseId, sets: [] }));

  it.each([
    ['b', 'a', true, false],
    ['b', 'b', false, false],
    ['b', 'c', false, true],
    [undefined, 'a', false, true],
    ['gone', 'a', false, true],
    ['gone', 'c', false, true],
  ])('with %s current, %s is past %s and editable %s', (current, asked, past, editable) => {
    expect([isExercisePast(groups, current, asked), isExerciseEditable(groups, current, asked)]).toEqual([past, editable]);
  });

  it.each([
    ['a', ['a', 'b']],
    ['c', ['c', 'd']],
    ['d', ['d']],
    [undefined, []],
    ['gone', ['gone']],
  ])('with %s current expands %j', (current, expected) => {
    const expansion = initialExpansion(groups, current);
    expect([...expansion].filter(([, open]) => open).map(([id]) => id)).toEqual(expected);
    expect(expansion.size).toBe(current === 'gone' ? 5 : 4);
  });
});
