import {
  type BarRect,
  barRects,
  type ChartSeries,
  gridLineTops,
  intensityAreaPath,
  type XRange,
} from '../../core/statistics/exercise_chart_geometry';
import type { ExerciseDataPoint } from '../../core/statistics/exercise_statistics';

/** What the painters use of a 2D canvas context. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'rect'
  | 'roundRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
>;

/** The grid of the content: five lines a quarter of the height apart, the first at the bottom edge, and the baseline. */
export class GridPainter {
  constructor(
    private readonly _gridColor: string,
    private readonly _baselineColor: string,
  ) {}

  paint(canvas: PainterCanvas, width: number, height: number, visible: XRange = { from: 0, to: width }): void {
    const from = Math.max(0, visible.from);
    const span = Math.min(width, visible.to) - from;
    canvas.globalAlpha = 0.2;
    canvas.fillStyle = this._gridColor;
    for (const top of gridLineTops(height)) canvas.fillRect(from, top, span, 1);
    canvas.globalAlpha = 1;
    canvas.fillStyle = this._baselineColor;
    canvas.fillRect(from, height - 1.5, span, 1.5);
  }
}

/** The bars of up to two series, each on its own axis. */
export class MultiBarPainterAxes {
  constructor(
    readonly dataPoints: readonly ExerciseDataPoint[],
    readonly series: readonly ChartSeries[],
    /** The points' slots, when the caller keeps them across frames. */
    readonly slots?: readonly number[],
  ) {}

  /** Paints the bars over `visible` alone when given: the rest of the content is not in view. */
  paint(canvas: PainterCanvas, width: number, height: number, visible?: XRange): void {
    // One path per colour: thousands of bars fill in two calls.
    const byColor = new Map<string, BarRect[]>();
    for (const bar of barRects(this.dataPoints, this.series, width, height, visible, this.slots)) {
      if (bar.height <= 0) continue;
      const bars = byColor.get(bar.color);
      if (bars) bars.push(bar);
      else byColor.set(bar.color, [bar]);
    }
    for (const [color, bars] of byColor) {
      canvas.fillStyle = color;
      canvas.beginPath();
      // Bars of a pixel or two show no rounding: plain rectangles draw far faster by the thousand.
      for (const bar of bars) {
        if (bar.width < 3) canvas.rect(bar.x, bar.y, bar.width, bar.height);
        else canvas.roundRect(bar.x, bar.y, bar.width, bar.height, 2);
      }
      canvas.fill();
    }
  }
}

/** The mean intensity as a filled area on a 0..100 scale. */
export class AreaPainter {
  constructor(
    readonly dataPoints: readonly ExerciseDataPoint[],
    readonly fillColor: string,
    readonly xPositionOf: (point: ExerciseDataPoint, index: number) => number,
  ) {}

  paint(canvas: PainterCanvas, width: number, height: number, visible?: XRange): void {
    const path = intensityAreaPath(this.dataPoints, width, height, this.xPositionOf, visible);
    if (path.length === 0) return;
    canvas.fillStyle = this.fillColor;
    canvas.beginPath();
    path.forEach(([x, y], i) => (i === 0 ? canvas.moveTo(x, y) : canvas.lineTo(x, y)));
    canvas.closePath();
    canvas.fill();
  }
}

/** The dashed vertical line of the crosshair, in viewport coordinates. */
export class CrosshairPainter {
  constructor(
    readonly lineX: number,
    readonly lineColor: string,
  ) {}

  paint(canvas: PainterCanvas, _width: number, height: number): void {
    canvas.strokeStyle = this.lineColor;
    canvas.lineWidth = 1.2;
    canvas.beginPath();
    for (let c = 0; c < height; c += 9) {
      canvas.moveTo(this.lineX, c);
      canvas.lineTo(this.lineX, Math.min(c + 5, height));
    }
    canvas.stroke();
  }

  shouldRepaint(old: CrosshairPainter | undefined): boolean {
    return old === undefined || old.lineX !== this.lineX || old.lineColor !== this.lineColor;
  }
}
