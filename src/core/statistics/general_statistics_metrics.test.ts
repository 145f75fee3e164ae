/*
 * Pins what calculateMetrics returns for hand-made histories under a clock the tests set
 * themselves. Before each test the clock goes to a fixed Wednesday, and a test that needs another
 * moment moves it before building dates or calculating. Workouts come from a builder with default
 * sets, pass through a helper that insists on a filled result, and are compared with figures
 * worked out by hand. Two rules run through many cases: some values count only intense sets, and
 * days are calendar days of local time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import { formatDate } from '../../models/date_text';
import { aSet, anExercise, aWorkout } from '../../testing/test_fixtures';
import { calculateMetrics, type GeneralMetrics, hasMetrics } from './general_statistics_metrics';

// Runs in Europe/Rome (see the test config): the clock changes of March and October are real here.

/** kg, repetitions, intensity, and optionally work and rest seconds. */
type SetLine = [kg: number, reps: number, intensity: number, work?: number, rest?: number];

/**
 * The present moment for the code under test and for daysAgo alike, so both agree on what today
 * is.
 */
let clockMs = 0;
/**
 * Takes the month as 1 to 12 and turns it into the zero-based month of Date.
 */
const setNow = (y: number, mo: number, d: number, h = 0, mi = 0) => (clockMs = new Date(y, mo - 1, d, h, mi).getTime());
beforeEach(() => {
  // Wednesday 11 June 2025, 15:00: the week started on Monday the 9th at 15:00.
  setNow(2025, 6, 11, 15, 0);
  // The function reads clockMs at each call, so a later setNow takes effect without installing the
  // clock again.
  setClock({ now: () => clockMs });
});
afterEach(() => setClock(null));

let count = 0;
/** A workout of one exercise (or several, by name) holding these sets. */
function workout(date: string, sets: SetLine[] = [[60, 8, 70]], name = 'Panca') {
  count += 1;
  const exercise = anExercise(
    `e${count}`,
    name,
    sets.map(([weight, repetitions, intensity, work = 30, rest = 60], i) =>
      aSet(`s${count}_${i}`, { weight, repetitions, intensity, exerciseTimeSeconds: work, restTimeSeconds: rest }),
    ),
  );
  return aWorkout(`w${count}`, date, [exercise]);
}

/** The date text of the local time `days` calendar days before now, at this hour. */
const daysAgo = (days: number, h = 12, mi = 0) => {
  // Day numbers of zero or less roll back into earlier months: 11 June less 12 days is day -1,
  // which is 30 May. Building from calendar parts also keeps the hour fixed across a clock change.
  // Call it only inside a test, once the clock is set.
  const d = new Date(clockMs);
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, h, mi).getTime());
};

function metrics(...workouts: ReturnType<typeof workout>[]): GeneralMetrics {
  const result = calculateMetrics(workouts);
  // An empty history yields a map without metrics, so this narrows the type and fails loudly if a
  // test hands in nothing.
  if (!hasMetrics(result)) throw new Error('no metrics');
  return result;
}

it('an empty history gives an empty map', () => {
  expect(calculateMetrics([])).toEqual({});
});

it('holds the 30 keys in order, six windows oldest first and 84 calendar days today first', () => {
  // 15 April 2025 at 00:30: 24-hour steps back would skip 30 March, the 23-hour day.
  setNow(2025, 4, 15, 0, 30);
  const m = metrics(workout(daysAgo(1)));
  // Comparing the key list as an array checks the order as well as the names.
  expect(Object.keys(m)).toEqual([
    'totalWorkouts',
    'totalSets',
    'totalVolume',
    'totalTimeHours',
    'avgIntensity',
    'avgRecoveryTime',
    'avgIntervalBetweenWorkouts',
    'totalExperience',
    'thisMonthWorkouts',
    'thisMonthVolume',
    'avgTimePerWorkout',
    'weeklyVolume',
    'prevWeeklyVolume',
    'weeklyTime',
    'prevWeeklyTime',
    'weeklyVolumeChange',
    'weeklyTimeChange',
    'prevAvgIntensity',
    'intensityChange',
    'frequency',
    'prevFrequency',
    'frequencyChange',
    'uniqueExercises',
    'currentStreak',
    'monthlyData',
    'heatmapData',
    'topExercises',
    'monthlyVolumeProgress',
    'monthlyIntensityProgress',
    'monthlyFrequencyProgress',
  ]);
  expect(m.monthlyData.map((w) => w.month)).toEqual(['42-35gg', '35-28gg', '28-21gg', '21-14gg', '14-7gg', '7-0gg']);
  // UTC has no clock changes, so stepping the day there gives 84 distinct dates, from 15 April
  // back to 22 January.
  const expectedKeys = Array.from({ length: 84 }, (_, i) => new Date(Date.UTC(2025, 3, 15 - i)).toISOString().slice(0, 10));
  expect(Object.keys(m.heatmapData)).toEqual(expectedKeys);
  // 30 seconds of work and 60 of rest make 1.5 minutes. Days without a workout hold 0 and are not
  // left out.
  expect(m.heatmapData['2025-04-14']).toBe(1.5);
  expect(Object.values(m.heatmapData).filter((v) => v !== 0)).toEqual([1.5]);
});

