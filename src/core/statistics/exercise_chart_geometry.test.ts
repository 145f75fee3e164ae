/*
 * Checks the chart's pure geometry with small hand-computed cases: axis rounding and labels, day
 * slots, bars and the intensity outline, date labels, crosshair lookup, and zoom, pan and fling
 * arithmetic. Points are built from local dates and listed in date order, which the slot and
 * visible-range calculations rely on. Widths are mostly chosen so that a slot is 100 px wide,
 * which lets the expected x values be read as day numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabelTexts,
  axisMaxima,
  barRects,
  chartSeries,
  dateLabels,
  daySpan,
  flingTarget,
  formatMetricValue,
  getDataPointAtCrosshair,
  getXPosition,
  intensityAreaPath,
  niceAxisMax,
  scaleStep,
} from './exercise_chart_geometry';
import type { ExerciseDataPoint } from './exercise_statistics';

// Runs in Europe/Rome (see the test config): the clock changes to summer time on 30 March 2025.

const at = (d: number, m: number, h = 10, mi = 0) => new Date(2025, m - 1, d, h, mi).getTime();
/**
 * Metrics left out are 0, so a test names just the fields its result depends on.
 */
const p = (date: number, fields: Partial<ExerciseDataPoint> = {}): ExerciseDataPoint => ({
  date,
  weight: 0,
  reps: 0,
  maxKg: 0,
  avgWork: 0,
  maxReps: 0,
  avgRest: 0,
  oneRepMax: 0,
  intensity: 0,
  ...fields,
});

describe('axes', () => {
  it.each([
    [0, 4],
    [0.001, 4],
    [1, 4],
    [305, 336],
    [12, 16],
    [11, 16],
  ])('niceAxisMax(%d) is %d', (x, max) => {
    // The value grows by a tenth and then rounds up to a multiple of 4: 305 gives 335.5, hence
    // 336.
    expect(niceAxisMax(x)).toBe(max);
  });

  it('pads each metric before rounding it up', () => {
    const maxima = axisMaxima([p(at(1, 3), { weight: 300, reps: 10, avgRest: 0, oneRepMax: 0, avgWork: 40 })]);
    // Load is padded by 5 and reps by 2 before the rounding, so 300 becomes 305 and 10 becomes 12.
    // A rest of 0 counts as 10, giving 12, while a zero `oneRepMax` gets no padding and falls to
    // the minimum of 4.
    expect(maxima).toMatchObject({ carico: 336, ripetizioni: 16, avgRest: 12, oneRepMax: 4, lavoroAvg: 44, maxKg: 8 });
    expect(axisLabelTexts('carico', maxima.carico)).toEqual(['0', '84', '168', '252', '336']);
    expect(axisLabelTexts('avgRest', maxima.avgRest)).toEqual(['00:00', '00:03', '00:06', '00:09', '00:12']);
  });

  it.each([
    ['lavoroAvg', 75.4, '01:15'],
    ['avgRest', 3725, '62:05'],
    ['carico', 299.5, '300 kg'],
    ['oneRepMax', 142.857, '143 kg'],
    ['ripetizioni', 12, '12 rep'],
    ['maxReps', 7.5, '8 rep'],
    ['altro', 2.5, '3'],
  ])('%s %d reads %j', (key, value, text) => {
    // Rounding comes before the unit or time format. Minutes don't roll over into hours, and an
    // unknown key yields the bare number.
    expect(formatMetricValue(key, value)).toBe(text);
  });
});

