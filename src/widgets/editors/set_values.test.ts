/*
 * Pins down how a typed text becomes a value of one set, how durations are read and shown, and how
 * a new set is appended. The helpers `set` and `exercise` build real model objects, which then go
 * through the functions of `set_values`. Each outcome has its own check: a changed exercise, the
 * very same exercise object when nothing could be read, or a `refused` message. The identity
 * checks with `toBe` matter, because a caller can tell from the object alone that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import type { ParameterKey } from '../live_steps/live_set_values';
import { parseDuration, setCellText, updateSetValue, withAddedSet } from './set_values';

/**
 * The defaults differ from one another so that a value written to the wrong field shows up;
 * `fields` is spread last and wins over them.
 */
const set = (id: string, fields: Partial<ExerciseSet> = {}) =>
  new ExerciseSet({
    id,
    exerciseId: 'e1',
    index: 0,
    repetitions: 8,
    weight: 60,
    intensity: 70,
    exerciseTimeSeconds: 45,
    restTimeSeconds: 90,
    prepTimeSeconds: 10,
    timestamp: 5,
    ...fields,
  });
const exercise = (sets: ExerciseSet[]) =>
  new Exercise({ id: 'e1', workoutId: 'w1', index: 0, name: 'Panca', recovery: '2:00', sets, note: 'lento' });

describe('applying a typed text to a set', () => {
  // A refusal is thrown with its message, so an unexpected one fails the test by name and the
  // callers get a plain `Exercise`.
  const applied = (before: Exercise, position: number, key: ParameterKey, text: string): Exercise => {
    const after = updateSetValue(before, position, key, text);
    if ('refused' in after) throw new Error(after.refused);
    return after;
  };

  // Blank texts count as 0 for weight, while an unreadable text leaves the helper's default: "abc"
  // keeps 60 and "1:60" keeps 45. The rest time "90" has no colon and is not read either; its 90
  // is the old value, not a parsed one.
  it.each<[ParameterKey, string, number]>([
    ['weight', '12,5', 12.5],
    ['weight', ' 7.25 ', 7.25],
    ['weight', '', 0],
    ['weight', '   ', 0],
    ['weight', 'abc', 60],
    ['weight', 'NaN', 60],
    ['weight', 'Infinity', 60],
    ['weight', '100000', 100_000],
    ['repetitions', '10', 10],
    ['intensity', '100', 100],
    ['intensity', '82,5', 82.5],
    ['exerciseTimeSeconds', '1:30', 90],
    ['exerciseTimeSeconds', '1:60', 45],
    ['restTimeSeconds', '90', 90],
    ['restTimeSeconds', '', 90],
  ])('%s from %j gives %d', (key, text, expected) => {
    // Two sets, with the second one edited, so a position that was ignored would show.
    const before = exercise([set('s1'), set('s2')]);
    const after = applied(before, 1, key, text);
    expect(after.sets[1]![key]).toBe(expected);
    // Only that value changes: the other set, the set's identity and the exercise's note stay.
    expect({ ...after.sets[1], [key]: 0 }).toEqual({ ...before.sets[1], [key]: 0 });
    // The list is copied but its other entries are reused, so the untouched set must be the same
    // object.
    expect(after.sets[0]).toBe(before.sets[0]);
    expect(after.note).toBe('lento');
  });

  // The rules of the review form and the live cells: nothing the rest of the app refuses is stored.
  it.each<[ParameterKey, string, string]>([
    ['repetitions', '-5', 'Non può essere negativo'],
    ['weight', '-5', 'Non può essere negativo'],
    ['weight', '1e999', 'Solo cifre e una virgola'],
    ['repetitions', '1,234.5', 'Solo cifre e una virgola'],
    ['weight', '0x10', 'Solo cifre e una virgola'],
    ['weight', '100001', 'Al massimo 100000'],
    ['intensity', '150', 'Da 0 a 100'],
    ['intensity', '-5', 'Non può essere negativo'],
  ])('%s from %j is refused: %s', (key, text, message) => {
    // A refusal carries the message alone, without an exercise. For intensity, -5 gets the message
    // about negatives and not the one about the range.
    expect(updateSetValue(exercise([set('s1')]), 0, key, text)).toEqual({ refused: message });
  });

  it('answers the same exercise when the text does not read, so nothing is handed back', () => {
    const before = exercise([set('s1')]);
    expect(updateSetValue(before, 0, 'weight', 'abc')).toBe(before);
    // 75 seconds is not below 60, so the duration gives nothing.
    expect(updateSetValue(before, 0, 'restTimeSeconds', '2:75')).toBe(before);
    // Position 3 is past the only set: the exercise comes back before the text is looked at.
    expect(updateSetValue(before, 3, 'weight', '5')).toBe(before);
  });
});

describe('reading a duration', () => {
  // Only the seconds are bounded: "75:00" is 75 * 60 = 4500. Both parts must be digits alone, so a
  // sign, a space or an empty part gives undefined.
  it.each([
    ['1:30', 90],
    ['0:00', 0],
    ['02:05', 125],
    ['75:00', 4500],
    ['1:60', undefined],
    ['90', undefined],
    ['1:2:3', undefined],
    ['-1:30', undefined],
    [' 1:30', undefined],
    ['1:', undefined],
  ])('%j gives %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('a cell’s text', () => {
  it.each<[ParameterKey, Partial<ExerciseSet>, string]>([
    ['repetitions', { repetitions: 7.5 }, '7.5'],
    ['weight', { weight: 80 }, '80'],
    ['exerciseTimeSeconds', { exerciseTimeSeconds: 90 }, '1:30'],
    ['restTimeSeconds', { restTimeSeconds: 3600 }, '60:00'],
  ])('%s of %j shows %j', (key, fields, text) => {
    expect(setCellText(set('s', fields), key)).toBe(text);
  });
});

describe('adding a set', () => {
  it('copies the last set’s values under a new id, numbered after it, without a timestamp', () => {
    // The id joins the exercise's id, "_set_" and the given "777"; the index is the old length, 2.
    const added = withAddedSet(exercise([set('s1'), set('s2', { index: 1, weight: 62.5 })]), '777').sets[2]!;
    // The helper's timestamp of 5 must be overridden here, or the expected set would carry one
    // that the added set lacks.
    expect(added).toEqual(new ExerciseSet({ ...set('s2', { weight: 62.5 }), id: 'e1_set_777', index: 2, timestamp: undefined }));
  });

  it('adds a set of zeros to an exercise without sets', () => {
    // Without a last set each copied value falls back to 0, and the empty list's length gives
    // index 0.
    expect(withAddedSet(exercise([]), '1').sets).toEqual([
      new ExerciseSet({
        id: 'e1_set_1',
        exerciseId: 'e1',
        index: 0,
        repetitions: 0,
        weight: 0,
        intensity: 0,
        exerciseTimeSeconds: 0,
        restTimeSeconds: 0,
        prepTimeSeconds: 0,
      }),
    ]);
  });
});
