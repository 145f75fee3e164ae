import type { MonthlyWindow } from '../../core/statistics/general_statistics_metrics';
import { statisticsColors } from './statistics_texts';

/** Intensities (per cent) at the boundaries of the chart's five bands, top to bottom. */
export const intensityBandLimits = [100, 95, 87, 75, 50, 0] as const;

/**
 * The height of an intensity on a chart of height `height`: each band takes one fifth, so the
 * high intensities athletes train at get most of the room. 90 % lies at 0.325 of the height.
 */
export function mapIntensityToExponentialScale(intensity: number, height: number): number {
  if (intensity <= 0) return height;
  if (intensity >= 100) return 0;
  for (let i = 0; i < intensityBandLimits.length - 1; i += 1) {
    const upper = intensityBandLimits[i]!;
    const lower = intensityBandLimits[i + 1]!;
    if (lower <= intensity && intensity <= upper) return ((i + 1 - (intensity - lower) / (upper - lower)) / 5) * height;
  }
  return height;
}

/** What the painter uses of a 2D canvas context. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin'
>;

interface Point {
  x: number;
  y: number;
}

/** The trend chart: the windows' intense volume (green) and mean intensity (orange), oldest on the left. */
export class ProgressChartPainter {
  constructor(
    private readonly _data: readonly MonthlyWindow[],
    private readonly _maxVolume: number,
  ) {}

  paint(canvas: ChartCanvas, width: number, height: number): void {
    const n = this._data.length;
    if (n === 0) return;
    const volume: Point[] = [];
    const intensity: Point[] = [];
    this._data.forEach((window, i) => {
      const x = n < 2 ? width / 2 : (i / (n - 1)) * width;
      const v = { x, y: this._maxVolume > 0 ? height - (window.volume / this._maxVolume) * height : height };
      const a = { x, y: mapIntensityToExponentialScale(window.intensity, height) };
      volume.push(v);
      intensity.push(a);
      dot(canvas, v, statisticsColors.green);
      dot(canvas, a, statisticsColors.orange);
    });
    // The lines go over the dots.
    line(canvas, volume, statisticsColors.green);
    line(canvas, intensity, statisticsColors.orange);
  }
}

function dot(canvas: ChartCanvas, at: Point, colour: string): void {
  canvas.fillStyle = colour;
  canvas.beginPath();
  canvas.arc(at.x, at.y, 4, 0, 2 * Math.PI);
  canvas.fill();
}

function line(canvas: ChartCanvas, points: readonly Point[], colour: string): void {
  canvas.strokeStyle = colour;
  canvas.lineWidth = 3;
  canvas.lineJoin = 'round';
  canvas.beginPath();
  points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
  canvas.stroke();
}
