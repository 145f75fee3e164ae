import { ChangeNotifier } from '../../core/change_notifier';
import { clamp, flingTarget, maxChartOffset, scaleStep, type ScaleStep } from '../../core/statistics/exercise_chart_geometry';
import { animate, cancelAnimation, easeOut } from '../common/scroll_animation';

/** What the chart shows of its content: zoom, offset and the crosshair. */
export interface ChartView {
  readonly zoom: number;
  /** Content pixels scrolled off the viewport's left edge. */
  readonly offset: number;
  /** The crosshair in content coordinates. */
  readonly crosshairX?: number;
  /** The crosshair in viewport coordinates, where its line is drawn. */
  readonly crosshairScreenX?: number;
}

const flingMs = 400;

/**
 * The chart's zoom, offset and crosshair for the life of the screen. Gestures change them at
 * once; the view is published at most once per frame, so a burst of touch events redraws once.
 */
export class ChartViewModel extends ChangeNotifier {
  private _live: ChartView = { zoom: 1, offset: 0 };
  private _view: ChartView = this._live;
  private _baseZoom = 1;
  private _frame: number | undefined;
  private _flingElement: HTMLElement | null = null;
  private _visibleWidth = 0;
  private _contentWidth = 0;

  get contentWidth(): number {
    return this._contentWidth;
  }

  /** The chart's widths as its last layout found them. */
  layout(visibleWidth: number, contentWidth: number): void {
    this._visibleWidth = visibleWidth;
    this._contentWidth = contentWidth;
  }

  get view(): ChartView {
    return this._view;
  }

  /** The element the fling animates on; set by the chart while it is mounted. */
  attachFlingElement(element: HTMLElement | null): void {
    if (!element && this._flingElement) cancelAnimation(this._flingElement);
    this._flingElement = element;
  }

  scaleStart(): void {
    this._stopFling();
    this._baseZoom = this._live.zoom;
    if (this._live.crosshairX !== undefined) this._set({ ...this._live, crosshairX: undefined, crosshairScreenX: undefined });
  }

  scaleUpdate(step: ScaleStep): void {
    const next = scaleStep(step, {
      zoom: this._live.zoom,
      baseZoom: this._baseZoom,
      offset: this._live.offset,
      visibleWidth: this._visibleWidth,
    });
    if (next) this._set({ ...this._live, ...next });
  }

  /** The fingers left at `velocity` px/s: a quick release coasts on for 400 ms. */
  scaleEnd(velocity: number): void {
    this._baseZoom = this._live.zoom;
    const from = this._live.offset;
    const target = flingTarget(from, velocity, maxChartOffset(this._visibleWidth, this._live.zoom));
    if (target === undefined || !this._flingElement) return;
    // The offset is state: the content and the date labels follow the coasting alike.
    animate(this._flingElement, flingMs, easeOut, (share) => this._set({ ...this._live, offset: from + (target - from) * share }));
  }

  longPressAt(viewportX: number): void {
    this._set({ ...this._live, crosshairScreenX: viewportX, crosshairX: clamp(this._live.offset + viewportX, 0, this._contentWidth) });
  }

  longPressEnd(): void {
    this._set({ ...this._live, crosshairX: undefined, crosshairScreenX: undefined });
  }

  /** The screen has gone: no fling or frame of it runs on. Its listeners leave by themselves. */
  stop(): void {
    this._stopFling();
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private _stopFling(): void {
    if (this._flingElement) cancelAnimation(this._flingElement);
  }

  private _set(view: ChartView): void {
    this._live = view;
    this._frame ??= requestAnimationFrame(() => {
      this._frame = undefined;
      this._view = this._live;
      this.notifyListeners();
    });
  }
}
