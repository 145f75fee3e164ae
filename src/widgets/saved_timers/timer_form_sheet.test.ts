/*
 * Checks the form's one-second steps and its name rule, together with the ranges that the wheel
 * dialog offers for the same durations. The preparation flag runs through both tables, since a
 * preparation may not reach 00:00 by either way.
 */
import { describe, expect, it } from 'vitest';
import { wheelRanges } from '../common/time_wheel_dialog';
import { isValidTimerName, stepDuration } from './timer_form_sheet';

const mmss = (minutes: number, seconds: number) => ({ minutes, seconds });

describe('the simple-timer form', () => {
  it.each([
    ['+', mmss(0, 59), false, mmss(1, 0)],
    ['+', mmss(59, 59), false, mmss(60, 0)],
    ['+', mmss(0, 0), false, mmss(0, 1)],
    ['−', mmss(1, 0), false, mmss(0, 59)],
    ['−', mmss(0, 1), false, mmss(0, 0)],
    ['−', mmss(0, 0), false, mmss(0, 0)],
    ['+', mmss(0, 1), true, mmss(0, 2)],
    ['−', mmss(0, 2), true, mmss(0, 1)],
    // A preparation of 0 s would never end.
    ['−', mmss(0, 1), true, mmss(0, 1)],
    ['−', mmss(1, 0), true, mmss(0, 59)],
  ])('%s on %j (preparation: %s) gives %j', (sign, value, isPreparation, expected) => {
    // The sign in the table is the button's own minus character, so the test compares with '+' and
    // takes the other sign as -1.
    expect(stepDuration(value, sign === '+' ? 1 : -1, isPreparation)).toEqual(expected);
  });

  it.each([
    ['Timer 4', true],
    ['  Tabata  ', true],
    ['', false],
    ['   ', false],
    ['\t', false],
  ])('takes %j as a name: %s', (name, valid) => expect(isValidTimerName(name)).toBe(valid));

  it.each([
    [0, 0, false, [0, 59], [0, 59]],
    [0, 0, true, [0, 59], [1, 59]],
    [1, 0, true, [0, 59], [0, 59]],
    [0, 1, false, [0, 59], [0, 59]],
    [0, 60, false, [0, 60], [0, 59]],
  ])(
    'with %i chosen minutes (started at %i, preparation: %s) offers minutes %j and seconds %j',
    (chosen, started, isPreparation, minutes, seconds) => {
      // Just the ends of each column are compared. Seconds begin at 1 only for a preparation with
      // 0 minutes chosen, and a start of 60 minutes stretches the minutes to 60.
      const ranges = wheelRanges(chosen, started, isPreparation);
      expect([ranges.minutes[0], ranges.minutes.at(-1)]).toEqual(minutes);
      expect([ranges.seconds[0], ranges.seconds.at(-1)]).toEqual(seconds);
    },
  );
});
