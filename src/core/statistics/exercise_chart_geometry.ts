import { format } from 'date-fns';
import { addCalendarDays, calendarDayNumber, sameLocalDay, wholeDaysBetween } from '../../models/calendar_days';
import { paddedMinutesSeconds, roundHalfAway } from '../../models/time_text';
import { type AxisMetric, type ExerciseDataPoint, getMetricValue, type MetricKey, noMetric } from './exercise_statistics';

// The geometry of the per-exercise chart: one slot per calendar day from the first point's day to
// the last one's, content as wide as the viewport times the zoom. Painters and tests share it.

/** Each value axis takes a column of this width beside the viewport. */
export const axisColumnWidth = 45;
export const minZoom = 0.25;
export const maxZoom = 5;
/** Intensities are drawn on a fixed 0..100 scale. */
export const intensityScaleMax = 100;

export const clamp = (x: number, low: number, high: number): number => Math.min(Math.max(x, low), high);

/** An axis maximum with some headroom, a multiple of 4 so the four steps are whole. */
export function niceAxisMax(x: number): number {
  if (x <= 0.001) return 4;
  return Math.max(4, Math.ceil((x * 1.1) / 4) * 4);
}

/** The axis maximum of every metric over these points. */
export function axisMaxima(points: readonly ExerciseDataPoint[]): Record<MetricKey, number> {
  let weight = 0;
  let reps = 0;
  let maxKg = 0;
  let avgWork = 0;
  let maxReps = 0;
  let avgRest = 0;
  let oneRepMax = 0;
  for (const p of points) {
    weight = Math.max(weight, p.weight);
    reps = Math.max(reps, p.reps);
    maxKg = Math.max(maxKg, p.maxKg);
    avgWork = Math.max(avgWork, p.avgWork);
    maxReps = Math.max(maxReps, p.maxReps);
    avgRest = Math.max(avgRest, p.avgRest);
    oneRepMax = Math.max(oneRepMax, p.oneRepMax);
  }
  return {
    carico: niceAxisMax(weight + 5),
    ripetizioni: niceAxisMax(reps + 2),
    maxKg: niceAxisMax(maxKg + 5),
    maxReps: niceAxisMax(maxReps + 2),
    lavoroAvg: niceAxisMax(avgWork === 0 ? 10 : avgWork),
    avgRest: niceAxisMax(avgRest === 0 ? 10 : avgRest),
    oneRepMax: niceAxisMax(oneRepMax),
  };
}

/** Whole days from the first point to the last (each with its time of day): the chart has one slot more. */
export function daySpan(points: readonly ExerciseDataPoint[]): number {
  if (points.length === 0) return 0;
  return Math.max(0, wholeDaysBetween(points[0]!.date, points[points.length - 1]!.date));
}

/** The slot of a date: its calendar days after the first point's day, held within 0..span. */
export const daySlot = (date: number, firstDate: number, span: number): number =>
  clamp(calendarDayNumber(date) - calendarDayNumber(firstDate), 0, span);

export interface ChartGeometry {
  /** The viewport between the two axis columns. */
  visibleWidth: number;
  contentWidth: number;
  span: number;
  slotWidth: number;
}

export function chartGeometry(width: number, zoom: number, points: readonly ExerciseDataPoint[]): ChartGeometry {
  const visibleWidth = width - 2 * axisColumnWidth;
  const contentWidth = Math.max(visibleWidth, visibleWidth * zoom);
  const span = daySpan(points);
  return { visibleWidth, contentWidth, span, slotWidth: contentWidth / (span + 1) };
}

/** The x of the centre of a date's slot, in content coordinates. */
export function getXPosition(date: number, firstDate: number, span: number, contentWidth: number): number {
  if (span === 0) return contentWidth / 2;
  const slot = contentWidth / (span + 1);
  return daySlot(date, firstDate, span) * slot + slot / 2;
}

/** One metric on one axis. */
export interface ChartSeries {
  key: string;
  metric: MetricKey;
  color: string;
  min: number;
  max: number;
}

export const chartColors = {
  left: '#4caf50',
  right: '#2196f3',
  intensity: '#ff9800',
} as const;