describe('slots and shapes', () => {
  it('counts calendar slots, clamping a last point that is not yet a whole day further', () => {
    expect(daySpan([p(at(1, 3)), p(at(3, 3))])).toBe(2);
    // From 20:00 to 08:00 two dates later is 36 hours, one whole day, so the chart has two slots.
    expect(daySpan([p(at(1, 3, 20)), p(at(3, 3, 8))])).toBe(1);
    // Across the spring change: 29 to 31 March is two days though 47 hours pass.
    expect(daySpan([p(at(29, 3)), p(at(31, 3))])).toBe(2);
    // The last date is calendar day 2 but is held at slot 1, whose centre in a 200 px chart is 100
    // + 50.
    expect(getXPosition(at(3, 3, 8), at(1, 3, 20), 1, 200)).toBe(150);
    expect(getXPosition(at(1, 3), at(1, 3), 0, 200)).toBe(100);
  });

  it('puts the series side by side from the left of the slot, a lone one in the left half', () => {
    const points = [p(at(1, 3), { reps: 8, weight: 168 }), p(at(3, 3), { reps: 16, weight: 336 })];
    const maxima = axisMaxima(points);
    // A span of 2 days makes three 100 px slots. Each bar is (100 - 2) / 2 = 49 wide and the
    // second starts at 49 + 2; 2 March has no point, so nothing is drawn from 100 to 200.
    const both = barRects(points, chartSeries('ripetizioni', 'carico', maxima), 300, 100);
    expect(both.map((b) => [b.x, b.width, b.color])).toEqual([
      [0, 49, '#4caf50'],
      [51, 49, '#2196f3'],
      [200, 49, '#4caf50'],
      [251, 49, '#2196f3'],
    ]);
    // The heaviest bar stays below the top: 336 + 5 is raised by a tenth to 375.1, and the axis
    // ends at 376.
    expect(both[3]!.height).toBeCloseTo((100 * 336) / 376, 9);
    const right = barRects(points, chartSeries('nessuno', 'carico', maxima), 300, 100);
    expect(right.map((b) => [b.x, b.color])).toEqual([
      [0, '#2196f3'],
      [200, '#2196f3'],
    ]);
    expect(barRects(points, chartSeries('nessuno', 'nessuno', maxima), 300, 100)).toEqual([]);
  });

  it('keeps only the bars and the outline over a visible stretch, one vertex beyond each end', () => {
    const points = [1, 2, 3, 4, 5].map((d) => p(at(d, 3), { reps: 8, intensity: d * 10 }));
    const series = chartSeries('ripetizioni', 'nessuno', axisMaxima(points));
    // Slot 0 ends at 100, before the stretch, and slot 3 starts at 300, after it.
    expect(barRects(points, series, 500, 100, { from: 150, to: 260 }).map((b) => b.x)).toEqual([100, 200]);
    const xOf = (q: ExerciseDataPoint) => getXPosition(q.date, points[0]!.date, 4, 500);
    expect(intensityAreaPath(points, 500, 100, xOf, { from: 150, to: 260 })).toEqual([
      [50, 100],
      [50, 90],
      [150, 80],
      [250, 70],
      [350, 60],
      [350, 100],
      [50, 100],
    ]);
    // Past the last centre at 450 just the flat end at 500 is in range; 450 is kept as the vertex
    // before it.
    expect(intensityAreaPath(points, 500, 100, xOf, { from: 480, to: 600 }).map(([x]) => x)).toEqual([450, 450, 500, 500, 450]);
  });

  it('extends the intensity area flat to both edges', () => {
    const one = [p(at(1, 3), { intensity: 50 })];
    expect(intensityAreaPath(one, 200, 100, () => 100)).toEqual([
      [0, 100],
      [0, 50],
      [100, 50],
      [200, 50],
      [200, 100],
      [0, 100],
    ]);
  });
});

describe('the date labels', () => {
  const points = [p(at(1, 3)), p(at(5, 3)), p(at(11, 3))];
  it.each<[number, number, object]>([
    [1, 0, { start: '01 Mar', middle: '06 Mar', end: '11 Mar' }],
    [2, 0, { start: '01 Mar', middle: '03 Mar', end: '06 Mar' }],
    [2, 200, { start: '06 Mar', middle: '08 Mar', end: '11 Mar' }],
    [0.5, 100, { start: '01 Mar', middle: '06 Mar', end: '11 Mar' }],
  ])('zoom %d at offset %d', (zoom, offset, labels) => {
    // A width of 290 leaves 200 px between the axis columns. At zoom 2 half of the ten days is
    // visible, so the middle falls 2.5 days after the start; at 0.5 the content is no wider than
    // the viewport and the offset is ignored.
    expect(dateLabels(points, 290, zoom, offset)).toEqual(labels);
  });

  it('centres a single date and leaves out a middle that repeats an end', () => {
    expect(dateLabels([p(at(5, 3))], 290, 1, 0)).toEqual({ single: '05 Mar' });
    expect(dateLabels([p(at(5, 3, 9)), p(at(5, 3, 12)), p(at(6, 3, 9))], 290, 1, 0)).toEqual({ start: '05 Mar', end: '06 Mar' });
    // The two axis columns take all 90 px, leaving no room for labels.
    expect(dateLabels([p(at(5, 3))], 90, 1, 0)).toBeUndefined();
  });
});

