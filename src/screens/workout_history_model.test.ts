/*
 * Checks the screenless rules of the workout history: the timestamp test, the day and text filter,
 * the minutes per day, the colour shades and the calendar arithmetic. Most cases are tables of
 * input and expected result, chosen around the edges where rounding, clamping or a month boundary
 * changes the answer. The clock is fixed for every test, because a date that cannot be read counts
 * as today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayKey as dayKeyOf } from '../models/calendar_days';
import { setClock } from '../models/clock';
import { aSet, anExercise, aWorkout } from '../testing/test_fixtures';
import {
  calculateColorIntensity,
  calendarMonth,
  calendarMonthIndex,
  checkWorkoutsHaveTimestamps,
  daysInMonth,
  filterWorkouts,
  leadingBlanks,
  minutesByDay,
} from './workout_history_model';

// The tests run in Europe/Rome, like the app: dates are local.
const today = new Date(2026, 11, 10, 12, 0);
// With the clock at noon on 10 December 2026, the unreadable date "ieri" falls on a known day.
beforeEach(() => setClock({ now: () => today.getTime() }));
afterEach(() => setClock(null));

/**
 * Takes the month as people write it, from 1: day(2026, 12, 5) builds month index 11 and gives the
 * key "2026-12-05".
 */
const day = (y: number, m: number, d: number) => dayKeyOf(new Date(y, m - 1, d).getTime());

/** A workout of one exercise whose sets last these work and rest seconds. */
const timed = (id: string, date: string, sets: [number, number][]) =>
  aWorkout(id, date, [
    anExercise(
      `${id}e`,
      'Panca',
      sets.map(([work, rest], i) => aSet(`${id}s${i}`, { exerciseTimeSeconds: work, restTimeSeconds: rest })),
    ),
  ]);

describe('checkWorkoutsHaveTimestamps', () => {
  // The cases go one step deeper each time: no workout, no exercise, no set, no timestamp. Each
  // missing link must give false instead of throwing.
  it.each([
    ['an empty history', [], false],
    ['a first workout without exercises', [aWorkout('w', '01/12/2026 10:00', [])], false],
    ['a first exercise without sets', [aWorkout('w', '01/12/2026 10:00', [anExercise('e', 'Panca', [])])], false],
    ['a first set without a time', [aWorkout('w', '01/12/2026 10:00', [anExercise('e', 'Panca', [aSet('s')])])], false],
    ['a first set with a time', [aWorkout('w', '01/12/2026 10:00', [anExercise('e', 'Panca', [aSet('s', { timestamp: 1 })])])], true],
  ])('on %s is %s', (_, workouts, has) => {
    expect(checkWorkoutsHaveTimestamps(workouts)).toBe(has);
  });
});

describe('filterWorkouts', () => {
  // "Panca" sits in a different place in each of the first three: the workout's name, an
  // exercise's name, a note in capitals. The dates cover both a time at midnight and no time at
  // all, and "ieri" cannot be parsed.
  const workouts = [
    aWorkout('name', '05/12/2026 18:00', [], 'Panca del lunedì'),
    aWorkout('exercise', '05/12/2026 09:00', [anExercise('e1', 'Panca piana', [])]),
    aWorkout('note', '04/12/2026 10:00', [anExercise('e2', 'Spinte', [], { note: 'Più PANCA, la prossima volta' })]),
    aWorkout('other', '05/12/2026 00:00', [anExercise('e3', 'Squat', [])]),
    aWorkout('no time', '05/12/2026', [], 'Corsa'),
    aWorkout('unreadable', 'ieri', [], 'Yoga'),
  ];
  const ids = (date: Date | undefined, query: string) => filterWorkouts(workouts, date, query).map((w) => w.id);

  // With its trailing space, "panca " still matches "Panca del lunedì" and "Panca piana" but not
  // the note, where a comma follows the word. ".*" would match everything if it were read as a
  // pattern.
  it.each<[string, Date | undefined, string, string[]]>([
    ['no filter', undefined, '', ['name', 'exercise', 'note', 'other', 'no time', 'unreadable']],
    ['"panca" in a name, an exercise and a note', undefined, 'panca', ['name', 'exercise', 'note']],
    ['a query kept as typed', undefined, 'panca ', ['name', 'exercise']],
    ['a pattern character as plain text', undefined, '.*', []],
    ['"zzz"', undefined, 'zzz', []],
    ['a day, a missing time counting as midnight', new Date(2026, 11, 5), '', ['name', 'exercise', 'other', 'no time']],
    ['an unreadable date on today', new Date(2026, 11, 10), '', ['unreadable']],
    ['a day and a query', new Date(2026, 11, 5), 'squat', ['other']],
  ])('%s', (_, date, query, expected) => {
    // The comparison includes order, so the filter must keep the list's own sequence.
    expect(ids(date, query)).toEqual(expected);
  });
});

