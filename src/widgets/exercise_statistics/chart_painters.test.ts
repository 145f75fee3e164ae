import { describe, expect, it } from 'vitest';
import { CrosshairPainter, MultiBarPainterAxes, type PainterCanvas } from './chart_painters';
import type { ExerciseDataPoint } from '../../core/statistics/exercise_statistics';
import { axisMaxima, chartSeries } from '../../core/statistics/exercise_chart_geometry';

/** A canvas that writes down the painter's calls. */
function recorder(): PainterCanvas & { calls: string[] } {
  const calls: string[] = [];
  // A call becomes its name, a space and its arguments joined by spaces. One without arguments
  // therefore keeps a trailing space, as in "fill ".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name} ${args.join(' ')}`);
  return {
    calls,
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: record('fill'),
    stroke: record('stroke'),
    fillRect: record('fillRect'),
    rect: record('rect'),
    roundRect: record('roundRect'),
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    globalAlpha: 1,
  } as PainterCanvas & { calls: string[] };
}

/**
 * All measures start at 0, so a test names only those it draws.
 */
const point = (date: number, fields: Partial<ExerciseDataPoint>): ExerciseDataPoint => ({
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

describe('painters', () => {
  it('draws the crosshair as 5-px dashes every 9 px down to the bottom edge', () => {
    const canvas = recorder();
    // At height 20 the dashes start at 0, 9 and 18; the last would end at 23 and is cut to 20.
    new CrosshairPainter(40, '#404040').paint(canvas, 300, 20);
    expect(canvas.calls.filter((c) => c.startsWith('moveTo') || c.startsWith('lineTo'))).toEqual([
      'moveTo 40 0',
      'lineTo 40 5',
      'moveTo 40 9',
      'lineTo 40 14',
      'moveTo 40 18',
      'lineTo 40 20',
    ]);
    expect(canvas.lineWidth).toBe(1.2);
  });

  it('repaints the crosshair only when its line or colour changes', () => {
    const painter = new CrosshairPainter(40, '#404040');
    // With no earlier painter there is nothing on the canvas to keep, so it must paint.
    expect(painter.shouldRepaint(undefined)).toBe(true);
    expect(painter.shouldRepaint(new CrosshairPainter(40, '#404040'))).toBe(false);
    expect(painter.shouldRepaint(new CrosshairPainter(41, '#404040'))).toBe(true);
    expect(painter.shouldRepaint(new CrosshairPainter(40, '#e0e0e0'))).toBe(true);
  });

  it('rounds every bar by 2 px and leaves out bars of no height', () => {
    const points = [point(new Date(2025, 2, 1).getTime(), { reps: 14 }), point(new Date(2025, 2, 2).getTime(), { reps: 0 })];
    const canvas = recorder();
    new MultiBarPainterAxes(points, chartSeries('ripetizioni', 'nessuno', axisMaxima(points))).paint(canvas, 200, 100);
    // The axis ends at 20 for a top value of 14, so the bar is 70 of 100 px high and starts at y
    // 30. The second day's 0 reps leave no call.
    expect(canvas.calls.filter((c) => c.startsWith('roundRect'))).toEqual([`roundRect 0 ${100 - (14 / 20) * 100} 49 ${(14 / 20) * 100} 2`]);
  });

  it('fills bars under 3 px wide as plain rectangles, all of one colour in one fill', () => {
    // A hundred days in a row on 300 px leave 3 px a day for two bars, so each is under the 3 px
    // limit. Days past 31 roll over into the following months.
    const points = Array.from({ length: 100 }, (_, i) => point(new Date(2025, 0, 1 + i).getTime(), { reps: 10, weight: 50 }));
    const canvas = recorder();
    new MultiBarPainterAxes(points, chartSeries('ripetizioni', 'carico', axisMaxima(points))).paint(canvas, 300, 100);
    // 100 points times two series.
    expect(canvas.calls.filter((c) => c.startsWith('rect'))).toHaveLength(200);
    expect(canvas.calls.filter((c) => c.startsWith('roundRect') || c.startsWith('fillRect'))).toHaveLength(0);
    // The exact text with its trailing space keeps "fillRect" out of the count; two colours make
    // two fills.
    expect(canvas.calls.filter((c) => c === 'fill ')).toHaveLength(2);
  });
});
