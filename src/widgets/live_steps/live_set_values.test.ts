/*
 * Checks the functions behind the set rows without rendering anything: texts shown and read back,
 * the locked cells, and the lists left after adding, deleting and renumbering. Sets come from
 * `aSet`, whose step index tells them apart even after their numbers have changed.
 */
import { describe, expect, it } from 'vitest';
import { SetData } from '../../models/exercise_group';
import { TimerPhase } from '../../models/timer_phase';
import {
  cellText,
  formatSetNumber,
  formatSetTime,
  isParameterEditable,
  minutesAndSeconds,
  newSetAfter,
  type ParameterKey,
  parameterKeys,
  readStoredValue,
  renumbered,
  setsWithout,
  type StoredKey,
} from './live_set_values';

/**
 * The step index follows from the number given: sets 1, 2 and 3 get 1, 4 and 7. `extra` is spread
 * last, so it overrides any default.
 */
const aSet = (setNumber: number, extra: Partial<SetData> = {}) =>
  new SetData({
    setNumber,
    workStepIndex: 3 * setNumber - 2,
    repetitions: 8,
    weight: 60,
    intensity: 70,
    workTime: 30,
    restTime: 90,
    prepTime: 10,
    isCurrent: false,
    ...extra,
  });

describe('what a cell shows', () => {
  // 12.04 gives "12.0" and not "12", because the whole-number test looks at the value before it is
  // rounded.
  it.each([
    [80, '80'],
    [12.26, '12.3'],
    [12.04, '12.0'],
    [-5, '-5'],
    [0, '0'],
  ])('the number %d as %s', (value, text) => {
    expect(formatSetNumber(value)).toBe(text);
  });

  // Minutes are not carried into hours: 3600 seconds stay 60:00.
  it.each([
    [45, '0:45'],
    [125, '2:05'],
    [0, '0:00'],
    [3600, '60:00'],
  ])('%i seconds as %s', (seconds, text) => {
    expect(formatSetTime(seconds)).toBe(text);
  });

  it('shows the five cells in column order', () => {
    expect(parameterKeys.map((key) => cellText(aSet(1, { weight: 22.5, workTime: 45, restTime: 125 }), key))).toEqual([
      '8',
      '22.5',
      '70',
      '0:45',
      '2:05',
    ]);
  });

  // Text with neither "m:ss" nor digits before an "s" starts the wheels at zero instead of
  // failing.
  it.each([
    ['1:30', 1, 30],
    ['12:05', 12, 5],
    ['45s', 0, 45],
    ['', 0, 0],
    ['abc', 0, 0],
  ])('reads the time text %j as %i:%i', (text, minutes, seconds) => {
    expect(minutesAndSeconds(text)).toEqual({ minutes, seconds });
  });
});

describe('reading a typed text', () => {
  const value = (v: number) => ({ kind: 'value', value: v });
  const unreadable = { kind: 'unreadable' };
  const refused = (message: string) => ({ kind: 'refused', message });
  // 400 nines are too large for a finite number, yet the expected message is the one for the
  // maximum, while "1e999" is refused for its form. In times, a part that is not a whole number
  // counts 0, so "2:xx" is 2 * 60 + 0 = 120, but three parts or a decimal point do not read.
  it.each<[StoredKey, string, unknown]>([
    ['weight', '12.5', value(12.5)],
    ['weight', '12,5', value(12.5)],
    ['weight', ' 7 ', value(7)],
    ['weight', '-5', refused('Non può essere negativo')],
    ['weight', '0x1F', refused('Solo cifre e una virgola')],
    ['intensity', '150', refused('Da 0 a 100')],
    ['intensity', '100', value(100)],
    ['repetitions', '1e999', refused('Solo cifre e una virgola')],
    ['repetitions', '9'.repeat(400), refused('Al massimo 100000')],
    ['repetitions', '1.2.3', refused('Solo cifre e una virgola')],
    ['repetitions', '', unreadable],
    ['repetitions', 'dieci', unreadable],
    ['repetitions', '.5', value(0.5)],
    ['workTime', '90', value(90)],
    ['workTime', '1:30', value(90)],
    ['restTime', '2:xx', value(120)],
    ['restTime', '1:2:3', unreadable],
    ['restTime', '-5', refused('Non può essere negativo')],
    ['prepTime', '1.5', unreadable],
    ['restTime', '0', value(0)],
  ])('%s from %j gives %j', (key, text, expected) => {
    expect(readStoredValue(key, text)).toEqual(expected);
  });
});

describe('locked cells of the current set', () => {
  // Returns the keys that are locked, not those that can be edited.
  const cells = (set: SetData, phase: TimerPhase) => parameterKeys.filter((key: ParameterKey) => !isParameterEditable(set, key, phase));

  it.each([
    [TimerPhase.preparation, []],
    [TimerPhase.work, ['exerciseTimeSeconds']],
    [TimerPhase.rest, ['restTimeSeconds']],
    [TimerPhase.complete, []],
  ])('in the phase %s locks %j', (phase, locked) => {
    expect(cells(aSet(1, { isCurrent: true }), phase)).toEqual(locked);
    // The same phase locks nothing in a set that is not current.
    expect(cells(aSet(1), phase)).toEqual([]);
  });
});

describe('adding, deleting and renumbering sets', () => {
  it('adds the defaults to an exercise without sets, and the last set again otherwise', () => {
    // With no set to copy, the preparation time comes from the second argument, here 15.
    expect(newSetAfter([], 15)).toMatchObject({
      setNumber: 1,
      workStepIndex: -1,
      repetitions: 0,
      weight: 0,
      intensity: 75,
      workTime: 45,
      restTime: 120,
      prepTime: 15,
      isCurrent: false,
    });
    const last = aSet(2, { repetitions: 5, weight: 100, isCurrent: true });
    // The last set's own preparation time, 10, wins over the 15 passed in, and its current mark is
    // not copied.
    expect(newSetAfter([aSet(1), last], 15)).toMatchObject({
      setNumber: 3,
      workStepIndex: -1,
      repetitions: 5,
      weight: 100,
      prepTime: 10,
      isCurrent: false,
    });
  });

  // Positions 4 and -1 lie outside the list, so the four sets come back as they were.
  it.each([
    [1, [1, 3, 4]],
    [0, [2, 3, 4]],
    [3, [1, 2, 3]],
    [4, [1, 2, 3, 4]],
    [-1, [1, 2, 3, 4]],
  ])('deleting position %i of four keeps sets %j, numbered from 1', (position, kept) => {
    const left = setsWithout(
      [1, 2, 3, 4].map((n) => aSet(n)),
      position,
    );
    // The untouched step index shows which sets were kept: without position 1 the indexes are 1, 7
    // and 10, while the numbers close up to 1, 2 and 3.
    expect(left.map((s) => s.workStepIndex)).toEqual(kept.map((n) => 3 * n - 2));
    expect(left.map((s) => s.setNumber)).toEqual(kept.map((_, i) => i + 1));
  });

  it('numbers every set by its place and keeps the current mark', () => {
    // The sets keep the order given, 3, 1, 2, and are not sorted: their step indexes stay 7, 1, 4
    // under the new numbers 1, 2, 3.
    const sets = renumbered([aSet(3), aSet(1, { isCurrent: true }), aSet(2)]);
    expect(sets.map((s) => [s.setNumber, s.isCurrent, s.workStepIndex])).toEqual([
      [1, false, 7],
      [2, true, 1],
      [3, false, 4],
    ]);
  });
});
