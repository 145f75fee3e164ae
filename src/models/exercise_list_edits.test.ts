/*
 * Checks the pure edits of an exercise list, then the merge of an edited workout with its stored
 * state. The first group compares ids, names and positions after each edit. The second builds
 * three states of one workout: as opened, as edited and as stored, where the records seen at
 * opening decide what counts as new. What the store holds beyond those is added, while seen
 * records missing from the edit stay away.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from './exercise';
import { copiedExercises, newExercise, withDuplicate, withInserted, without } from './exercise_list_edits';
import { ExerciseSet } from './exercise_set';
import { OldWorkoutData } from './old_workout_data';
import { SeenRecords, withUnseenRecords } from './workout_merge';

/**
 * Everything but the ids, the index and the timestamp is fixed, so the tests below differ only in
 * identity and order.
 */
const set = (id: string, exerciseId: string, index: number, timestamp?: number) =>
  new ExerciseSet({
    id,
    exerciseId,
    index,
    repetitions: 8,
    weight: 50,
    intensity: 70,
    exerciseTimeSeconds: 30,
    restTimeSeconds: 60,
    prepTimeSeconds: 10,
    timestamp,
  });
const exercise = (id: string, index: number, sets: ExerciseSet[] = [], note?: string) =>
  new Exercise({ id, workoutId: 'w1', index, name: `Es ${id}`, recovery: '1:00', sets, note });
const names = (list: readonly Exercise[]) => list.map((e) => `${e.name}@${e.index}`);

describe('editing an exercise list', () => {
  // Only the first exercise carries a note and a timestamped set, so the copying tests can show
  // what is kept and what is dropped.
  const three = [exercise('a', 0, [set('a0', 'a', 0, 9)], 'nota'), exercise('b', 1), exercise('c', 2)];

  it('removes by id and puts back at the old place, or last when the list got shorter', () => {
    const left = without(three, 'a');
    expect(names(left)).toEqual(['Es b@0', 'Es c@1']);
    expect(names(withInserted(left, three[0]!, 0))).toEqual(['Es a@0', 'Es b@1', 'Es c@2']);
    // With "a" and "c" both gone one exercise is left, so the wanted position 2 is cut to the
    // list's length, 1, and "c" lands there.
    expect(names(withInserted(without(left, 'c'), three[2]!, 2))).toEqual(['Es b@0', 'Es c@1']);
  });

  it('appends a duplicate without its note, its sets under new ids and without timestamps', () => {
    const copy = withDuplicate(three, 'a', '42').at(-1)!;
    expect([copy.id, copy.name, copy.index, copy.note, copy.recovery]).toEqual(['42', 'Es a (copia)', 3, undefined, '1:00']);
    expect(copy.sets.map((s) => [s.id, s.exerciseId, s.timestamp])).toEqual([['42_set_0', '42', undefined]]);
  });

  // Unlike the duplicate above, this copy keeps the note; the set's id is built on the new
  // exercise id, not on its old one.
  it('copies a workout’s exercises with their notes under "ex_<ms>_<id>"', () => {
    const [copy] = copiedExercises(three, 'workout_7', 7);
    expect([copy!.id, copy!.workoutId, copy!.note, copy!.sets[0]!.id]).toEqual(['ex_7_a', 'workout_7', 'nota', 'ex_7_a_set_0']);
  });

  it('makes the new exercise of the add button', () => {
    const added = newExercise('99', 'w1', 3);
    expect([added.name, added.recovery, added.index, added.note]).toEqual(['Nuovo esercizio', '2:00', 3, undefined]);
    expect(added.sets.map((s) => s.toJson())).toEqual([
      {
        id: '99_set_0',
        exerciseId: '99',
        index: 0,
        repetitions: 0,
        weight: 0,
        intensity: 75,
        exerciseTimeSeconds: 45,
        restTimeSeconds: 120,
        prepTimeSeconds: 0,
        timestamp: null,
      },
    ]);
  });
});

describe('taking in what the engine stored meanwhile', () => {
  const workout = (exercises: Exercise[], name = 'Allenamento 1') =>
    new OldWorkoutData({ id: 'w1', name, date: '01/02/2024 10:00', exercises });
  const opened = workout([exercise('a', 0, [set('a0', 'a', 0)]), exercise('b', 1, [set('b0', 'b', 0)])]);
  // A new record of what was seen for each call, filled from the workout as opened: a, a0, b and
  // b0.
  const seen = () => {
    const s = new SeenRecords();
    s.add(opened);
    return s;
  };
  const shape = (w: OldWorkoutData) => w.exercises.map((e) => `${e.id}@${e.index}:${e.sets.map((s) => `${s.id}@${s.index}`).join(',')}`);

  // The edit swaps the two exercises and renames one. The stored order and names lose to it: a1
  // joins "a" at its new position 1, and the unseen "x" follows at 2.
  it('adds the new sets after the edited ones and a new exercise last, keeping the edits', () => {
    const edited = workout(
      [new Exercise({ ...opened.exercises[1]!, index: 0 }), new Exercise({ ...opened.exercises[0]!, index: 1, name: 'Panca' })],
      'Spinta',
    );
    const stored = workout([
      ...opened.exercises.map((e) => (e.id === 'a' ? new Exercise({ ...e, sets: [...e.sets, set('a1', 'a', 1, 5)] }) : e)),
      exercise('x', 2, [set('x0', 'x', 0, 6)]),
    ]);
    const merged = withUnseenRecords(edited, stored, seen());
    expect(shape(merged)).toEqual(['b@0:b0@0', 'a@1:a0@0,a1@1', 'x@2:x0@0']);
    expect([merged.name, merged.exercises[1]!.name]).toEqual(['Spinta', 'Panca']);
  });

  // a0 was seen at opening, so its absence from the edit is a removal and "a" stays empty. For "b"
  // only b1 is unseen; it returns alone, its index going from 1 to 0.
  it('brings back an exercise removed meanwhile with only its new set, and leaves removed sets removed', () => {
    const edited = workout([new Exercise({ ...opened.exercises[0]!, sets: [] })]);
    const stored = workout([
      opened.exercises[0]!,
      new Exercise({ ...opened.exercises[1]!, sets: [set('b0', 'b', 0), set('b1', 'b', 1, 5)] }),
    ]);
    expect(shape(withUnseenRecords(edited, stored, seen()))).toEqual(['a@0:', 'b@1:b1@0']);
  });

  // `toBe` asks for the same object, not an equal one. The edit lacks "b", but "b" was seen, so
  // its place in the store counts as nothing new.
  it('answers the same workout when the store holds nothing new', () => {
    const edited = workout([opened.exercises[0]!]);
    expect(withUnseenRecords(edited, opened, seen())).toBe(edited);
  });
});