// The table holds day counts instead of date texts because it is built before beforeEach sets the
// clock. Months count as 30 days: 400 days are a year and 35 days, hence one month more, while 45
// days leave 15. Intervals are averaged in whole days: 1 and 0 give half a day, written 12.0h, and
// 10 days are 1.4 weeks.
describe('texts', () => {
  // Days before now (and the hour), newest last.
  it.each([
    ['first workout 400 days ago', [400], 'totalExperience', '1 anni, 1 mesi'],
    ['first workout 730 days ago', [730], 'totalExperience', '2 anni'],
    ['first workout 45 days ago', [45], 'totalExperience', '1 mesi, 15 giorni'],
    ['first workout 32 days ago', [32], 'totalExperience', '1 mesi'],
    ['first workout 29 days ago', [29], 'totalExperience', '29 giorni'],
    [
      'whole days 1 and 0 between three workouts',
      [
        [3, 10],
        [2, 10],
        [2, 18],
      ],
      'avgIntervalBetweenWorkouts',
      '12.0h',
    ],
    ['two workouts 10 days apart', [12, 2], 'avgIntervalBetweenWorkouts', '1.4 settimane'],
    ['two workouts 3 days apart', [5, 2], 'avgIntervalBetweenWorkouts', '3.0 giorni'],
    ['two workouts 45 days apart', [50, 5], 'avgIntervalBetweenWorkouts', '1.5 mesi'],
    ['one workout', [2], 'avgIntervalBetweenWorkouts', 'N/A'],
  ] as const)('%s', (_, days, key, text) => {
    const dates = days.map((d) => (typeof d === 'number' ? daysAgo(d) : daysAgo(d[0], d[1])));
    // Listed newest first, as the store reads them by date text.
    expect(metrics(...dates.reverse().map((d) => workout(d)))[key]).toBe(text);
  });

  it('counts the 23-hour day of the spring clock change as a whole day', () => {
    setNow(2025, 4, 10, 12, 0);
    // From 10:00 to 10:00 only 23 hours pass here, so dividing by 24 hours and truncating would
    // give 0 days.
    expect(metrics(workout('30/03/2025 10:00'), workout('29/03/2025 10:00')).avgIntervalBetweenWorkouts).toBe('1.0 giorni');
  });
});

// The streak is the latest run of days, not the longest, and it need not reach today: a lone
// workout in January still gives 1 in June. Calendar days decide, so 23:00 and 07:00 the next
// morning are two days though only 8 hours apart.
describe('streak', () => {
  it.each([
    [
      'three days, a gap, then two days ending yesterday',
      ['01/06/2025 10:00', '02/06/2025 10:00', '03/06/2025 10:00', '09/06/2025 10:00', '10/06/2025 20:00'],
      2,
    ],
    ['31 January and 1 February', ['31/01/2025 23:00', '01/02/2025 07:00'], 2],
    ['29 to 31 March over the spring clock change', ['29/03/2025 09:00', '30/03/2025 09:00', '31/03/2025 09:00'], 3],
    ['two workouts of one day', ['10/06/2025 08:00', '10/06/2025 19:00'], 1],
    ['one workout', ['01/01/2025 10:00'], 1],
  ])('%s', (_, dates, streak) => {
    // The copy is needed because reverse changes its array in place, which would turn the table's
    // own row around.
    expect(metrics(...[...dates].reverse().map((d) => workout(d))).currentStreak).toBe(streak);
  });
});