describe('minutesByDay', () => {
  // Each pair is work and rest seconds. Two workouts of 20 s give 0, though their sum of 40 s
  // would round to 1. Three sets of 165 s make 495 s, 8.25 minutes, so 8. In the last case 600 s
  // give 10 and 90 s round up to 2, together 12.
  it.each<[string, [string, string, [number, number][]][], number]>([
    ['29 s of work and rest', [['w', '05/12/2026 10:00', [[20, 9]]]], 0],
    ['30 s', [['w', '05/12/2026 10:00', [[20, 10]]]], 1],
    [
      'two workouts of 20 s, each rounded first',
      [
        ['a', '05/12/2026 10:00', [[20, 0]]],
        ['b', '05/12/2026 18:00', [[10, 10]]],
      ],
      0,
    ],
    [
      'three sets of 45 s and 120 s',
      [
        [
          'w',
          '05/12/2026 10:00',
          [
            [45, 120],
            [45, 120],
            [45, 120],
          ],
        ],
      ],
      8,
    ],
    [
      'two workouts added',
      [
        ['a', '05/12/2026 10:00', [[600, 0]]],
        ['b', '05/12/2026 23:59', [[60, 30]]],
      ],
      12,
    ],
  ])('%s on a day', (_, workouts, minutes) => {
    const days = minutesByDay(workouts.map(([id, date, sets]) => timed(id, date, sets)));
    // A day whose workouts round to nothing has an entry of 0; the fallback lets a missing entry
    // pass as well.
    expect(days.get(day(2026, 12, 5)) ?? 0).toBe(minutes);
  });

  // Spreading the map checks that there are no other days, and that they stand in the order they
  // were first met: 300 s as 5 minutes today, 120 s as 2 on the 4th.
  it('counts an unreadable date for today and a date without time for its day', () => {
    const days = minutesByDay([timed('a', 'ieri', [[300, 0]]), timed('b', '04/12/2026', [[120, 0]])]);
    expect([...days]).toEqual([
      [dayKeyOf(today.getTime()), 5],
      [day(2026, 12, 4), 2],
    ]);
  });

  // 30 s round to 1 minute, and (1/300) to the power 0.3 is about 0.18, which the lower bound
  // lifts to 0.2.
  it('the shade of 30 s is the palest', () => {
    const minutes = minutesByDay([timed('w', '05/12/2026 10:00', [[30, 0]])]).get(day(2026, 12, 5))!;
    expect(calculateColorIntensity(minutes)).toBe(0.2);
  });
});

// The curve is (minutes / 300) to the power 0.3, so 30 minutes give 0.1 ** 0.3, about 0.501. From
// 300 minutes on the ratio is capped at 1, hence the same shade for 1000.
it.each([
  [0, 0],
  [1, 0.2],
  [30, 0.501],
  [60, 0.617],
  [91, 0.699],
  [92, 0.701],
  [150, 0.812],
  [300, 1],
  [1000, 1],
])('%i minutes give the shade %f', (minutes, shade) => {
  expect(calculateColorIntensity(minutes)).toBeCloseTo(shade, 3);
});

// The curve crosses 0.7 at about 91.4 minutes, so these two neighbouring whole minutes pin the
// crossing.
it('the shade passes 0.7 from 92 minutes on', () => {
  expect(calculateColorIntensity(91)).toBeLessThan(0.7);
  expect(calculateColorIntensity(92)).toBeGreaterThan(0.7);
});

describe('the calendar', () => {
  // The indexes are the two ends of the range and both sides of the first year change. Index 35
  // gives 2025 + 2 and month 11, December 2027.
  it('runs from January of last year to December of next year', () => {
    expect([0, 11, 12, 23, 35].map((i) => calendarMonth(i, today).toDateString())).toEqual([
      new Date(2025, 0, 1).toDateString(),
      new Date(2025, 11, 1).toDateString(),
      new Date(2026, 0, 1).toDateString(),
      new Date(2026, 11, 1).toDateString(),
      new Date(2027, 11, 1).toDateString(),
    ]);
  });

  // Sunday is day 0 in JavaScript, so (0 + 6) % 7 gives six blanks before it in a week that starts
  // on Monday, while a Monday gives none.
  it.each([
    ['a month starting on Monday (June 2026)', new Date(2026, 5, 1), 0, 30],
    ['a month starting on Sunday (March 2026)', new Date(2026, 2, 1), 6, 31],
    ['a leap February (2028)', new Date(2028, 1, 1), 1, 29],
    ['a common February (2027)', new Date(2027, 1, 1), 0, 28],
  ])('%s', (_, first, blanks, days) => {
    expect([leadingBlanks(first), daysInMonth(first)]).toEqual([blanks, days]);
  });

  // December 2026 is one year past the start: 1 * 12 + 11 = 23. December 2024 gives -12 + 11 = -1,
  // just before the first entry; the function does not clamp it.
  it.each([
    ['today, in December', today, 23],
    ['a day of March last year', new Date(2025, 2, 15), 2],
    ['January of last year', new Date(2025, 0, 1), 0],
    ['December of next year', new Date(2027, 11, 31), 35],
    ['31/12 two years ago', new Date(2024, 11, 31), -1],
  ])('puts %s at its entry', (_, target, index) => {
    expect(calendarMonthIndex(target, today)).toBe(index);
  });
});
