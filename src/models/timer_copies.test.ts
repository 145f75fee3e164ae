/*
 * Checks the copies made from workouts, single exercises and plans. Every copy takes the same
 * instant `t`, which supplies both the new ids and the date text, so the expected values can be
 * written out exactly. Workout copies get new ids throughout and lose their sets' timestamps,
 * whereas plan copies hold the given exercises unchanged.
 */
import { expect, it } from 'vitest';
import { aSet, aWorkout, anExercise, localMs } from '../testing/test_fixtures';
import { SessionData } from './session_data';
import { exerciseWorkoutCopy, planTimerCopy, singleExercisePlan, workoutTimerCopy } from './timer_copies';

/**
 * Local time, because the expected date text "04/05/2026 10:07" shows the local day and hour.
 */
const t = localMs(2026, 5, 4, 10, 7);
/**
 * The timestamp is there to be lost: without one on the source, the checks for undefined would
 * pass for a plain copy too.
 */
const stamped = (id: string, index: number) => aSet(id, { index, timestamp: 1_700_000_000_000 });
const panca = anExercise('e1', 'Panca', [stamped('a', 0), stamped('b', 1)], { note: 'gomiti stretti', recovery: '2:00' });
const dip = anExercise('e2', 'Dip', [stamped('c', 0)]);

it('copies a whole workout under one instant: every id new, dated then, notes kept, no timestamps', () => {
  const source = aWorkout('w1', '03/05/2026 18:30', [panca, dip], 'Spinta');
  const copy = workoutTimerCopy(source, t);
  expect([copy.id, copy.name, copy.date]).toEqual([`workout_${t}`, 'Spinta', '04/05/2026 10:07']);
  expect(copy.exercises.map((e) => [e.id, e.workoutId, e.index, e.name, e.recovery, e.note])).toEqual([
    [`ex_${t}_e1`, `workout_${t}`, 0, 'Panca', '2:00', 'gomiti stretti'],
    [`ex_${t}_e2`, `workout_${t}`, 1, 'Dip', '1:30', undefined],
  ]);
  const sets = copy.exercises.flatMap((e) => e.sets);
  expect(sets.map((s) => [s.id, s.exerciseId, s.index, s.timestamp])).toEqual([
    [`ex_${t}_e1_set_0`, `ex_${t}_e1`, 0, undefined],
    [`ex_${t}_e1_set_1`, `ex_${t}_e1`, 1, undefined],
    [`ex_${t}_e2_set_0`, `ex_${t}_e2`, 0, undefined],
  ]);
  // Compared with the source itself, so all six values must come through unchanged whatever the
  // fixture's defaults are.
  expect(sets.map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds])).toEqual(
    source.exercises
      .flatMap((e) => e.sets)
      .map((s) => [s.repetitions, s.weight, s.intensity, s.exerciseTimeSeconds, s.restTimeSeconds, s.prepTimeSeconds]),
  );
  // The source is left as it was.
  expect(source.exercises[0]!.sets[0]!.timestamp).toBe(1_700_000_000_000);
});

// The source stands at index 1 in its own workout; as the only exercise of the copy it must move
// to 0, while its note stays.
it('copies one exercise as a workout of its name, at position 0; a workout or exercise without sets goes as it is', () => {
  const second = anExercise('e2', 'Dip', [], { index: 1, note: 'lento' });
  const copy = exerciseWorkoutCopy(second, t);
  expect([copy.id, copy.name, copy.date]).toEqual([`workout_${t}`, 'Dip', '04/05/2026 10:07']);
  expect(copy.exercises.map((e) => [e.id, e.workoutId, e.index, e.note, e.sets.length])).toEqual([
    [`ex_${t}_e2`, `workout_${t}`, 0, 'lento', 0],
  ]);
  expect(workoutTimerCopy(aWorkout('w', '03/05/2026 18:30', []), t).exercises).toEqual([]);
});

it('copies a plan with its own and its sessions’ ids, recovery "default", the editor’s exercises as they are', () => {
  const sessions = [new SessionData('Giorno A', { id: 's1' }), new SessionData('Giorno B', { id: 's2' })];
  const held = [panca];
  // The exercises by session may come as a `Map` or as a plain object, and both must give the same
  // plan. Neither has an entry for "s2", which therefore gets an empty list.
  for (const bySession of [new Map([['s1', held]]), { s1: held }]) {
    const copy = planTimerCopy({ id: 'p1', name: 'Forza' }, sessions, bySession, 1, t);
    expect([copy.id, copy.name, copy.date, copy.selectedSession]).toEqual(['p1', 'Forza', '04/05/2026 10:07', 1]);
    expect(copy.sessions.map((s) => [s.id, s.planId, s.index, s.name, s.recovery, s.exercises])).toEqual([
      ['s1', 'p1', 0, 'Giorno A', 'default', [panca]],
      ['s2', 'p1', 1, 'Giorno B', 'default', []],
    ]);
    // The `toEqual` above would accept an equal copy; `toBe` requires the very exercise that was
    // handed in.
    expect(copy.sessions[0]!.exercises[0]).toBe(panca);
  }
});

// The plan and its one session take their ids from the same instant, under different prefixes;
// `dip` goes in with the ids it already has.
it('wraps one copied exercise in a plan of the session "Singolo esercizio"', () => {
  const plan = singleExercisePlan('Gambe', dip, t);
  expect([plan.id, plan.name, plan.date, plan.selectedSession]).toEqual([`workout_${t}`, 'Gambe', '04/05/2026 10:07', 0]);
  expect(plan.sessions.map((s) => [s.id, s.planId, s.index, s.name, s.recovery, s.exercises])).toEqual([
    [`session_${t}`, `workout_${t}`, 0, 'Singolo esercizio', 'default', [dip]],
  ]);
});