describe('the crosshair', () => {
  const five = [p(at(1, 3)), p(at(2, 3)), p(at(3, 3)), p(at(4, 3)), p(at(5, 3))];
  it.each([
    [250, 2],
    [299, 2],
    [300, 3],
    [500, 4],
    [-20, 0],
  ])('at %d over a 4-day span 500 wide reads slot %d', (x, slot) => {
    // Slots are 100 px wide and own their left edge, so 300 belongs to slot 3; positions outside
    // the content are held to the first or last slot.
    expect(getDataPointAtCrosshair(five, x, 500)).toBe(five[slot]);
  });

  it.each<[string, ExerciseDataPoint[], number, number | undefined]>([
    ['an empty slot between two equally near points reads the earlier', [p(at(1, 3)), p(at(3, 3))], 1, 0],
    ['a slot four days from any point reads nothing', [p(at(1, 3)), p(at(10, 3))], 4, undefined],
    ['the day after the spring change, not the one after it', [p(at(29, 3, 23, 30)), p(at(30, 3, 20)), p(at(31, 3, 23, 45))], 1, 1],
    ['the last day after the spring change', [p(at(29, 3, 23, 30)), p(at(30, 3, 20)), p(at(31, 3, 23, 45))], 2, 2],
  ])('%s', (_, points, slot, index) => {
    // One slot per 100 px puts `slot * 100 + 50` at a slot's centre. In the spring cases, adding
    // 24 hours to 29 March 23:30 would land on 31 March 00:30 and miss the 30th.
    const width = 100 * (daySpan(points) + 1);
    const found = getDataPointAtCrosshair(points, slot * 100 + 50, width);
    expect(found).toBe(index === undefined ? undefined : points[index]);
  });

  it('reads nothing without a crosshair or points', () => {
    expect(getDataPointAtCrosshair(five, undefined, 500)).toBeUndefined();
    expect(getDataPointAtCrosshair([], 10, 500)).toBeUndefined();
  });
});

describe('pinch, pan and fling', () => {
  const view = { zoom: 1, baseZoom: 1, offset: 0, visibleWidth: 300 };
  it('keeps the content under the fingers and stops at 5×', () => {
    expect(scaleStep({ scale: 2, focalX: 100, focalDx: 0 }, view)).toEqual({ zoom: 2, offset: 100 });
    // Scale 9 is capped at zoom 5; keeping x 300 fixed needs 300 * 5 - 300 = 1200, also the
    // largest offset.
    expect(scaleStep({ scale: 9, focalX: 300, focalDx: 0 }, view)).toEqual({ zoom: 5, offset: 1200 });
    // Zoom 0.2 is raised to 0.25, but the content is still drawn at viewport width, so the anchor
    // shrinks by 2 rather than 8.
    expect(scaleStep({ scale: 0.1, focalX: 100, focalDx: 0 }, { ...view, zoom: 2, baseZoom: 2, offset: 100 })).toEqual({
      zoom: 0.25,
      offset: 0,
    });
  });

  it('pans against the finger within the content, and ignores steps too small to count', () => {
    const zoomed = { ...view, zoom: 3, baseZoom: 3, offset: 300 };
    expect(scaleStep({ scale: 1, focalX: 0, focalDx: 50 }, zoomed)).toEqual({ zoom: 3, offset: 250 });
    // An offset of 1200 is cut to 900 - 300 = 600, the content's overhang at zoom 3.
    expect(scaleStep({ scale: 1, focalX: 0, focalDx: -900 }, zoomed)).toEqual({ zoom: 3, offset: 600 });
    expect(scaleStep({ scale: 1, focalX: 0, focalDx: 40 }, view)).toEqual({ zoom: 1, offset: 0 });
    expect(scaleStep({ scale: 1.005, focalX: 0, focalDx: 0.05 }, zoomed)).toBeUndefined();
  });

  it.each([
    [300, 100, undefined],
    [300, -100, undefined],
    [300, 500, 150],
    [300, 2000, 0],
    [300, -2000, 600],
  ])('from %d released at %d px/s coasts to %s', (offset, v, target) => {
    // Speeds up to and including 100 px/s don't coast. Faster ones travel 0.3 of the velocity
    // against its sign: 300 - 150 = 150, held within 0 and 600.
    expect(flingTarget(offset, v, 600)).toBe(target);
  });
});