it('an intense set is one of 85 % or more; every set counts in the total volume', () => {
  // 84.9 must not be rounded before the comparison, or this set would pass as intense. Its 500 kg
  // reach the total volume but not the weekly one.
  const below = metrics(workout('10/06/2025 10:00', [[100, 5, 84.9, 30, 90]]));
  expect(below).toMatchObject({ totalVolume: 500, avgIntensity: 0, avgRecoveryTime: 0, weeklyVolume: 0 });
  expect(below.monthlyData.every((w) => w.volume === 0 && w.intensity === 0)).toBe(true);

  const at = metrics(
    workout('10/06/2025 10:00', [
      [100, 5, 85, 30, 90],
      [50, 10, 95, 30, 150],
    ]),
  );
  // Mean intensity is (85 + 95) / 2 = 90, and mean rest is (90 + 150) / 2 = 120 seconds, given as
  // 2 minutes.
  expect(at).toMatchObject({ totalVolume: 1000, avgIntensity: 90, avgRecoveryTime: 2, weeklyVolume: 1000 });
  expect(at.monthlyData.at(-1)).toEqual({ month: '7-0gg', volume: 1000, intensity: 90 });
});

it('weighs the month and the totals alike, by weight times repetitions', () => {
  // 1200 + 600 seconds are half an hour. At 70 % the set is not intense, yet the month's volume
  // includes it, unlike the weekly volume.
  const m = metrics(workout('10/06/2025 10:00', [[100, 10, 70, 1200, 600]]));
  expect(m).toMatchObject({ totalVolume: 1000, thisMonthVolume: 1000, thisMonthWorkouts: 1, totalTimeHours: 0.5, avgTimePerWorkout: 0.5 });
  // 80 kg × 10 and a set without weight this month, 100 kg × 5 in May.
  const months = metrics(
    workout('10/06/2025 10:00', [
      [80, 10, 70],
      [0, 12, 50],
    ]),
    workout('20/05/2025 10:00', [[100, 5, 70]]),
  );
  expect(months).toMatchObject({ totalVolume: 1300, thisMonthVolume: 800 });
});

it('ranks exercises by volume with the heaviest set, names exact; distinct names ignore case', () => {
  const m = metrics(
    workout(
      '10/06/2025 10:00',
      [
        [80, 10, 70],
        [82.5, 6, 70],
        [82.5, 3, 70],
      ],
      'Panca',
    ),
    workout('09/06/2025 10:00', [[140, 5, 70]], 'Squat'),
    workout('08/06/2025 10:00', [[10, 10, 70]], 'panca'),
    workout('07/06/2025 10:00', [[0, 20, 70]], 'Plank'),
  );
  // Panca adds 800 + 495 + 247.5. Its maxReps belongs to the heaviest weight, so the 10
  // repetitions at 80 kg do not count, and of the two sets at 82.5 kg the 6 stands. Sets at 0 kg
  // leave maxReps at 0, whatever their repetitions.
  expect(m.topExercises).toEqual([
    { name: 'Panca', maxWeight: 82.5, maxReps: 6, totalVolume: 1542.5 },
    { name: 'Squat', maxWeight: 140, maxReps: 5, totalVolume: 700 },
    { name: 'panca', maxWeight: 10, maxReps: 10, totalVolume: 100 },
    { name: 'Plank', maxWeight: 0, maxReps: 0, totalVolume: 0 },
  ]);
  // Panca and panca are two rows in the ranking but one distinct name.
  expect(m.uniqueExercises).toBe(3);
});

it('the boundaries are strict and the week starts at the time of day of now', () => {
  const m = metrics(
    workout('09/06/2025 16:00'),
    workout('09/06/2025 15:00'),
    workout('09/06/2025 14:00'),
    workout('02/06/2025 15:00'),
    workout('01/06/2025 00:00'),
  );
  // The workout at exactly 15:00 on the 9th falls in neither week, and the one at 15:00 on the 2nd
  // is likewise outside the previous week. Midnight of 1 June is not counted in the month, which
  // leaves 4.
  expect(m).toMatchObject({ frequency: 1, prevFrequency: 1, thisMonthWorkouts: 4 });
});

it('counts a workout dated later than now in the current week and month', () => {
  expect(metrics(workout('20/06/2025 10:00'))).toMatchObject({ frequency: 1, thisMonthWorkouts: 1 });
});