/** The series of the two axes, the left one first; "nessuno" gives none. */
export function chartSeries(left: AxisMetric, right: AxisMetric, maxima: Record<MetricKey, number>): ChartSeries[] {
  const series: ChartSeries[] = [];
  if (left !== noMetric) series.push({ key: `${left}_left`, metric: left, color: chartColors.left, min: 0, max: maxima[left] });
  if (right !== noMetric) series.push({ key: `${right}_right`, metric: right, color: chartColors.right, min: 0, max: maxima[right] });
  return series;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** Each point's slot, in the points' order: worked out once per list, not on every frame. */
export function daySlots(points: readonly ExerciseDataPoint[]): number[] {
  if (points.length === 0) return [];
  const span = daySpan(points);
  const first = points[0]!.date;
  return points.map((p) => daySlot(p.date, first, span));
}

/** The first index in 0..length whose entry passes `test`, which holds from some index on. */
function firstIndex(length: number, test: (i: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (test(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The bars of every point, series side by side from the left edge of the point's slot; points of
 * one calendar day share a slot and are drawn over each other in list order.
 */
export function barRects(
  points: readonly ExerciseDataPoint[],
  series: readonly ChartSeries[],
  width: number,
  height: number,
  visible: XRange = { from: Number.NEGATIVE_INFINITY, to: Number.POSITIVE_INFINITY },
  slots: readonly number[] = daySlots(points),
): BarRect[] {
  if (points.length === 0 || width <= 0) return [];
  const span = daySpan(points);
  const slot = width / (span + 1);
  const barWidth = Math.max(1, (slot - 2) / 2);
  const bars: BarRect[] = [];
  // The points are in date order, so their slots only grow: the visible ones are a run.
  // A slot is never wider than its pair of bars and their gaps.
  for (let i = firstIndex(points.length, (k) => !(slots[k]! * slot + slot < visible.from)); i < points.length; i += 1) {
    const point = points[i]!;
    const left = slots[i]! * slot;
    if (left > visible.to) break;
    series.forEach((s, j) => {
      const range = s.max - s.min;
      const share = clamp(range > 0 ? (getMetricValue(point, s.metric) - s.min) / range : 0, 0, 1);
      bars.push({ x: left + j * (barWidth + 2), y: height - share * height, width: barWidth, height: share * height, color: s.color });
    });
  }
  return bars;
}

/** A stretch of content x, ends included. */
export interface XRange {
  from: number;
  to: number;
}

/**
 * The outline of the intensity area, to be closed and filled; empty without points. Given a
 * visible stretch, only the part of the outline over it (and one vertex beyond each end) is kept.
 */
export function intensityAreaPath(
  points: readonly ExerciseDataPoint[],
  width: number,
  height: number,
  xOf: (point: ExerciseDataPoint, index: number) => number,
  visible?: XRange,
): [number, number][] {
  if (points.length === 0 || width <= 0) return [];
  const y = (v: number) => height - (v / intensityScaleMax) * height;
  const n = points.length;
  const x0 = xOf(points[0]!, 0);
  const lastX = xOf(points[n - 1]!, n - 1);
  // The top edge: a flat start at 0 before the first point, each point, a flat end at the width.
  const lead = x0 > 0 ? 1 : 0;
  const count = lead + n + (lastX < width - 0.5 ? 1 : 0);
  const vertex = (k: number): [number, number] => {
    const i = k - lead;
    if (i < 0) return [0, y(points[0]!.intensity)];
    if (i >= n) return [width, y(points[n - 1]!.intensity)];
    return [xOf(points[i]!, i), y(points[i]!.intensity)];
  };
  if (!visible) {
    const top = Array.from({ length: count }, (_, k) => vertex(k));
    return [[0, height], ...top, [width, height], [0, height]];
  }
  // The points are in date order, so the top's x only grows: the visible run is found by halving.
  let first = firstIndex(count, (k) => vertex(k)[0] >= visible.from);
  if (first === count) first = count - 1;
  let last = first;
  while (last < count - 1 && vertex(last)[0] <= visible.to) last += 1;
  const kept: [number, number][] = [];
  for (let k = Math.max(0, first - 1); k <= last; k += 1) kept.push(vertex(k));
  return [[kept[0]![0], height], ...kept, [kept.at(-1)![0], height], [kept[0]![0], height]];
}

/** The tops of the five grid lines, the first at the bottom edge. */
export const gridLineTops = (height: number): number[] => [0, 1, 2, 3, 4].map((i) => height - (i * height) / 4);

/** The top of axis label i (0 at the bottom): the outer two are nudged inside the chart. */
export const axisLabelTop = (i: number, height: number): number => height - (i * height) / 4 - 5.5 - (i === 0 ? 5 : i === 4 ? -5 : 0);

const secondsMetrics = new Set<string>(['lavoroAvg', 'avgRest']);

/** The five labels of an axis, bottom first: whole numbers, or minutes and seconds for times. */
export function axisLabelTexts(metric: MetricKey, max: number): string[] {
  const step = max / 4;
  return [0, 1, 2, 3, 4].map((i) =>
    secondsMetrics.has(metric) ? paddedMinutesSeconds(roundHalfAway(i * step)) : String(roundHalfAway(i * step)),
  );
}

/** A metric's value as the crosshair reads it out. */
export function formatMetricValue(key: string, value: number): string {
  const whole = roundHalfAway(value);
  if (secondsMetrics.has(key)) return paddedMinutesSeconds(whole);
  if (key === 'oneRepMax' || key === 'carico' || key === 'maxKg') return `${whole} kg`;
  if (key === 'ripetizioni' || key === 'maxReps') return `${whole} rep`;
  return String(whole);
}

/** "05 Mar": date-fns' default locale, US English. */
export const chartDateText = (epochMs: number): string => format(epochMs, 'dd MMM');

export type DateLabels = { single: string } | { start: string; end: string; middle?: string };

const twoDaysMs = 172_799_999;

/**
 * The labels under the chart: the visible part of the content mapped linearly onto the time
 * from the first point to the last, read at its start, end and middle.
 */
export function dateLabels(points: readonly ExerciseDataPoint[], width: number, zoom: number, offset: number): DateLabels | undefined {
  const visible = width - 2 * axisColumnWidth;
  if (visible <= 0 || points.length === 0) return undefined;
  const first = points[0]!.date;
  if (points.length === 1) return { single: chartDateText(first) };
  const span = points[points.length - 1]!.date - first;
  let a = 0;
  let b = 1;
  if (visible * zoom > visible && span > 0) {
    a = offset / (visible * zoom);
    b = (offset + visible) / (visible * zoom);
  }
  const start = first + Math.round(span * a);
  const end = first + Math.round(span * b);
  const middle = first + Math.round((span * (a + b)) / 2);
  const [startText, middleText, endText] = [start, middle, end].map(chartDateText) as [string, string, string];
  const showMiddle =
    points.length >= 3 &&
    ((middle - start > twoDaysMs && end - middle > twoDaysMs) || (startText !== middleText && middleText !== endText));
  return showMiddle ? { start: startText, middle: middleText, end: endText } : { start: startText, end: endText };
}

/**
 * The point under the crosshair (content x): the first point on the slot's calendar day, else the
 * nearest one less than two whole days away, else none.
 */
export function getDataPointAtCrosshair(
  points: readonly ExerciseDataPoint[],
  crosshairX: number | undefined,
  contentWidth: number,
): ExerciseDataPoint | undefined {
  if (crosshairX === undefined || points.length === 0) return undefined;
  const span = daySpan(points);
  const slot = contentWidth / Math.max(1, span + 1);
  const k = clamp(Math.floor(crosshairX / slot), 0, span);
  // Calendar days, not steps of 24 hours: those skip a day across the spring clock change.
  const target = addCalendarDays(points[0]!.date, k);
  const sameDay = points.find((p) => sameLocalDay(p.date, target));
  if (sameDay) return sameDay;
  let nearest: ExerciseDataPoint | undefined;
  let distance = Number.POSITIVE_INFINITY;
  for (const p of points) {
    const d = Math.abs(p.date - target);
    if (d < distance) {
      nearest = p;
      distance = d;
    }
  }
  return nearest && Math.abs(wholeDaysBetween(nearest.date, target)) <= 1 ? nearest : undefined;
}

/** The largest offset of the content for a zoom: none while the content is no wider than the viewport. */
export const maxChartOffset = (visibleWidth: number, zoom: number): number => Math.max(0, visibleWidth * zoom - visibleWidth);

export interface ScaleStep {
  /** The scale since the gesture began. */
  scale: number;
  /** The fingers' centre, from the viewport's left edge. */
  focalX: number;
  /** The centre's horizontal movement since the previous step. */
  focalDx: number;
}

/**
 * One step of a pinch or pan: the new zoom and offset, or undefined when the step is too small
 * to count. A pinch keeps the content under the fingers in place; a pan follows the finger.
 */
export function scaleStep(
  step: ScaleStep,
  view: { zoom: number; baseZoom: number; offset: number; visibleWidth: number },
): { zoom: number; offset: number } | undefined {
  const zooming = Math.abs(step.scale - 1) > 0.01;
  const panning = !zooming && Math.abs(step.focalDx) > 0.1;
  if (!zooming && !panning) return undefined;
  const old = view.zoom;
  const zoom = zooming ? clamp(view.baseZoom * step.scale, minZoom, maxZoom) : old;
  let offset = view.offset;
  if (zooming && old !== 0) {
    // Below 1 the content keeps the viewport's width: the anchor scales with what is drawn.
    const drawn = (z: number) => Math.max(1, z);
    offset = ((step.focalX + offset) * drawn(zoom)) / drawn(old) - step.focalX;
  }
  if (panning) offset -= step.focalDx;
  return { zoom, offset: clamp(offset, 0, maxChartOffset(view.visibleWidth, zoom)) };
}

/** Where a fling released at `velocity` px/s comes to rest; undefined when it is too slow to coast. */
export function flingTarget(offset: number, velocity: number, maxOffset: number): number | undefined {
  if (Math.abs(velocity) <= 100) return undefined;
  return clamp(offset - 0.3 * velocity, 0, maxOffset);
}
