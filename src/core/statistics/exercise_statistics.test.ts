/*
 * Checks the per-exercise statistics from single sets up to a whole history. Lines of numbers
 * become sets through small builders, which either go straight to buildDataPoint or are wrapped in
 * named, dated workouts for exerciseNames and exerciseHistory. The expected values are worked out
 * by hand, so a change of rounding, ordering or name matching shows up here.
 */
import { describe, expect, it } from 'vitest';
import { aSet, anExercise, aWorkout } from '../../testing/test_fixtures';
import {
  buildDataPoint,
  capitalizeFirstLetter,
  displayForm,
  exerciseHistory,
  exerciseNames,
  getMetricValue,
  metricKeys,
} from './exercise_statistics';

/** Repetitions, kg, intensity, and optionally work and rest seconds. */
type SetLine = [reps: number, kg: number, intensity: number, work?: number, rest?: number];

/**
 * Shared by the set and workout builders and never reset, so ids stay unique over the whole run.
 */
let count = 0;
const sets = (lines: SetLine[]) =>
  lines.map(([repetitions, weight, intensity, work = 30, rest = 60]) => {
    // Raised before use, so each set takes a fresh number even when one workout holds several
    // exercises.
    count += 1;
    return aSet(`s${count}`, { repetitions, weight, intensity, exerciseTimeSeconds: work, restTimeSeconds: rest });
  });
const point = (lines: SetLine[]) => buildDataPoint(0, sets(lines));
/** A workout of exercises given as name, sets and optional note. */
const workout = (date: string, ...exercises: [string, SetLine[], string?][]) => {
  count += 1;
  return aWorkout(
    `w${count}`,
    date,
    exercises.map(([name, lines, note], i) => anExercise(`e${count}_${i}`, name, sets(lines), { note })),
  );
};

describe('the point of one date', () => {
  it('estimates the one-repetition maximum from the effective repetitions', () => {
    // Effective repetitions 10 and 6.67: 100 / 0.70 against 110 / 0.80.
    expect(
      point([
        [8, 100, 80],
        [6, 110, 90],
      ]).oneRepMax,
    ).toBeCloseTo(142.857142857, 9);
  });

  // Each row names only the fields its rule touches. Intensities 80.6 and 75 become 80 and 75,
  // mean 77.5, shown as 78. For the rests 90, 60 and 120 the last is dropped: 150 / 2 = 75. 10
  // repetitions at 50 % are 20 effective ones, past the last row at 19, so 45 / 0.45 = 100.
  it.each<[string, SetLine[], Partial<Record<string, number>>]>([
    [
      'intensities rounded half up',
      [
        [8, 60, 80.6],
        [8, 60, 75],
      ],
      { intensity: 78 },
    ],
    [
      'repetitions truncated before adding',
      [
        [8.9, 60, 70],
        [6.2, 60, 70],
      ],
      { reps: 14, maxReps: 8 },
    ],
    [
      'the last rest left out',
      [
        [8, 60, 70, 30, 90],
        [8, 60, 70, 30, 60],
        [8, 60, 70, 30, 120],
      ],
      { avgRest: 75 },
    ],
    ['a single set rests 0', [[8, 60, 70, 45, 90]], { avgRest: 0, avgWork: 45 }],
    ['0 repetitions count at 100 %', [[0, 80, 70]], { oneRepMax: 80 }],
    [
      'intensities 0 never count',
      [
        [8, 100, 0],
        [5, 120, 0],
      ],
      { oneRepMax: 0, intensity: 0 },
    ],
    [
      'weights added as they are',
      [
        [10, 80, 70],
        [5, 82.5, 70],
      ],
      { weight: 162.5, maxKg: 82.5 },
    ],
    ['beyond the table at 45 %', [[10, 45, 50]], { oneRepMax: 100 }],
  ])('%s', (_, lines, expected) => {
    expect(point(lines)).toMatchObject(expected);
  });

  it('reads each metric by its key and 0 for any other', () => {
    const p = point([
      [8, 100, 80, 40, 90],
      [6, 110, 90, 50, 0],
    ]);
    // The values follow the order of metricKeys. Average rest is 90, because the second set is the
    // last and its rest of 0 is not counted.
    expect(metricKeys.map((key) => getMetricValue(p, key))).toEqual([210, 14, 110, 45, 8, 90, p.oneRepMax]);
    expect(getMetricValue(p, 'nessuno')).toBe(0);
    // Every object inherits toString, so a lookup that did not ask for own keys would find a
    // function here instead of giving 0.
    expect(getMetricValue(p, 'toString')).toBe(0);
  });
});

describe('names', () => {
  // The blank rows matter because an empty text has no first code point, and String.fromCodePoint
  // would throw on undefined.
  it.each([
    ['  panca PIANA ', 'Panca piana'],
    ['', ''],
    ['   ', ''],
    ['élan', 'Élan'],
  ])('%j is shown as %j', (name, shown) => {
    expect(displayForm(name)).toBe(shown);
  });

  it('lists each exercise once, sorted by code unit, blank names first and set-less entries too', () => {
    const history = [
      workout('05/03/2025 09:00', ['Squat', [[8, 60, 70]]], ['squat ', [[8, 60, 70]]], ['panca PIANA', []]),
      workout('04/03/2025 09:00', [' SQUAT', [[8, 60, 70]]], ['Squat pausa', [[8, 60, 70]]], ['  ', [[1, 1, 1]]], ['zercher', [[1, 1, 1]]]),
    ];
    expect(exerciseNames(history)).toEqual(['', 'Panca piana', 'Squat', 'Squat pausa', 'Zercher']);
    expect(capitalizeFirstLetter('a')).toBe('A');
  });
});

describe('the history of one exercise', () => {
  it('gathers every spelling, joins the same minute and keeps different times apart', () => {
    const history = exerciseHistory(
      [
        workout('05/03/2025 18:00', ['Squat', [[5, 100, 80]], 'B']),
        workout('05/03/2025 09:00', [' SQUAT', [[8, 90, 70]], 'A'], ['squat ', [[6, 95, 75]], 'ignored']),
        workout('05/03/2025 09:00', ['squat', [[4, 110, 85]], 'later']),
        workout('28/02/2025', ['Squat', [[10, 60, 60]]], ['Panca', [[1, 1, 1]]]),
        workout('27/02/2025 10:00', ['Squat', []]),
      ],
      'squat',
    );
    const nine = new Date(2025, 2, 5, 9, 0).getTime();
    const six = new Date(2025, 2, 5, 18, 0).getTime();
    const feb = new Date(2025, 1, 28, 0, 0).getTime();
    // Keys keep the order in which the workouts were listed, not date order. A date without a time
    // reads as midnight, and 27 February is absent because its exercise has no sets.
    expect([...history.setsByDate.keys()]).toEqual([six, nine, feb]);
    expect(history.setsByDate.get(nine)!.map((s) => s.repetitions)).toEqual([8, 6, 4]);
    expect([...history.notesByDate]).toEqual([
      [six, 'B'],
      [nine, 'A'],
      [feb, undefined],
    ]);
    // Points are sorted oldest first, unlike the maps. The 18 repetitions are 8 + 6 + 4 from two
    // workouts of the same minute.
    expect(history.dataPoints.map((p) => [p.date, p.reps])).toEqual([
      [feb, 10],
      [nine, 18],
      [six, 5],
    ]);
  });

  it('finds nothing for an exercise without sets', () => {
    const history = exerciseHistory([workout('05/03/2025 09:00', ['Plank', []])], 'Plank');
    expect(history.dataPoints).toEqual([]);
    expect(history.setsByDate.size).toBe(0);
  });
});