it('a date text that does not read counts in the totals and in no dated value', () => {
  const undated = workout('ieri', [[100, 10, 90, 60, 60]], 'Stacco');
  // The dated workout lies 100 days back, outside the 84 days of the heatmap and the 42 days of
  // the windows, so a value other than 0 there could only come from the undated one. The volume is
  // 480 + 1000.
  const m = metrics(workout(daysAgo(100)), undated);
  expect(m).toMatchObject({
    totalWorkouts: 2,
    totalSets: 2,
    totalVolume: 1480,
    avgIntensity: 90,
    uniqueExercises: 2,
    avgIntervalBetweenWorkouts: 'N/A',
    totalExperience: '3 mesi, 10 giorni',
    thisMonthWorkouts: 0,
    frequency: 0,
    prevFrequency: 0,
    currentStreak: 1,
    prevAvgIntensity: 0,
  });
  expect(Object.values(m.heatmapData).every((v) => v === 0)).toBe(true);
  expect(m.monthlyData.every((w) => w.volume === 0)).toBe(true);
  // Alone, the undated workout still gives a full set of metrics, with N/A and 0 where a date is
  // needed.
  expect(metrics(undated)).toMatchObject({ totalExperience: 'N/A', avgIntervalBetweenWorkouts: 'N/A', currentStreak: 0 });
});

describe('comparison values come from the history', () => {
  // This week (after Monday 15:00), the week before, the same span of May (1st to the 11th at
  // 15:00) and later in May.
  const history = () => [
    workout('10/06/2025 09:00', [[100, 5, 90, 60, 120]]),
    workout('04/06/2025 09:00', [
      [80, 5, 80, 60, 60],
      [60, 10, 86, 60, 60],
    ]),
    workout('20/05/2025 10:00', [[200, 10, 95]]),
    workout('05/05/2025 10:00', [[50, 10, 85]]),
  ];

  it('compares this week, the mean intensity and this month with what came before', () => {
    const m = metrics(...history());
    // Volume skips the 80 % set of 4 June, leaving 60 × 10, but time counts both its sets: 4 × 60
    // = 240 seconds against 180 this week.
    expect(m).toMatchObject({ weeklyVolume: 500, prevWeeklyVolume: 600, weeklyTime: 0.05, prevWeeklyTime: 240 / 3600 });
    expect(m.weeklyVolumeChange).toBeCloseTo(-16.667, 3);
    expect(m.weeklyTimeChange).toBeCloseTo(-25, 9);
    expect(m).toMatchObject({ frequency: 1, prevFrequency: 1, frequencyChange: 0 });
    // All intense sets: 90, 86, 95, 85; those before the week start: 86, 95, 85.
    expect(m.avgIntensity).toBe(89);
    expect(m.prevAvgIntensity).toBeCloseTo(266 / 3, 9);
    expect(m.intensityChange).toBeCloseTo(((89 - 266 / 3) / (266 / 3)) * 100, 9);
    // June so far: 500 + 400 + 600 kg, intense 90 and 86, two workouts; 1-11 May: 500 kg, 85, one.
    expect(m.monthlyVolumeProgress).toBeCloseTo(200, 9);
    expect(m.monthlyIntensityProgress).toBeCloseTo(((88 - 85) / 85) * 100, 9);
    expect(m.monthlyFrequencyProgress).toBeCloseTo(100, 9);
  });

  // A change from 0 has no percentage, so it reads 0 and not infinity.
  it('gives 0 where the earlier value is 0, and a rise where it grew', () => {
    const m = metrics(history()[0]!);
    expect(m).toMatchObject({
      prevWeeklyVolume: 0,
      weeklyVolumeChange: 0,
      weeklyTimeChange: 0,
      prevAvgIntensity: 0,
      intensityChange: 0,
      prevFrequency: 0,
      frequencyChange: 0,
      monthlyVolumeProgress: 0,
      monthlyIntensityProgress: 0,
      monthlyFrequencyProgress: 0,
    });
    // Last week now holds 200 kg and 60 seconds against 500 kg and 180 seconds, which gives rises
    // of 150 % and 200 %.
    const risen = metrics(history()[0]!, workout('04/06/2025 09:00', [[100, 2, 90, 30, 30]]));
    expect(risen).toMatchObject({ weeklyVolumeChange: 150, frequencyChange: 0 });
    expect(risen.weeklyTimeChange).toBeCloseTo(200, 9);
  });

  it('on the 31st compares with the whole of a shorter previous month', () => {
    setNow(2025, 3, 31, 12, 0);
    const m = metrics(workout('30/03/2025 10:00'), workout('28/02/2025 22:00'), workout('27/02/2025 10:00'));
    // One workout in March against two in February. The one on the 28th at 22:00 counts although
    // now is noon; cutting February off at 12:00 would give 0 instead of -50.
    expect(m.monthlyFrequencyProgress).toBe(-50);
  });
});
